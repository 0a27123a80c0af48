/*
 * Drives the internal tool pages in a browser: the tool list and its navigation, the page headers,
 * the signed-out dashboard and the UI kit samples. Consent is put into storage before each test
 * opens a page. The locator helpers keep to visible elements, so a page lower in the stack cannot
 * satisfy an assertion by mistake. The last group runs with the loopback fixtures, whose control
 * plane keeps a log of requests. Its health test is the counterpart of the signed-out one: there
 * no health request may leave the browser, here exactly one must arrive.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expect as loopbackExpect, test as loopbackTest } from './support/loopbackFixtures';
import { button, onPath } from './support/mainRoad';

const CONSENT_KEY = 'plain:privacy_consent_accepted';

/**
 * Call this before the first goto, because an init script affects only documents loaded after it
 * is added. The key is passed as an argument since the callback runs in the browser, where this
 * module's constants do not exist.
 */
async function acceptConsent(page: Page) {
  await page.addInitScript((key) => {
    // Init scripts run in every frame; the pages' sandboxed frames have no storage.
    if (window === window.top) localStorage.setItem(key, '1');
  }, CONSENT_KEY);
}

// Pages of a stack stay mounted beneath the one on show.
const visibleCard = (page: Page, label: string) =>
  page.getByTestId('stat-card').filter({ visible: true }).filter({ hasText: label });
const headerTitle = (page: Page) =>
  page.getByTestId('stack-page-header-title').filter({ visible: true });

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

test('the tool list opens signed out, pushes a tool and comes back to the list', async ({
  page,
}) => {
  await page.goto('/internal/tools');
  await expect(visibleCard(page, 'Modules')).toContainText('3');
  await expect(visibleCard(page, 'Modules')).toContainText('当前已接入的本地测试入口');
  await expect(visibleCard(page, 'Purpose')).toContainText('QA');
  for (const title of ['设计系统预览', '通用 WebView 容器', '边界防崩演练工具箱']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // Counting the entry hints catches a fourth tool, which the loop over known titles would not
  // notice.
  await expect(page.getByText('点击进入')).toHaveCount(3);
  // The internal pages have no header at all.
  await expect(headerTitle(page)).toHaveCount(0);

  await page.getByText('边界防崩演练工具箱', { exact: true }).click();
  await page.waitForURL(onPath('/tools/edge-cases'));
  await expect(headerTitle(page)).toHaveText('边界防崩演练工具箱');
  await button(page, '返回').click();
  await page.waitForURL(onPath('/internal/tools'));
  await expect(visibleCard(page, 'Modules')).toBeVisible();
});

test('the tester header replaces itself: back from the tool list does not return to it', async ({
  page,
}) => {
  await page.goto('/internal/tools');
  await page.getByText('通用 WebView 容器', { exact: true }).click();
  await page.waitForURL(onPath('/tools/hybrid-webview'));
  await expect(headerTitle(page)).toHaveText('Hybrid WebView');

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('功能列表', { exact: true }).click();
  await page.waitForURL(onPath('/internal/tools'));
  await expect(visibleCard(page, 'Modules')).toBeVisible();
  // The history was list, then tester. Replacing turns the tester's entry into the list, so going
  // back lands on the first list; had the menu pushed instead, going back would show the tester.
  await page.goBack();
  // The URL below is read once, without retries, so the wait gives the back navigation time to
  // settle first.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).not.toBe('/tools/hybrid-webview');

  // The steps above have left the tester, so it is loaded afresh to try its other header action.
  await page.goto('/tools/hybrid-webview');
  await page.getByRole('button', { name: '加速器' }).click();
  await page.waitForURL(onPath('/accelerator'));
});

test('the tool pages other than the tester carry no header actions', async ({ page }) => {
  for (const [path, title] of [
    ['/tools/ui-kit', 'UI Kit'],
    ['/tools/edge-cases', '边界防崩演练工具箱'],
  ]) {
    await page.goto(path);
    // The title has to be awaited first: on a page that has not rendered yet, the zero counts
    // below would pass at once.
    await expect(headerTitle(page)).toHaveText(title);
    await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '加速器' })).toHaveCount(0);
  }
});

