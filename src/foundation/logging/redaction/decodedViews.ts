// Secrets also travel URL-encoded (a redirect's query, a form body) and HTML-escaped (JSON shown
// in a page). A decoded copy of the text is searched as well; each of its characters knows where
// it came from, so what is found there is hidden in the original text.

import type { SecretRange } from './secretRange';

export interface DecodedView {
  text: string;
  /** For each character of `text` (and one past its end) the index it came from in the original. */
  origin: Int32Array;
}

// Enough for a value encoded inside a value that was encoded again; every round is linear.
const MAX_ROUNDS = 3;
const MAX_ENTITY_LENGTH = 10;
// Most texts hold no escape at all (a query string's "&" is no entity): they cost one scan.
const MAYBE_ENCODED = /%[0-9A-Fa-f]{2}|&#?[A-Za-z0-9_]{1,8};/;

// A Map, so a name such as "__proto__" finds nothing.
const NAMED_ENTITIES = new Map<string, string>(
  Object.entries({
    quot: '"',
    apos: "'",
    amp: '&',
    lt: '<',
    gt: '>',
    colon: ':',
    equals: '=',
    comma: ',',
    sol: '/',
    bsol: '\\',
    lsqb: '[',
    rsqb: ']',
    lbrack: '[',
    rbrack: ']',
    lcub: '{',
    rcub: '}',
    lbrace: '{',
    rbrace: '}',
  }),
);

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

// Only ASCII is decoded: key names, quotes and delimiters are ASCII, and a sequence that would
// decode to anything else (or to nothing) stays as it is, so decoding can never fail.
function percentAt(text: string, at: number): string | null {
  if (at + 2 >= text.length) return null;
  const high = hexValue(text.charCodeAt(at + 1));
  const low = hexValue(text.charCodeAt(at + 2));
  if (high < 0 || low < 0) return null;
  const value = high * 16 + low;
  return value < 0x80 ? String.fromCharCode(value) : null;
}

function entityAt(text: string, at: number): { char: string; length: number } | null {
  // Looked for within the entity's longest form only: a text of bare "&" stays linear.
  let close = at + 1;
  const limit = Math.min(text.length, at + MAX_ENTITY_LENGTH + 1);
  while (close < limit && text[close] !== ';') close += 1;
  if (close >= limit) return null;
  const body = text.slice(at + 1, close);
  let char: string | undefined;
  if (body.startsWith('#')) {
    const hex = body[1] === 'x' || body[1] === 'X';
    const digits = body.slice(hex ? 2 : 1);
    if (digits !== '' && (hex ? /^[0-9a-f]+$/i : /^[0-9]+$/).test(digits)) {
      const value = parseInt(digits, hex ? 16 : 10);
      if (value < 0x80) char = String.fromCharCode(value);
    }
  } else {
    char = NAMED_ENTITIES.get(body.toLowerCase());
  }
  return char === undefined ? null : { char, length: close - at + 1 };
}

function decodeRound(view: DecodedView): DecodedView | null {
  const { text, origin } = view;
  const next = new Int32Array(text.length + 1);
  const parts: string[] = [];
  let plainFrom = 0;
  let length = 0;
  let changed = false;
  let cursor = 0;
  while (cursor < text.length) {
    const char = text[cursor];
    let decoded: string | null = null;
    let width = 1;
    if (char === '%') {
      decoded = percentAt(text, cursor);
      width = 3;
    } else if (char === '&') {
      const entity = entityAt(text, cursor);
      if (entity) {
        decoded = entity.char;
        width = entity.length;
      }
    }
    if (decoded === null) {
      next[length] = origin[cursor];
      length += 1;
      cursor += 1;
      continue;
    }
    parts.push(text.slice(plainFrom, cursor), decoded);
    next[length] = origin[cursor];
    length += 1;
    cursor += width;
    plainFrom = cursor;
    changed = true;
  }
  if (!changed) return null;
  parts.push(text.slice(plainFrom));
  next[length] = origin[text.length];
  return { text: parts.join(''), origin: next.subarray(0, length + 1) };
}

/** The decoded copies of the text, one per round of decoding that changed something. */
export function decodedViews(text: string): DecodedView[] {
  if (!MAYBE_ENCODED.test(text)) return [];
  const identity = new Int32Array(text.length + 1);
  for (let index = 0; index <= text.length; index += 1) identity[index] = index;
  const views: DecodedView[] = [];
  let view: DecodedView = { text, origin: identity };
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    const decoded = decodeRound(view);
    if (!decoded) break;
    views.push(decoded);
    view = decoded;
  }
  return views;
}

// A replacement that brings its own quotes takes the escaping of the text it lands in.
function encodeLike(original: string, replacement: string): string {
  if (!/["'\\]/.test(replacement)) return replacement;
  if (original.includes('%')) {
    return replacement.replace(
      /["'\\]/g,
      (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  }
  if (original.includes('&')) {
    return replacement.replace(/["']/g, (char) => (char === '"' ? '&quot;' : '&#39;'));
  }
  return replacement;
}

/** A range found in a decoded copy, as the run of the original text it came from. */
export function toOriginal(original: string, view: DecodedView, range: SecretRange): SecretRange {
  const start = view.origin[range.start];
  const end = view.origin[range.end];
  return {
    start,
    end,
    replacement: encodeLike(original.slice(start, end), range.replacement),
  };
}
