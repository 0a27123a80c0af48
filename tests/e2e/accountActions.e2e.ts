/*
 * Walks the customer service, account deletion and routing screens in a browser and checks what a
 * user sees, what reaches the control plane and what is still there after a restart. The first two
 * groups use the loopback fixtures, whose control plane can be given accounts, addresses and
 * faults; the routing group uses the default fixtures and accepts refused connections. State is
 * prepared before the step that reads it: consent before the first navigation, a fault before the
 * request it should hit, a response wait before the click that causes it. Tests that expect a
 * failed request finish by draining the list of page problems against a pattern.
 */
import type { Page, TestInfo } from '@playwright/test';

import { contrastRatio } from '../../src/design/themes/onColors';
import { AUTH_PATHS } from '../control-plane/authRoutes';
import { expectAccessible } from './support/a11y';
import { test as defaultTest, expect } from './support/fixtures';
import { test as loopbackTest } from './support/loopbackFixtures';
import { button, firstStartToSignIn, onPath, openInApp, signIn } from './support/mainRoad';

/**
 * The widths every screenshot is taken at. The layout tests below set 390 themselves, so a change
 * here does not move them.
 */
const WIDTHS = [390, 1280] as const;

/**
 * The visibility filter matters for the counts: a hidden element with the same test id would
 * otherwise be included in toHaveCount or make a single-element check ambiguous.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
// The in-app dialog; a toast card shares its role.
const dialog = (page: Page) =>
  page.locator('[role="alert"]:not([data-testid="toast-card"])').filter({ visible: true });
/**
 * Runs inside the page, so the browser context needs the clipboard-read permission before this is
 * called.
 */
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Stores the consent flag, and on request the onboarding flag, before the app's own scripts run.
 * An init script takes effect from the next navigation on, so this has to come before the first
 * goto.
 */
function giveConsent(page: Page, { onboardingSeen = false } = {}) {
  return page.addInitScript((seen) => {
    // Init scripts run in every frame, and only the top window is meant to write these flags.
    if (window !== window.top) return;
    localStorage.setItem('plain:privacy_consent_accepted', '1');
    if (seen) localStorage.setItem('plain:onboarding_seen', '1');
  }, onboardingSeen);
}

/**
 * Takes one full-page picture per entry in WIDTHS and keeps the current height, or 915 when no
 * viewport is set. It does not put the old width back: the page is left 1280 wide, so a test that
 * goes on afterwards sets its own size again.
 */