test('the dashboard signed out in a default build: guest, dormant and nothing asked of the API', async ({
  page,
}) => {
  // The listener is attached before goto so that requests sent while the page loads are caught
  // too.
  const healthRequests: string[] = [];
  page.on('request', (request) => {
    // Only the end of the path is compared, so /api/health counts whatever host it is sent to.
    if (new URL(request.url()).pathname.endsWith('/health')) healthRequests.push(request.url());
  });
  await page.goto('/internal/home');

  await expect(visibleCard(page, 'Current User')).toContainText('Guest');
  await expect(visibleCard(page, 'API Health')).toContainText('Dormant');
  await expect(page.getByText('Backend not auto-connected')).toBeVisible();
  await expect(page.getByText('Experimental Dashboard')).toBeVisible();
  await expect(page.getByText('Runtime: development')).toBeVisible();
  await expect(page.getByText('Crash reporting: disabled')).toBeVisible();
  await expect(page.getByText('No active account')).toBeVisible();
  await expect(
    page.getByText('尚未获取（请先登录并启动 Push 生产链路）', { exact: false }),
  ).toBeVisible();

  // The second tenant's pill switches the card at once.
  await expect(page.getByText('Active plan: enterprise')).toBeVisible();
  await button(page, 'Harbor Demo Group').click();
  await expect(page.getByText('Active plan: growth')).toBeVisible();

  await expect(page.getByText('[warning] 2 teammates missing MFA setup')).toBeVisible();
  await button(page, 'Mark all read').click();
  await expect(page.getByText('No pending notifications.')).toBeVisible();
  await expect(page.getByText('[info] Deployment pipeline connected')).toHaveCount(0);

  // Signed out the push start does nothing.
  await button(page, '启动 Push 生产链路').click();
  await expect(
    page.getByText('尚未获取（请先登录并启动 Push 生产链路）', { exact: false }),
  ).toBeVisible();

  // A request that must not happen cannot be polled for, so the test leaves time for a late one
  // before checking that the list is still empty.
  await page.waitForTimeout(500);
  expect(healthRequests).toEqual([]);
});

test('the UI kit: the e-mail sample follows typing, the password sample never does', async ({
  page,
}) => {
  await page.goto('/tools/ui-kit');
  await expect(headerTitle(page)).toHaveText('UI Kit');
  const email = page.getByTestId('ui-kit-email');
  await expect(email).toHaveValue('preview@example.com');
  await email.fill('dev@example.org');
  await expect(email).toHaveValue('dev@example.org');

  const password = page.getByTestId('ui-kit-password');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('580317');
  // Real key presses are used rather than fill(), as a user would type. In a field that followed
  // typing, "abc" and one Backspace would leave two extra characters; here the sample has to stay
  // as it was.
  await password.click();
  await page.keyboard.type('abc');
  await page.keyboard.press('Backspace');
  await expect(password).toHaveValue('580317');

  for (const text of ['Primary Action', 'Secondary Action', 'No preview data']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Password must contain at least 8 characters.')).toBeVisible();
});

loopbackTest.describe('against the loopback control plane', () => {
  loopbackTest.beforeEach(async ({ page }) => {
    await acceptConsent(page);
  });

  loopbackTest(
    'the dashboard asks for health once and reads OK',
    async ({ page, controlPlane }) => {
      await page.goto('/internal/home');
      await loopbackExpect(visibleCard(page, 'API Health')).toContainText('OK');
      await loopbackExpect(visibleCard(page, 'API Health')).toContainText('Success');
      await loopbackExpect(page.getByText('Backend not auto-connected')).toHaveCount(0);
      // OK shows as soon as the first answer is in, so this leaves time for an unwanted second
      // request to reach the log.
      await page.waitForTimeout(500);
      // Matching on GET keeps a CORS preflight, which is an OPTIONS request, out of the count.
      const health = (await controlPlane.log()).filter(
        (entry) => entry.method === 'GET' && entry.path === '/api/health',
      );
      loopbackExpect(health).toHaveLength(1);
    },
  );
});
