import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { buildFrameDocument } from '@/shell/webview/frameDocument';
import { LOCAL_ORIGIN_URL } from '@/shell/webview/trust';

import { cleanTermsHtml, MAX_TERMS_BYTES } from '../cleanTermsHtml';
import { termsContentPolicy, wrapApiHtml } from '../wrapApiHtml';

type Element = DefaultTreeAdapterMap['element'];

const NONCE = 'n0nce';

function elementsOf(node: DefaultTreeAdapterMap['parentNode']): Element[] {
  return node.childNodes.filter((child): child is Element => 'tagName' in child);
}

/** The head of a document as the browser builds it. */
function headOf(html: string): Element {
  const root = elementsOf(parse(html)).find((element) => element.tagName === 'html');
  const head = root && elementsOf(root).find((element) => element.tagName === 'head');
  if (!head) throw new Error('no head');
  return head;
}

const attr = (element: Element, name: string) =>
  element.attrs.find((attribute) => attribute.name === name)?.value;

// What the body of the app's document holds for each answer; null means the app's own copy shows.
const ROWS: [string, string, string | null][] = [
  // Markup inside attribute values stays a value; it never opens a head or a script.
  [
    'a root tag whose value looks like a head',
    '<html title="<head><script>run()</script>"><body><p>x</p></body></html>',
    '<p>x</p>',
  ],
  ['a paragraph whose value closes it', '<p title="</p><script>run()</script>">a</p>', '<p>a</p>'],
  [
    'a link title holding markup',
    '<a href="https://a.example/" title="<img src=x onerror=run()>">t</a>',
    '<a href="https://a.example/" title="&lt;img src=x onerror=run()&gt;">t</a>',
  ],
  // Heads that come late or inside a template are no head of the document.
  ['a head after the body', '<p>a</p><head><script>run()</script></head>', '<p>a</p>'],
  [
    'a head inside a template',
    '<template><head><meta http-equiv="refresh" content="0;url=https://evil.example/"></head></template><p>b</p>',
    '<p>b</p>',
  ],
  // Foreign content is read as the browser reads it.
  [
    'a comment inside an svg style',
    '<svg><style><!--</style><img src=x onerror=run()>--></style></svg><p>c</p>',
    '<p>c</p>',
  ],
  [
    'an svg style holding a tag in a value',
    '<svg><style><a title="</style><img src onerror=run()>"></style></svg><p>d</p>',
    '<p>d</p>',
  ],
  ['a paragraph that breaks out of svg', '<svg><p>out</p></svg>', '<p>out</p>'],
  [
    'math with an image inside',
    '<math><mi><img src="https://cdn.example/m.png"></mi></math>',
    null,
  ],
  // Nothing leaves the document or posts anything.
  [
    'refresh and base tags',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/"><p><a href="/x">rel</a></p>',
    '<p>rel</p>',
  ],
  [
    'a form with its controls',
    '<form action="https://evil.example/"><input name="a"><button>Go</button><select><option>o</option></select><textarea>t</textarea><p>f</p></form>',
    '<p>f</p>',
  ],
  [
    'links that are no https address',
    '<a href=" java&#x09;script:run()">y</a> <a href="mailto:a@b.example">mail</a> <a href="http://plain.example/">h</a>',
    'y mail h',
  ],
  [
    'images by their address',
    '<img src="https://cdn.example/a.png" onerror="run()" alt="A" width="10" height="20%"><img src="data:image/png;base64,AA"><img src="x">',
    '<img src="https://cdn.example/a.png" alt="A" width="10">',
  ],
  // Sizes and entities that broke the old reader.
  ['an answer over the size cap', `<p>${'x'.repeat(MAX_TERMS_BYTES)}</p>`, null],
  ['one over the cap only in bytes', `<p>${'条'.repeat(350_000)}</p>`, null],
  ['invalid entities', '<p title="&#99999999;">&#99999999;&#0;x</p>', '<p>\ufffd\ufffdx</p>'],
  ['a raw-text tag repeated without end', '<style>'.repeat(20_000), null],
  ['unclosed raw-text tags after text', `<p>a</p>${'<textarea>'.repeat(20_000)}`, '<p>a</p>'],
  ['an unclosed script', '<p>a</p><script>run()', '<p>a</p>'],
  [
    'deep nesting',
    `${'<blockquote>'.repeat(5_000)}deep`,
    `${'<blockquote>'.repeat(32)}deep${'</blockquote>'.repeat(32)}`,
  ],
  ['nothing readable once cleaned', '<script>run()</script><div> </div><!-- c -->', null],
  // Well-formed terms look as before.
  ['text in containers', '<div class="a"><section><span>第一条</span></section></div>', '第一条'],
  [
    'a block quote',
    '<blockquote class="q"><p>引用</p></blockquote>',
    '<blockquote><p>引用</p></blockquote>',
  ],
  [
    'a table',
    '<table border="1"><tr><th rowspan="2">h</th><td colspan="2" style="x">a</td><td colspan="x">b</td></tr></table>',
    '<table><tbody><tr><th rowspan="2">h</th><td colspan="2">a</td><td>b</td></tr></tbody></table>',
  ],
  [
    'an in-page link, lists and emphasis',
    '<a href="#s2" title="跳">第二条</a><ol><li><em>a</em><strong>b</strong><br>c &amp; d</li></ol>',
    '<a href="#s2" title="跳">第二条</a><ol><li><em>a</em><strong>b</strong><br>c &amp; d</li></ol>',
  ],
  [
    'a whole server document',
    '<!doctype html><html><head><title>T</title><style>p{color:red}</style></head><body><h1 style="x">H</h1></body></html>',
    '<h1>H</h1>',
  ],
];

