// Secrets found by the name of the key they sit under, in any serialised form: JSON (also JSON
// inside a JSON string, to any depth), key=value, query strings, header lines, console prints.

import { REDACTED, lineEnd, type SecretRange } from './secretRange';

// A key name ends in one of these words (any case, "_" or "-" inside): access_token, idToken,
// X-Refresh-Token, client_secret, userPassword, PrivateKey, "private key", x-api-key, Set-Cookie,
// verification_code (the registration's e-mail code), ...
const SECRET_WORD =
  '(?:token|password|passwd|passphrase|secret|private[ _-]?key|pre[ _-]?shared[ _-]?key|' +
  'api[_-]?key|cookie|authorization|verification[_-]?code|verify[_-]?code)';
// Values of these may hold blanks, so an unquoted one runs to the line's end.
const BLANK_VALUE_WORD =
  /(?:password|passwd|passphrase|secret|private[ _-]?key|pre[ _-]?shared[ _-]?key|cookie)$/i;
const AUTHORIZATION_WORD = /authorization$/i;

const SECRET_KEY_NAME = new RegExp(`^[A-Za-z0-9_.-]*${SECRET_WORD}$`, 'i');

// The key; blanks and the closing quote of a quoted key (escaped to any depth, captured); then
// ":" or "=". Each blank run is followed by something that is not a blank, so a long run of
// blanks is walked once.
const KEY_FORM = new RegExp(
  `(?<![A-Za-z0-9_.-])([A-Za-z0-9_.-]*?${SECRET_WORD})[ \\t]*(?:(\\\\*)(["'])[ \\t]*)?[:=][ \\t]*`,
  'gi',
);

// Where an unquoted token-like value ends; the text after it is kept.
const UNQUOTED_END = /[&;,\s}"'\\]/;
// An "Authorization" value keeps its scheme word: "Bearer [redacted]".
const AUTH_SCHEME = /^[A-Za-z][A-Za-z0-9-]*[ \t]+(?=\S)/;
const LITERAL_VALUE = /^(?:true|false|null|undefined)(?![A-Za-z0-9_])/i;
const EMPTY_STRUCTURE = /^[[{]\s*[\]}]$/;

/** Whether a record key names a secret value. */
export function isSecretKeyName(key: string): boolean {
  return SECRET_KEY_NAME.test(key);
}

// How many levels of string escaping a quote preceded by `backslashes` backslashes sits at:
// `"` is 0, `\"` is 1 (JSON inside a JSON string), `\\\"` is 2; `\\"` is 0 again.
function quoteDepth(backslashes: number): number {
  let depth = 0;
  let run = backslashes;
  while (run % 2 === 1) {
    depth += 1;
    run = (run - 1) / 2;
  }
  return depth;
}

interface QuotedStart {
  quote: string;
  depth: number;
  /** Where the value's text begins, after the opening quote. */
  start: number;
}

function quotedStart(text: string, at: number): QuotedStart | null {
  let cursor = at;
  while (text[cursor] === '\\') cursor += 1;
  const quote = text[cursor];
  if (quote !== '"' && quote !== "'") return null;
  return { quote, depth: quoteDepth(cursor - at), start: cursor + 1 };
}

// The closing quote at the opening one's depth; a quote of a shallower depth closes too, since
// it ends the string around the value, and so does a line break, which no quoted value holds.
function quotedEnd(text: string, open: QuotedStart): number {
  let cursor = open.start;
  while (cursor < text.length) {
    const char = text[cursor];
    if (char === '\\') {
      let run = 0;
      while (text[cursor + run] === '\\') run += 1;
      if (text[cursor + run] === open.quote && quoteDepth(run) <= open.depth) return cursor;
      cursor += run + 1;
      continue;
    }
    if (char === open.quote || char === '\n' || char === '\r') return cursor;
    cursor += 1;
  }
  return text.length;
}

function unquotedEnd(text: string, start: number, holdsBlanks: boolean): number {
  let cursor = start;
  while (cursor < text.length) {
    const char = text[cursor];
    if (holdsBlanks ? char === '\n' || char === '\r' || char === '"' : UNQUOTED_END.test(char)) {
      break;
    }
    cursor += 1;
  }
  // A backslash before the closing quote escapes it; it is not part of the value.
  if (holdsBlanks && text[cursor] === '"') while (text[cursor - 1] === '\\') cursor -= 1;
  return cursor;
}

