// The connect road's own user texts; the VPN error messages live with the error codes.
export const CONNECT_LOG_TAG = '[useConnectAction]';

export const NO_NODE_TEXT = '没有选择节点';
export const QUOTA_EXHAUSTED_TEXT = '流量配额已用尽，请前往流量配额查看或等待下个周期重置';
export const NODE_UNAVAILABLE_SWITCHING_TEXT = '当前节点不可用，正在为你切换其他可用节点';
export const ACCESS_CHECK_FAILED_TEXT = '无法确认账号权益和节点状态，请检查网络后重试';
export const PERMISSION_NOT_GRANTED_TEXT = 'VPN 权限未授权，请重试';
export const CONNECT_FAILED_TEXT = '连接失败';
export const DISCONNECT_FAILED_TEXT = '断开失败';
/** The code under which a denied system VPN permission is reported. */
export const PERMISSION_DENIED_CODE = 'WG_PERMISSION_DENIED';

export const failoverProgressText = (position: number, total: number) =>
  `正在自动切换节点（${position}/${total}）`;
export const failoverSuccessText = (name: string) => `已自动切换至「${name}」`;
export const switchFailedText = (text: string) => `切换节点失败，原有隧道仍保持连接：${text}`;
