import type { FixedTexts } from '@/foundation/i18n/fixedTexts';

/** The shared controls' fixed texts (names of icon buttons), the same in every language. */
export const designTexts = {
  back: '返回',
  close: '关闭',
} as const satisfies FixedTexts;
