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

// Posts to the app window without pause, 400 messages every 10 ms: with a bridge, every other one
// goes through it.
const FLOOD_SCRIPT = `window.answers = 0;
window.addEventListener('app-native-message', function (event) {
  if (event.detail.type === 'echo.response') { window.answers += 1; }
});
setInterval(function () {
  for (var i = 0; i < 400; i += 1) {
    if (window.AppNativeBridge && i % 2 === 0) { window.AppNativeBridge.postMessage('echo', i); }
    else { parent.postMessage('flood ' + i, '*'); }
  }
}, 10);`;
const FLOOD_PAGE = `<!doctype html><title>Flood</title><p>flooding</p><script>${FLOOD_SCRIPT}</script>`;

/** The longest the app window took to come back to a zero-delay timer, over `ms`. */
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

for (const [kind, open] of [
  [
    'an inline page with the bridge',
    (page: Page) => page.goto(`/webview?sourceType=html&html=${encodeURIComponent(FLOOD_PAGE)}`),
  ],
  [
    'a remote page without it',
    async (page: Page) => {
      await page.route('https://flood.example.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: FLOOD_PAGE }),
      );
      await page.goto(`/webview?url=${encodeURIComponent('https://flood.example.test/')}`);
    },
  ],
] as const) {
  test(`${kind} that posts without pause leaves the app answering`, async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' && message.text().includes('messages too fast')) {
        warnings.push(message.text());
      }
    });
    await open(page);
    await expect(page.frameLocator(FRAME).getByText('flooding')).toBeVisible();
    await page.waitForTimeout(300);

    const started = Date.now();
    expect(await worstRoundTrip(page, 2000)).toBeLessThan(250);
    const seconds = (Date.now() - started) / 1000 + 1;

    const frame = await pageFrame(page);
    const answers = await frame.evaluate(() => (window as unknown as { answers: number }).answers);
    if (kind.includes('bridge')) {
      // At most 100 a second are answered, and each second of excess is told once.
      expect(answers).toBeGreaterThan(0);
      expect(answers).toBeLessThanOrEqual(100 * Math.ceil(seconds + 1));
      expect(warnings.length).toBeGreaterThan(0);
      expect(warnings.length).toBeLessThanOrEqual(Math.ceil(seconds + 1));
    } else {
      expect(answers).toBe(0);
      expect(warnings).toEqual([]);
    }
  });
}
