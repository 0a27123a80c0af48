/*
 * Loads the frame shim into a jsdom document and records what it posts to the app window and where
 * it scrolls. The shim is in the head, so it is in place before the body is parsed. Each post is
 * an envelope with the channel, the nonce given to createFrameShim, a kind and the data. The tests
 * cover the limit on bridge messages and the handling of link clicks.
 */
import { JSDOM } from 'jsdom';

import { createFrameShim, FRAME_CHANNEL } from '../frameDocument';

interface Envelope {
  channel: string;
  nonce: string;
  kind: string;
  data: string;
}

/** A frame document with the shim; what it posts to the app window is recorded. */
function openFrame(body: string) {
  const sent: Envelope[] = [];
  const scrolled: string[] = [];
  const dom = new JSDOM(
    `<!doctype html><html><head><script>${createFrameShim('n1')}</script></head><body>${body}</body></html>`,
    {
      runScripts: 'dangerously',
      // beforeParse runs ahead of the document's own scripts, so the shim finds these replacements
      // already in place.
      beforeParse(window) {
        // The page is its own parent here: its posts to the app window land in the record.
        window.postMessage = ((data: Envelope) => sent.push(data)) as typeof window.postMessage;
        // This has to be a function and not an arrow, since it reads the element's id from this.
        window.HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
          scrolled.push(this.id);
        };
        window.scrollTo = (() => scrolled.push('(top)')) as typeof window.scrollTo;
      },
    },
  );
  const window = dom.window as unknown as Window & {
    HostWebView: { postMessage: (text: string) => void };
  };
  return { window, MouseEvent: dom.window.MouseEvent, sent, scrolled };
}

describe('the frame shim', () => {
  it('sends 100 bridge messages a second and says once that it dropped the rest', () => {
    const { window, sent } = openFrame('');
    // The loop finishes well within one second, so m0 to m99 go out, m100 to m149 are dropped, and
    // the drop is announced by a single 'excess' envelope.
    for (let index = 0; index < 150; index += 1) window.HostWebView.postMessage(`m${index}`);
    expect(sent.filter((envelope) => envelope.kind === 'message')).toHaveLength(100);
    expect(sent.filter((envelope) => envelope.kind === 'excess')).toHaveLength(1);
    expect(sent.every((e) => e.channel === FRAME_CHANNEL && e.nonce === 'n1')).toBe(true);
    expect(sent[99].data).toBe('m99');
  });

  it.each([
    ['an anchor to the top', '#top', [], ['(top)']],
    ['an anchor to a part of the page', '#s2', [], ['s2']],
    ['an anchor to nothing', '#missing', [], []],
    ['another page', 'https://a.example/x', ['https://a.example/x'], []],
  ])(
    'keeps a click on %s in the document unless the app lets it go',
    (_case, href, asked, scrolled) => {
      const page = openFrame(`<a href="${href}">go</a><h2 id="s2">second</h2>`);
      const link = page.window.document.querySelector('a') as HTMLAnchorElement;
      // Without cancelable, preventDefault would have no effect and the check below would fail;
      // bubbling lets a listener higher up in the document see the click.
      const click = new page.MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      // Holds for every row, the outside link included: the document never follows a link by
      // itself, but posts a 'navigate' request with the address.
      expect(click.defaultPrevented).toBe(true);
      expect(page.sent.filter((e) => e.kind === 'navigate').map((e) => e.data)).toEqual(asked);
      expect(page.scrolled).toEqual(scrolled);
    },
  );
});
