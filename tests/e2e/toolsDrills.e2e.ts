/*
 * Exercises the VPN smoke page, the web view tester and the failure drills, checking what the page
 * shows and, where requests matter, what was sent. One test uses the default build, which lacks
 * the smoke settings; the others use the tools build, which has those settings and the tester
 * address built in and is served on a new origin for each test. Sent reports and drill requests
 * are read back from the control plane's log. Where a drill causes errors on purpose, the test
 * takes them out of pageProblems and matches them against the expected text, so an unrelated error
 * still fails it.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import { SMOKE_REPORT_PATH, UNAUTHORIZED_DRILL_PATH } from '../control-plane/toolRoutes';
import { expectAccessible } from './support/a11y';
import { expect as defaultExpect, test as defaultTest } from './support/fixtures';
import { button, firstStartToSignIn, onPath, openInApp, signIn } from './support/mainRoad';
import { SMOKE_ACCESS_TOKEN, SMOKE_CONFIG_TOKEN, toolsTesterUrl } from './support/toolsBuild';
import { expect, test } from './support/toolsFixtures';

const CONSENT_KEY = 'plain:privacy_consent_accepted';

async function acceptConsent(page: Page) {
  await page.addInitScript((key) => {
    // Init scripts run in every frame; the pages' sandboxed frames have no storage.
    if (window === window.top) localStorage.setItem(key, '1');
  }, CONSENT_KEY);
}

const smokeTitle = (page: Page) => page.getByTestId('vpn-smoke-title');
const testerAddress = (page: Page) => page.getByTestId('tester-address').filter({ visible: true });
/**
 * This locates the iframe element, not its content, so that tests can check its src or its
 * absence.
 */
const pageFrame = (page: Page) => page.getByTestId('hybrid-webview-frame');

defaultTest('without smoke settings the run fails before any step', async ({ page }) => {
  await acceptConsent(page);
  const reports: string[] = [];
  // Listening starts before the page opens, so a report sent on load would be caught as well as
  // one sent by the button.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SMOKE_REPORT_PATH) reports.push(request.url());
  });
  await page.goto('/internal/vpn-smoke');
  await defaultExpect(smokeTitle(page)).toHaveText('VPN Smoke (sechttp): idle');
  await defaultExpect(page.getByText('Reports to (not set)')).toBeVisible();
  await button(page, 'Start smoke test').click();
  await defaultExpect(smokeTitle(page)).toHaveText('VPN Smoke (sechttp): failed');
  // The failed title is awaited first; before the run has ended, a count of zero steps would prove
  // nothing.
  await defaultExpect(page.getByTestId('vpn-smoke-step')).toHaveCount(0);
  await defaultExpect(page.getByTestId('vpn-smoke-stop-reason')).toHaveText(
    /^Stopped before the first step: Error: Missing smoke settings: DEV_VPN_SMOKE_REPORT_URL/,
  );
  defaultExpect(reports).toEqual([]);
});

