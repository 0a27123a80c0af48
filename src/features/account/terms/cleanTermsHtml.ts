import { html as htmlSpec, parse, type DefaultTreeAdapterMap } from 'parse5';

import { parseWebUrl } from '@/shell/webview/webUrl';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/** Longer answers are not read at all: the app's own copy shows instead. */
export const MAX_TERMS_BYTES = 1024 * 1024;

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

/**
 * The readable part of the control plane's legal text, as markup the app writes itself: the text
 * is parsed into the tree a browser would build, and only the allowed elements and attributes of
 * that tree are written back. Null when there is nothing to show: too long, unreadable, or empty
 * once cleaned.
 */
export function cleanTermsHtml(content: string): string | null {
  if (utf8Length(content, MAX_TERMS_BYTES) > MAX_TERMS_BYTES) return null;
  let document: DefaultTreeAdapterMap['document'];
  try {
    document = parse(content);
  } catch {
    return null;
  }

  const out: string[] = [];
  let visible = false;
  // Walked with a stack of its own: an answer may nest far deeper than the call stack allows.
  const work: (Visit | string)[] = [{ node: document, depth: 0 }];
  while (work.length > 0) {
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
