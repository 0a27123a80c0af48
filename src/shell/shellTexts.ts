import type { FixedTexts } from '@/foundation/i18n/fixedTexts';

/** The app shell's fixed texts: no catalog holds them, so they read the same in every language. */
export const shellTexts = {
  session: {
    ended: '登录状态已失效，请重新登录',
    signInRequired: '请先登录后再使用此功能',
  },
  webView: {
    slowLoading: '加载时间较长，请耐心等待...',
    reload: '重新加载',
    offlineTitle: '无网络连接',
    offlineMessage: '请检查您的网络设置后重试',
    errorTitle: '加载失败',
    inlinePageTitle: '帮助中心',
  },
} as const satisfies FixedTexts;