test.describe('the tools build', () => {
  test('the smoke run passes and reports seven times, never with a token', async ({
    page,
    controlPlane,
    pageProblems,
  }) => {
    await acceptConsent(page);
    await page.goto('/internal/vpn-smoke');
    // Opening the route starts nothing.
    await expect(smokeTitle(page)).toHaveText('VPN Smoke (sechttp): idle');
    // The port is matched as digits because it belongs to the control plane of the current run.
    await expect(
      page.getByText(/^Reports to https:\/\/127\.0\.0\.1:\d+\/vpn-smoke$/),
    ).toBeVisible();
    await button(page, 'Start smoke test').click();
    // The finished title is the signal that the run is over, so the log read further down can be
    // checked for the complete set of reports.
    await expect(smokeTitle(page)).toHaveText('VPN Smoke (sechttp): passed');
    await expect(page.getByTestId('vpn-smoke-step')).toHaveCount(5);
    await expect(page.getByText('OK statsAfterConnect')).toBeVisible();
    await expectAccessible(page, 'smoke test, passed');

    const posts = (await controlPlane.log()).filter(
      (entry) => entry.method === 'POST' && entry.path === SMOKE_REPORT_PATH,
    );
    const bodies = posts.map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
    // The order matters as well as the number: one start, five steps and one finish make seven,
    // matching the five step rows on the page.
    expect(bodies.map((body) => body.type)).toEqual([
      'start',
      'step',
      'step',
      'step',
      'step',
      'step',
      'finish',
    ]);
    // slice(1, 6) takes indexes 1 to 5, the five step reports between the start at 0 and the
    // finish at 6.
    expect(bodies.slice(1, 6).map((body) => (body.step as { name: string }).name)).toEqual([
      'prepare',
      'preparePermission',
      'connect',
      'statusAfterConnect',
      'statsAfterConnect',
    ]);
    expect(bodies[6]).toMatchObject({ ok: true });
    // The raw body text is searched rather than chosen fields, so a token nested anywhere in a
    // report is found.
    for (const entry of posts) {
      expect(entry.headers['content-type']).toBe('application/json');
      expect(entry.body).not.toContain(SMOKE_ACCESS_TOKEN);
      expect(entry.body).not.toContain(SMOKE_CONFIG_TOKEN);
    }
    await expect(page.getByText(SMOKE_ACCESS_TOKEN)).toHaveCount(0);
    // The run leaves the simulated tunnel up, and the latency check's host does not resolve here.
    const problems = pageProblems.splice(0);
    // every() is true for an empty list, so the name lookup error is tolerated but not required;
    // any other problem fails the test.
    expect(problems.every((problem) => /ERR_NAME_NOT_RESOLVED/.test(problem))).toBe(true);
  });

  test('the tester opens on the configured page and refuses a script address', async ({ page }) => {
    await acceptConsent(page);
    await page.goto('/internal/tools');
    await page.getByText('通用 WebView 容器', { exact: true }).click();
    await page.waitForURL(onPath('/tools/hybrid-webview'));
    // The expected address is worked out from the same loopback info that the build's settings
    // came from, so the two agree only if the build belongs to this run.
    await expect(testerAddress(page)).toHaveValue(toolsTesterUrl());
    await expect(pageFrame(page)).toHaveAttribute('src', toolsTesterUrl());
    // A remote page in a browser frame has no bridge: nothing reaches the log.
    await expect(page.getByText('当前还没有收到 Web 发来的消息。')).toBeVisible();
    await expectAccessible(page, 'web view tester');

    // The address is encoded so that it arrives whole as the url parameter. It must still show in
    // the field while no frame is made for it, both on opening and after the load button is
    // pressed.
    await page.goto(`/tools/hybrid-webview?url=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(testerAddress(page)).toHaveValue('javascript:alert(1)');
    await expect(pageFrame(page)).toHaveCount(0);
    await button(page, '加载页面').click();
    await expect(pageFrame(page)).toHaveCount(0);
    await expect(testerAddress(page)).toHaveValue('javascript:alert(1)');
  });

  test('storage drill: the injected record heals on the next read', async ({ page }) => {
    await acceptConsent(page);
    await page.goto('/tools/edge-cases');
    await button(page, '注入非法 JSON 脏数据到 auth_user').click();
    await expect(page.getByText('已成功注入非法 JSON 到 auth_user 本地存储')).toBeVisible();
    // Storage is read directly, under its prefixed key, because reading through the app's service
    // would heal the record before it could be checked.
    expect(await page.evaluate(() => localStorage.getItem('plain:auth_user'))).toBe(
      'BAD_JSON_STRING_{{INVALID_PAYLOAD}',
    );
    await button(page, '触发 storageService.getAuthUser() 读取').click();
    await expect(
      page
        .getByTestId('storage-result')
        .getByText('读取成功！storageService.getAuthUser() 返回了 null（已被自愈并清理脏数据）'),
    ).toBeVisible();
    // The removal is polled for, since the result text may appear before the key is gone.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('plain:auth_user')))
      .toBeNull();
  });

  test('crash drill: the root boundary takes over', async ({ page, pageProblems }) => {
    await acceptConsent(page);
    await page.goto('/tools/edge-cases');
    await button(page, '触发根组件渲染崩溃').click();
    const crash = page.getByTestId('root-error-fallback');
    await expect(crash.getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(crash.getByRole('button', { name: '重置应用并重启' })).toBeVisible();
    const failures = pageProblems.splice(0);
    // At least one problem is required here, because the every() check on the next line would also
    // pass if the crash had reported nothing.
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.every((problem) => /EdgeCaseTest|root render failed/.test(problem))).toBe(true);
  });

  test('signed in, the 401 drill sends its requests through the client and reports them', async ({
    page,
    controlPlane,
    pageProblems,
  }) => {
    await firstStartToSignIn(page);
    await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
    await openInApp(page, '/tools/edge-cases');
    await button(page, '并发发起 5 个 401 报错').click();
    // All five requests must end and fail, but the number of error hints is left open by the
    // pattern.
    await expect(page.getByText(/^5\/5 个请求已结束，失败 5 个；错误提示 \d+ 条；/)).toBeVisible();
    const drillGets = (await controlPlane.log()).filter(
      (entry) => entry.method === 'GET' && entry.path === UNAUTHORIZED_DRILL_PATH,
    );
    // This is a lower bound, so further requests to the same path, such as retries, do not fail
    // the test; the bearer check below looks at the first five only.
    expect(drillGets.length).toBeGreaterThanOrEqual(5);
    // The first five left together, each with the session's bearer.
    for (const entry of drillGets.slice(0, 5)) {
      expect(entry.headers.authorization).toMatch(/^Bearer /);
    }
    // The refused requests and the client's own failure lines are the drill's expected noise.
    const problems = pageProblems.splice(0);
    expect(problems.every((problem) => /status of 401|api request failed/.test(problem))).toBe(
      true,
    );
  });

  test('notification drill: a browser that refuses notifications is told as a failure', async ({
    page,
    pageProblems,
  }) => {
    await acceptConsent(page);
    await page.goto('/tools/edge-cases');
    await button(page, '发送测试系统 Push 通知').click();
    await expect(
      page.getByText('通知发送失败，请检查手机系统设置中的应用通知权限。'),
    ).toBeVisible();
    await expect(page.getByText('测试通知已成功发送！', { exact: false })).toHaveCount(0);
    // The service's own failure line is the drill's expected noise.
    const problems = pageProblems.splice(0);
    // Comparing the whole array demands exactly one problem, and that it contains this failure
    // line.
    expect(problems).toEqual([
      expect.stringContaining('[NotificationService] Failed to schedule local notification:'),
    ]);
  });

  test('storm drill: ten identical faults schedule one notification', async ({ page }) => {
    // Permission is granted before the page loads, so the app finds notifications allowed from its
    // first check, unlike in the refusal drill above.
    await page.context().grantPermissions(['notifications']);
    await acceptConsent(page);
    await page.goto('/tools/edge-cases');
    await button(page, '模拟 10 次 VPN 故障通知').click();
    // The text carries both numbers, ten simulated faults and one scheduled notification, so a
    // lost deduplication would change it.
    await expect(page.getByText('已模拟 10 次重复故障，仅实际调度 1 条系统通知')).toBeVisible();
  });

  test('offline drill: the tester opens with the unreachable address', async ({ page }) => {
    await acceptConsent(page);
    await page.goto('/tools/edge-cases');
    await button(page, '打开不可达 H5 网址').click();
    await page.waitForURL(onPath('/tools/hybrid-webview'));
    // The host lies in a range reserved for documentation, so no real server is expected to
    // answer. The test checks only that the address was handed over.
    await expect(testerAddress(page)).toHaveValue('http://192.0.2.1:9999/unreachable-test-page');
  });
});
