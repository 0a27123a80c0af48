/*
 * Drives the diagnostics screen and the background guard page, and checks what leaves the app
 * through the clipboard. The signed-out tests share a setup that grants clipboard access, walks to
 * sign-in and waits for the tunnel log, so each starts with a filled log. The last test runs
 * against the loopback control plane: it signs in, connects, gathers tokens from the request log
 * and the login response, then searches the screen text and both copies for them.
 */
import type { Page } from '@playwright/test';

import { AUTH_PATHS, DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import type { LoggedRequest } from '../control-plane/controlPlaneServer';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { test as loopbackTest } from './support/loopbackFixtures';
import {
  button,
  connectButton,
  firstStartToSignIn,
  holdStill,
  openInApp,
  selectedNodeName,
  signIn,
  statusTitle,
} from './support/mainRoad';

/**
 * Opened tabs stay mounted behind the current one, so the filter keeps a hidden copy of the screen
 * from matching.
 */
const diagnostics = (page: Page) =>
  page.getByTestId('diagnostics-screen').filter({ visible: true });
const logArea = (page: Page) => diagnostics(page).getByTestId('log-area');
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function grantClipboard(page: Page): Promise<void> {
  // readClipboard runs inside the page, where Chromium refuses a read without this permission. It
  // is granted on the context, so it has to come before the first read.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
}

test.describe('diagnostics tab, signed out', () => {
  test.beforeEach(async ({ page }) => {
    await grantClipboard(page);
    await firstStartToSignIn(page);
    await openInApp(page, '/diagnostics');
    // The tunnel log follows the app log, so once its line is the last row both parts have loaded.
    // Without this wait a test could filter, copy or clear a log that is still filling.
    await expect(logArea(page).getByTestId('log-row').last()).toHaveText(
      /Mock Tunnel Logs for sechttp$/,
    );
  });

  test('shows the runtime, no history, and the app log followed by the tunnel log', async ({
    page,
  }, testInfo) => {
    const screen = diagnostics(page);
    await expect(screen.getByTestId('runtime-runtimeEngine')).toHaveText('sechttp');
    await expect(screen.getByTestId('runtime-runtimeStatus')).toHaveText('idle');
    await expect(screen.getByTestId('runtime-directDownload')).toHaveText('—');
    await expect(screen.getByTestId('runtime-tunnelDownload')).toHaveText('0 B');
    await expect(screen.getByText('暂无历史连接记录。')).toBeVisible();
    // With the setup's check on the last row, this fixes the order: app log first, tunnel log
    // last.
    await expect(logArea(page).getByTestId('log-row').first()).toContainText(
      '=== App Diagnostic Logs ===',
    );
    await expect(screen.getByTestId('export-generated-at')).not.toHaveText(/N\/A/);
    await expectAccessible(page, 'diagnostics');
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.screenshot({ path: testInfo.outputPath(`diagnostics-${width}-top.png`) });
      await screen.getByText('重新生成诊断数据').scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`diagnostics-${width}-export.png`) });
    }
  });

  test('the ERROR chip hides the tunnel line and ALL brings it back', async ({ page }) => {
    const tunnelLine = logArea(page).getByText('Mock Tunnel Logs for sechttp');
    await diagnostics(page).getByRole('button', { name: 'ERROR', exact: true }).click();
    // Waiting for the tunnel line to go also waits for the filter to take effect. The loop below
    // needs that, because all() takes the rows as they are at that moment and does not retry.
    await expect(tunnelLine).toHaveCount(0);
    for (const row of await logArea(page).getByTestId('log-row').all()) {
      await expect(row).toContainText('ERR');
    }
    await diagnostics(page).getByRole('button', { name: 'ALL', exact: true }).click();
    await expect(tunnelLine).toBeVisible();
  });

  test('copying the export gives the JSON payload, logs included', async ({ page }) => {
    await button(page, '复制诊断数据').click();
    await expect(diagnostics(page).getByText('已复制')).toBeVisible();
    const text = await readClipboard(page);
    expect(text.startsWith('{\n  "generatedAt": "')).toBe(true);
    const payload = JSON.parse(text) as Record<string, unknown>;
    // Comparing the key list as an array pins the order of the sections as well as their names; an
    // added, dropped or moved key fails here.
    expect(Object.keys(payload)).toEqual([
      'generatedAt',
      'currentSession',
      'recentHistory',
      'nodeHealth',
      'supportSummary',
      'runtimeDiagnostics',
      'nativeLogs',
    ]);
    // Without the m flag, $ matches only at the end of the whole string, so the tunnel line must
    // close the log text with no newline after it.
    expect(payload.nativeLogs).toMatch(/Mock Tunnel Logs for sechttp$/);
  });

  test('without a browser share sheet, sharing copies the export and logs the failure', async ({
    page,
    pageProblems,
  }) => {
    // The condition is read in the page itself, which the setup has already opened. A browser that
    // has navigator.share would open its sheet and never reach the fallback tested here.
    test.skip(
      await page.evaluate(() => typeof navigator.share === 'function'),
      'this browser has a share sheet',
    );
    await button(page, '分享诊断数据').click();
    // The copy finishes some time after the click, so the clipboard is polled until it starts like
    // the export: a brace, a newline and two spaces of indent.
    await expect.poll(() => readClipboard(page)).toMatch(/^\{\n {2}"generatedAt"/);
    await expect
      .poll(() =>
        pageProblems.filter((line) => line.includes('Failed to share diagnostics payload')),
      )
      .toHaveLength(1);
    // The failure was expected, so it is taken off the list. Splicing empties the same array the
    // fixture handed over; assigning a new one would leave the old entries in place.
    pageProblems.splice(0, pageProblems.length);
  });

  test('clearing leaves the empty-log text, and the next export carries no logs', async ({
    page,
  }) => {
    await diagnostics(page).getByRole('button', { name: '清空日志', exact: true }).click();
    await expect(logArea(page).getByText('暂无原生日志记录。')).toBeVisible();
    await expect(diagnostics(page).getByTestId('log-count')).toHaveText('0 lines');
    await button(page, '复制诊断数据').click();
    await expect(diagnostics(page).getByText('已复制')).toBeVisible();
    // The key has to stay in the export after clearing: a payload without nativeLogs would give
    // undefined and fail.
    expect((JSON.parse(await readClipboard(page)) as { nativeLogs: string }).nativeLogs).toBe('');
  });
});

