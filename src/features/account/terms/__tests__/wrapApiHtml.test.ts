import { buildFrameDocument } from '@/shell/webview/frameDocument';
import { LOCAL_ORIGIN_URL } from '@/shell/webview/trust';

import { sanitizeHtml } from '../sanitizeHtml';
import { TERMS_CONTENT_POLICY, wrapApiHtml } from '../wrapApiHtml';

const VIEWPORT =
  '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">';
const POLICY = `<meta http-equiv="Content-Security-Policy" content="${TERMS_CONTENT_POLICY}">`;

const count = (text: string, part: string) => text.split(part).length - 1;

describe('wrapApiHtml', () => {
  it('puts a fragment, unchanged, into a whole document with the reading style', () => {
    const html = wrapApiHtml('<p>第一条</p>');
    expect(html.startsWith('<!DOCTYPE html>\n<html lang="zh-CN">\n<head>\n')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain(`${VIEWPORT}\n${POLICY}`);
    expect(html).toContain('<style>');
    expect(html).toContain('prefers-color-scheme:dark');
    expect(html).toContain('<body>\n<p>第一条</p>\n</body>');
  });

  it.each([
    [
      'a document without a viewport gets one right after its head tag',
      '<!doctype html><HTML><head lang="x"><title>t</title></head><body>x</body></html>',
      `<!doctype html><html><head lang="x">${VIEWPORT}${POLICY}<title>t</title></head><body>x</body></html>`,
    ],
    [
      'one with a double-quoted viewport keeps its own',
      '<html><head><META  name="VIEWPORT" content="width=320"></head></html>',
      `<html><head>${POLICY}<meta name="VIEWPORT" content="width=320"></head></html>`,
    ],
    [
      'one with a single-quoted viewport keeps its own',
      "<html>\n<head><meta name='viewport' content='width=320'></head></html>",
      `<html>\n<head>${POLICY}<meta name="viewport" content="width=320"></head></html>`,
    ],
    [
      'one without a head tag gets no viewport, but still the policy',
      '<html lang="en"><body><header>h</header></body></html>',
      `<html lang="en"><head>${POLICY}</head><body><header>h</header></body></html>`,
    ],
  ])('%s', (_case, content, expected) => {
    expect(wrapApiHtml(content)).toBe(expected);
  });

  it('keeps nothing that could run from a document', () => {
    const html = wrapApiHtml(
      '<html><head><script>document.title="ran"</script></head>' +
        '<body onload="run()"><a href="javascript:run()">x</a>' +
        '<a HREF=" java&#x09;script&colon;run()">y</a><img src="https://cdn.example/a.png" onerror=run()>' +
        '<iframe src="https://evil.example/"><p>inside</p></iframe><p>kept</p></body></html>',
    );
    expect(html).not.toMatch(/<script|onload|onerror|javascript|iframe|inside/i);
    expect(html).toContain(
      '<body><a>x</a><a>y</a><img src="https://cdn.example/a.png"><p>kept</p>',
    );
    expect(count(html, 'Content-Security-Policy')).toBe(1);
  });
});

describe('sanitizeHtml', () => {
  it.each([
    ['an unclosed script', '<p>a</p><script>run()', '<p>a</p>'],
    [
      'a script in svg',
      '<svg><script>run()</script><circle r="1"/></svg>',
      '<svg><circle r="1" /></svg>',
    ],
    ['a handler after a slash', '<img/onerror=run() src=x>', '<img src="x">'],
    ['a frame set', '<frameset><frame src="x"></frameset>', ''],
    // The browser ends the comment at the first "-->": the script after it is markup.
    [
      'a comment that closes early',
      '<!-- <a title=" --><script>run()</script>">',
      '<!-- <a title=" -->">',
    ],
    ['an abrupt comment', '<!--><script>run()</script>-->', '<!-->-->'],
    // Raw text ends at its end tag, whatever looks like a value inside it.
    [
      'a style whose text looks like a tag',
      '<style><a title="</style><script>run()</script>"></style>',
      '<style></style>"></style>',
    ],
    ['a tag cut off by the end of the text', '<p>a</p><img src="x', '<p>a</p>'],
    ['plain text with a lone "<"', '1 < 2 <3', '1 < 2 <3'],
  ])('removes or keeps %s', (_case, input, expected) => {
    expect(sanitizeHtml(input).html).toBe(expected);
  });
});

describe('a server text in the browser frame', () => {
  it.each([
    ['a fragment', '<p>x</p>'],
    ['a whole document', '<html><head><title>t</title></head><body>x</body></html>'],
    ['a document without a head', '<html><body>x</body></html>'],
  ])(
    '%s gets the frame shim and bootstrap before the policy that would stop them',
    (_case, text) => {
      const frame = buildFrameDocument(
        wrapApiHtml(text),
        LOCAL_ORIGIN_URL,
        'nonce-1',
        'BOOTSTRAP();',
      );
      const policy = frame.indexOf('Content-Security-Policy');
      expect(frame.indexOf('"nonce-1"')).toBeGreaterThan(-1);
      expect(frame.indexOf('"nonce-1"')).toBeLessThan(policy);
      expect(frame.indexOf('BOOTSTRAP();')).toBeLessThan(policy);
    },
  );
});
