/*
 * Drives the profile tab, the settings page and the about page of the built web app, as a guest
 * and as a signed-in user. The first group runs on the address the test fixtures give; the later
 * groups serve another build themselves, pass that server's address to the first step and close
 * the server in a finally block. The signed-in tests share one path: first start, sign-in, profile
 * tab, settings, about. Each helper on that path looks for its button among visible elements, so
 * it works only from the page the helper before it leaves on show.
 */
import type { Page, TestInfo } from '@playwright/test';

import { DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import { ACCOUNT_BUILD_DIAGNOSTICS_CODE, accountBuildName } from './builds/account.build';
import { SHELL_PRODUCTION_BUILD } from './builds/shell.build';
import { buildDir } from './support/builds';
import { editionBuildName } from './support/editions';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { loopbackAdmin } from './support/loopbackControlPlane';
import { button, firstStartToSignIn, onPath, openInApp, signIn } from './support/mainRoad';
import { serveStatic } from './support/static-server';

/**
 * Both are written in the rgb() form that getComputedStyle returns, because the tests compare them
 * as plain strings.
 */
const LIGHT_BACKGROUND = 'rgb(244, 247, 252)';
const DARK_BACKGROUND = 'rgb(8, 12, 20)';

// Screens lower in the stack stay in the document, out of sight.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Text assertions fail when a locator matches several elements, so the visible filter is needed as
 * soon as two stacked pages each have a header.
 */
const headerTitle = (page: Page) => shown(page, 'stack-page-header-title');
// Toasts are alerts too; the dialogs are the others.
const dialog = (page: Page) => page.locator('[role="alert"]:not([data-testid="toast-card"])');
/**
 * The exact match keeps an option from being hit through a longer label that contains the same
 * words.
 */
const sheetOption = (page: Page, name: string) =>
  page.getByTestId('action-sheet').getByText(name, { exact: true });

/**
 * Must be called before the first goto: an init script runs ahead of the page's own scripts on
 * every later navigation, so the app already finds the flag when it starts.
 */
function giveConsent(page: Page) {
  return page.addInitScript(() => {
    // Init scripts run in child frames too. Only the top window writes, since reading localStorage
    // throws in a frame that has no storage of its own, such as a sandboxed one.
    if (window === window.top) localStorage.setItem('plain:privacy_consent_accepted', '1');
  });
}

/** The colour behind the page on show. */
function screenBackground(page: Page) {
  // The colour comes from the parent of the scroll element, not from the scroll element itself. It
  // is read once without retrying, so a caller that has just changed the scheme has to poll.
  return shown(page, 'app-screen-scroll').evaluate(
    (scroll) => getComputedStyle(scroll.parentElement as Element).backgroundColor,
  );
}

/**
 * Needs the tab bar on show. The route and the page are awaited separately, so a caller never
 * continues on a changed address whose page is not visible yet.
 */
async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.waitForURL(onPath('/profile'));
  await expect(shown(page, 'profile-page')).toBeVisible();
}

/**
 * Starts from the profile page. The title is compared in Chinese, so this fails once the interface
 * language has been switched.
 */
async function openSettings(page: Page) {
  await shown(page, 'profile-settings-button').click();
  await page.waitForURL(onPath('/account/settings'));
  await expect(headerTitle(page)).toHaveText('设置');
}

/**
 * Starts from the settings page, because the row is looked up inside the settings page on show.
 */
async function openAbout(page: Page) {
  await shown(page, 'settings-page').getByRole('button', { name: '关于软件' }).click();
  await page.waitForURL(onPath('/account/about'));
  await expect(headerTitle(page)).toHaveText('关于本应用');
}

/**
 * The clicks run one after another, each awaited. Callers may split a count over several calls to
 * look at the page in between, as with 9 taps and then 1.
 */
async function tapAppName(page: Page, times: number) {
  const name = shown(page, 'about-app-name');
  for (let i = 0; i < times; i += 1) await name.click();
}