test('background guard: status, device badge, brand guide and the settings modal', async ({
  page,
}, testInfo) => {
  await firstStartToSignIn(page);
  await signIn(page, 'demo_user', 'secret1');
  await page.setViewportSize({ width: 390, height: 900 });
  await openInApp(page, '/accelerator/background-guard');
  const guard = page.getByTestId('background-guard').filter({ visible: true });

  // The simulated runtime is never exempt and reports the maker "mock".
  await expect(guard.getByTestId('guard-status-title')).toHaveText('后台网络可能会中断');
  await expect(button(page, '一键配置')).toBeVisible();
  await expect(guard.getByTestId('guard-device-badge')).toHaveText('Android Stock');
  await expect(guard.getByTestId('guide-title')).toHaveText('通用 Android 系统后台锁定守护');
  // The pattern matches the dot of any brand's chip by its test id prefix, so a count of zero
  // means no brand is marked.
  await expect(guard.getByTestId(/^guide-chip-dot-/)).toHaveCount(0);
  await expectAccessible(page, 'background guard');
  await page.screenshot({ path: testInfo.outputPath('guard-390.png') });
  await guard.getByText('直达该品牌系统配置页').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('guard-390-guide.png') });

  await guard.getByTestId('guide-chip-samsung').click();
  await expect(guard.getByTestId('guide-title')).toHaveText('三星 (Samsung) 后台锁定守护');

  await button(page, '直达设置').click();
  await expect(page.getByTestId('guard-modal')).toBeVisible();
  // Scanned again because the first scan ran before the modal was in the page.
  await expectAccessible(page, 'background guard, settings modal');
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.screenshot({ path: testInfo.outputPath('guard-modal-1280.png') });
  await button(page, '取消').click();
  await expect(page.getByTestId('guard-modal')).toHaveCount(0);

  // Opened a second time to cover the other way out: the cancel button closed it above, Escape
  // closes it here.
  await button(page, '直达设置').click();
  await expect(page.getByTestId('guard-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('guard-modal')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('guard-1280.png') });
});

