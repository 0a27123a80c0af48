import { redactSecrets } from '@/foundation/logging/redactSecrets';

// Native runtime text (tunnel logs, error messages) may carry the SecHttp configuration's
// tokens; it passes through here before it reaches any log.

export const SDK_LOG_PREVIEW_LENGTH = 4000;

/** The redacted text, cut to its last 4 000 characters. */
export function sanitizeSdkLogPreview(text: string): string {
  const redacted = redactSecrets(text);
  return redacted.length > SDK_LOG_PREVIEW_LENGTH
    ? redacted.slice(redacted.length - SDK_LOG_PREVIEW_LENGTH)
    : redacted;
}

export interface LoggedError {
  name?: string;
  code?: string;
  message: string;
}

/**
 * What a log line carries of a failure: its name, code and redacted message. Raw errors are
 * never logged whole, since a native message may quote the configuration.
 */
export function describeErrorForLog(error: unknown): LoggedError {
  if (typeof error === 'string') return { message: redactSecrets(error) };
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const record = error as { name?: unknown; code?: unknown; message?: unknown };
  const described: LoggedError = {
    message: typeof record.message === 'string' ? redactSecrets(record.message) : '',
  };
  if (error instanceof Error) described.name = error.name;
  if (typeof record.code === 'string') described.code = record.code;
  return described;
}

/**
 * The 32-bit FNV-1a hash of the text's UTF-16 code units, as "fnv1a32:" and 8 hexadecimal
 * digits; null for an absent or empty text. Names a backend endpoint without writing it down.
 */
export function fingerprintRuntimeIdentifier(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `fnv1a32:${(hash >>> 0).toString(16).padStart(8, '0')}`;
}
