/**
 * Console logging for developers. Every call prints, in every build, with "[app]" first.
 *
 * HTTP-client errors are reduced before printing: their request config carries the bearer
 * header and request bodies with passwords, none of which may reach a console or a log file.
 */

export type LogMethod = (...values: unknown[]) => void;

export interface Logger {
  debug: LogMethod;
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
}

export interface ReducedHttpError {
  name: string;
  message: string;
  code?: string;
  status?: number;
  method?: string;
  url?: string;
}

const PREFIX = '[app]';
const MAX_DEPTH = 4;

type UnknownRecord = Record<string, unknown>;

function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null;
}

/** An error of the HTTP client: it carries its request configuration. */
export function isHttpClientError(value: unknown): value is UnknownRecord {
  return (
    isRecord(value) &&
    (value.isAxiosError === true || (isRecord(value.config) && 'message' in value))
  );
}

function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

export function reduceHttpError(error: UnknownRecord): ReducedHttpError {
  const config = isRecord(error.config) ? error.config : {};
  const response = isRecord(error.response) ? error.response : {};
  const reduced: ReducedHttpError = {
    name: typeof error.name === 'string' ? error.name : 'Error',
    message: typeof error.message === 'string' ? error.message : '',
  };
  if (typeof error.code === 'string') reduced.code = error.code;
  const status = typeof response.status === 'number' ? response.status : error.status;
  if (typeof status === 'number') reduced.status = status;
  if (typeof config.method === 'string') reduced.method = config.method.toUpperCase();
  if (typeof config.url === 'string') reduced.url = stripQuery(config.url);
  return reduced;
}

function isPlainRecord(value: unknown): value is UnknownRecord {
  if (!isRecord(value) || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * An error whose `cause` chain or aggregated `errors` hold an HTTP-client error, copied with
 * those reduced; the error itself otherwise. Chains are followed at any length, since wrapping
 * a failure adds one level each time.
 */
function sanitizeError(error: Error, seen: WeakSet<object>): Error {
  seen.add(error);
  const own = error as Error & { errors?: unknown };
  const hasCause = Object.prototype.hasOwnProperty.call(error, 'cause');
  const cause = hasCause ? sanitizeLinked(own.cause, seen) : undefined;
  const errors = Array.isArray(own.errors)
    ? (own.errors as unknown[]).map((item) => sanitizeLinked(item, seen))
    : undefined;
  const causeChanged = hasCause && cause !== own.cause;
  const errorsChanged =
    errors !== undefined && errors.some((item, index) => item !== (own.errors as unknown[])[index]);
  if (!causeChanged && !errorsChanged) return error;
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  for (const key of Reflect.ownKeys(error)) {
    const descriptor = Object.getOwnPropertyDescriptor(error, key);
    if (!descriptor) continue;
    if (key === 'cause' && causeChanged) descriptor.value = cause;
    if (key === 'errors' && errorsChanged) descriptor.value = errors;
    Object.defineProperty(copy, key, descriptor);
  }
  return copy;
}

function sanitizeLinked(value: unknown, seen: WeakSet<object>): unknown {
  if (isHttpClientError(value)) return reduceHttpError(value);
  if (value instanceof Error && !seen.has(value)) return sanitizeError(value, seen);
  return sanitize(value, 0, seen);
}

/** Returns the value itself unless an HTTP-client error sits in it, then a copy with it reduced. */
function sanitize(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (isHttpClientError(value)) return reduceHttpError(value);
  if (!isRecord(value) || seen.has(value)) return value;
  if (value instanceof Error) return sanitizeError(value, seen);
  if (depth >= MAX_DEPTH) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    let changed = false;
    const next = value.map((item) => {
      const cleaned = sanitize(item, depth + 1, seen);
      if (cleaned !== item) changed = true;
      return cleaned;
    });
    return changed ? next : value;
  }
  if (!isPlainRecord(value)) return value;
  let changed = false;
  const next: UnknownRecord = {};
  for (const [key, item] of Object.entries(value)) {
    const cleaned = sanitize(item, depth + 1, seen);
    if (cleaned !== item) changed = true;
    next[key] = cleaned;
  }
  return changed ? next : value;
}

export function sanitizeLogValues(values: unknown[]): unknown[] {
  const seen = new WeakSet<object>();
  return values.map((value) => sanitize(value, 0, seen));
}

export interface ConsoleLike {
  debug: LogMethod;
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
}

export function createLogger(output: ConsoleLike): Logger {
  const write =
    (level: keyof ConsoleLike): LogMethod =>
    (...values) => {
      output[level](PREFIX, ...sanitizeLogValues(values));
    };
  return {
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
  };
}

// Resolves `console` at call time so test spies on console methods see the lines.
export const logger: Logger = createLogger({
  debug: (...values) => console.debug(...values),
  info: (...values) => console.info(...values),
  warn: (...values) => console.warn(...values),
  error: (...values) => console.error(...values),
});
