import type { Frame, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { pageFrame, post, seenMessages, WEBVIEW_FRAME } from './support/webviewBridge';

const HELP_CENTER = '/webview?sourceType=page&pageId=help-center';
const FRAME = WEBVIEW_FRAME;

// The app shows nothing but the consent sheet until consent is given; these tests start after it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run in every frame; the pages' sandboxed frames have no storage.
    if (window === window.top) localStorage.setItem('plain:privacy_consent_accepted', '1');
  });
});

async function openHelpCenter(page: Page): Promise<Frame> {
  await page.goto(HELP_CENTER);
  await expect(page.getByTestId('webview-title')).toHaveText('帮助中心');
  await expect(page.frameLocator(FRAME).getByText('常见问题')).toBeVisible();
  return pageFrame(page);
}

test('the help center opens from the bundle and the bridge answers its requests', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const frame = await openHelpCenter(page);
  await expectAccessible(page, 'help center');
  expect(requests.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);

  await post(frame, 'theme.info', null, 'theme-1');
  await expect
    .poll(() => seenMessages(frame))
    .toContainEqual({
      version: '1.0',
      type: 'theme.info.response',
      requestId: 'theme-1',
      payload: expect.objectContaining({ mode: 'light' }),
    });

  // Opening a question posts "faq.expand"; the route has no handler for it.
  await page.frameLocator(FRAME).getByText('2. 同一账号可以同时在线几台设备？').click();
  await expect(
    page.frameLocator(FRAME).getByText(/同时在线的设备数量由服务策略决定/),
  ).toBeVisible();
  await expect
    .poll(() => seenMessages(frame))
    .toContainEqual({
      version: '1.0',
      type: 'bridge.error',
      payload: { message: 'Unsupported bridge action: faq.expand' },
    });
});

test('a sender other than the page gets no answer at all, and the page gets no token', async ({
  page,
}) => {
  const frame = await openHelpCenter(page);

  // A frame inside the page and the app window itself pose as the page; both are not its document.
  await frame.evaluate(() => {
    const forged = (requestId: string) =>
      `top.postMessage({ channel: 'app-host-webview', nonce: 'guess', kind: 'message', data: JSON.stringify({ type: 'auth.token.request', requestId: '${requestId}' }) }, '*');`;
    const child = document.createElement('iframe');
    child.srcdoc = `<script>${forged('nested')}<\/script>`;
    document.body.appendChild(child);
    parent.postMessage(
      {
        channel: 'app-host-webview',
        kind: 'message',
        data: '{"type":"auth.token.request","requestId":"no-nonce"}',
      },
      '*',
    );
  });
  await page.evaluate(() =>
    window.postMessage(
      {
        channel: 'app-host-webview',
        nonce: 'guess',
        kind: 'message',
        data: '{"type":"echo","requestId":"app-window"}',
      },
      '*',
    ),
  );

  await post(frame, 'auth.token.request', undefined, 'page');
  await expect
    .poll(() => seenMessages(frame))
    .toContainEqual({
      version: '1.0',
      type: 'auth.token.response',
      requestId: 'page',
      payload: { token: null },
    });
  await page.waitForTimeout(300);
  expect((await seenMessages(frame)).map((message) => message.requestId)).toEqual(['page']);
});

test('a page cannot open developer routes; an allowed route opens', async ({ page }) => {
  const frame = await openHelpCenter(page);

  await post(frame, 'navigation.navigate', { route: '/internal/home' });
  await post(frame, 'navigation.navigate', { route: '/webview?sourceType=html&html=x' });
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/webview');
  await expect(page.getByTestId('webview-title')).toHaveText('帮助中心');

  await post(frame, 'navigation.navigate', { route: '/onboarding' });
  await page.waitForURL((url) => url.pathname === '/onboarding');
});

test('a link to an untrusted site is blocked before the frame leaves the page', async ({
  page,
}) => {
  const html = '<!doctype html><title>Links</title><a href="https://evil.example/">away</a>';
  await page.goto(`/webview?sourceType=html&html=${encodeURIComponent(html)}`);
  await page.frameLocator(FRAME).getByText('away').click();
  await expect(
    page.getByText('Blocked navigation to untrusted origin: https://evil.example/'),
  ).toHaveCount(2);
  await expect(page.getByText('加载失败')).toBeVisible();
});

