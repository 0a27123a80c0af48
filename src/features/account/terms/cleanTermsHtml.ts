import { defaultTreeAdapter, html as htmlSpec, Parser, type DefaultTreeAdapterMap } from 'parse5';

import { clock } from '@/foundation/clock';
import { nextTask } from '@/foundation/scheduling/immediate';
import { parseWebUrl } from '@/shell/webview/webUrl';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/** Longer answers are not read at all: the app's own copy shows instead. */
export const MAX_TERMS_BYTES = 1024 * 1024;

// The parser's tree building slows with the square of the nesting depth; real documents stay far
// below this, so an answer nested deeper is not read on (the app's own copy shows).
export const MAX_OPEN_ELEMENTS = 256;

// The reader checks each new attribute name against the tag's earlier ones, so a tag's cost grows
// with the square of its attributes: a tag still open with more than any real document writes at
// the end of a slice is not read on either (within one slice the checks stay a few million).
export const MAX_TAG_ATTRIBUTES = 256;

// The text goes to the parser in slices, and the thread is handed back once a task has run this
// long, so a long answer never holds up taps and timers.
const SLICE_CHARS = 8 * 1024;
const DEFAULT_TASK_MS = 12;

// Deeper kept elements lose their tags (their content stays), so no answer builds a tree the
// frame's layout has to recurse through thousands of levels deep.
const MAX_KEPT_DEPTH = 32;

// Gone with everything inside them: what runs, loads, submits or is read as other markup.
const REMOVED = new Set([
  'head',
  'script',
  'style',
  'template',
  'noscript',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'meta',
  'base',
  'link',
]);

// Kept without any attribute of their own.
const PLAIN = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'blockquote',
  'ul',
  'ol',
  'li',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'em',
  'strong',
]);

const CELLS = new Set(['td', 'th']);
const SPAN = /^[1-9]\d{0,2}$/;
const SIZE = /^\d{1,5}$/;

