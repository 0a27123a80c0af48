/*
 * Holds the background-running steps for each phone maker family and picks the family for a maker
 * text. A text that matches no family gets the generic guide, so callers always have steps to
 * show.
 */
import { firstMakerMatch } from '../presentation/makerMatch';

/**
 * These values also form part of the translation keys the modal builds, so renaming one means
 * renaming its keys.
 */
export type BatteryGuideFamily = 'xiaomi' | 'huawei' | 'oppo' | 'vivo' | 'generic';

// Tested in order: the first family with a word contained in the maker text wins.
const FAMILIES: {
  /**
   * Generic is excluded because it is the fallback and has no words to match.
   */
  family: Exclude<BatteryGuideFamily, 'generic'>;
  words: string[];
  name: string;
}[] = [
  { family: 'xiaomi', words: ['xiaomi', 'redmi'], name: '小米 / Redmi' },
  { family: 'huawei', words: ['huawei', 'honor'], name: '华为 / 荣耀' },
  { family: 'oppo', words: ['oppo', 'oneplus', 'realme'], name: 'OPPO / 一加 / 真我' },
  { family: 'vivo', words: ['vivo', 'iqoo'], name: 'vivo / iQOO' },
];

/**
 * Fallback texts for the translated steps. The tuple type makes the compiler demand exactly three
 * per family.
 */
export const BATTERY_GUIDE_STEPS: Record<BatteryGuideFamily, [string, string, string]> = {
  xiaomi: [
    '进入手机「设置」->「应用设置」->「应用管理」，找到本加速应用。',
    '点击「省电策略」，并将其设置为「无限制」。',
    '打开手机多任务后台，长按本应用卡片，点击「加锁」图标防止被系统清理。',
  ],
  huawei: [
    '进入手机「设置」->「应用/电池」->「应用启动管理」。',
    '找到本加速应用，关闭「自动管理」开关，并在手动管理弹窗中勾选「允许后台活动」和「允许自启动」。',
    '建议在多任务卡片管理器中将本应用向下拖拽以完成后台「加锁」。',
  ],
  oppo: [
    '进入手机「设置」->「电池」->「应用省电管理」，找到本应用。',
    '开启「允许后台活动」与「允许关联启动」开关。',
    '进入多任务后台，长按卡片并选择「锁定」，保持常驻。',
  ],
  vivo: [
    '进入手机「设置」->「电池」->「后台高耗电管理」。',
    '找到本应用，勾选并开启「允许高耗电后台运行」模式。',
    '进入多任务后台，下滑本应用卡片，点击右上角的「加锁」图标。',
  ],
  generic: [
    '点击下方的「一键忽略电池优化」按钮，并在系统弹窗中允许免除省电策略。',
    '进入手机「设置」->「电池」中，确保本加速应用的省电限制为「无限制」或「后台活动不受限」。',
    '进入手机多任务后台管理器，为本应用卡片进行「加锁/锁定」常驻处理。',
  ],
};

/** The guide family of a maker text and its fixed name (null: the generic, keyed name). */
export function resolveBatteryGuide(manufacturer: string): {
  family: BatteryGuideFamily;
  name: string | null;
} {
  // The match is a whole table row; only family and name are passed on.
  const match = firstMakerMatch(manufacturer, FAMILIES);
  return match ? { family: match.family, name: match.name } : { family: 'generic', name: null };
}
