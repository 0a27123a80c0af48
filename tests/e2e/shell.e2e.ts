import type { Page, Request } from '@playwright/test';

import { SHELL_PRODUCTION_BUILD } from './builds/shell.build';
import { expectAccessible } from './support/a11y';
import { buildDir } from './support/builds';
import { expect, test } from './support/fixtures';
import { serveStatic, type StaticServer } from './support/static-server';

const CONSENT_KEY = 'plain:privacy_consent_accepted';
const ONBOARDING_KEY = 'plain:onboarding_seen';
const FRAME = '[data-testid="hybrid-webview-frame"]';

// The app's own files, as the static server hands them out; anything else is the app talking.
const STATIC_TYPES = new Set(['document', 'script', 'stylesheet', 'image', 'font']);

interface SeenRequest {
  url: string;
  method: string;
  type: string;
}

function recordTraffic(page: Page) {
  const requests: SeenRequest[] = [];
  const sockets: string[] = [];
  const onRequest = (request: Request) =>
    requests.push({ url: request.url(), method: request.method(), type: request.resourceType() });
  page.on('request', onRequest);
  page.on('websocket', (socket) => sockets.push(socket.url()));
  return { requests, sockets };
}

/** Stores values in the browser before the app's first load of this tab only. */
async function seedStorage(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // Init scripts run in every frame; the pages' sandboxed frames have no storage.
    if (window !== window.top || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

const sheet = (page: Page) => page.getByTestId('privacy-consent-sheet');
const tabButton = (page: Page, name: string) => page.getByRole('tab', { name });

test('first start: the consent sheet comes first and nothing is requested before accepting', async ({
  page,
}) => {
  const traffic = recordTraffic(page);
  await page.goto('/');

  await expect(page.getByTestId('privacy-consent-preview')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.getByTestId('privacy-consent-status')).toHaveText('等待隐私协议确认');
  await expect(sheet(page).getByText('用户协议与隐私政策')).toBeVisible();
  await expect(sheet(page).getByText('《用户服务协议》')).toBeVisible();
  await expect(sheet(page).getByText('《用户隐私政策》')).toBeVisible();
  await expect(sheet(page).getByText('•')).toHaveCount(0);
  await expectAccessible(page, 'consent sheet');

  // Both documents come from the app itself; back returns to the sheet as it was.
  await sheet(page).getByText('《用户服务协议》').click();
  const viewer = page.getByTestId('privacy-consent-viewer');
  await expect(viewer.getByText('用户服务协议', { exact: true })).toBeVisible();
  await expect(page.frameLocator(FRAME).locator('body')).not.toBeEmpty();
  await expectAccessible(page, 'consent document viewer');
  await viewer.getByText('返回').click();
  await expect(viewer).toHaveCount(0);
  await sheet(page).getByText('《用户隐私政策》').click();
  await expect(viewer.getByText('用户隐私政策', { exact: true })).toBeVisible();
  await expect(page.frameLocator(FRAME).locator('body')).not.toBeEmpty();
  await viewer.getByText('返回').click();

  // Give anything that starts itself on load time to send before the check.
  await page.waitForTimeout(1500);
  const origin = new URL(page.url()).origin;
  const talking = traffic.requests.filter(
    (request) =>
      !STATIC_TYPES.has(request.type) ||
      request.method !== 'GET' ||
      !request.url.startsWith(`${origin}/`),
  );
  expect(talking).toEqual([]);
  expect(traffic.sockets).toEqual([]);

  await page.getByTestId('privacy-consent-accept').click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe('1');
  // Onboarding is on by default and not seen yet.
  await page.waitForURL((url) => url.pathname === '/onboarding');
});

test('after accepting once, a reload skips the sheet and boots to sign-in once onboarding is seen', async ({
  page,
}) => {
  await seedStorage(page, { [CONSENT_KEY]: '1', [ONBOARDING_KEY]: '1' });
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/login');
  await expect(sheet(page)).toHaveCount(0);

  await page.reload();
  await page.waitForURL((url) => url.pathname === '/login');
  await expect(sheet(page)).toHaveCount(0);
});

test('a stored consent other than "1" asks again', async ({ page }) => {
  await seedStorage(page, { [CONSENT_KEY]: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('privacy-consent-accept')).toBeVisible();
});

test('the tab bar shows the three tabs and keeps a route per tab', async ({ page }) => {
  await seedStorage(page, { [CONSENT_KEY]: '1' });
  await page.goto('/accelerator');

  await expect(tabButton(page, '加速器')).toBeVisible();
  await expect(tabButton(page, '故障诊断')).toBeVisible();
  await expect(tabButton(page, '个人中心')).toBeVisible();
  await expectAccessible(page, 'home, signed out');

  await tabButton(page, '个人中心').click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await expectAccessible(page, 'profile tab');
  await tabButton(page, '故障诊断').click();
  await page.waitForURL((url) => url.pathname === '/diagnostics');
  await expectAccessible(page, 'diagnostics tab');
  await tabButton(page, '加速器').click();
  await page.waitForURL((url) => url.pathname === '/accelerator');
});

test('a protected page signed out shows the toast and leads to sign-in', async ({ page }) => {
  await seedStorage(page, { [CONSENT_KEY]: '1' });
  await page.goto('/accelerator/nodes');
  await expect(page.getByText('请先登录后再使用此功能')).toBeVisible();
  await page.waitForURL((url) => url.pathname === '/login');

  // The home tab and the account pages other than deletion stay open.
  for (const path of ['/accelerator', '/account/settings']) {
    await page.goto(path);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe(path);
    await expect(page.getByText('请先登录后再使用此功能')).toHaveCount(0);
  }
});

/**
 * Makes one component below the root error boundary throw while it renders, as a real bug
 * would: a state update whose updater throws runs during that component's next render.
 */
async function breakRendering(page: Page, testId: string) {
  await page
    .getByTestId(testId)
    .first()
    .evaluate((element) => {
      type Hook = { queue?: { dispatch?: (action: unknown) => void } | null; next: Hook | null };
      type Fiber = {
        tag: number;
        return: Fiber | null;
        memoizedState: Hook | null;
        type: { displayName?: string } | null;
      };
      const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
      if (!key) throw new Error('no React fiber on the element');
      let fiber: Fiber | null = (element as unknown as Record<string, Fiber>)[key];
      let dispatch: ((action: unknown) => void) | undefined;
      for (; fiber; fiber = fiber.return) {
        if (fiber.type?.displayName === 'RootErrorBoundary') break;
        // Function components (tag 0) keep their hooks in a list; take the first state hook.
        if (dispatch || fiber.tag !== 0) continue;
        for (let hook = fiber.memoizedState; hook; hook = hook.next) {
          if (hook.queue?.dispatch) {
            dispatch = hook.queue.dispatch;
            break;
          }
        }
      }
      if (!fiber) throw new Error('the element is not below the root error boundary');
      if (!dispatch) throw new Error('no component with state above the element');
      dispatch(() => {
        throw new Error('render failed on purpose');
      });
    });
}

test('a render error shows the crash screen; reload renders again, reset clears the plain store', async ({
  page,
  pageProblems,
}) => {
  await seedStorage(page, {
    [CONSENT_KEY]: '1',
    [ONBOARDING_KEY]: '1',
    'plain:email_verification_cooldown': '{"email":"a@b.c","expiresAt":1}',
    'fastkv:settings': '{"themePreference":"dark"}',
    'unrelated-key': 'kept',
  });
  await page.goto('/accelerator');
  await expect(tabButton(page, '加速器')).toBeVisible();

  await breakRendering(page, 'tab-icon-accelerator');
  const crash = page.getByTestId('root-error-fallback');
  await expect(crash.getByText('遇到了一点小问题')).toBeVisible();
  await expect(crash.getByText(/尝试重新加载页面即可恢复/)).toBeVisible();
  await expectAccessible(page, 'crash screen');
  // Everything below the boundary mounts from scratch, the start page and its boot included.
  await crash.getByRole('button', { name: '重新加载' }).click();
  await expect(crash).toHaveCount(0);
  await page.waitForURL((url) => url.pathname === '/login');

  await page.goto('/accelerator');
  await breakRendering(page, 'tab-icon-accelerator');
  await crash.getByRole('button', { name: '重置应用并重启' }).click();
  await expect(crash).toHaveCount(0);
  // The browser cannot restart the app: the tree renders again and the consent of this run
  // holds, while the cleared onboarding flag now reads as not seen.
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await expect(sheet(page)).toHaveCount(0);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  // (The start-up that followed may have written plain keys of its own again.)
  expect(stored[CONSENT_KEY]).toBeUndefined();
  expect(stored[ONBOARDING_KEY]).toBeUndefined();
  expect(stored['plain:email_verification_cooldown']).toBeUndefined();
  expect(stored['fastkv:settings']).toBe('{"themePreference":"dark"}');
  expect(stored['unrelated-key']).toBe('kept');

  // The next start asks for consent again.
  await page.reload();
  await expect(page.getByTestId('privacy-consent-accept')).toBeVisible();

  // Each caught error was logged as the root render failure; nothing else went wrong.
  const failures = pageProblems.splice(0);
  expect(failures.length).toBeGreaterThan(0);
  expect(
    failures.every((problem) => /render failed on purpose|root render failed/.test(problem)),
  ).toBe(true);
});

test.describe('an unknown address', () => {
  let production: StaticServer;
  test.beforeAll(async () => {
    production = await serveStatic(buildDir(SHELL_PRODUCTION_BUILD.name));
  });
  test.afterAll(async () => {
    await production.close();
  });

  for (const build of ['default', 'production'] as const) {
    test(`opens the start page's road, never a route list (${build} build)`, async ({
      page,
      baseURL,
    }) => {
      const origin = build === 'default' ? baseURL : production.url;
      await seedStorage(page, { [CONSENT_KEY]: '1', [ONBOARDING_KEY]: '1' });
      for (const path of ['/no/such/page', '/_sitemap', '/account/nowhere']) {
        await page.goto(`${origin}${path}`);
        // Nobody is signed in and onboarding is seen (or off): the boot ends on sign-in.
        await page.waitForURL((url) => url.pathname === '/login');
        await expect(page.getByTestId('login-account')).toBeVisible();
        await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
      }
    });
  }
});

test('a wide window keeps a centred phone-width column; a phone fills the window', async ({
  page,
}) => {
  await seedStorage(page, { [CONSENT_KEY]: '1', [ONBOARDING_KEY]: '1' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/login');
  const column = page.getByTestId('phone-column');
  expect(await column.boundingBox()).toMatchObject({ x: 400, width: 480, height: 800 });
  const field = await page.getByTestId('login-account').boundingBox();
  expect(field!.x).toBeGreaterThanOrEqual(400);
  expect(field!.x + field!.width).toBeLessThanOrEqual(880);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => column.boundingBox()).toMatchObject({ x: 0, width: 390 });
});

test('outside production the developer tools open by link', async ({ page }) => {
  await seedStorage(page, { [CONSENT_KEY]: '1' });
  // The same watch that must stay empty in a production build sees the tool here.
  await watchForToolScreens(page);
  await page.goto('/internal/home');
  await expect.poll(() => toolScreenSeen(page)).toContain('Current User');
  expect(new URL(page.url()).pathname).toBe('/internal/home');
});

const DEVELOPER_PATHS = [
  '/internal/home',
  '/internal/tools',
  '/internal/vpn-smoke',
  '/tools/ui-kit',
  '/tools/hybrid-webview',
  '/tools/edge-cases',
];

// Texts that only the developer screens (and their stack headers) draw.
const TOOL_TEXTS = [
  'Modules',
  'Current User',
  'VPN Smoke',
  'UI Kit',
  'Primary Action',
  'Hybrid WebView',
  'Edge Cases',
  '边界防崩演练工具箱',
];

/** Records, from the first script of every load, any developer screen text that reaches the page. */
async function watchForToolScreens(page: Page) {
  await page.addInitScript((texts) => {
    if (window !== window.top) return;
    const seen = new Set<string>();
    (window as unknown as { toolTextsSeen: Set<string> }).toolTextsSeen = seen;
    const check = () => {
      const text = document.body?.textContent ?? '';
      for (const candidate of texts) if (text.includes(candidate)) seen.add(candidate);
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, TOOL_TEXTS);
}

function toolScreenSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { toolTextsSeen: Set<string> }).toolTextsSeen,
  ]);
}

test.describe('a production build', () => {
  let server: StaticServer;
  test.beforeAll(async () => {
    server = await serveStatic(buildDir(SHELL_PRODUCTION_BUILD.name));
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('hides the diagnostics tab when the entry is switched off', async ({ page }) => {
    await seedStorage(page, { [CONSENT_KEY]: '1' });
    await page.goto(`${server.url}/accelerator`);
    await expect(tabButton(page, '加速器')).toBeVisible();
    await expect(tabButton(page, '个人中心')).toBeVisible();
    await expect(tabButton(page, '故障诊断')).toHaveCount(0);
    // The page stays a route of the group.
    await page.goto(`${server.url}/diagnostics`);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/diagnostics');
  });

  test('sends links to the developer tools to the start page, showing none of them', async ({
    page,
  }) => {
    await seedStorage(page, { [CONSENT_KEY]: '1' });
    await watchForToolScreens(page);
    for (const path of DEVELOPER_PATHS) {
      await page.goto(`${server.url}${path}`);
      // Onboarding is off in this build and nobody is signed in: the boot ends on sign-in.
      await page.waitForURL((url) => url.pathname === '/login');
      await expect(page.getByTestId('login-account')).toBeVisible();
      expect(await toolScreenSeen(page), path).toEqual([]);
    }
  });
});
