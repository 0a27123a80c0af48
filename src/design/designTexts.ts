import type { FixedTexts } from '@/foundation/i18n/fixedTexts';

/** The shared controls' fixed texts, the same in every language. */
export const designTexts = {
  back: '返回',
  close: '关闭',
  confirm: '确认',
  cancel: '取消',
} as const satisfies FixedTexts;
