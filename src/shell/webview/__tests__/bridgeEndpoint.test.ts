/*
 * Feeds page messages to handlePageMessage and checks what comes out on each of its ways: replies
 * to the page, navigation reports, the screen's onBridgeMessage callback and the debug log. Each
 * test calls setup for a fresh configuration with empty records, then posts a message under a
 * chosen sender URL. The sender decides whether a message is handled at all, and a stricter host
 * list decides whether it may have the token. Posts are awaited, since handlers may be
 * asynchronous and their replies come later.
 */
import type { BridgeMessage } from '../bridgeMessage';
import { handlePageMessage, sendToPage, type BridgeEndpointConfig } from '../bridgeEndpoint';
import { createNativeContext } from '../nativeContext';
import { createRegistry, type BridgeHandlerMap } from '../registry';
import { getDefaultAllowedHosts, LOCAL_ORIGIN_URL } from '../trust';

/**
 * Serves both as the source URL that the policy is built from and as the default sender, so a
 * plain post comes from the page's own host.
 */
const REMOTE = 'https://pages.example.com/app';
const nativeContext = createNativeContext(
  {},
  { appEnv: 'development', appOwnership: null, executionEnvironment: 'bare' },
);

function setup(
  options: {
    handlers?: BridgeHandlerMap;
    screenHosts?: string[];
    authToken?: string;
    debug?: boolean;
  } = {},
) {
  const sent: BridgeMessage[] = [];
  const navigation: unknown[] = [];
  const logs: [string, unknown][] = [];
  const onBridgeMessage = jest.fn();
  // The same list goes to two places. The policy merges it with the host of REMOTE, while
  // screenAllowedHosts keeps it alone; the token cases below depend on that difference.
  const screenHosts = options.screenHosts ?? [];
  const config: BridgeEndpointConfig = {
    policy: { allowedHosts: getDefaultAllowedHosts(REMOTE, screenHosts), allowHttp: false },
    screenAllowedHosts: screenHosts,
    authToken: options.authToken,
    registry: createRegistry(options.handlers),
    nativeContext,
    debug: options.debug ?? false,
    onBridgeMessage,
  };
  const deps = {
    send: (message: BridgeMessage) => sent.push(message),
    onNavigationState: (report: unknown) => navigation.push(report),
    debugLog: (tag: string, value: unknown) => logs.push([tag, value]),
  };
  // Text is passed on as it is, so that malformed JSON can be tried; everything else is serialized
  // first. A null sender stays null, because the default applies only to undefined.
  const post = (message: unknown, sender: string | null = REMOTE) =>
    handlePageMessage(
      typeof message === 'string' ? message : JSON.stringify(message),
      sender,
      config,
      deps,
    );
  return { sent, navigation, logs, onBridgeMessage, post };
}

describe('built-in actions', () => {
  // Each row holds a name, the message and its one reply. A requestId in the message returns in
  // the reply, and a message without one gets a reply without one. Text that can't be read has no
  // id to return.
  it.each([
    [
      'bridge.ready',
      { type: 'bridge.ready', requestId: 'r' },
      { version: '1.0', type: 'native.context', payload: nativeContext, requestId: 'r' },
    ],
    [
      'device.info.request',
      { type: 'device.info.request' },
      { version: '1.0', type: 'device.info.response', payload: nativeContext },
    ],
    [
      'echo with a payload',
      { type: 'echo', payload: { a: 1 }, requestId: 'e' },
      { version: '1.0', type: 'echo.response', payload: { a: 1 }, requestId: 'e' },
    ],
    [
      'echo without one',
      { type: 'echo' },
      { version: '1.0', type: 'echo.response', payload: null },
    ],
    [
      'an unknown type',
      { type: 'faq.expand', payload: { id: '1' }, requestId: 'f' },
      {
        version: '1.0',
        type: 'bridge.error',
        payload: { message: 'Unsupported bridge action: faq.expand' },
        requestId: 'f',
      },
    ],
    [
      'an unreadable text',
      '{"type":',
      { version: '1.0', type: 'bridge.error', payload: { message: 'Invalid bridge payload' } },
    ],
  ])('%s', async (_case, message, reply) => {
    const { sent, post } = setup();
    await post(message);
    // The whole list is compared, so a second reply would fail the case too.
    expect(sent).toEqual([reply]);
  });
});

describe('the token', () => {
  // A refused token is still answered, with null. In the second row REMOTE passes the policy as
  // the source's host, but screenAllowedHosts is empty, so the reply carries null although 'T' is
  // configured. The local origin gets null even when a screen lists it.
  it.each([
    ['a listed https host', { screenHosts: ['pages.example.com'], authToken: 'T' }, REMOTE, 'T'],
    ["the source's own host, not listed", { authToken: 'T' }, REMOTE, null],
    ['no token given', { screenHosts: ['pages.example.com'] }, REMOTE, null],
    [
      'the local origin, even listed',
      { screenHosts: ['appassets.tambro.invalid'], authToken: 'T' },
      LOCAL_ORIGIN_URL,
      null,
    ],
  ])('for %s', async (_case, options, sender, token) => {
    const { sent, post } = setup(options);
    await post({ type: 'auth.token.request', requestId: 't' }, sender);
    expect(sent).toEqual([
      { version: '1.0', type: 'auth.token.response', payload: { token }, requestId: 't' },
    ]);
  });

  // Here the sender itself is refused. Listing pages.example.com covers neither
  // a.pages.example.com nor the same host over plain http, and data, file and unknown senders have
  // no listed https host to match.
  it.each([
    ['an untrusted host', 'https://evil.example/'],
    ['a subdomain', 'https://a.pages.example.com/'],
    ['plain http on the listed host', 'http://pages.example.com/'],
    ['a data page', 'data:text/html,x'],
    ['a file page', 'file:///sdcard/x.html'],
    ['an unknown sender', null],
  ])('is not answered at all from %s, not even with an error', async (_case, sender) => {
    const { sent, onBridgeMessage, post } = setup({
      screenHosts: ['pages.example.com'],
      authToken: 'T',
    });
    await post({ type: 'auth.token.request', requestId: 't' }, sender);
    // From an accepted sender this text would bring back a bridge.error. The silence shows that
    // the sender is checked before any reply is made, so a refused page can't learn that the
    // bridge is there.
    await post('not json', sender);
    expect(sent).toEqual([]);
    expect(onBridgeMessage).not.toHaveBeenCalled();
  });
});

