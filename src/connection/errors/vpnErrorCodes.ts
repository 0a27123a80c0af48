/**
 * The closed set of codes to which connection failures are normalised, with the Chinese texts
 * the user sees. Pure functions over an optional (code, raw message) pair.
 */

export const KNOWN_VPN_ERROR_CODES = [
  'WG_PERMISSION_DENIED',
  'WG_CONFIG_INVALID',
  'VPN_CONFIG_INVALID',
  'SWITCH_FAILED',
  'STATUS_UNAVAILABLE',
  'WG_TUNNEL_START_FAILED',
  'VPN_ENGINE_UNSUPPORTED',
  'VPN_RUNTIME_UNEXPECTED',
  'VPN_ENGINE_UNAVAILABLE',
  'AUTH_FAILED',
  'DIAL_FAILED',
  'DNS_FAILED',
  'TUN_FAILED',
  'ROUTE_FAILED',
  'CONNECTION_TIMEOUT',
  'NETWORK_UNAVAILABLE',
  'VPN_START_FAILED',
  'VPN_STOP_TIMEOUT',
  'VPN_APP_SCOPE_INVALID',
  'VPN_APP_ALLOWLIST_EMPTY',
  'VPN_APP_NOT_INSTALLED',
  'VPN_OPERATION_IN_PROGRESS',
  'VPN_SCOPE_RESTART_FAILED',
  'VPN_MANAGER_UNAVAILABLE',
  'QUOTA',
  'QUOTA_EXCEEDED',
  'UNKNOWN',
] as const;

export type VpnErrorCode = (typeof KNOWN_VPN_ERROR_CODES)[number];

const QUOTA_TEXT = '流量配额已用尽，请前往流量配额查看或等待下个周期重置';
const APP_MISSING_TEXT = '未检测到支持加速的应用，请安装相关应用后重试';
const SCOPE_INVALID_TEXT = '当前加速策略暂不可用，请稍后重试';
export const UNKNOWN_VPN_ERROR_TEXT = '连接异常，请稍后重试';

/** Every code but "VPN_SCOPE_RESTART_FAILED", whose text comes from the message patterns. */
export const VPN_ERROR_MESSAGES: Readonly<Partial<Record<VpnErrorCode, string>>> = Object.freeze({
  WG_PERMISSION_DENIED: 'VPN 权限未授权，请在系统设置中允许 VPN 配置',
  WG_CONFIG_INVALID: 'VPN 配置异常，请重新选择节点',
  VPN_CONFIG_INVALID: '节点配置不完整，请重新选择节点',
  SWITCH_FAILED: '节点切换失败，请重试',
  STATUS_UNAVAILABLE: '无法获取连接状态，请重启应用',
  WG_TUNNEL_START_FAILED: 'VPN 隧道启动失败，请重试或更换节点',
  VPN_ENGINE_UNSUPPORTED: '当前设备不支持该加速引擎',
  VPN_RUNTIME_UNEXPECTED: '加速通道异常，请断开后重试',
  VPN_ENGINE_UNAVAILABLE: '加速引擎不可用，请切换引擎',
  AUTH_FAILED: '身份认证失败，请重新登录',
  DIAL_FAILED: '节点连接失败，请重新选择其他节点',
  DNS_FAILED: '无法解析服务器地址，请检查网络连接',
  TUN_FAILED: '虚拟网卡创建失败，请重启应用',
  ROUTE_FAILED: '路由配置失败，请重启应用',
  CONNECTION_TIMEOUT: '连接超时，请检查网络后重试',
  NETWORK_UNAVAILABLE: '当前无网络连接，请开启网络后重试',
  VPN_START_FAILED: 'VPN 启动失败，请重试或更换节点',
  VPN_STOP_TIMEOUT: '加速通道断开较慢，请稍后检查系统 VPN 状态',
  VPN_APP_SCOPE_INVALID: SCOPE_INVALID_TEXT,
  VPN_APP_ALLOWLIST_EMPTY: APP_MISSING_TEXT,
  VPN_APP_NOT_INSTALLED: APP_MISSING_TEXT,
  VPN_OPERATION_IN_PROGRESS: '连接状态正在切换中，请稍后再试',
  VPN_MANAGER_UNAVAILABLE: 'VPN 管理器不可用，请重启应用',
  QUOTA: QUOTA_TEXT,
  QUOTA_EXCEEDED: QUOTA_TEXT,
  UNKNOWN: UNKNOWN_VPN_ERROR_TEXT,
});

export interface VpnErrorPattern {
  test: RegExp;
  message: string;
}

