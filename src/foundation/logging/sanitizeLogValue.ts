import { REDACTED, isSecretKeyName, redactSecrets } from './redactSecrets';

// What a logged value may print. HTTP-client errors are reduced wherever they sit, since their
// request config carries the bearer header and bodies with passwords; texts are redacted; values
// under secret key names are replaced. Nothing here throws, whatever the value does.

export interface ReducedHttpError {
  name: string;
  message: string;
  code?: string;
  status?: number;
  method?: string;
  url?: string;
}

export const DEPTH_PLACEHOLDER = '[nested too deep]';
export const UNREADABLE_PLACEHOLDER = '[unreadable]';
const MAX_DEPTH = 6;

type UnknownRecord = Record<PropertyKey, unknown>;

function isObject(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null;
}

/** An error of the HTTP client: it carries its request configuration. */
export function isHttpClientError(value: unknown): value is UnknownRecord {
  try {
    return (
      isObject(value) &&
      (value.isAxiosError === true || (isObject(value.config) && 'message' in value))
    );
  } catch {
    return false;
  }
}

function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export function reduceHttpError(error: UnknownRecord): ReducedHttpError {
  const config = readOr(() => (isObject(error.config) ? error.config : {}), {});
  const response = readOr(() => (isObject(error.response) ? error.response : {}), {});
  const field = (record: UnknownRecord, key: string): unknown => readOr(() => record[key], null);
  const name = field(error, 'name');
  const message = field(error, 'message');
  const reduced: ReducedHttpError = {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? redactSecrets(message) : '',
  };
  const code = field(error, 'code');
  if (typeof code === 'string') reduced.code = code;
  const responseStatus = field(response, 'status');
  const status = typeof responseStatus === 'number' ? responseStatus : field(error, 'status');
  if (typeof status === 'number') reduced.status = status;
  const method = field(config, 'method');
  if (typeof method === 'string') reduced.method = method.toUpperCase();
  const url = field(config, 'url');
  if (typeof url === 'string') reduced.url = redactSecrets(stripQuery(url));
  return reduced;
}

// Objects whose contents live in internal slots: copying their own properties would break them.
function isOpaque(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof RegExp ||
    value instanceof Promise ||
    value instanceof WeakMap ||
    value instanceof WeakSet ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer
  );
}

interface Walk {
  changed: boolean;
  /** Originals to their copies, made before their contents, so cycles point at copies. */
  copies: Map<object, unknown>;
}

function readProperty(value: object, key: PropertyKey, walk: Walk): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(value, key);
  if (!descriptor) return undefined;
  if (!('get' in descriptor) && !('set' in descriptor)) return descriptor.value;
  try {
    return descriptor.get ? descriptor.get.call(value) : undefined;
  } catch {
    walk.changed = true;
    return UNREADABLE_PLACEHOLDER;
  }
}

// Secret-named keys lose their text and number values, and arrays and records whole (unread,
// so nothing of them is printed); flags and empty values under them stay.
function sanitizeEntry(key: PropertyKey, item: unknown, depth: number, walk: Walk): unknown {
  if (typeof key === 'string' && isSecretKeyName(key)) {
    if ((typeof item === 'string' && item !== '') || typeof item === 'number' || isObject(item)) {
      walk.changed = true;
      return REDACTED;
    }
  }
  return sanitize(item, depth, walk);
}

function copyProperties(
  value: object,
  copy: object,
  keys: PropertyKey[],
  depth: number,
  walk: Walk,
): void {
  for (const key of keys) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    const item = readProperty(value, key, walk);
    Object.defineProperty(copy, key, {
      value: sanitizeEntry(key, item, depth, walk),
      enumerable: descriptor?.enumerable ?? true,
      writable: true,
      configurable: true,
    });
  }
}

const INHERITED_ERROR_FIELDS = ['name', 'message', 'code', 'stack'] as const;

// The copy is made by the built-in constructor, never the error's own class (whose constructor
// may want arguments or act), so it is a real error that consoles print with its message and
// stack; its prototype is the original's, so it prints under the same name.
// Links between errors (cause, aggregated errors) do not count towards the depth: a failure
// wrapped ten times is ten levels deep and still has to print whole.
function sanitizeError(error: Error, depth: number, walk: Walk): unknown {
  const copy = new Error();
  walk.copies.set(error, copy);
  Object.setPrototypeOf(copy, Object.getPrototypeOf(error) as object | null);
  const keys = Reflect.ownKeys(error);
  for (const key of keys) {
    const descriptor = Object.getOwnPropertyDescriptor(error, key);
    const item = readProperty(error, key, walk);
    const linked = key === 'cause' || key === 'errors';
    Object.defineProperty(copy, key, {
      value: sanitizeEntry(key, item, linked ? depth - 1 : depth, walk),
      enumerable: descriptor?.enumerable ?? false,
      writable: true,
      configurable: true,
    });
  }
  // Fields that live behind getters of the prototype (the stack in some engines, all four of a
  // DOMException) are read from the original and set on the copy: those getters would fail on
  // the copy, and its own stack is the logger's.
  for (const key of INHERITED_ERROR_FIELDS) {
    if (keys.includes(key)) continue;
    let item: unknown;
    try {
      item = Reflect.get(error, key);
    } catch {
      walk.changed = true;
      item = UNREADABLE_PLACEHOLDER;
    }
    if (item === undefined && key !== 'stack') continue;
    Object.defineProperty(copy, key, {
      value: sanitize(item, depth, walk),
      enumerable: false,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

function sanitizeContainer(value: object, depth: number, walk: Walk): unknown {
  if (value instanceof Error) return sanitizeError(value, depth + 1, walk);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    walk.copies.set(value, copy);
    for (let index = 0; index < value.length; index += 1) {
      copy.push(sanitize(readProperty(value, String(index), walk), depth + 1, walk));
    }
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    walk.copies.set(value, copy);
    for (const [key, item] of value) {
      copy.set(sanitize(key, depth + 1, walk), sanitizeEntry(key, item, depth + 1, walk));
    }
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    walk.copies.set(value, copy);
    for (const item of value) copy.add(sanitize(item, depth + 1, walk));
    return copy;
  }
  // Plain records and class instances alike: same prototype, own fields cleaned.
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as object;
  walk.copies.set(value, copy);
  copyProperties(value, copy, Object.keys(value), depth + 1, walk);
  return copy;
}

function sanitize(value: unknown, depth: number, walk: Walk): unknown {
  if (typeof value === 'string') {
    const redacted = redactSecrets(value);
    if (redacted !== value) walk.changed = true;
    return redacted;
  }
  if (!isObject(value)) return value;
  const known = walk.copies.get(value);
  if (known !== undefined) return known;
  if (isHttpClientError(value)) {
    walk.changed = true;
    return reduceHttpError(value);
  }
  if (isOpaque(value)) return value;
  if (depth >= MAX_DEPTH) {
    walk.changed = true;
    return DEPTH_PLACEHOLDER;
  }
  return sanitizeContainer(value, depth, walk);
}

/**
 * The value as it may be printed: the value itself when nothing in it needs cleaning, otherwise a
 * cleaned copy (errors stay real errors with their prototype, Maps and Sets stay Maps and Sets).
 */
export function sanitizeLogValue(value: unknown): unknown {
  const walk: Walk = { changed: false, copies: new Map() };
  try {
    const cleaned = sanitize(value, 0, walk);
    return walk.changed ? cleaned : value;
  } catch {
    return UNREADABLE_PLACEHOLDER;
  }
}
