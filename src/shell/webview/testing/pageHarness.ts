import { JSDOM } from 'jsdom';

import { insertIntoHead } from '../frameDocument';

export interface TestPage {
  window: Window & Record<string, unknown>;
  posted: string[];
  run: (script: string) => unknown;
}

/**
 * A page document with `HostWebView` recording what the page posts, and the given scripts run
 * before the page's own content, as the web view runs its bootstrap.
 */
export function openPage(
  html: string,
  options: { before?: string[]; withHost?: boolean } = {},
): TestPage {
  const posted: string[] = [];
  const before = (options.before ?? []).map((script) => `<script>${script}</script>`).join('');
  const dom = new JSDOM(insertIntoHead(html, before), {
    runScripts: 'dangerously',
    beforeParse(window) {
      if (options.withHost !== false) {
        Object.assign(window, {
          HostWebView: { postMessage: (text: string) => posted.push(text) },
        });
      }
    },
  });
  const window = dom.window as unknown as Window & Record<string, unknown>;
  return {
    window,
    posted,
    run: (script) => (dom.window as unknown as { eval: (s: string) => unknown }).eval(script),
  };
}
