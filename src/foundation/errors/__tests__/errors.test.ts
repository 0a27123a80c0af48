/*
 * Pins how the error helpers treat HTTP-client errors, plain errors, app errors, texts and odd
 * values. `httpError` builds real `AxiosError` objects, and the three groups feed them to the
 * network check, the reduction to a code and message, and the choice of toast text.
 * `normalizeAppError` runs the network check first, so a time-out that counts as a network failure
 * in the first group comes out as NETWORK_DISCONNECTED in the second. That message follows the
 * active language, whereas the toast tables hold fixed Chinese, so only the middle group resets
 * the language.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { getErrorToastText, isNetworkError, normalizeAppError } from '@/foundation/errors';
import { i18n } from '@/foundation/i18n';

/**
 * Leaving out `status` stands for a request without an answer. `data` counts only together with
 * `status`, since it travels on the response.
 */
interface HttpErrorInit {
  status?: number;
  data?: unknown;
  code?: string;
  message?: string;
}

/** An HTTP-client error as the client raises it, with or without an answer. */
function httpError({ status, data, code, message = 'Request failed' }: HttpErrorInit): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // Without a response the helpers have only the client's code and message to go on; with one,
  // status and body come into play.
  const response =
    status === undefined
      ? undefined
      : ({ status, statusText: '', headers: {}, config, data } as AxiosResponse);
  // The real constructor marks the object so that `isAxiosError` accepts it; an unmarked record
  // would take the branches for other values.
  return new AxiosError(message, code, config, undefined, response);
}

