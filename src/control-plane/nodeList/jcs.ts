import canonicalize from 'canonicalize';

// Built-ins held locally: a global lookup on every call is slow in sandboxed contexts (jest's vm).
const stringify = JSON.stringify;
const isArray = Array.isArray;
const keysOf = Object.keys;
const isFinite = Number.isFinite;

// Deeper than this, the package's iterative walk takes over instead of risking the call stack.
const MAX_DEPTH = 256;

class TooDeep extends Error {}

// A string without these is written as it stands, between quotes.
const NEEDS_ESCAPE_OR_CHECK = /["\\\u0000-\u001f\ud800-\udfff]/;
const SURROGATE = /[\ud800-\udfff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

function quote(text: string): string {
  if (!NEEDS_ESCAPE_OR_CHECK.test(text)) return '"' + text + '"';
  if (SURROGATE.test(text) && LONE_SURROGATE.test(text)) {
    throw new Error('Lone surrogate is not allowed');
  }
  return stringify(text);
}

/**
 * The sorted member names of the last object and their written prefixes (`,"name":`). Manifest
 * items share one set of names in one order, so the sort is mostly done once.
 */
interface Shape {
  keys: string[];
  sorted: string[];
  prefixes: string[];
}

function shapeOf(keys: string[], last: Shape): Shape {
  if (sameNames(keys, last.keys)) return last;
  // The default sort compares UTF-16 code units, the order RFC 8785 asks for.
  const sorted = keys.slice().sort();
  const prefixes = new Array<string>(sorted.length);
  for (let i = 0; i < sorted.length; i += 1)
    prefixes[i] = (i > 0 ? ',' : '') + quote(sorted[i]) + ':';
  return { keys, sorted, prefixes };
}

interface WalkState {
  shape: Shape;
}

// Members are appended to one string (V8 keeps it as a rope); array elements are joined, which
// measured faster for long arrays.
function write(value: unknown, state: WalkState, depth: number): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      if (!isFinite(value)) throw new Error('Non-finite number is not allowed');
      // For finite numbers this is the Number::toString that JSON.stringify uses (-0 gives "0").
      return '' + value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw new Error(`Unsupported ${typeof value} value`);
  }
  if (value === null) return 'null';
  if (depth >= MAX_DEPTH) throw new TooDeep();
  if (isArray(value)) {
    const parts = new Array<string>(value.length);
    for (let i = 0; i < value.length; i += 1) parts[i] = write(value[i], state, depth + 1);
    return '[' + parts.join(',') + ']';
  }
  const record = value as Record<string, unknown>;
  const shape = shapeOf(keysOf(record), state.shape);
  state.shape = shape;
  const { sorted, prefixes } = shape;
  let text = '{';
  for (let i = 0; i < sorted.length; i += 1) {
    text += prefixes[i] + write(record[sorted[i]], state, depth + 1);
  }
  return text + '}';
}

interface Survey {
  names: Set<string>;
  objects: number;
  members: number;
  /** The last object's names, already in `names`. */
  lastKeys: string[];
}

function sameNames(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function isWellFormedString(text: string): boolean {
  return !(SURROGATE.test(text) && LONE_SURROGATE.test(text));
}

/** Checks every value as `write` would and gathers the member names of all objects. */
function survey(value: unknown, found: Survey, depth: number): void {
  switch (typeof value) {
    case 'string':
      if (!isWellFormedString(value)) throw new Error('Lone surrogate is not allowed');
      return;
    case 'number':
      if (!isFinite(value)) throw new Error('Non-finite number is not allowed');
      return;
    case 'boolean':
      return;
    case 'object':
      break;
    default:
      throw new Error(`Unsupported ${typeof value} value`);
  }
  if (value === null) return;
  if (depth >= MAX_DEPTH) throw new TooDeep();
  if (isArray(value)) {
    for (let i = 0; i < value.length; i += 1) survey(value[i], found, depth + 1);
    return;
  }
  const record = value as Record<string, unknown>;
  const keys = keysOf(record);
  found.objects += 1;
  found.members += keys.length;
  if (!sameNames(keys, found.lastKeys)) {
    for (let i = 0; i < keys.length; i += 1) found.names.add(keys[i]);
    found.lastKeys = keys;
  }
  for (let i = 0; i < keys.length; i += 1) survey(record[keys[i]], found, depth + 1);
}

/**
 * The sorted names of every object in the value, when JSON.stringify can write the whole text
 * with them as its property list; null when it cannot. JSON.stringify then writes each object's
 * members in the list's order, skipping names it lacks, natively. It looks every listed name up
 * in every object, so a value with many distinct names takes the walk instead; and a name
 * inherited from Object.prototype (`__proto__`) would be found on objects that lack it.
 */
function propertyList(value: unknown): string[] | null {
  const found: Survey = { names: new Set(), objects: 0, members: 0, lastKeys: [] };
  survey(value, found, 0);
  const names = [...found.names];
  if (found.objects * names.length > 4 * found.members + 4096) return null;
  for (let i = 0; i < names.length; i += 1) {
    if (names[i] in Object.prototype) return null;
    if (!isWellFormedString(names[i])) throw new Error('Lone surrogate is not allowed');
  }
  // The default sort compares UTF-16 code units, the order RFC 8785 asks for.
  return names.sort();
}

/**
 * RFC 8785 (JCS) text of a value made by JSON.parse: members sorted by UTF-16 code units, no
 * whitespace, strings and numbers as JSON.stringify writes them. Gives what the `canonicalize`
 * package gives; throws where it throws (lone surrogates, non-finite numbers) and on values
 * JSON.parse never makes.
 */
export function canonicalJson(value: unknown): string {
  try {
    const names = propertyList(value);
    if (names) return stringify(value, names);
    return write(value, { shape: { keys: [], sorted: [], prefixes: [] } }, 0);
  } catch (error) {
    if (!(error instanceof TooDeep)) throw error;
    const text = canonicalize(value);
    if (text === undefined) throw new Error('Value has no canonical form');
    return text;
  }
}