/** Tried in order against the raw message; `.` keeps "later on the same line" to one line. */
export const VPN_ERROR_PATTERNS: readonly VpnErrorPattern[] = [
  { test: /permission/i, message: 'VPN 权限未授权，请在系统设置中允许 VPN 配置' },
  { test: /not logged in|unauthorized/i, message: '身份认证失败，请重新登录' },
  { test: /timeout|timed out/i, message: '连接超时，请检查网络后重试' },
  { test: /network|unreachable|no route/i, message: '无法连接到服务器，请检查网络后重试' },
  { test: /dns|resolve/i, message: '无法解析服务器地址，请检查网络连接' },
  { test: /tunnel|start.*failed/i, message: 'VPN 隧道启动失败，请重试或更换节点' },
  { test: /config.*invalid/i, message: 'VPN 配置异常，请重新选择节点' },
];

export interface VpnErrorDisplay {
  title: string;
  message: string;
}

const KNOWN_CODE_SET: ReadonlySet<string> = new Set(KNOWN_VPN_ERROR_CODES);
const NATIVE_TAG = /native_error_code\s*[:=]\s*([A-Za-z][A-Za-z0-9_]*)/i;
// A code counts only as a whole word; letters, digits and "_" are word characters.
const CODE_IN_MESSAGE: readonly [VpnErrorCode, RegExp][] = KNOWN_VPN_ERROR_CODES.map((code) => [
  code,
  new RegExp(`(?:^|[^A-Za-z0-9_])${code}(?![A-Za-z0-9_])`, 'i'),
]);
const CJK_IDEOGRAPH = /[\u4E00-\u9FFF]/;
const NETWORK_TITLE_CODES: ReadonlySet<string> = new Set([
  'DNS_FAILED',
  'DIAL_FAILED',
  'NETWORK_UNAVAILABLE',
  'CONNECTION_TIMEOUT',
]);

function asKnownCode(candidate: string | null | undefined): VpnErrorCode | undefined {
  if (typeof candidate !== 'string') return undefined;
  const normalised = candidate.trim().toUpperCase();
  return KNOWN_CODE_SET.has(normalised) ? (normalised as VpnErrorCode) : undefined;
}

function codeNamedIn(message: string): VpnErrorCode | undefined {
  let best: VpnErrorCode | undefined;
  for (const [code, pattern] of CODE_IN_MESSAGE) {
    // Table order breaks ties, so only a strictly longer code replaces the one found.
    if (pattern.test(message) && (!best || code.length > best.length)) best = code;
  }
  return best;
}

/** A code found in the message wins over the code that came with the failure. */
export function normalizeVpnErrorCode(
  code?: string | null,
  message?: string | null,
): VpnErrorCode | undefined {
  const text = message ?? '';
  return asKnownCode(NATIVE_TAG.exec(text)?.[1]) ?? codeNamedIn(text) ?? asKnownCode(code);
}

export function isQuotaExhaustedVpnError(code?: string | null, message?: string | null): boolean {
  if (code === 'QUOTA' || code === 'QUOTA_EXCEEDED') return true;
  return (message ?? '').toLowerCase().includes('quota');
}

function messageForCode(code: string | null | undefined): string | undefined {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(VPN_ERROR_MESSAGES, code)) {
    return undefined;
  }
  return VPN_ERROR_MESSAGES[code as VpnErrorCode];
}

export function localizeVpnError(code?: string | null, message?: string | null): string {
  const text = message ?? '';
  const lower = text.toLowerCase();
  if (isQuotaExhaustedVpnError(code, text)) return QUOTA_TEXT;
  if (
    lower.includes('vpn_app_allowlist_empty') ||
    lower.includes('no allowed applications are installed')
  ) {
    return APP_MISSING_TEXT;
  }
  if (lower.includes('vpn_app_not_installed')) return APP_MISSING_TEXT;
  if (lower.includes('vpn_app_scope_invalid')) return SCOPE_INVALID_TEXT;
  const byCode = messageForCode(code);
  if (byCode) return byCode;
  const pattern = VPN_ERROR_PATTERNS.find((rule) => rule.test.test(text));
  if (pattern) return pattern.message;
  // An English message that no rule knows is not shown; a Chinese one came for the user.
  if (text !== '' && !CJK_IDEOGRAPH.test(text)) return UNKNOWN_VPN_ERROR_TEXT;
  return text !== '' ? text : UNKNOWN_VPN_ERROR_TEXT;
}

/** The title and message of the home screen's error banner. */
export function getVpnErrorDisplay(code?: string | null, message?: string | null): VpnErrorDisplay {
  const shown = message ? message : UNKNOWN_VPN_ERROR_TEXT;
  let title = '连接错误';
  if (isQuotaExhaustedVpnError(code, shown)) title = '流量配额已用尽';
  else if (code === 'AUTH_FAILED') title = '登录状态异常';
  else if (code && NETWORK_TITLE_CODES.has(code)) title = '网络连接异常';
  return { title, message: shown };
}