test('a load cut off by the network shows the offline page until the network returns', async ({
  page,
  context,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('https://pages.example.test/**', async (route) => {
    await held;
    await route
      .fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Remote</title><p>remote page</p>',
      })
      .catch(() => undefined);
  });

  await page.goto(`/webview?url=${encodeURIComponent('https://pages.example.test/index.html')}`);
  await expect(page.getByTestId('webview-skeleton')).toBeVisible();
  await expect(page.getByTestId('webview-title')).toHaveText('pages.example.test');

  await context.setOffline(true);
  await expect(page.getByText('无网络连接')).toBeVisible();
  await expect(page.getByText('请检查您的网络设置后重试')).toBeVisible();
  await page.getByText('重新加载').click();
  await expect(page.getByText('无网络连接')).toBeVisible();

  await context.setOffline(false);
  release();
  await page.getByText('重新加载').click();
  await expect(page.frameLocator(FRAME).getByText('remote page')).toBeVisible();
  await expect(page.getByText('无网络连接')).toHaveCount(0);
});

// Pages that post to the window above them without pause. With a bridge, every other string
// goes through it (at most 100 a second are answered); the others flood what the browser
// delivers to the window: strings, small objects, MessagePorts.
const FLOOD_STRINGS = `window.answers = 0;
window.addEventListener('app-native-message', function (event) {
  if (event.detail.type === 'echo.response') { window.answers += 1; }
});
setInterval(function () {
  for (var i = 0; i < 400; i += 1) {
    if (window.AppNativeBridge && i % 2 === 0) { window.AppNativeBridge.postMessage('echo', i); }
    else { parent.postMessage('flood ' + i, '*'); }
  }
}, 10);`;
const FLOOD_OBJECTS = `setInterval(function () {
  for (var i = 0; i < 400; i += 1) { top.postMessage({ n: i, text: 'flood', list: [i, i + 1] }, '*'); }
}, 10);`;
const FLOOD_PORTS = `setInterval(function () {
  for (var i = 0; i < 200; i += 1) { top.postMessage('port', '*', [new MessageChannel().port1]); }
}, 10);`;
const floodPage = (script: string) =>
  `<!doctype html><title>Flood</title><p>flooding</p><script>${script}</script>`;
const REMOTE = 'https://flood.example.test/';
// An inline page of the app's own holding a remote frame that floods the top window.
const HOLDING_PAGE = `<!doctype html><title>Holder</title><p>flooding</p><iframe src="${REMOTE}"></iframe>`;

/** The longest the window took to come back to a zero-delay timer, over `ms`. */
function worstRoundTrip(page: Page, ms: number): Promise<number> {
  return page.evaluate(async (duration) => {
    let worst = 0;
    const end = performance.now() + duration;
    while (performance.now() < end) {
      const start = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 0));
      worst = Math.max(worst, performance.now() - start);
    }
    return worst;
  }, ms);
}

/** The slowest of a few clicks at a point, from the press to the page's first listener. */
async function worstClick(page: Page, x: number, y: number): Promise<number> {
  await page.evaluate(() => {
    const scope = window as unknown as { pressed: number[] };
    scope.pressed = [];
    window.addEventListener('pointerdown', () => scope.pressed.push(Date.now()), true);
  });
  let worst = 0;
  for (let i = 0; i < 8; i += 1) {
    const before = await page.evaluate(() => (window as unknown as { pressed: number[] }).pressed);
    const start = Date.now();
    await page.mouse.click(x, y);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pressed: number[] }).pressed.length))
      .toBe(before.length + 1);
    const pressed = await page.evaluate(() => (window as unknown as { pressed: number[] }).pressed);
    worst = Math.max(worst, (pressed.at(-1) ?? start) - start);
  }
  return worst;
}

/** The message listeners on the window, as the browser's own tools list them. */
async function windowMessageListeners(page: Page) {
  const session = await page.context().newCDPSession(page);
  const { result } = await session.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await session.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId ?? '',
  });
  await session.detach();
  return listeners.filter((listener) => listener.type === 'message');
}

interface Flood {
  kind: string;
  /** The worst timer round trip allowed; none where the app's own code is not what costs. */
  timerBudget?: number;
  /** The remote page's script; the inline page of `open` posts strings through the bridge. */
  remote?: string;
  open(page: Page): Promise<unknown>;
}

