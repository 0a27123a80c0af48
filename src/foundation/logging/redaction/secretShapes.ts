// Secrets found by their own shape, wherever they sit. Every finder walks the text once: none of
// them can be made to backtrack over a long line.

import {
  REDACTED,
  isAlphanumeric,
  isBase64Char,
  isBase64UrlChar,
  type SecretRange,
} from './secretRange';

const PEM_BEGIN = /-----BEGIN ([A-Z0-9 ]{1,64})-----/g;
const PEM_END = /-----END ([A-Z0-9 ]{1,64})-----/g;

function push(ranges: SecretRange[], text: string, start: number, end: number): void {
  if (end > start && text.slice(start, end) !== REDACTED) {
    ranges.push({ start, end, replacement: REDACTED });
  }
}

// A line break as written, or escaped inside a string ("\n", "\\r\\n").
function lineBreakWidth(text: string, at: number): number {
  if (text[at] === '\r') return text[at + 1] === '\n' ? 2 : 1;
  if (text[at] === '\n') return 1;
  let cursor = at;
  while (text[cursor] === '\\') cursor += 1;
  if (cursor === at) return 0;
  if (text[cursor] === 'n') return cursor + 1 - at;
  if (text[cursor] !== 'r') return 0;
  const after = cursor + 1;
  let next = after;
  while (text[next] === '\\') next += 1;
  return next > after && text[next] === 'n' ? next + 1 - at : after - at;
}

// Where a PEM body without its END line stops: after the last line that is all base64. The rest
// of the BEGIN line counts as a line; a quote ends the string that holds the block.
function base64LinesEnd(text: string, start: number): number {
  let cursor = start;
  let end = start;
  let first = true;
  for (;;) {
    while (text[cursor] === ' ' || text[cursor] === '\t') cursor += 1;
    const runStart = cursor;
    while (cursor < text.length && isBase64Char(text.charCodeAt(cursor))) cursor += 1;
    const hasRun = cursor > runStart;
    const runEnd = cursor;
    while (text[cursor] === ' ' || text[cursor] === '\t') cursor += 1;
    if (cursor >= text.length) return hasRun ? runEnd : end;
    const width = lineBreakWidth(text, cursor);
    if (width > 0) {
      if (!hasRun && !first) return end;
      if (hasRun) end = runEnd;
      cursor += width;
      first = false;
      continue;
    }
    let quote = cursor;
    while (text[quote] === '\\') quote += 1;
    const closesString = text[quote] === '"' || text[quote] === "'";
    return closesString && hasRun ? runEnd : end;
  }
}

function markers(pattern: RegExp, text: string): { at: number; end: number; label: string }[] {
  const found: { at: number; end: number; label: string }[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    found.push({ at: match.index, end: match.index + match[0].length, label: match[1] });
  }
  return found;
}

/**
 * PEM blocks: the body from the BEGIN line to its END line, or, with no END line before the next
 * BEGIN line, to the first line that is not base64, so a cut-off block never takes the lines
 * after it.
 */
export function findPemBlocks(text: string, ranges: SecretRange[]): void {
  if (!text.includes('-----BEGIN ')) return;
  const begins = markers(PEM_BEGIN, text);
  const ends = new Map<string, { at: number[]; next: number }>();
  for (const end of markers(PEM_END, text)) {
    const entry = ends.get(end.label) ?? { at: [], next: 0 };
    entry.at.push(end.at);
    ends.set(end.label, entry);
  }
  let consumed = 0;
  begins.forEach((begin, index) => {
    if (begin.at < consumed) return;
    const limit = index + 1 < begins.length ? begins[index + 1].at : text.length;
    const entry = ends.get(begin.label);
    let endAt = -1;
    if (entry) {
      while (entry.next < entry.at.length && entry.at[entry.next] < begin.end) entry.next += 1;
      if (entry.next < entry.at.length && entry.at[entry.next] < limit)
        endAt = entry.at[entry.next];
    }
    const bodyEnd = endAt === -1 ? base64LinesEnd(text, begin.end) : endAt;
    push(ranges, text, begin.end, bodyEnd);
    consumed = bodyEnd;
  });
}