interface KeyQuote {
  /** The key's closing quote with its escaping, as written: `"`, `\"`, `'`. */
  written: string;
  quote: string;
  depth: number;
}

interface Structure {
  end: number;
  closed: boolean;
}

/**
 * Where an array or object value ends: after its matching bracket, skipping brackets inside its
 * strings. A quote of a shallower depth ends the string around the value, and so does a line
 * break when the value sits inside one; either stops the value there. `lineBound` stops it at its
 * line's end too.
 */
function structureEnd(
  text: string,
  start: number,
  key: KeyQuote | null,
  lineBound: boolean,
): Structure {
  const depth = key?.depth ?? 0;
  const isQuote = (char: string) =>
    depth > 0 ? char === key?.quote : char === '"' || char === "'";
  let level = 0;
  let inString: string | null = null;
  let cursor = start;
  while (cursor < text.length) {
    const char = text[cursor];
    if (char === '\\' || isQuote(char)) {
      let run = 0;
      while (text[cursor + run] === '\\') run += 1;
      const quote = text[cursor + run];
      if (quote !== undefined && isQuote(quote)) {
        const at = quoteDepth(run);
        if (at < depth) return { end: cursor, closed: false };
        if (at === depth) {
          if (inString === null) inString = quote;
          else if (inString === quote) inString = null;
        }
        cursor += run + 1;
        continue;
      }
      cursor += Math.max(run, 1);
      continue;
    }
    if (char === '\n' || char === '\r') {
      if (depth > 0 || lineBound) return { end: cursor, closed: false };
      inString = null;
    } else if (inString === null) {
      if (char === '[' || char === '{') level += 1;
      else if (char === ']' || char === '}') {
        level -= 1;
        if (level === 0) return { end: cursor + 1, closed: true };
      }
    }
    cursor += 1;
  }
  return { end: text.length, closed: false };
}

/** The values under secret keys, as ranges of the text. */
export function findKeyedValues(text: string, ranges: SecretRange[]): void {
  let kept = 0;
  // Once one value ran to the end of the text unclosed, later ones are matched within their
  // line: the same unclosed bracket must not make every later key walk the rest of the text.
  let lineBound = false;
  KEY_FORM.lastIndex = 0;
  for (let match = KEY_FORM.exec(text); match !== null; match = KEY_FORM.exec(text)) {
    const key = match[1];
    const valueAt = match.index + match[0].length;
    if (valueAt < kept) continue;
    const keyQuote: KeyQuote | null =
      match[3] === undefined
        ? null
        : {
            written: match[2] + match[3],
            quote: match[3],
            depth: quoteDepth(match[2].length),
          };

    let start = valueAt;
    let end: number;
    let replacement = REDACTED;
    const open = quotedStart(text, valueAt);
    if (!open && (text[valueAt] === '[' || text[valueAt] === '{')) {
      // Redacted whole, so nothing inside it leaks and a JSON text stays JSON.
      const structure = structureEnd(text, valueAt, keyQuote, lineBound);
      end = structure.end;
      if (!structure.closed && end === text.length && !lineBound) {
        end = lineEnd(text, valueAt);
        lineBound = true;
      }
      if (EMPTY_STRUCTURE.test(text.slice(start, end))) continue;
      if (keyQuote) replacement = `${keyQuote.written}${REDACTED}${keyQuote.written}`;
    } else {
      if (open) start = open.start;
      if (AUTHORIZATION_WORD.test(key)) {
        const scheme = AUTH_SCHEME.exec(text.slice(start, start + 40));
        if (scheme) start += scheme[0].length;
      }
      end = open ? quotedEnd(text, open) : unquotedEnd(text, start, BLANK_VALUE_WORD.test(key));
    }
    const value = text.slice(start, end);
    if (value === '' || value === REDACTED || (!open && LITERAL_VALUE.test(value))) continue;
    ranges.push({ start, end, replacement });
    kept = end;
    KEY_FORM.lastIndex = Math.max(end, KEY_FORM.lastIndex);
  }
}