describe('the terms document', () => {
  it.each(ROWS)('keeps what is safe to show of %s', (_case, content, body) => {
    expect(cleanTermsHtml(content)).toBe(body);
    const document = wrapApiHtml(content, 'light', NONCE);
    if (body === null) {
      expect(document).toBeNull();
      return;
    }
    expect(document).toContain(`<body>\n${body}\n</body>`);
    const head = elementsOf(headOf(document ?? ''));
    // The policy is in force before anything else of the document is read.
    expect(head[0].tagName).toBe('meta');
    expect(attr(head[0], 'http-equiv')).toBe('Content-Security-Policy');
    expect(attr(head[0], 'content')).toBe(termsContentPolicy(NONCE));
    expect(head.map((element) => element.tagName)).toEqual(['meta', 'meta', 'meta', 'style']);
  });

  it('is written whole by the app, in the scheme the app shows', () => {
    const light = wrapApiHtml('<p>x</p>', 'light', NONCE) ?? '';
    const dark = wrapApiHtml('<p>x</p>', 'dark', NONCE) ?? '';
    expect(light.startsWith('<!DOCTYPE html>\n<html lang="zh-CN">\n<head>\n')).toBe(true);
    expect(light).toContain('<meta charset="utf-8">');
    expect(light).toContain(
      '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    );
    expect(light).toContain(`<style nonce="${NONCE}">`);
    expect(light).toContain('color:#1a1a2e;background:transparent');
    expect(dark).toContain('color:#e4e4e7;background:#0d1117');
    expect(dark).toContain('a{color:#58a6ff');
    expect(dark).toContain('border-left:3px solid #333;background:#161b22');
    // The system's scheme plays no part.
    expect(light + dark).not.toContain('prefers-color-scheme');
    expect(termsContentPolicy(NONCE)).not.toContain('unsafe-inline');
  });

  it('runs the browser host scripts under its policy, after it, by its nonce', () => {
    const frame = buildFrameDocument(
      wrapApiHtml('<p>x</p>', 'dark', NONCE) ?? '',
      LOCAL_ORIGIN_URL,
      'frame-1',
      'BOOTSTRAP();',
    );
    const head = elementsOf(headOf(frame));
    expect(head.map((element) => element.tagName)).toEqual([
      'meta',
      'base',
      'script',
      'script',
      'meta',
      'meta',
      'style',
    ]);
    expect(attr(head[0], 'http-equiv')).toBe('Content-Security-Policy');
    expect(
      head.filter((element) => element.tagName === 'script').map((s) => attr(s, 'nonce')),
    ).toEqual([NONCE, NONCE]);
    expect(frame).toContain('"frame-1"');
    expect(frame).toContain('BOOTSTRAP();');
  });

  it('gives each document a nonce of its own', () => {
    const policies = [wrapApiHtml('<p>x</p>', 'light'), wrapApiHtml('<p>x</p>', 'light')].map(
      (html) => /'nonce-([0-9a-f]+)'/.exec(html ?? '')?.[1],
    );
    expect(policies[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(policies[1]).not.toBe(policies[0]);
  });
});
