/**
 * Strips what could run from markup the app did not write: script and frame elements, event
 * handler attributes and any attribute naming a javascript: address. Tags are read the way a
 * browser's tokenizer reads them (comments, raw-text elements, quoting), so nothing the browser
 * would see as markup hides from this pass inside what looks like a comment or a value here.
 * The document's script-free content policy stays the real barrier; this keeps the page from
 * ever tripping it.
 */

// Elements removed with everything inside them (a frameset only loses its own tags and frames).
const DROPPED = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed']);
const DROPPED_WITH_CONTENT = new Set(['script', 'iframe', 'object']);
// Elements whose content the browser reads as text up to their end tag.
const RAW_TEXT = new Set(['style', 'textarea', 'title', 'xmp', 'noembed', 'noframes', 'noscript']);

const SPACE = /[\t\n\f\r ]/;

export interface SanitizedHtml {
  html: string;
  /** Output offsets just after the first real start tag of each kind, when there is one. */
  afterHead: number | null;
  afterHtml: number | null;
  afterDoctype: number | null;
}

interface Attribute {
  name: string;
  value?: string;
}

interface Tag {
  name: string;
  attributes: Attribute[];
  /** Ends in "/>", which matters inside svg and math. */
  selfClosing: boolean;
  /** Index just past the tag's ">", or -1 when the text ends inside the tag. */
  end: number;
}

function isLetter(char: string | undefined): boolean {
  return char !== undefined && /[A-Za-z]/.test(char);
}

/** A start or end tag from just after "<" or "</". */
function readTag(text: string, start: number): Tag {
  let i = start;
  while (i < text.length && !SPACE.test(text[i]) && text[i] !== '/' && text[i] !== '>') i += 1;
  const name = text.slice(start, i).toLowerCase();
  const attributes: Attribute[] = [];
  const tag = (end: number, selfClosing = false): Tag => ({ name, attributes, selfClosing, end });
  while (i < text.length) {
    const char = text[i];
    if (char === '/' && text[i + 1] === '>') return tag(i + 2, true);
    if (SPACE.test(char) || char === '/') {
      i += 1;
      continue;
    }
    if (char === '>') return tag(i + 1);
    const nameStart = i;
    i += 1;
    while (i < text.length && !/[\t\n\f\r />=]/.test(text[i])) i += 1;
    const attribute: Attribute = { name: text.slice(nameStart, i).toLowerCase() };
    let j = i;
    while (j < text.length && SPACE.test(text[j])) j += 1;
    if (text[j] === '=') {
      j += 1;
      while (j < text.length && SPACE.test(text[j])) j += 1;
      const quote = text[j];
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, j + 1);
        if (close === -1) return tag(-1);
        attribute.value = text.slice(j + 1, close);
        i = close + 1;
      } else {
        let k = j;
        while (k < text.length && !SPACE.test(text[k]) && text[k] !== '>') k += 1;
        attribute.value = text.slice(j, k);
        i = k;
      }
    }
    attributes.push(attribute);
  }
  return tag(-1);
}

function decodeForCheck(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);?/g, (_, digits: string) => String.fromCodePoint(Number(digits)))
    .replace(/&colon;/gi, ':')
    .replace(/&(tab|newline);/gi, '')
    .replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
    .toLowerCase();
}

function isSafeAttribute({ name, value }: Attribute): boolean {
  if (name.startsWith('on')) return false;
  return value === undefined || !decodeForCheck(value).includes('javascript:');
}

function writeStartTag(tag: Tag): string {
  const attributes = tag.attributes
    .filter(isSafeAttribute)
    .map(({ name, value }) =>
      value === undefined ? ` ${name}` : ` ${name}="${value.replace(/"/g, '&quot;')}"`,
    );
  return `<${tag.name}${attributes.join('')}${tag.selfClosing ? ' />' : '>'}`;
}

/** Where the raw text of an element ends: its end tag, or the end of the text. */
function findEndTag(text: string, from: number, name: string): number {
  const pattern = new RegExp(`</${name}(?=[\\t\\n\\f\\r />])`, 'gi');
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  return match ? match.index : text.length;
}

function commentEnd(text: string, start: number): number {
  // start is at "<!--"; "<!-->" and "<!--->" are complete comments.
  if (text.startsWith('>', start + 4)) return start + 5;
  if (text.startsWith('->', start + 4)) return start + 6;
  const ends = [text.indexOf('-->', start + 4), text.indexOf('--!>', start + 4)]
    .filter((index) => index !== -1)
    .map((index) => index + (text.startsWith('-->', index) ? 3 : 4));
  return ends.length > 0 ? Math.min(...ends) : text.length;
}

function bogusCommentEnd(text: string, start: number): number {
  const close = text.indexOf('>', start);
  return close === -1 ? text.length : close + 1;
}

export function sanitizeHtml(text: string): SanitizedHtml {
  const out: string[] = [];
  let length = 0;
  const result: SanitizedHtml = { html: '', afterHead: null, afterHtml: null, afterDoctype: null };
  const emit = (part: string) => {
    out.push(part);
    length += part.length;
  };

  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('<', i);
    if (open === -1) {
      emit(text.slice(i));
      break;
    }
    emit(text.slice(i, open));
    const next = text[open + 1];

    if (text.startsWith('<!--', open)) {
      const end = commentEnd(text, open);
      emit(text.slice(open, end));
      i = end;
    } else if (next === '!' || next === '?') {
      const end = bogusCommentEnd(text, open);
      emit(text.slice(open, end));
      if (result.afterDoctype === null && /^<!doctype/i.test(text.slice(open, open + 9))) {
        result.afterDoctype = length;
      }
      i = end;
    } else if (next === '/') {
      if (text[open + 2] === '>') {
        i = open + 3;
      } else if (isLetter(text[open + 2])) {
        const tag = readTag(text, open + 2);
        if (tag.end === -1) break;
        if (!DROPPED.has(tag.name)) emit(`</${tag.name}>`);
        i = tag.end;
      } else {
        const end = bogusCommentEnd(text, open);
        emit(text.slice(open, end));
        i = end;
      }
    } else if (isLetter(next)) {
      const tag = readTag(text, open + 1);
      if (tag.end === -1) break;
      i = tag.end;
      if (DROPPED.has(tag.name)) {
        if (DROPPED_WITH_CONTENT.has(tag.name)) {
          const close = findEndTag(text, i, tag.name);
          const after = close < text.length ? readTag(text, close + 2).end : -1;
          i = after === -1 ? text.length : after;
        }
        continue;
      }
      emit(writeStartTag(tag));
      if (tag.name === 'head' && result.afterHead === null) result.afterHead = length;
      if (tag.name === 'html' && result.afterHtml === null) result.afterHtml = length;
      if (RAW_TEXT.has(tag.name)) {
        // Cleaned on its own: a tag here cannot run past the element's end.
        const close = findEndTag(text, i, tag.name);
        emit(sanitizeHtml(text.slice(i, close)).html);
        i = close;
      } else if (tag.name === 'plaintext') {
        emit(sanitizeHtml(text.slice(i)).html);
        break;
      }
    } else {
      emit('<');
      i = open + 1;
    }
  }
  result.html = out.join('');
  return result;
}
