import type { FixedTexts } from '@/foundation/i18n/fixedTexts';

/**
 * The accelerator screens' fixed texts: no catalog holds them, so they read the same in every
 * language. The account pages show the quota texts too.
 */
export const acceleratorTexts = {
  titles: {
    diagnostics: '诊断',
    quota: '流量配额',
    devices: '设备',
    nodes: '节点选择',
    backgroundGuard: '后台守护',
  },
  quota: {
    unlimited: '不限量',
    exhausted: '已耗尽',
    inUse: '使用中',
    usedPercent: (percent: string) => `${percent} 已用`,
    /** An empty separator gives "20天". */
    daysLeft: (days: number, separator: string) => `${days}${separator}天`,
    expired: '已到期',
    uploaded: '上传流量',
    downloaded: '下载流量',
    period: '使用周期',
    startDate: '开始日期',
    endDate: '结束日期',
    daysRemaining: '剩余天数',
    limit: (figure: string) => `配额 ${figure}`,
    used: '已用流量',
    bytes: (count: string) => `${count} 字节`,
    /** A no-break space keeps the word with the figure. */
    total: (figure: string) => `共\u00a0${figure}`,
  },
  nodes: {
    failureMessage: '网络连接中断或服务器未响应，请检查网络设置',
    noMatchTitle: '未找到匹配节点',
    noMatchMessage: (query: string) => `没有与 “${query}” 匹配的加速节点`,
    clearSearch: '清空搜索关键词',
    emptyTitle: '暂无可用加速节点',
    emptyMessage: '当前服务器节点正在维护或更新中，请稍后刷新重试',
    refreshList: '刷新节点列表',
    full: '节点已满载',
    notSelectable: '暂不可选',
    hintLatency: (ms: number) => `参考 ${ms}ms`,
    listRefreshed: '节点列表已刷新',
    searchPlaceholder: '按名称搜索',
    waitForConnect: '当前正在连接，请等待本次连接完成后再切换节点',
  },
  load: {
    idle: '空闲',
    smooth: '流畅',
    crowded: '拥挤',
    busy: '繁忙',
    full: '满载',
    unknown: '状态未知',
  },
  diagnostics: {
    activeSession: '活跃连接',
    endedSession: '已断开',
    copied: '已复制',
    copyLog: '复制日志',
    shareLog: '分享日志',
  },
} as const satisfies FixedTexts;