const FLOODS: Flood[] = [
  {
    kind: 'an inline page with the bridge',
    timerBudget: 250,
    open: (page) =>
      page.goto(`/webview?sourceType=html&html=${encodeURIComponent(floodPage(FLOOD_STRINGS))}`),
  },
  {
    kind: 'a remote page posting strings',
    timerBudget: 250,
    remote: FLOOD_STRINGS,
    open: (page) => page.goto(`/webview?url=${encodeURIComponent(REMOTE)}`),
  },
  {
    kind: 'a remote page posting small objects',
    timerBudget: 250,
    remote: FLOOD_OBJECTS,
    open: (page) => page.goto(`/webview?url=${encodeURIComponent(REMOTE)}`),
  },
  {
    // Each port is made in the window and collected with the window's heap, whatever listens
    // (a plain page given the app's heap stalls alike): only what the app does is checked here.
    kind: 'a remote page posting MessagePorts',
    remote: FLOOD_PORTS,
    open: (page) => page.goto(`/webview?url=${encodeURIComponent(REMOTE)}`),
  },
  {
    kind: 'a remote frame nested in an inline page, posting to the top window',
    timerBudget: 250,
    remote: FLOOD_OBJECTS,
    open: (page) => page.goto(`/webview?sourceType=html&html=${encodeURIComponent(HOLDING_PAGE)}`),
  },
];

// One flood at a time: two pages flooding at full speed on one loaded machine starve each other's
// browser, which says nothing of the app.
test.describe('pages that flood the window', () => {
  test.describe.configure({ mode: 'default' });

  for (const flood of FLOODS) {
    test(`${flood.kind} that posts without pause leaves the app answering`, async ({ page }) => {
      test.setTimeout(60_000);
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' && message.text().includes('messages too fast')) {
          warnings.push(message.text());
        }
      });
      const remote = flood.remote;
      if (remote !== undefined) {
        await page.route(REMOTE, (route) =>
          route.fulfill({ contentType: 'text/html', body: floodPage(remote) }),
        );
      }
      await flood.open(page);
      await expect(page.frameLocator(FRAME).getByText('flooding')).toBeVisible();
      await page.waitForTimeout(300);

      const started = Date.now();
      const roundTrip = await worstRoundTrip(page, 2000);
      const seconds = (Date.now() - started) / 1000 + 1;
      const title = await page.getByTestId('webview-title').boundingBox();
      const click = await worstClick(page, (title?.x ?? 0) + 4, (title?.y ?? 0) + 4);
      console.log(
        `[flood] ${flood.kind}: worst timer ${roundTrip.toFixed(0)} ms, click ${click} ms`,
      );
      if (flood.timerBudget !== undefined) expect(roundTrip).toBeLessThan(flood.timerBudget);
      // The guard is the window's only message listener: no library reads what a page posts.
      expect(await windowMessageListeners(page)).toEqual([
        expect.objectContaining({ useCapture: true }),
      ]);

      if (remote !== undefined) {
        expect(warnings).toEqual([]);
        // The same flooding frame in a plain page of nothing else, in the same run.
        await page.route('https://plain.example.test/', (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><button style="width:200px;height:60px">b</button><iframe src="${REMOTE}"></iframe>`,
          }),
        );
        await page.goto('https://plain.example.test/');
        await expect(page.frameLocator('iframe').getByText('flooding')).toBeVisible();
        await page.waitForTimeout(300);
        const plain = await worstClick(page, 20, 20);
        console.log(`[flood] ${flood.kind}: plain page click ${plain} ms`);
        // Within 1.5 times the plain page, give or take a frame of the loaded machine.
        expect(click).toBeLessThanOrEqual(plain * 1.5 + 50);
        return;
      }
      const frame = await pageFrame(page);
      const answers = await frame.evaluate(
        () => (window as unknown as { answers: number }).answers,
      );
      // At most 100 a second are answered, and each second of excess is told once.
      expect(answers).toBeGreaterThan(0);
      expect(answers).toBeLessThanOrEqual(100 * Math.ceil(seconds + 1));
      expect(warnings.length).toBeGreaterThan(0);
      expect(warnings.length).toBeLessThanOrEqual(Math.ceil(seconds + 1));
    });
  }
});