/** Every token value the control plane was shown by this origin's pages. */
function tokensIn(log: LoggedRequest[]): string[] {
  // A set, since the same bearer token comes back on request after request.
  const tokens = new Set<string>();
  for (const entry of log) {
    // A request without the header becomes an empty string and matches nothing. "Bearer abc" gives
    // "abc", whatever the case of the scheme.
    const bearer = /^Bearer\s+(\S+)/i.exec(String(entry.headers.authorization ?? ''));
    if (bearer) tokens.add(bearer[1]);
    // Picks quoted token fields out of the raw body without parsing it, so an empty or non-JSON
    // body simply adds nothing. A body of {"refresh_token":"r1"} adds "r1".
    for (const match of entry.body.matchAll(/"(?:access|refresh)_token"\s*:\s*"([^"]+)"/g)) {
      tokens.add(match[1]);
    }
  }
  return [...tokens];
}

loopbackTest(
  'no issued token shows on the diagnostics screen or leaves in its copies',
  async ({ page, controlPlane }) => {
    await grantClipboard(page);
    await holdStill(page);
    await firstStartToSignIn(page);
    // The wait is set up before signing in and awaited after it; started later, it could miss a
    // response that had already arrived.
    const login = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith(AUTH_PATHS.login),
    );
    await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
    const issued = ((await (await login).json()) as { tokens: Record<string, unknown> }).tokens;
    await selectedNodeName(page);
    await connectButton(page).click();
    await expect(statusTitle(page)).toHaveText('极速加速中');

    await openInApp(page, '/accelerator/diagnostics');
    await expect(logArea(page).getByTestId('log-row').last()).toHaveText(
      /Mock Tunnel Logs for sechttp$/,
    );
    await expect(diagnostics(page).getByTestId('runtime-runtimeStatus')).toHaveText('connected');

    // The login response is added to the log's tokens because a token that was issued but not yet
    // sent back would not show up in any request. Duplicates between the two sources do no harm.
    const tokens = [
      ...tokensIn(await controlPlane.log()),
      String(issued.access_token),
      String(issued.refresh_token),
    ];
    expect(tokens.length).toBeGreaterThanOrEqual(2);

    const shown = await diagnostics(page).innerText();
    await diagnostics(page).getByRole('button', { name: '复制日志', exact: true }).click();
    const copiedLog = await readClipboard(page);
    // Shows that the log really was copied; an empty clipboard would pass the token checks below
    // without proving anything.
    expect(copiedLog).toContain('Mock Tunnel Logs for sechttp');
    await button(page, '复制诊断数据').click();
    await expect(diagnostics(page).getByText('已复制')).toBeVisible();
    const copiedExport = await readClipboard(page);
    // The clipboard held the plain log until now, so this key tells the export from that earlier
    // copy.
    expect(copiedExport).toContain('"nativeLogs"');

    // toContain looks for a substring, so a token is also caught in the middle of a longer log
    // line or JSON value.
    for (const token of tokens) {
      expect(shown).not.toContain(token);
      expect(copiedLog).not.toContain(token);
      expect(copiedExport).not.toContain(token);
    }
  },
);