const BEARER = /\bBearer[ \t]+([A-Za-z0-9._~+/=-]+)/gi;
const BASIC = /\bBasic[ \t]+([A-Za-z0-9+/]+={0,2})(?![A-Za-z0-9+/=])/gi;
const COLON = 0x3a;

// Whether the base64 text decodes to bytes holding a colon: a user-pass pair, not a word such
// as "Basic plan".
function decodesToUserPass(encoded: string): boolean {
  if (encoded.length % 4 !== 0) return false;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let bits = 0;
  let buffered = 0;
  for (const char of encoded) {
    if (char === '=') break;
    buffered = (buffered << 6) | alphabet.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      if (((buffered >> bits) & 0xff) === COLON) return true;
      buffered &= (1 << bits) - 1;
    }
  }
  return false;
}

/** Bare "Bearer" and "Basic" credentials, the scheme word kept. */
export function findSchemeCredentials(text: string, ranges: SecretRange[]): void {
  BEARER.lastIndex = 0;
  for (let match = BEARER.exec(text); match !== null; match = BEARER.exec(text)) {
    const start = match.index + match[0].length - match[1].length;
    push(ranges, text, start, start + match[1].length);
  }
  BASIC.lastIndex = 0;
  for (let match = BASIC.exec(text); match !== null; match = BASIC.exec(text)) {
    if (!decodesToUserPass(match[1])) continue;
    const start = match.index + match[0].length - match[1].length;
    push(ranges, text, start, start + match[1].length);
  }
}

function segmentEnd(text: string, start: number): number {
  let cursor = start;
  while (cursor < text.length && isBase64UrlChar(text.charCodeAt(cursor))) cursor += 1;
  return cursor;
}

/** JWTs: "eyJ" and three dot-separated base64url parts, after anything but a letter or digit. */
export function findJwts(text: string, ranges: SecretRange[]): void {
  let from = 0;
  for (let at = text.indexOf('eyJ', from); at !== -1; at = text.indexOf('eyJ', from)) {
    if (at > 0 && isAlphanumeric(text.charCodeAt(at - 1))) {
      from = at + 1;
      continue;
    }
    // Any "eyJ" inside a part that fails ends where this part ends, so it fails too: skip it.
    const header = segmentEnd(text, at + 3);
    if (text[header] !== '.') {
      from = header;
      continue;
    }
    const payload = segmentEnd(text, header + 1);
    if (payload === header + 1 || text[payload] !== '.') {
      from = payload;
      continue;
    }
    const signature = segmentEnd(text, payload + 1);
    push(ranges, text, at, signature);
    from = signature;
  }
}

const SCHEME_CHAR = /[A-Za-z0-9+.-]/;
const USERINFO_STOP = /[\s/?#@"'<>\\[\]{}]/;
const MAX_SCHEME = 32;

/** The user info of a URL ("https://user:pass@host"): the whole of it, since a user name alone is often a token. */
export function findUrlUserInfo(text: string, ranges: SecretRange[]): void {
  let from = 0;
  for (let at = text.indexOf('://', from); at !== -1; at = text.indexOf('://', from)) {
    let scheme = at;
    while (scheme > 0 && at - scheme < MAX_SCHEME && SCHEME_CHAR.test(text[scheme - 1]))
      scheme -= 1;
    const start = at + 3;
    let cursor = start;
    while (cursor < text.length && !USERINFO_STOP.test(text[cursor])) cursor += 1;
    if (scheme < at && /[A-Za-z]/.test(text[scheme]) && text[cursor] === '@') {
      push(ranges, text, start, cursor);
    }
    from = Math.max(cursor, at + 3);
  }
}
