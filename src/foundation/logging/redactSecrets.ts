// The one redaction of every text that leaves the app's memory: log lines, the diagnostic log,
// the runtime's tunnel log, the support export and crash breadcrumbs. Secrets are found by the
// name of the key they sit under, in any serialised form, and by their own shape.

export const REDACTED = '[redacted]';

// A key name ends in one of these words (any case, "_" or "-" inside): access_token, idToken,
// X-Refresh-Token, client_secret, userPassword, PrivateKey, PresharedKey, Set-Cookie, ...
const SECRET_WORD =
  '(?:token|password|passwd|secret|private[_-]?key|pre[_-]?shared[_-]?key|cookie|authorization)';
// Values of these may hold blanks, so an unquoted one runs to the line's end.
const BLANK_VALUE_WORD = /(?:password|passwd|secret|key|cookie)$/i;
const AUTHORIZATION_WORD = /authorization$/i;

const SECRET_KEY_NAME = new RegExp(`^[A-Za-z0-9_.-]*${SECRET_WORD}$`, 'i');

// The key, the closing quote of a quoted key (escaped to any depth), then ":" or "=".
const KEY_FORM = new RegExp(
  `(?<![A-Za-z0-9_.-])[A-Za-z0-9_.-]*?${SECRET_WORD}(?:\\\\*["'])?[ \\t]*[:=][ \\t]*`,
  'gi',
);

// Where an unquoted token-like value ends; the text after it is kept.
const UNQUOTED_END = /[&;,\s}"'\\]/;
// An "Authorization" value keeps its scheme word: "Bearer [redacted]".
const AUTH_SCHEME = /^[A-Za-z][A-Za-z0-9-]*[ \t]+(?=\S)/;
const LITERAL_VALUE = /^(?:true|false|null|undefined)(?![A-Za-z0-9_])/i;

const PEM_BLOCK = /(-----BEGIN ([A-Z0-9 ]+)-----)[\s\S]*?(?:(-----END \2-----)|$)/g;
const BEARER = /(\bBearer[ \t]+)[A-Za-z0-9._~+/=-]+/gi;
const JWT = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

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

function redactKeyedValues(text: string): string {
  let out = '';
  let kept = 0;
  KEY_FORM.lastIndex = 0;
  for (let match = KEY_FORM.exec(text); match !== null; match = KEY_FORM.exec(text)) {
    const key = match[0].replace(/(?:\\*["'])?[ \t]*[:=][ \t]*$/, '');
    const valueAt = match.index + match[0].length;
    if (valueAt < kept) continue;
    const open = quotedStart(text, valueAt);
    let start = open ? open.start : valueAt;
    if (AUTHORIZATION_WORD.test(key)) {
      const scheme = AUTH_SCHEME.exec(text.slice(start, start + 40));
      if (scheme) start += scheme[0].length;
    }
    const end = open ? quotedEnd(text, open) : unquotedEnd(text, start, BLANK_VALUE_WORD.test(key));
    const value = text.slice(start, end);
    if (value === '' || value === REDACTED || (!open && LITERAL_VALUE.test(value))) continue;
    out += text.slice(kept, start) + REDACTED;
    kept = end;
    KEY_FORM.lastIndex = Math.max(end, KEY_FORM.lastIndex);
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** The text with every secret value it carries replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  const withoutPem = text.replace(
    PEM_BLOCK,
    (_block, begin: string, _label: string, end: string | undefined) =>
      `${begin}${REDACTED}${end ?? ''}`,
  );
  return redactKeyedValues(withoutPem).replace(BEARER, `$1${REDACTED}`).replace(JWT, REDACTED);
}

/** JSON-shaped data with every text in it redacted: the texts of a record meant for export. */
export function redactTexts<T>(value: T): T {
  if (typeof value === 'string') return redactSecrets(value) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => redactTexts(item)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = redactTexts(item);
  return copy as T;
}
