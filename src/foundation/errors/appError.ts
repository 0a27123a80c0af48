import { isAxiosError } from 'axios';

import { i18n } from '@/foundation/i18n';

import { readErrorBody } from './errorTexts';

/** A failure reduced to what the client keeps and shows. */
export interface AppError {
  /** "NETWORK_DISCONNECTED", an HTTP status ("401"), an HTTP-client code, "UNEXPECTED_ERROR" or "UNKNOWN_ERROR". */
  code: string;
  /** For people; the server's own message where there is one. */
  message: string;
}

const NETWORK_CLIENT_CODES = new Set(['ECONNABORTED', 'ERR_NETWORK', 'ECONNREFUSED', 'ETIMEDOUT']);

const NETWORK_PATTERNS = [
  'socketexception',
  'connection abort',
  'network request failed',
  'econnaborted',
  'err_network',
  'econnrefused',
  'etimedout',
  'downloadfileasync',
  'network error',
  'offline',
];

// Also the Chinese catalog text of "errors.networkDisconnected".
const NETWORK_DISCONNECTED_TEXT = '网络连接已断开，请检查网络设置后重试';

/** The value written as text; a value that refuses (a null-prototype record) gives "". */
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error === null || error === undefined) return '';
  // A plain record (an AppError, say) is not an error object: its text matches nothing.
  if (typeof error === 'object') return '';
  return asText(error);
}

/** Whether a failure means the network is gone (or the request never got an answer). */
export function isNetworkError(error: unknown): boolean {
  if (isAxiosError(error) && error.code && NETWORK_CLIENT_CODES.has(error.code)) return true;
  const text = failureText(error).toLowerCase();
  return NETWORK_PATTERNS.some((pattern) => text.includes(pattern));
}

function networkDisconnectedMessage(): string {
  // The translation module may not have finished loading when an early failure arrives.
  if (i18n && typeof i18n.t === 'function') {
    return i18n.t('errors.networkDisconnected', NETWORK_DISCONNECTED_TEXT);
  }
  return NETWORK_DISCONNECTED_TEXT;
}

export function isAppError(value: unknown): value is AppError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>).code === 'string' &&
    typeof (value as Record<string, unknown>).message === 'string'
  );
}

/** Reduces any failure to an `AppError`; never throws. */
export function normalizeAppError(error: unknown): AppError {
  if (isNetworkError(error)) {
    return { code: 'NETWORK_DISCONNECTED', message: networkDisconnectedMessage() };
  }
  if (isAxiosError(error)) {
    const response = error.response;
    const code = response ? String(response.status) : error.code || 'UNKNOWN_ERROR';
    const bodyMessage = readErrorBody(response?.data).message;
    return { code, message: bodyMessage ?? error.message };
  }
  if (error instanceof Error) return { code: 'UNEXPECTED_ERROR', message: error.message };
  if (isAppError(error)) return error;
  if (error === null || error === undefined) {
    return { code: 'UNKNOWN_ERROR', message: 'Unknown application error' };
  }
  return { code: 'UNKNOWN_ERROR', message: asText(error) };
}