describe('screen handlers', () => {
  it('replace a built-in and answer under "<type>.response" with their own result', async () => {
    const { sent, onBridgeMessage, post } = setup({ handlers: { echo: () => ({ mine: true }) } });
    await post({ type: 'echo', payload: 'x', requestId: 'e' });
    // The callback gets the parsed message and not the raw text, which is why the version is
    // present although the page left it out.
    expect(onBridgeMessage).toHaveBeenCalledWith({
      version: '1.0',
      type: 'echo',
      payload: 'x',
      requestId: 'e',
    });
    expect(sent).toEqual([
      { version: '1.0', type: 'echo.response', payload: { mine: true }, requestId: 'e' },
    ]);
  });

  // A handler's failure goes out under its own "<type>.response" with an error member, unlike an
  // unknown type, which gets bridge.error.
  it('send nothing when they return nothing, and send their failure as the reply', async () => {
    const { sent, post } = setup({
      handlers: {
        quiet: () => undefined,
        fails: async () => {
          throw new Error('nope');
        },
      },
    });
    await post({ type: 'quiet' });
    await post({ type: 'fails', requestId: 'x' });
    // The single entry belongs to the failing handler; the undefined result of the quiet one sent
    // nothing.
    expect(sent).toEqual([
      { version: '1.0', type: 'fails.response', payload: { error: 'nope' }, requestId: 'x' },
    ]);
  });

  it('may answer at any time through respond', async () => {
    const { sent, post } = setup({
      handlers: {
        // respond takes the type and requestId as given and adds no ".response". The handler
        // itself returns nothing, so no second message follows.
        later: (_payload, context) => {
          context.respond('later.progress', { step: 1 }, 'p');
        },
      },
    });
    await post({ type: 'later' });
    expect(sent).toEqual([
      { version: '1.0', type: 'later.progress', payload: { step: 1 }, requestId: 'p' },
    ]);
  });
});

describe('navigation.state', () => {
  it('feeds the navigation bar only, ignoring "about:blank" and absent members', async () => {
    // The handler is registered to show that it has no effect: if its result were used, a reply
    // holding 'never' would turn up in sent.
    const { sent, navigation, onBridgeMessage, post } = setup({
      handlers: { 'navigation.state': () => 'never' },
    });
    await post({ type: 'navigation.state', payload: { canGoBack: true, title: 'Help' } });
    await post({ type: 'navigation.state', payload: { title: 'about:blank' } });
    await post({ type: 'navigation.state', payload: { canGoBack: false, title: '' } });
    // The second report is empty because "about:blank" is dropped and canGoBack was absent. In the
    // third the empty title is dropped, but false is kept, since it is a real answer about the
    // history.
    expect(navigation).toEqual([{ canGoBack: true, title: 'Help' }, {}, { canGoBack: false }]);
    expect(sent).toEqual([]);
    expect(onBridgeMessage).not.toHaveBeenCalled();
  });
});

describe('debug logging', () => {
  it('redacts secrets in both directions', async () => {
    const { logs, post } = setup({
      debug: true,
      handlers: { login: () => ({ accessToken: 'A', user: { password: 'p', name: 'n' } }) },
    });
    await post({
      type: 'login',
      payload: { Authorization: 'Bearer x', clientSecret: 's', keep: 1 },
    });
    expect(logs[0]).toEqual([
      '[hybrid-webview] web -> native',
      {
        version: '1.0',
        type: 'login',
        payload: { Authorization: '[redacted]', clientSecret: '[redacted]', keep: 1 },
      },
    ]);
    // Covers the log of the reply as well as that of the message. The quotes in the pattern keep
    // it to whole string values, so letters inside other words don't match.
    expect(JSON.stringify(logs)).not.toMatch(/Bearer x|"s"|"p"/);
  });

  it('redacts the token of a reply on its way to the page, which still gets it', () => {
    const logs: [string, unknown][] = [];
    const inject = jest.fn();
    const message = { version: '1.0', type: 'auth.token.response', payload: { token: 'T' } };
    // Calls the sending side directly, with logging switched on by the second argument, to compare
    // what is logged with what is injected.
    sendToPage(message, true, { debugLog: (tag, value) => logs.push([tag, value]), inject });
    expect(logs).toEqual([
      ['[hybrid-webview] native -> web', { ...message, payload: { token: '[redacted]' } }],
    ]);
    expect(inject).toHaveBeenCalledWith(message);
  });
});