async function screenshots(page: Page, testInfo: TestInfo, name: string) {
  const { height } = page.viewportSize() ?? { height: 915 };
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height });
    // A short pause for the layout to settle at the new width before the picture is taken.
    await page.waitForTimeout(150);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`), fullPage: true });
  }
}

/** Only the browser's own reports of refused requests may be left. */
function expectOnlyRefusedRequests(problems: string[], status: RegExp) {
  // splice(0) empties the shared array in place while handing over its entries, so a later reader
  // does not meet the problems accepted here. An entry that does not match the pattern fails the
  // test, and an empty list passes.
  for (const problem of problems.splice(0)) expect(problem).toMatch(status);
}

loopbackTest.describe('customer service over the control plane', () => {
  loopbackTest.beforeEach(({ page }) => giveConsent(page));

  loopbackTest('lists the support addresses and copies one', async ({ page }, testInfo) => {
    // Both permissions are needed: the page writes the address on the click, and readClipboard
    // reads it back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/account/customer-service');
    const rows = visible(page, 'support-email-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).getByRole('link')).toHaveAccessibleName('support@example.test');
    await expect(rows.nth(1).getByRole('link')).toHaveAccessibleName('billing@example.test');
    await expectAccessible(page, 'customer service');

    await rows.nth(1).getByRole('button', { name: '复制邮箱' }).click();
    await expect(rows.nth(1).getByText('已复制')).toBeVisible();
    // The first row must keep its label, which shows that the copied state belongs to one row and
    // not to the whole list.
    await expect(rows.nth(0).getByText('复制邮箱')).toBeVisible();
    expect(await readClipboard(page)).toBe('billing@example.test');
    // The confirmation is temporary: the row has to return to its copy label within four seconds.
    await expect(rows.nth(1).getByText('复制邮箱')).toBeVisible({ timeout: 4000 });

    await screenshots(page, testInfo, 'customer-service');
  });

  loopbackTest(
    'long addresses at 390 px lose their middle: each row stays its own, the domain whole',
    async ({ page, controlPlane }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // Fifty addresses of equal length that differ only in the two digits before the at sign,
      // from 01 to 50. A shortening that dropped those digits would make the rows look alike.
      const emails = Array.from(
        { length: 50 },
        (_, index) =>
          `customer-service-escalations-team-${String(index + 1).padStart(2, '0')}@support.example.test`,
      );
      await controlPlane.setSupportEmails(emails);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto('/account/customer-service');
      const rows = visible(page, 'support-email-row');
      await expect(rows).toHaveCount(50);
      const shownTexts: string[] = [];
      // Two neighbours and the last row stand for the list; rows 0, 1 and 49 carry the numbers 01,
      // 02 and 50.
      for (const index of [0, 1, 49]) {
        const link = rows.nth(index).getByRole('link');
        // Read out whole, drawn shortened in the middle, nothing cut off its end.
        await expect(link).toHaveAccessibleName(emails[index]);
        const text = link.locator('[dir="auto"]').first();
        const shown = (await text.textContent()) ?? '';
        expect(shown).toContain('…');
        expect(shown).toMatch(/-\d\d@support\.example\.test$/);
        // Text wider than its box has a scrollWidth above its clientWidth, so this rules out a
        // second, visual cut on top of the shortened string.
        expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
          true,
        );
        shownTexts.push(shown);
      }
      // A set drops duplicates, so three entries mean the three shortened texts can be told apart.
      expect(new Set(shownTexts).size).toBe(3);
      await rows.nth(1).getByRole('button', { name: '复制邮箱' }).click();
      // Copying gives the full address, not the shortened text drawn in the row.
      expect(await readClipboard(page)).toBe(emails[1]);
    },
  );

  loopbackTest(
    'shows one plain placeholder row when the addresses cannot be read',
    async ({ page, controlPlane, pageProblems }) => {
      // Set before the page is opened, so that its first request for the addresses already fails.
      await controlPlane.setFault('supportEmails', { status: 503 });
      await page.goto('/account/customer-service');
      const rows = visible(page, 'support-email-row');
      await expect(rows).toHaveCount(1);
      await expect(rows).toHaveText('---');
      // The placeholder must not offer anything to act on: no mail link and no copy button for an
      // address that does not exist.
      await expect(rows.getByRole('link')).toHaveCount(0);
      await expect(rows.getByRole('button')).toHaveCount(0);
      await expect(page.getByText('错误')).toHaveCount(0);
      expectOnlyRefusedRequests(pageProblems, /status of 503/);
    },
  );
});

loopbackTest.describe('account deletion over the control plane', () => {
  // Takes a new page through the first start and the sign-in, and returns the access token read
  // from the login response. The deletion test later compares this token with the header of the
  // deletion request.
  async function signInFresh(page: Page, account: { username: string; password: string }) {
    await firstStartToSignIn(page);
    // The wait starts before the form is sent; started afterwards, it could miss a quick response.
    // It is awaited only once signIn has returned.
    const login = page.waitForResponse(
      (response) =>
        response.url().endsWith(AUTH_PATHS.login) && response.request().method() === 'POST',
    );
    await signIn(page, account.username, account.password);
    const body = (await (await login).json()) as { tokens: { access_token: string } };
    return body.tokens.access_token;
  }

  // Opens the deletion page, passes both confirmations and stops right after the last click. The
  // outcome is left to the caller, since one test expects success here and the other a refusal.
  async function confirmDeletion(page: Page) {
    await openInApp(page, '/account/delete-confirm');
    await expect(visible(page, 'delete-confirm-account')).toContainText('当前登录账号: ');
    await button(page, '确认识悉后果，申请注销').click();
    await expect(dialog(page)).toContainText('🚨 终极确认注销账户');
    await expect(dialog(page).getByRole('button', { name: '我再想想 (取消)' })).toBeVisible();
    await expectAccessible(page, 'account deletion, final confirmation');
    await dialog(page).getByRole('button', { name: '确认识别，销户' }).click();
  }

  loopbackTest(
    'a confirmed deletion ends on the sign-in page and the account is gone',
    async ({ page, controlPlane, pageProblems }, testInfo) => {
      const account = await controlPlane.createAccount();
      const access = await signInFresh(page, account);
      await openInApp(page, '/account/delete-confirm');
      await expect(visible(page, 'delete-confirm-account')).toContainText(
        `当前登录账号: ${account.email}`,
      );
      await expectAccessible(page, 'account deletion page');
      await screenshots(page, testInfo, 'delete-confirm');
      // The screenshots left the page 1280 wide; the rest of the test runs at phone size again.
      await page.setViewportSize({ width: 412, height: 915 });

      await confirmDeletion(page);
      await expect(dialog(page)).toContainText('销户成功');
      await expect(dialog(page)).toContainText('您的账号已成功注销，所有数据已从云端永久清除。');
      // The success dialog is still open when the app reaches the sign-in page, so it can be
      // dismissed there and does not hold up the navigation.
      await page.waitForURL(onPath('/login'));
      await dialog(page).getByRole('button', { name: '确认' }).click();

      // The control plane's own log shows what was really sent: exactly one deletion, carrying the
      // token issued at this sign-in. A repeated request would make the length 2.
      const deletions = (await controlPlane.log()).filter(
        (entry) => entry.method === 'POST' && entry.path === AUTH_PATHS.deleteAccount,
      );
      expect(deletions).toHaveLength(1);
      expect(deletions[0].headers.authorization).toBe(`Bearer ${access}`);

      // Signs in again with the same name and password. They were accepted earlier in this test,
      // so a 401 now shows that the account itself is gone.
      const again = page.waitForResponse((response) => response.url().endsWith(AUTH_PATHS.login));
      await page.getByTestId('login-account').fill(account.username);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('agreement-box').click();
      await button(page, '登录').click();
      expect((await again).status()).toBe(401);
      // Leaves time for a mistaken redirect to happen; without the pause the path could be read
      // before the app had moved.
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/login');
      // The refused sign-in is reported by the browser and by the app's own failure log.
      expectOnlyRefusedRequests(
        pageProblems,
        /status of 401|api request failed .*Account has been deleted/,
      );
    },
  );

  loopbackTest(
    'a deletion the server refuses is reported as failed, never as done',
    async ({ page, controlPlane, pageProblems }) => {
      const account = await controlPlane.createAccount();
      await signInFresh(page, account);
      // Set after the sign-in and only for the deletion, so the test reaches the confirmation with
      // a valid session and fails at the last request.
      await controlPlane.setFault('deleteAccount', { status: 500 });

      await confirmDeletion(page);
      await expect(dialog(page)).toContainText('注销账户失败，请稍后重试。');
      await expect(dialog(page)).toContainText('错误');
      // The local sign-out has happened all the same.
      await page.waitForURL(onPath('/login'));
      // Checked once the sign-in page is reached, because arriving there alone could be taken for
      // a completed deletion.
      await expect(page.getByText('销户成功')).toHaveCount(0);
      expectOnlyRefusedRequests(pageProblems, /status of 500/);
    },
  );
});

defaultTest.describe('routing settings', () => {
  // With onboarding marked as seen too, the start page leads to sign-in, which is the path
  // openRouting waits for.
  defaultTest.beforeEach(({ page }) => giveConsent(page, { onboardingSeen: true }));

  const splitSwitch = (page: Page) =>
    page.getByRole('switch', { name: '分应用代理 (Android 独占)' });
  // The exact match keeps a name from also finding a row whose longer name contains it.
  const appRow = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
  const whitelistTab = (page: Page) => page.getByRole('tab', { name: '仅加速选中应用 (白名单)' });

  // Starts the app at its root and moves to the routing page from inside it, so the start page has
  // run before the settings are shown.
  async function openRouting(page: Page) {
    await page.goto('/');
    await page.waitForURL(onPath('/login'));
    await openInApp(page, '/account/routing');
    await expect(visible(page, 'routing-page')).toBeVisible();
  }

  /** The switch's track colour against the first opaque surface beneath it, as painted. */
  const trackContrast = (page: Page) =>
    splitSwitch(page)
      .evaluate((element) => {
        // Turns a computed colour into the hexadecimal form given to contrastRatio: rgb(228, 228,
        // 231) yields 228, 228 and 231, and so #e4e4e7. The slice drops a fourth number, the
        // alpha, and padStart keeps a small value such as 5 at two digits.
        const hex = (rgb: string) =>
          `#${(rgb.match(/\d+/g) ?? [])
            .slice(0, 3)
            .map((n) => Number(n).toString(16).padStart(2, '0'))
            .join('')}`;
        // Computed styles write a translucent colour as rgba, so the opening rgb and bracket mark
        // an opaque one.
        const opaque = (value: string) => value.startsWith('rgb(');
        // Climbs from the switch's parent until a background is opaque. A transparent ancestor
        // paints nothing of its own, so its colour would give a false ratio. If the walk runs past
        // the root, white is used.
        let surface = element.parentElement;
        while (surface && !opaque(getComputedStyle(surface).backgroundColor)) {
          surface = surface.parentElement;
        }
        return [
          hex(getComputedStyle(element).backgroundColor),
          surface ? hex(getComputedStyle(surface).backgroundColor) : '#ffffff',
        ] as const;
      })
      .then(([track, surface]) => contrastRatio(track, surface));

  for (const scheme of ['light', 'dark'] as const) {
    defaultTest(
      `${scheme}: at 390 px the off switch shows and the split-mode tabs keep one line at one width`,
      async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.setViewportSize({ width: 390, height: 844 });
        await openRouting(page);
        await expect(splitSwitch(page)).toHaveAttribute('aria-checked', 'false');
        expect(await trackContrast(page)).toBeGreaterThanOrEqual(3);

        // The two mode tabs are checked only after the switch is on.
        await splitSwitch(page).click();
        const tabs = visible(page, 'routing-page').getByRole('tab');
        await expect(tabs).toHaveCount(2);
        const boxes = [];
        for (const tab of await tabs.all()) {
          const label = tab.locator('[dir="auto"]');
          // Dividing the label's height by its line height gives the number of lines: 20 over 20
          // is 1, while a wrapped label gives 40 over 20, or 2. The limit of 1.5 lies between them
          // and tolerates rounding.
          const fit = await label.evaluate((element) => ({
            cut: element.scrollWidth > element.clientWidth,
            lines:
              element.getBoundingClientRect().height /
              parseFloat(getComputedStyle(element).lineHeight),
          }));
          expect(fit.cut, `${await tab.textContent()} is cut`).toBe(false);
          expect(fit.lines, `${await tab.textContent()} on one line`).toBeLessThan(1.5);
          boxes.push(await tab.boundingBox());
        }
        // The two defaults differ on purpose: with both boxes missing the difference is 0 minus
        // -9, so 9, and the check fails where equal defaults would have passed.
        expect(Math.abs((boxes[0]?.width ?? 0) - (boxes[1]?.width ?? -9))).toBeLessThan(1);
      },
    );
  }

  defaultTest(
    'a saved allow-list with a typed package comes back after a reload',
    async ({ page, pageProblems }, testInfo) => {
      await openRouting(page);
      await expect(splitSwitch(page)).toHaveAttribute('aria-checked', 'false');
      await splitSwitch(page).click();
      await whitelistTab(page).click();
      await appRow(page, '微信 (WeChat)').click();
      await expectAccessible(page, 'routing page');

      const typed = page.getByPlaceholder('请输入包名 (如 com.example.app)');
      // Two dots in a row leave an empty part in the package name, which the page has to refuse.
      await typed.fill('com..bad');
      await button(page, '添加').click();
      await expect(dialog(page)).toContainText('无效的包名格式，请重新输入');
      await dialog(page).getByRole('button', { name: '确认' }).click();
      // A refused name stays in the field, so the user can correct it without typing it again.
      await expect(typed).toHaveValue('com..bad');

      await typed.fill('com.example.app');
      await button(page, '添加').click();
      // An accepted name empties the field and appears as a row that is already ticked.
      await expect(typed).toHaveValue('');
      await expect(appRow(page, 'com.example.app')).toHaveAttribute('aria-checked', 'true');
      await screenshots(page, testInfo, 'routing');
      await page.setViewportSize({ width: 412, height: 915 });

      await button(page, '保存配置').click();
      await expect(dialog(page)).toContainText('成功');
      await expect(dialog(page)).toContainText('路由规则已保存并应用');
      await dialog(page).getByRole('button', { name: '确认' }).click();

      // A fresh start of the app: the start page restores the stored settings.
      await page.goto('/');
      // Waiting for the redirect lets the start page do its work before the routing page is opened
      // again.
      await page.waitForURL(onPath('/login'));
      await openInApp(page, '/account/routing');
      await expect(splitSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect(whitelistTab(page)).toHaveAttribute('aria-selected', 'true');
      await expect(appRow(page, '微信 (WeChat)')).toHaveAttribute('aria-checked', 'true');
      // The typed name has no installed app; it still has a row, ticked.
      await expect(appRow(page, 'com.example.app')).toHaveAttribute('aria-checked', 'true');
      // An app that was not chosen has to stay unticked; otherwise a restore that ticked every row
      // would pass as well.
      await expect(appRow(page, '支付宝 (Alipay)')).toHaveAttribute('aria-checked', 'false');
      expectOnlyRefusedRequests(pageProblems, /ERR_CONNECTION_REFUSED/);
    },
  );
});
