/*
 * Sends messages through a real bridge registry into the help center handlers and records what
 * comes out: log lines, pushed routes and opened addresses. The table covers accepted and refused
 * requests, and two further tests cover a failing mail app and a message without a payload. Going
 * through the registry matters for the last one, since the error answer is checked on the result
 * of its dispatch.
 */
import { createRegistry } from '@/shell/webview/registry';

import { createHelpCenterHandlers } from '../helpCenterHandlers';

/**
 * Each call starts with empty recordings. The optional openUrl decides whether opening succeeds;
 * it succeeds by default.
 */
function setUp(openUrl: (url: string) => Promise<unknown> = async () => true) {
  const lines: unknown[][] = [];
  const pushed: string[] = [];
  const opened: string[] = [];
  const handlers = createHelpCenterHandlers({
    push: (route) => pushed.push(route),
    openUrl: (url) => {
      // Recorded before the injected function runs, so an attempt counts even if opening then
      // fails.
      opened.push(url);
      return openUrl(url);
    },
    logger: {
      debug: (...values) => lines.push(['debug', ...values]),
      error: (...values) => lines.push(['error', ...values]),
    },
  });
  const registry = createRegistry(handlers);
  // Dispatches as the web view would, with a stub for the reply function and an empty native
  // context.
  const send = (type: string, payload?: unknown) =>
    registry.dispatch(type, payload, { respond: jest.fn(), nativeContext: {} as never });
  return { lines, pushed, opened, send };
}

describe('the help center page messages', () => {
  // The columns are the case name, message type, payload, logged line, pushed routes and opened
  // addresses. A refused request is still logged with the value the page sent: "//evil.example/x"
  // appears in the log while the pushed list stays empty. An accepted address has its "@" encoded
  // as "%40" in the mailto link.
  it.each([
    ['an FAQ opened', 'faq.expand', { id: '2' }, ['[help-center] FAQ expanded:', '2'], [], []],
    ['an FAQ closed', 'faq.collapse', { id: '2' }, ['[help-center] FAQ collapsed:', '2'], [], []],
    ['no route', 'navigation.navigate', {}, ['[help-center] Navigate to:', undefined], [], []],
    [
      'an empty route',
      'navigation.navigate',
      { route: '' },
      ['[help-center] Navigate to:', ''],
      [],
      [],
    ],
    [
      'a developer route',
      'navigation.navigate',
      { route: '/internal/home' },
      ['[help-center] Navigate to:', '/internal/home'],
      [],
      [],
    ],
    [
      'a route outside the app',
      'navigation.navigate',
      { route: '//evil.example/x' },
      ['[help-center] Navigate to:', '//evil.example/x'],
      [],
      [],
    ],
    [
      'an allowed route',
      'navigation.navigate',
      { route: '/account/terms-privacy?tab=privacy' },
      ['[help-center] Navigate to:', '/account/terms-privacy?tab=privacy'],
      ['/account/terms-privacy?tab=privacy'],
      [],
    ],
    ['no address', 'contact.email', {}, ['[help-center] Contact email:', undefined], [], []],
    [
      'an empty address',
      'contact.email',
      { email: '' },
      ['[help-center] Contact email:', ''],
      [],
      [],
    ],
    [
      'an address with extra headers',
      'contact.email',
      { email: 'a@b.example?cc=c@d.example' },
      ['[help-center] Contact email:', 'a@b.example?cc=c@d.example'],
      [],
      [],
    ],
    [
      'an address',
      'contact.email',
      { email: 'help@tambro.example' },
      ['[help-center] Contact email:', 'help@tambro.example'],
      [],
      ['mailto:help%40tambro.example'],
    ],
    ['chat', 'contact.chat', {}, ['[help-center] Open chat'], ['/account/customer-service'], []],
  ])(
    '%s: logs, pushes and opens only what it may',
    async (_case, type, payload, line, pushed, opened) => {
      const page = setUp();
      // None of them answers the page.
      await expect(page.send(type, payload)).resolves.toBeUndefined();
      // Comparing the whole list also proves that nothing was logged as an error.
      expect(page.lines).toEqual([['debug', ...line]]);
      expect(page.pushed).toEqual(pushed);
      expect(page.opened).toEqual(opened);
    },
  );

  it('logs a mail app that cannot be opened', async () => {
    const failure = new Error('no mail app');
    const page = setUp(() => Promise.reject(failure));
    await page.send('contact.email', { email: 'help@tambro.example' });
    // The handler does not wait for the mail app, so awaiting the message does not cover its catch
    // callback. One more microtask gives that callback time to log.
    await Promise.resolve();
    expect(page.lines).toContainEqual(['error', '[help-center] Failed to open mail app:', failure]);
  });

  it('answers a message without a payload with the error', async () => {
    const page = setUp();
    // Reading "id" from an undefined payload throws inside the handler, and the sender receives an
    // error text instead of a rejected promise.
    await expect(page.send('faq.expand')).resolves.toEqual({ error: expect.any(String) });
  });
});
