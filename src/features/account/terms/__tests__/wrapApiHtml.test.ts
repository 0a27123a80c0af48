/*
 * Runs hostile, oversized and ordinary terms markup through `cleanTermsHtml`, then checks the
 * document that `wrapApiHtml` builds around what is kept. The wrapped text is parsed again with
 * parse5, so assertions on the head concern the tree and not the spelling of the markup. One
 * further step passes the wrapped document to `buildFrameDocument` and checks where the host
 * scripts land. The second group gives the cleaner a counting pace, which turns the number of
 * thread hand-backs into a measure of how far it read before it answered.
 */
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { buildFrameDocument } from '@/shell/webview/frameDocument';
import { LOCAL_ORIGIN_URL } from '@/shell/webview/trust';

import {
  cleanTermsHtml,
  MAX_OPEN_ELEMENTS,
  MAX_TAG_ATTRIBUTES,
  MAX_TERMS_BYTES,
  type CleanPace,
} from '../cleanTermsHtml';
import { termsContentPolicy, wrapApiHtml } from '../wrapApiHtml';

/**
 * parse5's element type, which hides the DOM's global `Element` in this module; its `attrs` is a
 * plain array of name and value pairs.
 */
type Element = DefaultTreeAdapterMap['element'];

/**
 * Fixed so that the policy and the tags can be compared with a known value; leaving out this
 * argument makes `wrapApiHtml` choose a nonce, which the last test of the first group relies on.
 */
const NONCE = 'n0nce';

/**
 * Only elements have a `tagName`, so text, comments and the doctype fall away. Without that, the
 * line breaks between tags would shift positions such as `head[0]`.
 */
function elementsOf(node: DefaultTreeAdapterMap['parentNode']): Element[] {
  return node.childNodes.filter((child): child is Element => 'tagName' in child);
}

/** The head of a document as the browser builds it. */
function headOf(html: string): Element {
  // parse5 moves content that may not stand in a head into the body, so the children found here
  // are those a browser would see, whatever the source order suggests.
  const root = elementsOf(parse(html)).find((element) => element.tagName === 'html');
  const head = root && elementsOf(root).find((element) => element.tagName === 'head');
  // The parser supplies html and head even when the text has neither, so this chiefly narrows the
  // type for the return.
  if (!head) throw new Error('no head');
  return head;
}