// A failure counts as a network one by either of two routes: its client code is in a fixed set, or
// its lower-cased text contains a known pattern. The rows with message "x" match no pattern, so
// there the code alone decides.
describe('isNetworkError', () => {
  // Records add no text to the pattern search, so the app error saying "offline" gives false
  // although the string "device is OFFLINE now" gives true. The 500 answer has a code outside the
  // set, and its default text "Request failed" lacks the "network" that the nearest pattern needs.
  it.each<[string, unknown, boolean]>([
    [
      'client time-out',
      httpError({ code: 'ECONNABORTED', message: 'timeout of 8000ms exceeded' }),
      true,
    ],
    ['client network failure', httpError({ code: 'ERR_NETWORK', message: 'x' }), true],
    ['client refused', httpError({ code: 'ECONNREFUSED', message: 'x' }), true],
    ['client timed out', httpError({ code: 'ETIMEDOUT', message: 'x' }), true],
    ['client answer 500', httpError({ status: 500, code: 'ERR_BAD_RESPONSE' }), false],
    ['error "Network request failed"', new Error('Network request failed'), true],
    ['text containing OFFLINE', 'device is OFFLINE now', true],
    ['SocketException in any case', new Error('java.net.socketexception: reset'), true],
    ['downloadFileAsync failure', new Error('Call to downloadFileAsync rejected'), true],
    ['an AppError whose message matches', { code: 'X', message: 'offline' }, false],
    ['a plain error', new Error('boom'), false],
    ['nothing', undefined, false],
  ])('%s -> %s', (_case, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('normalizeAppError', () => {
  // The language lives on the shared i18n instance, so a test's switch to English would otherwise
  // last into the tests after it.
  afterEach(async () => {
    await i18n.changeLanguage('zh-CN');
  });

  // The body message is taken with `??`, so an empty one survives: status 400 with "" gives code
  // "400" and message "". Values that are no error end as their text: 42 gives "42", `{ code: 7 }`
  // is no app error because its code is not a string, and the null-prototype record makes `String`
  // throw, which is caught and gives "".
  it.each<[string, unknown, { code: string; message: string }]>([
    [
      '404 with a body message',
      httpError({ status: 404, data: { message: '节点不存在' } }),
      { code: '404', message: '节点不存在' },
    ],
    [
      '404 without a body message',
      httpError({ status: 404, data: {}, message: 'Request failed with status code 404' }),
      { code: '404', message: 'Request failed with status code 404' },
    ],
    [
      'an empty body message is kept',
      httpError({ status: 400, data: { message: '' } }),
      { code: '400', message: '' },
    ],
    [
      'a body that is not a record',
      httpError({ status: 502, data: '<html>', message: 'Bad gateway' }),
      { code: '502', message: 'Bad gateway' },
    ],
    [
      'no answer: the client code',
      httpError({ code: 'ERR_CANCELED', message: 'canceled' }),
      { code: 'ERR_CANCELED', message: 'canceled' },
    ],
    [
      'no answer and no code',
      httpError({ message: 'odd' }),
      { code: 'UNKNOWN_ERROR', message: 'odd' },
    ],
    [
      'a client time-out',
      httpError({ code: 'ECONNABORTED' }),
      { code: 'NETWORK_DISCONNECTED', message: '网络连接已断开，请检查网络设置后重试' },
    ],
    ['a plain error', new Error('boom'), { code: 'UNEXPECTED_ERROR', message: 'boom' }],
    ['nothing', undefined, { code: 'UNKNOWN_ERROR', message: 'Unknown application error' }],
    ['null', null, { code: 'UNKNOWN_ERROR', message: 'Unknown application error' }],
    ['a number', 42, { code: 'UNKNOWN_ERROR', message: '42' }],
    [
      'a record that is no AppError',
      { code: 7 },
      { code: 'UNKNOWN_ERROR', message: '[object Object]' },
    ],
    ['a record without a prototype', Object.create(null), { code: 'UNKNOWN_ERROR', message: '' }],
  ])('%s', (_case, error, expected) => {
    expect(normalizeAppError(error)).toEqual(expected);
  });

  it('returns an AppError unchanged', () => {
    const rejected = { code: '503', message: '服务维护中' };
    // Identity is checked, so normalizing an already reduced failure a second time makes no new
    // object.
    expect(normalizeAppError(rejected)).toBe(rejected);
  });

  it('words a network failure in the active language', async () => {
    // English must be active before the call, because the message is translated at that moment and
    // then kept as plain text.
    await i18n.changeLanguage('en');
    expect(normalizeAppError(new Error('Network request failed'))).toEqual({
      code: 'NETWORK_DISCONNECTED',
      message: 'Network connection lost. Please check your settings and try again.',
    });
  });
});

describe('getErrorToastText', () => {
  // For an HTTP-client error the order is client code, server code, body message, status, then the
  // error's own message. Close texts show which step answered: INTERNAL_ERROR on a 500 adds
  // "请稍后再试", a bare 500 does not; a 418 with an empty message ends in "未知错误", while the number 12,
  // no client error at all, gives "发生未知错误". The numeric server code 8 is ignored, so "teapot"
  // shows.
  it.each<[string, unknown, string]>([
    // Server codes, which win over the body's own message.
    [
      'INVALID_TOKEN',
      httpError({ status: 401, data: { code: 'INVALID_TOKEN', message: 'm' } }),
      '登录已过期，请重新登录',
    ],
    [
      'INVALID_CREDENTIALS',
      httpError({ status: 401, data: { code: 'INVALID_CREDENTIALS' } }),
      '账号或密码错误',
    ],
    ['UNAUTHORIZED', httpError({ status: 401, data: { code: 'UNAUTHORIZED' } }), '请先登录'],
    ['FORBIDDEN', httpError({ status: 403, data: { code: 'FORBIDDEN' } }), '无权执行此操作'],
    ['NOT_FOUND', httpError({ status: 404, data: { code: 'NOT_FOUND' } }), '请求的资源不存在'],
    [
      'RATE_LIMITED',
      httpError({ status: 429, data: { code: 'RATE_LIMITED' } }),
      '操作过于频繁，请稍后再试',
    ],
    [
      'INTERNAL_ERROR',
      httpError({ status: 500, data: { code: 'INTERNAL_ERROR' } }),
      '服务器内部错误，请稍后再试',
    ],
    [
      'QUOTA_EXCEEDED',
      httpError({ status: 403, data: { code: 'QUOTA_EXCEEDED', message: 'quota gone' } }),
      '流量配额已用尽',
    ],
    [
      'DEVICE_LIMIT_REACHED',
      httpError({ status: 409, data: { code: 'DEVICE_LIMIT_REACHED' } }),
      '设备数量已达上限',
    ],
    [
      'USER_EMAIL_EXISTS',
      httpError({ status: 409, data: { code: 'USER_EMAIL_EXISTS' } }),
      '该邮箱已注册，请直接登录',
    ],
    [
      'INVALID_EMAIL_CODE',
      httpError({ status: 400, data: { code: 'INVALID_EMAIL_CODE' } }),
      '邮箱验证码错误或已过期',
    ],
    [
      'USERNAME_EXISTS',
      httpError({ status: 409, data: { code: 'USERNAME_EXISTS' } }),
      '用户名已被占用，请更换后重试',
    ],
    [
      'INVALID_USERNAME',
      httpError({ status: 400, data: { code: 'INVALID_USERNAME' } }),
      '用户名格式不正确',
    ],
    [
      'EMAIL_CODE_RATE_LIMITED',
      httpError({ status: 429, data: { code: 'EMAIL_CODE_RATE_LIMITED' } }),
      '验证码发送过于频繁，请稍后再试',
    ],
    // Statuses without a body.
    ['status 400', httpError({ status: 400 }), '请求参数有误'],
    ['status 401', httpError({ status: 401 }), '登录已过期，请重新登录'],
    ['status 403', httpError({ status: 403 }), '无权执行此操作'],
    ['status 404', httpError({ status: 404 }), '请求的资源不存在'],
    ['status 409', httpError({ status: 409 }), '数据冲突，请刷新后重试'],
    ['status 429', httpError({ status: 429 }), '操作过于频繁，请稍后再试'],
    ['status 500', httpError({ status: 500 }), '服务器内部错误'],
    ['status 502', httpError({ status: 502 }), '服务暂时不可用'],
    ['status 503', httpError({ status: 503 }), '服务维护中，请稍后再试'],
    // Client codes of a request that got no answer.
    ['time-out', httpError({ code: 'ECONNABORTED' }), '请求超时，请检查网络后重试'],
    ['network failure', httpError({ code: 'ERR_NETWORK' }), '网络连接失败，请检查网络设置'],
    ['refused', httpError({ code: 'ECONNREFUSED' }), '无法连接服务器'],
    // What is left.
    [
      'unknown server code with a message',
      httpError({ status: 400, data: { code: 'NOPE', message: '节点已满' } }),
      '节点已满',
    ],
    [
      'numeric server code',
      httpError({ status: 418, data: { code: 8, message: 'teapot' } }),
      'teapot',
    ],
    [
      'inherited name as server code',
      httpError({ status: 503, data: { code: 'constructor' } }),
      '服务维护中，请稍后再试',
    ],
    [
      'empty body message falls to the status',
      httpError({ status: 404, data: { message: '' } }),
      '请求的资源不存在',
    ],
    [
      'status outside the table',
      httpError({ status: 418, message: 'Request failed with status code 418' }),
      'Request failed with status code 418',
    ],
    ['client error with nothing', httpError({ status: 418, message: '' }), '未知错误'],
    ['a text', '自定义错误', '自定义错误'],
    ['an AppError', { code: '500', message: '服务器开小差了' }, '服务器开小差了'],
    ['a plain error', new Error('boom'), 'boom'],
    ['nothing readable', 12, '发生未知错误'],
  ])('%s', (_case, error, expected) => {
    expect(getErrorToastText(error)).toBe(expected);
  });
});
