/*
 * Holds the built-in Chinese guide for each brand key as a title and an ordered list of steps.
 * `GuideCard` uses these texts as fallbacks, title and steps separately, and the service returns
 * whole entries. Since the table is a `Record` over the brand keys, adding a key without a guide
 * fails to compile, and lookups need no check for a missing entry.
 */
import type { GuideBrandKey } from './guideBrands';

export interface ManufacturerInstruction {
  /**
   * The part before the first space doubles as the chip label, so "VIVO/iQOO 后台锁定守护" gives
   * "VIVO/iQOO".
   */
  title: string;
  /**
   * Shown in this order and numbered from 1 by the card, so the texts carry no numbers. No two
   * steps of one guide may be equal, because the card uses them as React keys.
   */
  steps: string[];
}

/** The guides as shipped; the catalogs hold the same texts and take precedence. */
export const manufacturerInstructions: Record<GuideBrandKey, ManufacturerInstruction> = {
  xiaomi: {
    title: '小米/红米 (Xiaomi/Redmi) 后台锁定守护',
    steps: [
      '在手机上打开“系统设置”或进入内置的“安全中心”',
      '选择“应用管理”或“电池”，点击“应用电池管家”',
      '在应用列表中找到当前应用，将其省电策略设置为“无限制”',
      '进入手机任务管理器（多任务卡片界面），长按当前应用卡片，点击“锁定”小挂锁图标，防止一键清理',
    ],
  },
  huawei: {
    title: '华为/荣耀 (Huawei/Honor) 后台锁定守护',
    steps: [
      '打开系统“设置” -> “应用” -> “应用启动管理”',
      '关闭当前应用的“自动管理”开关，切换为手动管理',
      '在弹出的手动管理对话框中，确保勾选“允许自启动”、“允许关联启动”和“允许后台活动”三项',
      '进入多任务卡片界面，长按或向下拖拽本应用卡片，点击加锁图标（或拖至顶部加锁）以防止被一键清除',
    ],
  },
  oppo: {
    title: 'OPPO/一加 (OPPO/OnePlus) 后台锁定守护',
    steps: [
      '打开系统“设置” -> “应用管理” -> 找到当前应用 -> 点击“耗电管理”',
      '开启“允许完全后台行为”及“允许自启动”开关',
      '进入手机多任务管理界面，点击当前应用卡片右上角的“三点”菜单或长按卡片，选择“锁定”，确保不被系统一键清理',
    ],
  },
  vivo: {
    title: 'VIVO/iQOO 后台锁定守护',
    steps: [
      '打开系统“设置” -> “电池” -> 点击“后台高耗电管理”',
      '在列表中找到当前应用，并勾选“允许高耗电运行”',
      '进入多任务切换界面，长按或向下滑动应用卡片，点击“锁定”按钮，防止被一键清除',
    ],
  },
  samsung: {
    title: '三星 (Samsung) 后台锁定守护',
    steps: [
      '打开系统“设置” -> “常规管理”或“电池和设备维护” -> 选择“电池”',
      '点击进入“后台使用限制” -> 选择“从不休眠的应用程序”',
      '点击右上角“+”号，将当前应用添加到“从不休眠”列表中',
      '在多任务窗口长按应用图标，选择“保持开启/锁定此应用”',
    ],
  },
  ios: {
    title: 'iOS 系统后台刷新与内存限制',
    steps: [
      '打开系统“设置” -> 滚动找到当前应用',
      '确保“后台 App 刷新 (Background App Refresh)”开关处于开启状态',
      'iOS 系统对 VPN Extension 存在严格的 15MB 物理内存上限，这是系统级硬性限制。如果遇到断连，通常是系统由于内存过载杀掉了进程，请尝试在 App 内重新连接，系统会自动重启 Extension 进程。',
    ],
  },
  default: {
    title: '通用 Android 系统后台锁定守护',
    steps: [
      '进入手机“设置” -> “应用管理” -> 找到当前应用 -> 选择“电池”或“省电策略”',
      '将应用的电池优化或省电策略设置为“无限制”或“不优化”',
      '打开多任务切换界面，锁定当前应用卡片，确保应用进程不被一键清理工具或系统自动释放',
    ],
  },
};
