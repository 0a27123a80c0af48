/*
 * Drives the web view controller against a scripted page and a mock host, and checks back
 * handling, header progress, messages, the message budget and blocked navigation. Scripts the
 * controller injects are both recorded and run in the page, whose listener collects the delivered
 * messages. Tests therefore see a message as page code would. Time is faked, so the message budget
 * moves on only when a test advances the clock.
 */
import { NAVIGATION_STATE_SCRIPT } from '../bridgeScripts';
import { createNativeContext } from '../nativeContext';
import { createRegistry } from '../registry';
import { openPage } from '../testing/pageHarness';
import { getDefaultAllowedHosts } from '../trust';
import { WebViewController, type WebViewControllerProps } from '../webViewController';

const REMOTE = 'https://pages.example.com/';

/**
 * Builds a fresh page, host and controller for each call, and returns the mocks together with the
 * recorded output. Overrides replace whole props, so a test that passes policy must give all of
 * its members.
 */
function setup(overrides: Partial<WebViewControllerProps> = {}) {
  const page = openPage('<!doctype html><html><head></head><body></body></html>');
  // The listener has to be in place before the controller sends anything, since an event
  // dispatched earlier would be lost to it.
  page.run(
    `window.seen = []; window.addEventListener('app-native-message', function (e) { seen.push(e.detail); });`,
  );
  const injected: string[] = [];
  const host = {
    injectJavaScript: jest.fn((script: string) => {
      // The script is recorded before it runs, so it stays in the list even if the page throws.
      // Running it at once lets a test read seen() right after a send.
      injected.push(script);
      page.run(script);
    }),
    reload: jest.fn(),
    goBack: jest.fn(),
  };
  const header: [string, { visible: boolean; progress: number }][] = [];
  const leave = jest.fn();
  const warn = jest.fn();
  // The allowed hosts are derived from REMOTE, so messages sent in its name pass the sender check,
  // while screenHosts stays empty.
  const props: WebViewControllerProps = {
    policy: { allowedHosts: getDefaultAllowedHosts(REMOTE), allowHttp: false },
    screenHosts: [],
    registry: createRegistry(undefined),
    nativeContext: createNativeContext(
      {},
      {
        appEnv: 'development',
        appOwnership: null,
        executionEnvironment: 'bare',
      },
    ),
    debug: false,
    autoCloseOnBack: true,
    leave,
    ...overrides,
  };
  const controller = new WebViewController(
    props,
    {
      // Each report is kept in order, so a test can check the intermediate steps and not just the
      // last state.
      setHeaderLoading: (key, state) => header.push([key, state]),
      isNetworkError: () => false,
      debugLog: jest.fn(),
      warn,
    },
    5000,
  );
  // Injection needs an attached host; without this call, sends would have no page to reach.
  controller.attachHost(host);
  const seen = () => page.window.seen as { type: string }[];
  return { controller, host, header, leave, seen, injected, warn };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('back', () => {
  it('leaves from the first page, and goes back in the page once it has history', () => {
    const { controller, host, leave } = setup();
    controller.back();
    expect(leave).toHaveBeenCalledTimes(1);
    // The controller learns about page history from this report. Before it, back() leaves the
    // screen; after it, back() goes to the host.
    controller.cycle.navigationState({ canGoBack: true });
    controller.back();
    expect(host.goBack).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    // close() skips the page history: canGoBack is still true, yet leave is called a second time.
    controller.close();
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it('does nothing on the first page when closing on back is off', () => {
    const { controller, host, leave } = setup({ autoCloseOnBack: false });
    controller.back();
    expect(leave).not.toHaveBeenCalled();
    expect(host.goBack).not.toHaveBeenCalled();
  });
});

describe('header progress', () => {
  it('writes nothing without a route key', () => {
    const { controller, header } = setup();
    controller.cycle.loadStart();
    controller.cycle.loaded();
    controller.cycle.dispose();
    expect(header).toEqual([]);
  });

  // Without the route key the same kind of calls report nothing, as the test above shows.
  it('reports under the route key and hides when the element goes away mid-load', () => {
    const { controller, header } = setup({ headerProgressRouteKey: 'index' });
    controller.cycle.loadStart();
    // A progress above 1 is held to 1, so no entry below contains 1.4.
    controller.cycle.loadProgress(1.4);
    controller.cycle.loadStart();
    // The second load has not finished, so dispose must hide the bar itself. That is the last
    // entry, with progress back at 0; otherwise the header would keep showing 0.08 for an element
    // that is gone.
    controller.cycle.dispose();
    expect(header).toEqual([
      ['index', { visible: true, progress: 0.08 }],
      ['index', { visible: false, progress: 1 }],
      ['index', { visible: true, progress: 1 }],
      ['index', { visible: true, progress: 0.08 }],
      ['index', { visible: false, progress: 0 }],
    ]);
  });
});

describe('messages to the page', () => {
  it('delivers the theme and the handle messages into the current page', () => {
    const { controller, seen } = setup();
    controller.sendTheme({
      mode: 'dark',
      colors: { primary: '#1', background: '#2', surface: '#3', text: '#4', border: '#5' },
    });
    controller.handle.postMessage({ type: 'native.ping', payload: { timestamp: 't' } });
    expect(seen()).toEqual([
      {
        version: '1.0',
        type: 'theme.change',
        payload: {
          mode: 'dark',
          isDark: true,
          colors: { primary: '#1', background: '#2', surface: '#3', text: '#4', border: '#5' },
        },
      },
      { version: '1.0', type: 'native.ping', payload: { timestamp: 't' } },
    ]);
  });

  it('loses messages while no page host is shown', () => {
    const { controller, host } = setup();
    // A null host stands for an element that is no longer shown. The send must neither throw nor
    // reach the old host.
    controller.attachHost(null);
    controller.handle.postMessage({ type: 'native.ping' });
    expect(host.injectJavaScript).not.toHaveBeenCalled();
  });

  it('answers a trusted page and runs the navigation-state script once per load', async () => {
    const { controller, seen, injected } = setup();
    // No handler is passed in, and the reply keeps the requestId 'a' so that the page can match it
    // to its question.
    await controller.handleMessage('{"type":"echo","payload":7,"requestId":"a"}', REMOTE);
    expect(seen()).toEqual([{ version: '1.0', type: 'echo.response', payload: 7, requestId: 'a' }]);
    controller.cycle.loadStart();
    controller.cycle.loaded();
    // The load end is reported twice for a single start, and the script must still run once. The
    // filter is needed because the echo reply was injected into the same list.
    controller.cycle.loaded();
    expect(injected.filter((script) => script === NAVIGATION_STATE_SCRIPT)).toHaveLength(1);
  });
});

describe('a page that posts without pause', () => {
  it('gets 100 messages a second answered, the rest dropped unread with one warning a second', async () => {
    const { controller, seen, warn } = setup();
    // As the hosts do: the budget is asked before the message is read.
    const post = (count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, index) =>
          controller.admitMessage()
            ? controller.handleMessage(JSON.stringify({ type: 'echo', payload: index }), REMOTE)
            : undefined,
        ),
      );

    // Of 250 messages, 100 are answered and 150 dropped, and those 150 share one warning.
    await post(250);
    expect(seen()).toHaveLength(100);
    expect(seen().every((message) => message.type === 'echo.response')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);

    // At 999 ms the first second is still running and its budget is spent, so all 20 are dropped
    // without another warning.
    jest.advanceTimersByTime(999);
    await post(20);
    expect(seen()).toHaveLength(100);
    expect(warn).toHaveBeenCalledTimes(1);

    // One more millisecond completes the second and renews the budget. Of 101 messages 100 are
    // answered, giving 200 in total, and the one left over causes the second warning.
    jest.advanceTimersByTime(1);
    await post(101);
    expect(seen()).toHaveLength(200);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('navigation', () => {
  it('stops an untrusted target and shows it as the error', () => {
    const { controller } = setup();
    expect(controller.shouldStartLoad('https://pages.example.com/next')).toBe(true);
    // A refusal returns false to stop the load and also sets the error text, so the user sees why
    // nothing opened.
    expect(controller.shouldStartLoad('data:text/html,hi')).toBe(false);
    expect(controller.cycle.getState().errorText).toBe(
      'Blocked navigation to untrusted origin: data:text/html,hi',
    );
  });

  it('retries by clearing the error and reloading the page', async () => {
    const { controller, host } = setup();
    controller.cycle.loadError('net::ERR_SSL_PROTOCOL_ERROR');
    // Reload has two effects that belong together: the error is cleared so the page can show
    // again, and the host is told to load it.
    controller.handle.reload();
    expect(controller.cycle.getState().errorText).toBeNull();
    expect(host.reload).toHaveBeenCalledTimes(1);
    controller.cycle.navigationState({ canGoBack: true });
    await expect(controller.handle.canGoBack()).resolves.toBe(true);
  });
});
