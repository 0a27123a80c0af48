/*
 * Pins how a connection failure, given as an optional code and an optional raw message, becomes a
 * known code, a user text and a banner title. The tables call the pure functions directly, so no
 * set-up or order between cases matters. Many rows carry a code and a message that disagree, which
 * fixes which of the two wins in each function.
 */
import {
  getVpnErrorDisplay,
  isQuotaExhaustedVpnError,
  KNOWN_VPN_ERROR_CODES,
  localizeVpnError,
  normalizeVpnErrorCode,
  VPN_ERROR_MESSAGES,
} from '../vpnErrorCodes';

/**
 * Written out again because the module keeps its own copy private; a change of wording there must
 * be repeated here.
 */
const QUOTA_TEXT = '流量配额已用尽，请前往流量配额查看或等待下个周期重置';

describe('VPN error codes', () => {
  it('holds 27 codes, 26 of them with a user text', () => {
    expect(KNOWN_VPN_ERROR_CODES).toHaveLength(27);
    expect(Object.keys(VPN_ERROR_MESSAGES)).toHaveLength(26);
    expect(VPN_ERROR_MESSAGES).not.toHaveProperty('VPN_SCOPE_RESTART_FAILED');
  });

  // Columns are label, given code, message and expected code. The native tag is tried first, then
  // a code named in the message, then the given code. AUTH_FAILED and DIAL_FAILED both have 11
  // characters, so table order decides, whatever their order in the message.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    [
      'native tag with "=" and a lower-case value',
      undefined,
      'boom native_error_code= dial_failed',
      'DIAL_FAILED',
    ],
    ['native tag with ":"', undefined, 'NATIVE_ERROR_CODE : route_failed (x)', 'ROUTE_FAILED'],
    [
      'an unknown native tag falls back to the named code',
      undefined,
      'native_error_code=nope DNS_FAILED',
      'DNS_FAILED',
    ],
    [
      'a code named in the message wins over the given one',
      'VPN_RUNTIME_UNEXPECTED',
      'engine: SWITCH_FAILED',
      'SWITCH_FAILED',
    ],
    [
      'the plain word "Unknown" finds UNKNOWN',
      'DNS_FAILED',
      'node list failed: Unknown error',
      'UNKNOWN',
    ],
    ['the longest named code wins', undefined, 'QUOTA then QUOTA_EXCEEDED', 'QUOTA_EXCEEDED'],
    [
      'same length: the earlier in the table',
      undefined,
      'DIAL_FAILED after AUTH_FAILED',
      'AUTH_FAILED',
    ],
    [
      'a code touched by a word character is not named',
      'DIAL_FAILED',
      'XVPN_START_FAILED and VPN_START_FAILED2',
      'DIAL_FAILED',
    ],
    ['the given code is trimmed and upper-cased', '  dial_failed ', 'nothing here', 'DIAL_FAILED'],
    ['a given code outside the set', 'NOT_A_CODE', 'nothing here', undefined],
    ['nothing at all', undefined, undefined, undefined],
  ])('normalizeVpnErrorCode: %s', (_case, code, message, expected) => {
    expect(normalizeVpnErrorCode(code, message)).toBe(expected);
  });

  // Rows follow the order of the checks: quota, app texts, the code's own text, the patterns, then
  // the fallback. "network timeout" fits both the third and the fourth pattern and takes the third
  // one's text. "scope restart failed" reaches pattern 6 because "restart" contains "start".
  it.each<[string, string | undefined, string | undefined, string]>([
    [
      'the time-limit message',
      undefined,
      'Connection timed out after 9000ms',
      '连接超时，请检查网络后重试',
    ],
    ['the quota test comes before the code', 'AUTH_FAILED', 'Quota used up', QUOTA_TEXT],
    ['a quota code without a message', 'QUOTA_EXCEEDED', undefined, QUOTA_TEXT],
    [
      'an app code in the message beats the given code',
      'DNS_FAILED',
      'x VPN_APP_NOT_INSTALLED',
      '未检测到支持加速的应用，请安装相关应用后重试',
    ],
    [
      'the allow-list text in the message',
      undefined,
      'No allowed applications are installed',
      '未检测到支持加速的应用，请安装相关应用后重试',
    ],
    [
      'the scope code in the message',
      undefined,
      'vpn_app_scope_invalid',
      '当前加速策略暂不可用，请稍后重试',
    ],
    ['a code with a text', 'DIAL_FAILED', 'dial tcp: refused', '节点连接失败，请重新选择其他节点'],
    ['the code is not normalised for its text', ' dial_failed', 'zzz', '连接异常，请稍后重试'],
    [
      'scope restart: pattern 6',
      'VPN_SCOPE_RESTART_FAILED',
      'scope restart failed',
      'VPN 隧道启动失败，请重试或更换节点',
    ],
    ['"start" and "failed" on different lines', undefined, 'start\nfailed', '连接异常，请稍后重试'],
    ['config then invalid', undefined, 'the config is invalid', 'VPN 配置异常，请重新选择节点'],
    ['the first pattern in order wins', undefined, 'network timeout', '连接超时，请检查网络后重试'],
    [
      'an English message no rule knows',
      'VPN_SCOPE_RESTART_FAILED',
      'something odd',
      '连接异常，请稍后重试',
    ],
    ['a Chinese message is shown as it came', undefined, '服务器维护中', '服务器维护中'],
    ['an empty message', undefined, '', '连接异常，请稍后重试'],
    ['a code inherited from Object is no code', 'constructor', '', '连接异常，请稍后重试'],
  ])('localizeVpnError: %s', (_case, code, message, expected) => {
    expect(localizeVpnError(code, message)).toBe(expected);
  });

  // The banner shows a non-empty message as it came, without localising it, so "x" stays "x"; an
  // empty or absent one becomes the generic text. The title depends on the code, except that
  // "quota" in the message is tested first.
  it.each<[string | undefined, string | undefined, string, string]>([
    ['DIAL_FAILED', '', '网络连接异常', '连接异常，请稍后重试'],
    [undefined, 'over QUOTA limit', '流量配额已用尽', 'over QUOTA limit'],
    ['QUOTA', undefined, '流量配额已用尽', '连接异常，请稍后重试'],
    ['AUTH_FAILED', '身份认证失败，请重新登录', '登录状态异常', '身份认证失败，请重新登录'],
    ['CONNECTION_TIMEOUT', 'x', '网络连接异常', 'x'],
    ['TUN_FAILED', 'x', '连接错误', 'x'],
    [undefined, 'x', '连接错误', 'x'],
  ])('getVpnErrorDisplay(%s, %s)', (code, message, title, shown) => {
    expect(getVpnErrorDisplay(code, message)).toEqual({ title, message: shown });
  });

  it('counts the quota by code or by the word in any case', () => {
    // The code must match exactly, so a lower-case "quota" code does not count, while the message
    // is lower-cased before the search.
    expect(isQuotaExhaustedVpnError('QUOTA', '')).toBe(true);
    expect(isQuotaExhaustedVpnError('quota', '')).toBe(false);
    expect(isQuotaExhaustedVpnError(undefined, 'AUTH: QuOtA')).toBe(true);
    expect(isQuotaExhaustedVpnError(undefined, undefined)).toBe(false);
  });
});