/**
 * Gives undefined for a missing attribute, so a comparison with the expected value fails as an
 * assertion and does not throw.
 */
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
    'nesting past what is kept',
    `${'<blockquote>'.repeat(200)}deep`,
    `${'<blockquote>'.repeat(32)}deep${'</blockquote>'.repeat(32)}`,
  ],
  ['nesting past what is read', `${'<blockquote>'.repeat(5_000)}deep`, null],
  [
    'a character split across the reader slices',
    `<p>${'x'.repeat(8 * 1024 - 4)}😀条</p>`,
    `<p>${'x'.repeat(8 * 1024 - 4)}😀条</p>`,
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
  // The size rows count UTF-8 bytes: 350,000 times 条 is 1,050,000 bytes, over the 1,048,576 cap
  // although far fewer characters. The nesting rows meet two separate limits: 200 block quotes
  // stay under the 256 open elements the parser accepts but are written only 32 deep, while 5,000
  // are refused. In the slice row, `<p>` and 8,188 letters fill 8,191 places, so the emoji's two
  // halves fall on either side of the 8,192 boundary.
  it.each(ROWS)('keeps what is safe to show of %s', async (_case, content, body) => {
    const cleaned = await cleanTermsHtml(content);
    expect(cleaned).toBe(body);
    if (body === null) return;
    const document = wrapApiHtml(body, 'light', NONCE);
    // The cleaned body must go in unchanged: it is already escaped, and a second pass would show
    // entities as text.
    expect(document).toContain(`<body>\n${body}\n</body>`);
    const head = elementsOf(headOf(document));
    // The policy is in force before anything else of the document is read.
    expect(head[0].tagName).toBe('meta');
    expect(attr(head[0], 'http-equiv')).toBe('Content-Security-Policy');
    expect(attr(head[0], 'content')).toBe(termsContentPolicy(NONCE));
    // The exact list also shows that nothing from the answer reached the head, since an extra or
    // moved element would change it.
    expect(head.map((element) => element.tagName)).toEqual(['meta', 'meta', 'meta', 'style']);
  });

  it('is written whole by the app, in the scheme the app shows', () => {
    const light = wrapApiHtml('<p>x</p>', 'light', NONCE);
    const dark = wrapApiHtml('<p>x</p>', 'dark', NONCE);
    expect(light.startsWith('<!DOCTYPE html>\n<html lang="zh-CN">\n<head>\n')).toBe(true);
    expect(light).toContain('<meta charset="utf-8">');
    expect(light).toContain(
      '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    );
    // The policy has no `unsafe-inline`, so the inline style applies only if its nonce equals the
    // one in the policy.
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
    // `NONCE` is not among these arguments, so the nonce expected on the host scripts can only
    // come from the wrapped document itself.
    const frame = buildFrameDocument(
      wrapApiHtml('<p>x</p>', 'dark', NONCE),
      LOCAL_ORIGIN_URL,
      'frame-1',
      'BOOTSTRAP();',
    );
    // The base and both scripts sit directly behind the policy; the document's remaining metas and
    // its style follow in their former order.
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
    // The bodies and schemes are identical, so a difference between the captured values comes from
    // the nonce alone.
    const policies = [wrapApiHtml('<p>x</p>', 'light'), wrapApiHtml('<p>x</p>', 'light')].map(
      (html) => /'nonce-([0-9a-f]+)'/.exec(html)?.[1],
    );
    // Thirty-two hex digits are 16 bytes.
    expect(policies[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(policies[1]).not.toBe(policies[0]);
  });
});

/** A pace that hands the thread back after every slice and counts the slices read past the first. */
function countingPace(stillWanted: () => boolean = () => true) {
  // A `taskMs` of 0 survives the cleaner's `??` default, and its elapsed-time test then passes at
  // every check: after each slice but the last, and once per 1,024 steps of the tree walk. The
  // tests read `yields` from the same object the cleaner updates.
  const pace: CleanPace & { yields: number } = {
    yields: 0,
    taskMs: 0,
    yieldThread: async () => {
      pace.yields += 1;
    },
    stillWanted,
  };
  return pace;
}

/**
 * String length would undercount Chinese text: `<p>条款` is 5 characters but 9 bytes.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** `unit` repeated up to the size cap (in bytes, as the cap counts), between `before` and `after`. */
const upToCap = (unit: string, after = '', before = '') =>
  before +
  unit.repeat(Math.floor((MAX_TERMS_BYTES - bytes(before) - bytes(after)) / bytes(unit))) +
  after;

// Shapes whose tree grows with the square of their nesting depth: each is refused as soon as the
// reader passes the depth bound, long before the end of a full-size answer.
const DEEP: [string, string][] = [
  ['block containers', upToCap('<div>')],
  ['lists', upToCap('<ul>')],
  ['block quotes', upToCap('<blockquote>')],
  ['sections', upToCap('<section>')],
  ['inline formatting', upToCap('<b><i><em>')],
  ['inline spans', upToCap('<span>')],
  ['tables in cells', upToCap('<table><tr><td>')],
  ['list items holding lists', upToCap('<li><ol>')],
  ['links in containers', upToCap('<div><a href="https://a.example/">x</a>')],
  ['mixed', upToCap('<div><ul><li><blockquote><strong>x')],
  ['foreign content', `<svg>${upToCap('<g>')}`],
  ['text first, nesting at the end', upToCap('<p>第一条</p>', '<div>'.repeat(300))],
];

// Shapes that close themselves (or nest no deeper than the bound): read to the end and cleaned.
const FLAT: [string, string, string][] = [
  ['paragraphs without end tags', upToCap('<p>条款'), '<p>条款</p>'],
  ['list items without end tags', `<ul>${upToCap('<li>一项')}`, '<li>一项</li>'],
  ['headings', upToCap('<h1>标题'), '<h1>标题</h1>'],
  ['links that close each other', upToCap('<a href="#s">跳'), '<a href="#s">跳</a>'],
  [
    'a long legal text',
    upToCap('<h2>第一条</h2><p>用户应当遵守本协议的全部条款。</p><ol><li>一</li><li>二</li></ol>'),
    '<ol><li>一</li><li>二</li></ol>',
  ],
  [
    'containers at the depth bound',
    upToCap('<div>x</div>', '', '<div>'.repeat(MAX_OPEN_ELEMENTS - 8)),
    'x',
  ],
];

describe('the terms reader bounds its work', () => {
  it.each(DEEP)('refuses %s past the depth bound at once', async (_case, content) => {
    const pace = countingPace();
    expect(await cleanTermsHtml(content, pace)).toBeNull();
    // Keeps the rows near full size, so a low count of yields cannot be explained by a short
    // answer.
    expect(bytes(content)).toBeGreaterThan(MAX_TERMS_BYTES * 0.99);
    // A full-size answer spans over a hundred slices; the refusal came within the first two,
    // or within two of the nesting.
    const nestingFrom = Math.max(0, content.search(/(<div>){300}$/));
    // Slices are cut by characters, and `nestingFrom` is a character index, so the two can be
    // divided. A row without 300 closing divs gives -1, raised to 0, which allows one yield. That
    // one is needed: a div with its link takes 39 characters, so the first slice opens only about
    // 210 of them and the bound is passed in the second.
    expect(pace.yields).toBeLessThanOrEqual(Math.ceil(nestingFrom / (8 * 1024)) + 1);
  });

  it.each(FLAT)('reads %s to the end, a slice at a time', async (_case, content, kept) => {
    const pace = countingPace();
    const body = await cleanTermsHtml(content, pace);
    // The body repeats the unit many thousands of times, so one sample is looked for in place of
    // the whole text.
    expect(body).toContain(kept);
    // Parsing and walking both add to this count. The paragraph row has about 582,000 characters,
    // hence only 71 yields while parsing; the walk over its more than 116,000 paragraphs supplies
    // the rest.
    expect(pace.yields).toBeGreaterThan(100);
  });

  it.each([
    [
      'a tag with more attributes than any document writes',
      `<p ${Array.from({ length: 150_000 }, (_, i) => `a${i}`).join(' ')}>x</p>`,
      null,
    ],
    [
      'root tags that each add an attribute',
      Array.from({ length: 70_000 }, (_, i) => `<html a${i}>`).join('') + '<p>x</p>',
      '<p>x</p>',
    ],
    [
      'a tag at the attribute bound',
      `<p ${Array.from({ length: MAX_TAG_ATTRIBUTES }, (_, i) => `a${i}`).join(' ')}>x</p>`,
      '<p>x</p>',
    ],
  ])(
    'answers %s without reading each attribute against all others',
    async (_case, content, body) => {
      // In the root tag row, 70,000 tags come to about 900,000 bytes, so they pass the size check
      // and reach the parser. Its `adoptAttributes` does nothing there, which spares comparing
      // each new attribute with all those gathered before.
      const pace = countingPace();
      expect(await cleanTermsHtml(content, pace)).toBe(body);
    },
  );

  it('stops at the next slice once nobody waits for the answer', async () => {
    let wanted = true;
    const pace = countingPace(() => wanted);
    // Not awaited here on purpose: the call runs at once through its first slice and stops at the
    // first yield, so `wanted` changes while it is suspended.
    const answer = cleanTermsHtml(upToCap('<p>条款'), pace);
    wanted = false;
    expect(await answer).toBeNull();
    // The flag is read right after the yield, so the second slice is never parsed; a second yield
    // would mean reading had gone on.
    expect(pace.yields).toBe(1);
  });
});