interface Kept {
  open: string;
  /** Absent for void elements: no children, no end tag. */
  close?: string;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

function attribute(element: Element, name: string): string | undefined {
  return element.attrs.find((attr) => attr.name === name && !attr.namespace)?.value;
}

function isHttpsUrl(value: string): boolean {
  const parts = parseWebUrl(value);
  return parts !== null && parts.scheme === 'https' && parts.host !== '';
}

function openTag(name: string, attrs: [string, string | undefined][]): string {
  const written = attrs
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`);
  return `<${name}${written.join('')}>`;
}

/** How an element of the answer is written, or null when only its content stays. */
function keptTag(element: Element): Kept | null {
  const name = element.tagName;
  if (PLAIN.has(name)) return { open: `<${name}>`, close: `</${name}>` };
  if (name === 'br') return { open: '<br>' };
  if (CELLS.has(name)) {
    const span = (key: string) => {
      const value = attribute(element, key)?.trim();
      return value !== undefined && SPAN.test(value) ? value : undefined;
    };
    return {
      open: openTag(name, [
        ['colspan', span('colspan')],
        ['rowspan', span('rowspan')],
      ]),
      close: `</${name}>`,
    };
  }
  if (name === 'a') {
    // The browser trims an address before it follows it; the kept one is that trimmed text.
    const href = attribute(element, 'href')?.trim();
    if (href === undefined || !(href.startsWith('#') || isHttpsUrl(href))) return null;
    return {
      open: openTag('a', [
        ['href', href],
        ['title', attribute(element, 'title')],
      ]),
      close: '</a>',
    };
  }
  return null;
}

function imageTag(element: Element): string | null {
  const src = attribute(element, 'src')?.trim();
  if (src === undefined || !isHttpsUrl(src)) return null;
  const size = (key: string) => {
    const value = attribute(element, key)?.trim();
    return value !== undefined && SIZE.test(value) ? value : undefined;
  };
  return openTag('img', [
    ['src', src],
    ['alt', attribute(element, 'alt')],
    ['width', size('width')],
    ['height', size('height')],
  ]);
}

function utf8Length(text: string, stopAbove: number): number {
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= stopAbove; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

interface Visit {
  node: Node;
  depth: number;
}

class TooComplex extends Error {}

/** How the cleaner shares the thread; tests count the slices with it. */
export interface CleanPace {
  /** Resolves once the thread has run other work. */
  yieldThread(): Promise<void>;
  /** False once nobody waits for this answer: the cleaner stops at its next slice. */
  stillWanted(): boolean;
  /** How long one task runs before the thread is handed back. */
  taskMs?: number;
}

const DEFAULT_PACE: CleanPace = { yieldThread: nextTask, stillWanted: () => true };

// The parser's tag in the making; the parser keeps it to itself, so it is read by this shape.
interface TagInTheMaking {
  currentToken?: { attrs?: readonly unknown[] } | null;
}

/**
 * The tree a browser builds of `content`, built a slice at a time; null when it nests past
 * `MAX_OPEN_ELEMENTS` or a tag holds more than `MAX_TAG_ATTRIBUTES` attributes (found as the
 * parser gets there, so the refusal costs no more than reading up to that point), or when the
 * answer is no longer wanted.
 */
async function parseBounded(
  content: string,
  pace: CleanPace,
): Promise<DefaultTreeAdapterMap['document'] | null> {
  let open = 0;
  const treeAdapter: typeof defaultTreeAdapter = {
    ...defaultTreeAdapter,
    onItemPush() {
      open += 1;
      if (open > MAX_OPEN_ELEMENTS) throw new TooComplex();
    },
    onItemPop() {
      open -= 1;
    },
    // A repeated root or body tag adds its attributes to the first one's, each checked against
    // all before it; the cleaner keeps none of them, so none are taken.
    adoptAttributes() {},
  };
  const taskMs = pace.taskMs ?? DEFAULT_TASK_MS;
  // Fed a slice at a time through its tokenizer, as the library's own stream reader does.
  const parser = new Parser({ treeAdapter });
  const { tokenizer } = parser;
  const making = tokenizer as unknown as TagInTheMaking;
  let taskStart = clock.now();
  try {
    let at = 0;
    do {
      const last = at + SLICE_CHARS >= content.length;
      tokenizer.write(content.slice(at, at + SLICE_CHARS), last);
      if ((making.currentToken?.attrs?.length ?? 0) > MAX_TAG_ATTRIBUTES) return null;
      at += SLICE_CHARS;
      if (!last && clock.now() - taskStart >= taskMs) {
        await pace.yieldThread();
        if (!pace.stillWanted()) return null;
        taskStart = clock.now();
      }
    } while (at < content.length);
  } catch (error) {
    if (error instanceof TooComplex) return null;
    throw error;
  }
  return parser.document;
}

/**
 * The readable part of the control plane's legal text, as markup the app writes itself: the text
 * is parsed into the tree a browser would build, and only the allowed elements and attributes of
 * that tree are written back. Null when there is nothing to show: too long, nested too deep,
 * unreadable, or empty once cleaned. The work runs in slices with the thread handed back between
 * them; no slice runs much longer than a frame.
 */
export async function cleanTermsHtml(
  content: string,
  pace: CleanPace = DEFAULT_PACE,
): Promise<string | null> {
  if (utf8Length(content, MAX_TERMS_BYTES) > MAX_TERMS_BYTES) return null;
  const document = await parseBounded(content, pace);
  if (document === null) return null;

  const taskMs = pace.taskMs ?? DEFAULT_TASK_MS;
  const out: string[] = [];
  let visible = false;
  let taskStart = clock.now();
  // Walked with a stack of its own: an answer may nest far deeper than the call stack allows.
  const work: (Visit | string)[] = [{ node: document, depth: 0 }];
  for (let step = 1; work.length > 0; step += 1) {
    if (step % 1024 === 0 && clock.now() - taskStart >= taskMs) {
      await pace.yieldThread();
      if (!pace.stillWanted()) return null;
      taskStart = clock.now();
    }
    const item = work.pop() as Visit | string;
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    const { node, depth } = item;
    if (node.nodeName === '#text' && 'value' in node) {
      if (/\S/.test(node.value)) visible = true;
      out.push(escapeText(node.value));
      continue;
    }
    if (!('childNodes' in node)) continue;
    let childDepth = depth;
    if ('tagName' in node) {
      if (node.namespaceURI !== htmlSpec.NS.HTML || REMOVED.has(node.tagName)) continue;
      if (node.tagName === 'img') {
        const image = imageTag(node);
        if (image) {
          out.push(image);
          visible = true;
        }
        continue;
      }
      const kept = depth < MAX_KEPT_DEPTH ? keptTag(node) : null;
      if (kept) {
        out.push(kept.open);
        if (kept.close === undefined) continue;
        work.push(kept.close);
        childDepth = depth + 1;
      }
    }
    for (let i = node.childNodes.length - 1; i >= 0; i -= 1) {
      work.push({ node: node.childNodes[i], depth: childDepth });
    }
  }
  return visible ? out.join('') : null;
}
