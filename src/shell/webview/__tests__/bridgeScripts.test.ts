/*
 * Runs the generated bridge scripts in a real document opened by openPage and watches what the
 * page sees and posts. Scripts passed as before run ahead of the page, as the bootstrap must;
 * page.run executes more code later and returns its value. Traffic to the app is read from
 * page.posted, and traffic to the page from values its listeners store on window. The last block
 * checks the JSON escaping that lets data sit inside a script.
 */
import { createBridgeMessage } from '../bridgeMessage';
import {
  createBootstrapScript,
  createDispatchScript,
  NAVIGATION_STATE_SCRIPT,
} from '../bridgeScripts';
import { createNativeContext } from '../nativeContext';
import { embedJson } from '../scriptEmbed';

import { openPage } from '../testing/pageHarness';

const descriptors = {
  appEnv: 'development' as const,
  appOwnership: null,
  executionEnvironment: 'bare',
};
const context = createNativeContext({ isDark: true }, descriptors);
const BLANK = '<!doctype html><html><head><title>T</title></head><body></body></html>';

// Counts ready events from the first moment a page script can listen.
const READY_COUNTER = `window.readyEvents = []; window.addEventListener('app-native-bridge-ready', function (e) { window.readyEvents.push(e.detail); });`;

describe('the bootstrap script', () => {
  it('sets the context and the bridge object and fires one ready event, even when run twice', () => {
    // The counter comes first in the list: the bootstrap fires its event while it runs, and a
    // listener added afterwards would miss it.
    const page = openPage(BLANK, { before: [READY_COUNTER, createBootstrapScript(context)] });
    expect(page.window.__APP_NATIVE_CONTEXT__).toEqual(context);
    expect(page.window.readyEvents).toEqual([{ version: '1.0', context }]);

    // Uses the opposite isDark on purpose, so a second run that took effect would show up in the
    // context as well as in the event count.
    const again = createBootstrapScript(createNativeContext({ isDark: false }, descriptors));
    expect(page.run(again)).toBe(true);
    expect(page.window.readyEvents).toHaveLength(1);
    expect(page.window.__APP_NATIVE_CONTEXT__).toEqual(context);
  });

  it('posts JSON messages through HostWebView and leaves out members without a value', () => {
    const page = openPage(BLANK, { before: [createBootstrapScript(context)] });
    page.run(
      `AppNativeBridge.postMessage('echo', { a: 1 }, 'r1'); AppNativeBridge.postMessage('bridge.ready');`,
    );
    // The second call passes only a type, and its text has neither a payload nor a requestId
    // member.
    expect(page.posted).toEqual([
      '{"version":"1.0","type":"echo","payload":{"a":1},"requestId":"r1"}',
      '{"version":"1.0","type":"bridge.ready"}',
    ]);
  });

  it('does nothing, and raises nothing, without HostWebView', () => {
    const page = openPage(BLANK, { before: [createBootstrapScript(context)], withHost: false });
    expect(() => page.run(`AppNativeBridge.postMessage('echo', 1)`)).not.toThrow();
  });

  it('embeds hostile context text as data that cannot end the script element', () => {
    // An HTML parser ends a script at "</script>" even inside a JavaScript string, and older
    // engines treat U+2028 and U+2029 as line breaks in one. The note contains all three.
    const hostile = createNativeContext(
      { note: '</script><script>window.pwned = true</script>\u2028\u2029' },
      descriptors,
    );
    const script = createBootstrapScript(hostile);
    expect(script).not.toMatch(/<\//);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const page = openPage(BLANK, { before: [script] });
    // The injected assignment never ran, and the next check shows that the note arrived unchanged,
    // so the escaping loses nothing.
    expect(page.window.pwned).toBeUndefined();
    expect((page.window.__APP_NATIVE_CONTEXT__ as { note: string }).note).toBe(hostile.note);
  });
});

describe('the dispatch script', () => {
  const message = createBridgeMessage('theme.change', { mode: 'dark' }, 'r2');

  it('reaches the listeners first, then onAppNativeMessage', () => {
    const page = openPage(BLANK);
    // Both receivers push to one array, so their order can be checked along with the content.
    page.run(`window.seen = [];
      window.addEventListener('app-native-message', function (e) { seen.push(['event', e.detail]); });
      window.onAppNativeMessage = function (m) { seen.push(['callback', m]); };`);
    expect(page.run(createDispatchScript(message))).toBe(true);
    expect(page.window.seen).toEqual([
      ['event', message],
      ['callback', message],
    ]);
  });

  // A page need not define onAppNativeMessage; the script must cope with its absence and still
  // fire the event.
  it('reaches only the listeners when the page defines no callback', () => {
    const page = openPage(BLANK);
    page.run(
      `window.seen = 0; window.addEventListener('app-native-message', function () { seen++; });`,
    );
    page.run(createDispatchScript(message));
    expect(page.window.seen).toBe(1);
  });
});

describe('the navigation-state script', () => {
  it('reports the history flag and the document title', () => {
    const page = openPage(BLANK);
    page.run(NAVIGATION_STATE_SCRIPT);
    // BLANK has the title "T" and a freshly opened page has no history to go back to, hence false.
    expect(JSON.parse(page.posted[0])).toEqual({
      version: '1.0',
      type: 'navigation.state',
      payload: { canGoBack: false, title: 'T' },
    });
  });
});

describe('embedJson', () => {
  it('round-trips while escaping <, U+2028 and U+2029', () => {
    const value = { text: '<b>\u2028\u2029</b>' };
    const text = embedJson(value);
    expect(text).toBe('{"text":"\\u003cb>\\u2028\\u2029\\u003c/b>"}');
    expect(JSON.parse(text)).toEqual(value);
  });
});
