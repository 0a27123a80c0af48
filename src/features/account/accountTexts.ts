import type { FixedTexts } from '@/foundation/i18n/fixedTexts';

/** The account pages' fixed texts: no catalog holds them, so they read the same in every language. */
export const accountTexts = {
  about: {
    wrongCode: '密码不正确，请重试',
    codeDialog: {
      title: '进入故障诊断',
      message: '请输入内部诊断密码。',
      placeholder: '诊断密码',
      cancel: '取消',
      enter: '进入',
    },
  },
  profile: {
    unnamedUser: '用户',
    trafficUsage: '流量用量',
    uploaded: '上传',
    downloaded: '下载',
    remaining: '剩余',
    guestTitle: '点击登录',
    guestHint: '登录后可查看配额、管理设备',
  },
  signIn: {
    toRegisterLeadIn: '还没有账号？ ',
    toSignInLeadIn: '已有账号？ ',
  },
  customerService: {
    more: '更多',
  },
  deleteAccount: {
    unnamedAccount: '您的账号',
  },
} as const satisfies FixedTexts;