/**
 * Writes two files per call, for example profile-light-390.png and profile-light-1280.png. The
 * name must be new within a test, or the earlier pictures are overwritten.
 */
async function screenshots(page: Page, testInfo: TestInfo, name: string) {
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`), fullPage: true });
  }
  // Later steps go on at this fixed phone size. Without it they would run in the 1280 px layout
  // left by the last picture.
  await page.setViewportSize({ width: 412, height: 915 });
}

test.describe('profile, settings and about (mock)', () => {
  test('a guest is asked to sign in, by the guest row and by the guarded rows', async ({
    page,
  }) => {
    await firstStartToSignIn(page);
    await openInApp(page, '/profile');
    await expect(shown(page, 'profile-guest-row')).toContainText('点击登录');
    // Counts only visible cards, and comes after the guest row has appeared, so it is not met by a
    // page that is still empty.
    await expect(shown(page, 'entitlement-card')).toHaveCount(0);
    await expectAccessible(page, 'profile, guest');

    // This row needs an account. As a guest, the tap must give the toast and then lead to sign-in,
    // the same end as the guest row below.
    await page
      .getByRole('button', { name: '网络诊断', exact: true })
      .filter({ visible: true })
      .click();
    await expect(
      page.getByTestId('toast-card').filter({ hasText: '请先登录后再使用此功能' }),
    ).toBeVisible();
    await page.waitForURL(onPath('/login'));

    // The guarded row ended on the sign-in page, so the profile has to be opened again before the
    // guest row can be tried.
    await openInApp(page, '/profile');
    await shown(page, 'profile-guest-row').click();
    await page.waitForURL(onPath('/login'));
  });

  test('signed in: name and quota card, the card opens the quota screen', async ({
    page,
  }, testInfo) => {
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');
    await openProfileTab(page);
    await expect(shown(page, 'profile-user-name')).toHaveText('demo_user');
    await expect(shown(page, 'entitlement-used')).toHaveText('5.00 GB');
    await expect(shown(page, 'entitlement-limit')).toHaveText('配额 100.00 GB');
    // Follows from the two figures above: 5.00 GB of 100.00 GB is 5%.
    await expect(shown(page, 'entitlement-chip')).toHaveText('5%');
    // Only the form is checked, a whole number of days such as 20天, with nothing before or after
    // it.
    await expect(shown(page, 'entitlement-remaining-value')).toHaveText(/^\d+天$/);
    // The default build does not show the member level.
    await expect(shown(page, 'profile-level')).toHaveCount(0);
    await expectAccessible(page, 'profile, signed in');
    await screenshots(page, testInfo, 'profile-light');

    // The whole card is the link to the quota screen. The screenshots above have already put the
    // viewport back to phone size.
    await shown(page, 'entitlement-card').click();
    await page.waitForURL(onPath('/accelerator/quota'));
    await expect(shown(page, 'quota-detail')).toBeVisible();
  });

  test('the appearance choice turns the app dark and comes back after a reload', async ({
    page,
  }, testInfo) => {
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');
    await openProfileTab(page);
    await openSettings(page);
    // Fixes the starting point: without it, the dark check below could pass in an app that was
    // dark from the beginning.
    expect(await screenBackground(page)).toBe(LIGHT_BACKGROUND);
    await expectAccessible(page, 'settings');
    await screenshots(page, testInfo, 'settings-light');

    await shown(page, 'settings-page').getByRole('button', { name: '外观模式' }).click();
    await sheetOption(page, '深色模式').click();
    // Polled because the click can return before the new colours are painted; a single read might
    // still see the light background.
    await expect.poll(() => screenBackground(page)).toBe(DARK_BACKGROUND);
    await expect(shown(page, 'settings-page')).toContainText('已启用深色模式');
    await screenshots(page, testInfo, 'settings-dark');
    await openAbout(page);
    await screenshots(page, testInfo, 'about-dark');
    // Two steps back, from about to settings and from settings to profile, so the dark profile is
    // pictured without a reload.
    await page.goBack();
    await page.goBack();
    await screenshots(page, testInfo, 'profile-dark');

    // Tokens live in memory in a browser: the reload signs out, the stored settings stay.
    await page.goto('/');
    // Landing on sign-in shows that the session is gone, so what the settings show next can only
    // come from storage.
    await page.waitForURL(onPath('/login'));
    await openInApp(page, '/account/settings');
    // The row text shows that the choice was kept, and the background below shows that it was also
    // applied on start.
    await expect(shown(page, 'settings-page')).toContainText('已启用深色模式');
    expect(await screenBackground(page)).toBe(DARK_BACKGROUND);
  });

  // The counterpart of the appearance test: here the reload must bring the Chinese title back.
  test('the language choice switches at once and is not kept over a reload', async ({ page }) => {
    await firstStartToSignIn(page);
    await openInApp(page, '/account/settings');
    await expect(headerTitle(page)).toHaveText('设置');
    await shown(page, 'settings-page').getByRole('button', { name: '界面语言' }).click();
    await sheetOption(page, 'English').click();
    // No navigation lies between the choice and this check, so the open page itself has to change
    // its texts.
    await expect(headerTitle(page)).toHaveText('Settings');
    await expect(shown(page, 'settings-page')).toContainText('Preferences');

    await page.goto('/');
    await page.waitForURL(onPath('/login'));
    await openInApp(page, '/account/settings');
    await expect(headerTitle(page)).toHaveText('设置');
  });

  test('logout asks first: cancel stays signed in, confirming ends on sign-in', async ({
    page,
  }) => {
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');
    await openProfileTab(page);
    await openSettings(page);

    // The first round cancels and the second confirms. Both start from the same button, so the
    // cancel must leave the page usable.
    await shown(page, 'settings-logout').click();
    await expect(dialog(page)).toContainText('您确定要退出当前登录的账号吗？');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(shown(page, 'settings-logout')).toBeVisible();
    // Read at once instead of awaited: the dialog is gone by now and the route must not have
    // moved.
    expect(new URL(page.url()).pathname).toBe('/account/settings');

    await shown(page, 'settings-logout').click();
    // Looked up inside the dialog, so a button with the same words on the page behind it cannot be
    // hit.
    await dialog(page).getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL(onPath('/login'));
  });

  test('about: a manual check is up to date; ten taps on the name open diagnostics', async ({
    page,
  }, testInfo) => {
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');
    await openProfileTab(page);
    await openSettings(page);
    await openAbout(page);
    await expect(page.getByText('版本与更新').filter({ visible: true })).toBeVisible();
    await expectAccessible(page, 'about');
    await screenshots(page, testInfo, 'about-light');

    await shown(page, 'about-update-row').click();
    await expect(dialog(page)).toContainText('✅ 已是最新版本');
    // No name is given, so this also requires that the dialog has exactly one button; with two,
    // the click would fail as ambiguous.
    await dialog(page).getByRole('button').click();
    await expect(dialog(page)).toHaveCount(0);

    // Nine taps must not leave the page, and the count has to carry over to the next call: 9 + 1 =
    // 10 opens diagnostics.
    await tapAppName(page, 9);
    expect(new URL(page.url()).pathname).toBe('/account/about');
    await tapAppName(page, 1);
    await page.waitForURL(onPath('/accelerator/diagnostics'));
  });
});

test.describe('account build: member level and the diagnostics access code', () => {
  test('the level shows under the name and in the card; the code opens diagnostics', async ({
    page,
  }, testInfo) => {
    const server = await serveStatic(buildDir(accountBuildName()));
    try {
      await firstStartToSignIn(page, server.url);
      await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
      await openProfileTab(page);
      // This build shows the member level in two places, under the name and in the card, whereas
      // the default build shows none under the name.
      await expect(shown(page, 'profile-level')).toHaveText('专业版');
      await expect(shown(page, 'entitlement-level')).toHaveText('专业版');
      await screenshots(page, testInfo, 'profile-member');

      await openSettings(page);
      await openAbout(page);
      // Ten taps do not navigate here; they bring up a dialog that asks for the access code first.
      await tapAppName(page, 10);
      const input = page.getByTestId('diagnostics-code-input');
      await expect(input).toBeVisible();
      await expect(input).toHaveAttribute('type', 'password');
      // A wrong code must leave the dialog open with its message, so that the same input can be
      // filled again below.
      await input.fill('wrong');
      await button(page, '进入').click();
      await expect(page.getByTestId('diagnostics-code-error')).toHaveText('密码不正确，请重试');
      await expectAccessible(page, 'about, access code dialog');
      await screenshots(page, testInfo, 'about-code-dialog');

      // Two spaces before the code and one after it: the entry has to be accepted all the same.
      // Enter submits here, while the wrong code went through the button, so both ways are
      // covered.
      await input.fill(`  ${ACCOUNT_BUILD_DIAGNOSTICS_CODE} `);
      await input.press('Enter');
      await page.waitForURL(onPath('/accelerator/diagnostics'));
      await expect(page.getByTestId('diagnostics-code-input')).toHaveCount(0);
    } finally {
      await server.close();
    }
  });
});

test.describe('other builds', () => {
  test('an edition build: the guest avatar is the brand mark; about starts no check', async ({
    page,
  }, testInfo) => {
    const server = await serveStatic(buildDir(editionBuildName('ferrow')));
    try {
      // Gives access to the request log of the control plane behind this server; it is read
      // further down to show that no version check was sent.
      const controlPlane = loopbackAdmin(server.url);
      await firstStartToSignIn(page, server.url);
      await openInApp(page, '/profile');
      await expect(shown(page, 'profile-avatar-brand-mark')).toBeVisible();
      await expect(shown(page, 'profile-avatar-badge')).toHaveCount(0);
      await screenshots(page, testInfo, 'profile-guest-edition');

      await openInApp(page, '/account/about');
      await expect(page.getByText('版本信息').filter({ visible: true })).toBeVisible();
      await expect(shown(page, 'about-update-row-subtitle')).toHaveText(
        'v1.0.0 · 更新请联系管理员',
      );
      // Playwright waits for an element to be enabled before it clicks; force skips that wait, so
      // the tap is made even on a row that does not take one.
      await shown(page, 'about-update-row').click({ force: true });
      await expect(dialog(page)).toHaveCount(0);
      const checks = (await controlPlane.log()).filter((entry) =>
        entry.path.includes('version-check'),
      );
      // Comparing with an empty list, not a length, makes a failure print the requests that were
      // sent.
      expect(checks).toEqual([]);
      await screenshots(page, testInfo, 'about-edition');

      // The hidden entry leads to a protected route: a guest lands on sign-in.
      await tapAppName(page, 10);
      await page.waitForURL(onPath('/login'));
    } finally {
      await server.close();
    }
  });

  test('the production build offers no language choice', async ({ page }) => {
    const server = await serveStatic(buildDir(SHELL_PRODUCTION_BUILD.name));
    try {
      // The consent is stored directly, so the test can open the settings by address without
      // walking through the first start.
      await giveConsent(page);
      await page.goto(`${server.url}/account/settings`);
      // Waits for a row that must be there. Only then does the missing language row mean
      // something, since an unrendered page has none either.
      await expect(
        shown(page, 'settings-page').getByRole('button', { name: '外观模式' }),
      ).toBeVisible();
      await expect(shown(page, 'settings-page').getByText('界面语言')).toHaveCount(0);
    } finally {
      await server.close();
    }
  });
});
