import { isAxiosError } from 'axios';

/** Error-toast texts by the `code` field of an error response body. */
export const SERVER_ERROR_TEXTS: Readonly<Record<string, string>> = {
  INVALID_TOKEN: '登录已过期，请重新登录',
  INVALID_CREDENTIALS: '账号或密码错误',
  UNAUTHORIZED: '请先登录',
  FORBIDDEN: '无权执行此操作',
  NOT_FOUND: '请求的资源不存在',
  RATE_LIMITED: '操作过于频繁，请稍后再试',
  INTERNAL_ERROR: '服务器内部错误，请稍后再试',
  QUOTA_EXCEEDED: '流量配额已用尽',
  DEVICE_LIMIT_REACHED: '设备数量已达上限',
  USER_EMAIL_EXISTS: '该邮箱已注册，请直接登录',
  INVALID_EMAIL_CODE: '邮箱验证码错误或已过期',
  USERNAME_EXISTS: '用户名已被占用，请更换后重试',
  INVALID_USERNAME: '用户名格式不正确',
  EMAIL_CODE_RATE_LIMITED: '验证码发送过于频繁，请稍后再试',
};

/** Error-toast texts by HTTP status. */
export const HTTP_STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求参数有误',
  401: '登录已过期，请重新登录',
  403: '无权执行此操作',
  404: '请求的资源不存在',
  409: '数据冲突，请刷新后重试',
  429: '操作过于频繁，请稍后再试',
  500: '服务器内部错误',
  502: '服务暂时不可用',
  503: '服务维护中，请稍后再试',
};

/** Shown when a failure carries nothing readable. */
export const UNKNOWN_ERROR_TEXT = '发生未知错误';

const CLIENT_CODE_TEXTS: Readonly<Record<string, string>> = {
  ECONNABORTED: '请求超时，请检查网络后重试',
  ERR_NETWORK: '网络连接失败，请检查网络设置',
  ECONNREFUSED: '无法连接服务器',
};

type UnknownRecord = Record<string, unknown>;

function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null;
}

/** Own entries only, so a body code such as "constructor" matches nothing. */
function lookup<K extends string | number>(table: Readonly<Record<K, string>>, key: K) {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The `code` and `message` of an error response body, when they are texts. */
export function readErrorBody(body: unknown): { code?: string; message?: string } {
  if (!isRecord(body)) return {};
  return {
    code: typeof body.code === 'string' ? body.code : undefined,
    message: typeof body.message === 'string' ? body.message : undefined,
  };
}

/**
 * The text an error toast shows for a failure: a fixed Chinese text chosen by the client's
 * error code, the server's error code or the HTTP status, else the best message at hand.
 */
export function getErrorToastText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (!isAxiosError(error)) {
    return isRecord(error) && typeof error.message === 'string'
      ? error.message
      : UNKNOWN_ERROR_TEXT;
  }

  const byClientCode = error.code ? lookup(CLIENT_CODE_TEXTS, error.code) : undefined;
  if (byClientCode) return byClientCode;

  const body = readErrorBody(error.response?.data);
  const byServerCode = body.code ? lookup(SERVER_ERROR_TEXTS, body.code) : undefined;
  if (byServerCode) return byServerCode;
  if (body.message) return body.message;

  const status = error.response?.status;
  const byStatus = status === undefined ? undefined : lookup(HTTP_STATUS_TEXTS, status);
  if (byStatus) return byStatus;

  return error.message || '未知错误';
}
