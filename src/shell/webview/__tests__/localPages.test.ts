/*
 * Checks the table of bundled pages against the files on disk, then runs the pages in a document
 * to test their scripts. The first half guards against a table that has fallen behind its sources
 * and against pages that would need the network. The second half dispatches app messages and
 * clicks elements, reading the results from CSS classes and from page.posted. The pages must also
 * work with no host present.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createBootstrapScript } from '../bridgeScripts';
import {
  findLocalWebViewPageBySourcePath,
  getLocalWebViewPage,
  getLocalWebViewPageHtml,
  HELP_CENTER_HTML,
  LOCAL_WEBVIEW_PAGES,
} from '../localPages';
import { createNativeContext } from '../nativeContext';
import { openPage } from '../testing/pageHarness';

/**
 * Four levels up from this folder is the project root, which the sourcePath values are relative
 * to.
 */
const ROOT = path.resolve(__dirname, '../../../..');
/**
 * Object.values keeps the insertion order of these keys, so the comparison below also fixes the
 * order of the table.
 */
const pages = Object.values(LOCAL_WEBVIEW_PAGES);
const descriptors = {
  appEnv: 'development' as const,
  appOwnership: null,
  executionEnvironment: 'bare',
};

describe('the table of local pages', () => {
  it('holds the three pages in order, each the whole current file', () => {
    expect(pages.map(({ id, title, sourcePath }) => [id, title, sourcePath])).toEqual([
      ['help-center', '帮助中心', 'assets/web/help-center/index.html'],
      ['user-terms', '用户服务协议', 'assets/web/terms/index.html'],
      ['user-privacy', '用户隐私政策', 'assets/web/privacy/index.html'],
    ]);
    for (const page of pages) {
      // A failure here means the page file changed: run `node assets/web/generate-pages.js`.
      expect(page.html).toBe(readFileSync(path.join(ROOT, page.sourcePath), 'utf8'));
      expect(page.stats.byteLength).toBe(Buffer.byteLength(page.html, 'utf8'));
      // Chinese characters take one unit in a string's length but three bytes in UTF-8: "帮助中心"
      // counts 4 against 12. A size taken from html.length would fail here.
      expect(page.stats.byteLength).toBeGreaterThan(page.html.length);
      expect(page.html).toContain(`<title>${page.title}</title>`);
    }
    expect(pages.map((page) => page.stats.hasInlineSvg)).toEqual([true, false, false]);
  });

  it('looks pages up by id and by exact source path only', () => {
    expect(getLocalWebViewPage('user-privacy')?.title).toBe('用户隐私政策');
    // The lookup by id gives undefined for a miss, while the lookup by source path below gives
    // null; callers have to tell them apart.
    expect(getLocalWebViewPageHtml('missing')).toBeUndefined();
    expect(findLocalWebViewPageBySourcePath('assets/web/terms/index.html')?.id).toBe('user-terms');
    // No path is normalized: a leading slash, "./" or a missing file name is a miss. Inside the
    // loop, path is the string and not the Node module.
    for (const path of [
      '/assets/web/terms/index.html',
      './assets/web/terms/index.html',
      '',
      'assets/web/terms',
    ]) {
      expect(findLocalWebViewPageBySourcePath(path)).toBeNull();
    }
  });

  it.each(pages.map((page) => [page.id, page.html]))(
    '%s refers to no outside resource',
    (_id, html) => {
      // The leading \s limits src and href to real attributes. The last alternative bars any http
      // or https address in the text, even one that would load nothing.
      expect(html).not.toMatch(/<link|<img|<iframe|\ssrc=|\shref=|url\(|@import|https?:/i);
      expect(html).toMatch(/<html lang="zh-CN">/);
      expect(html).toContain('maximum-scale=1, user-scalable=no');
    },
  );
});

describe('the page scripts', () => {
  // Both elements are read, because the pages must keep the class on the root and on the body in
  // step.
  const isDark = (page: ReturnType<typeof openPage>) => [
    page.window.document.documentElement.classList.contains('dark'),
    page.window.document.body.classList.contains('dark'),
  ];
  // The event is made with the page window's own CustomEvent, since jsdom refuses events created
  // outside its window.
  const dispatch = (page: ReturnType<typeof openPage>, type: string, payload: unknown) =>
    page.window.dispatchEvent(
      new (page.window as unknown as { CustomEvent: typeof CustomEvent }).CustomEvent(
        'app-native-message',
        { detail: { version: '1.0', type, payload } },
      ),
    );

  it.each(pages.map((page) => [page.id, page.html]))(
    '%s follows the app theme from the context and later messages',
    (_id, html) => {
      const context = createNativeContext({ isDark: true }, descriptors);
      const page = openPage(html, { before: [createBootstrapScript(context)] });
      expect(isDark(page)).toEqual([true, true]);
      dispatch(page, 'theme.change', { mode: 'light', isDark: false });
      expect(isDark(page)).toEqual([false, false]);
      // When both members are present isDark wins: false beats mode 'dark', and the page stays
      // light. The next message has no isDark, so mode decides.
      dispatch(page, 'native.context', { isDark: false, mode: 'dark' });
      expect(isDark(page)).toEqual([false, false]);
      dispatch(page, 'native.context', { mode: 'dark' });
      expect(isDark(page)).toEqual([true, true]);
      // Other message types leave the theme alone, even with a mode in the payload.
      dispatch(page, 'bridge.error', { mode: 'light' });
      expect(isDark(page)).toEqual([true, true]);
      // A theme message with neither member falls back to light.
      dispatch(page, 'theme.change', {});
      expect(isDark(page)).toEqual([false, false]);
    },
  );

  it('opens one FAQ item at a time and posts only "faq.expand"', () => {
    const page = openPage(HELP_CENTER_HTML);
    const item = (id: string) =>
      page.window.document.querySelector(`.faq-item[data-id="${id}"]`) as HTMLElement;
    const tap = (id: string) => (item(id).querySelector('.faq-question') as HTMLElement).click();

    tap('2');
    tap('3');
    expect(item('2').classList.contains('expanded')).toBe(false);
    expect(item('3').classList.contains('expanded')).toBe(true);
    // The second tap on an open item closes it and posts nothing, so three taps give two messages.
    // Opening item 3 had already closed item 2.
    tap('3');
    expect(item('3').classList.contains('expanded')).toBe(false);
    expect(page.posted.map((text) => JSON.parse(text))).toEqual([
      { version: '1.0', type: 'faq.expand', payload: { id: '2' } },
      { version: '1.0', type: 'faq.expand', payload: { id: '3' } },
    ]);
  });

  it('posts nothing and raises nothing outside the app', () => {
    // Without the host object the click still has to work, so the page must test for the bridge
    // before posting.
    const page = openPage(HELP_CENTER_HTML, { withHost: false });
    expect(() =>
      (page.window.document.querySelector('.faq-question') as HTMLElement).click(),
    ).not.toThrow();
  });

  it('shows four questions under "常见问题"', () => {
    const page = openPage(HELP_CENTER_HTML);
    const questions = [...page.window.document.querySelectorAll('.faq-question span')].map(
      (node) => node.textContent,
    );
    expect(page.window.document.querySelector('h2')?.textContent).toBe('常见问题');
    // The first three characters are the number, the dot and a space, so this checks count and
    // numbering without tying the test to the wording.
    expect(questions.map((text) => text?.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
  });
});
