/*
 * Drives the sign-in page in a browser, from the first consent screen through the login form to
 * the home tab. Each test enters through openSignIn, which passes consent and onboarding by
 * clicking, so the app itself stores both flags and later page loads in the same test reach
 * sign-in directly. The form tests follow one order of checks: messages on the fields first, then
 * the agreement alert, and only then a sign-in that stores the user and leaves the page.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';

/**
 * Compares the pathname alone, so '/login?mode=register' still satisfies onPath('/login').
 */
const onPath = (path: string) => (url: URL) => url.pathname === path;
/**
 * Role names match as substrings by default; without exact, '登录' would also find any button whose
 * name merely contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The toast host keeps a card with the same role; the dialog is the other one.
const alertDialog = (page: Page) => page.locator('[role="alert"]:not([data-testid="toast-card"])');

/** Accepts the privacy consent and skips the introduction, as a new user would. */
async function openSignIn(page: Page, path = '/login', skipLabel = '跳过引导') {
  await page.goto('/');
  await page.getByTestId('privacy-consent-accept').click();
  await page.waitForURL(onPath('/onboarding'));
  // The label is a parameter because the button text follows the language: the English test passes
  // 'Skip Guide'.
  await button(page, skipLabel).click();
  await page.waitForURL(onPath('/login'));
  // A full page load, made only once the skip has reached /login. Going earlier could cut off the
  // onboarding step before the app has finished it.
  if (path !== '/login') await page.goto(path);
}

test.describe('sign-in page', () => {
  test('the mode parameter picks the tab; the tabs and the switch link change it', async ({
    page,
  }) => {
    await openSignIn(page, '/login?mode=register');
    await expect(page.getByText('创建您的账号')).toBeVisible();
    await expect(page.getByText('安全加密通道，网络连接优化')).toBeVisible();
    await expect(page.getByTestId('auth-switch-link')).toHaveText('已有账号？ 登录账号');
    await expect(page.getByTestId('register-username')).toBeVisible();
    await expectAccessible(page, 'sign-in, register tab');

    // An unknown mode is no error: 'other' falls back to the login tab, as the welcome text shows.
    await page.goto('/login?mode=other');
    await expect(page.getByText('欢迎回来')).toBeVisible();
    await expect(page.getByText('安全登录，随时管理您的网络连接')).toBeVisible();
    await expect(page.getByTestId('auth-switch-link')).toHaveText('还没有账号？ 注册账号');
    await expectAccessible(page, 'sign-in, login tab');

    // The link leads to whichever tab is not open: here from login to register, and in its second
    // use below from register back to login.
    await page.getByTestId('auth-switch-link').click();
    await expect(page.getByText('创建您的账号')).toBeVisible();
    await tab(page, '登录账号').click();
    await expect(page.getByText('欢迎回来')).toBeVisible();
    await tab(page, '注册账号').click();
    await expect(page.getByText('创建您的账号')).toBeVisible();
    await page.getByTestId('auth-switch-link').click();
    await expect(page.getByTestId('login-account')).toBeVisible();
  });

  test('a switch of tab starts the login form afresh', async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('login-account').fill('someone');
    await page.getByTestId('login-password').fill('secret1');
    await page.getByTestId('agreement-box').click();
    // The click goes to the box, but the checked state is read from the row around it.
    await expect(page.getByTestId('agreement-row')).toBeChecked();

    // The round trip through the register tab is what empties the form. Account, password and the
    // tick must all be gone afterwards, so nobody signs in with an agreement given to an earlier
    // form.
    await tab(page, '注册账号').click();
    await tab(page, '登录账号').click();
    await expect(page.getByTestId('login-account')).toHaveValue('');
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await expect(page.getByTestId('agreement-row')).not.toBeChecked();
  });

  test('the switch link keeps its fixed lead-in in English', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem('fastkv:settings', JSON.stringify({ language: 'en' })),
    );
    // The settings were put in place by an init script, which runs before the app's own scripts,
    // so the very first screen is already English and needs the English skip label.
    await openSignIn(page, '/login', 'Skip Guide');
    await expect(page.getByText('Welcome back')).toBeVisible();
    // Only the action word is translated; the lead-in before it is expected in Chinese even with
    // English set.
    await expect(page.getByTestId('auth-switch-link')).toHaveText('还没有账号？ Register');
  });
});

test.describe('login form', () => {
  test('field messages come first, then the agreement alert', async ({ page }) => {
    await openSignIn(page);
    const login = button(page, '登录');

    await login.click();
    await expect(page.getByText('请输入账号', { exact: true })).toBeVisible();
    await expect(page.getByText('请输入密码', { exact: true })).toBeVisible();
    // A count of zero would also hold before the press is handled, so this check has to follow the
    // two messages, which prove that it was.
    await expect(alertDialog(page)).toHaveCount(0);

    // Ticked or not, empty fields only show their messages.
    await page.getByTestId('agreement-box').click();
    await login.click();
    await expect(page.getByText('请输入账号', { exact: true })).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
    // The second click clears the tick again; the agreement alert further down depends on the box
    // being empty.
    await page.getByTestId('agreement-box').click();

    // After the first press each change checks again.
    await page.getByTestId('login-account').fill('someone');
    await expect(page.getByText('请输入账号', { exact: true })).toHaveCount(0);
    // Five characters, one short of the minimum of six.
    await page.getByTestId('login-password').fill('12345');
    await expect(page.getByText('密码长度不能少于6位')).toBeVisible();
    // Six spaces satisfy the rule, so the password's length is counted without trimming.
    await page.getByTestId('login-password').fill('      ');
    await expect(page.getByText('密码长度不能少于6位')).toHaveCount(0);

    // Both fields now pass ('someone' and six spaces) and the box is empty, so this press gets as
    // far as the agreement check.
    await login.click();
    await expect(alertDialog(page)).toContainText('协议确认');
    await expect(alertDialog(page)).toContainText(
      '请阅读并勾选同意《用户服务协议》与《隐私政策》后继续登录。',
    );
    await expectAccessible(page, 'sign-in, agreement alert');
    // The button is found without a name, which works only while the alert has a single one: a
    // Playwright click throws when its locator matches several.
    await alertDialog(page).getByRole('button').click();
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the password toggle, the forgot-password alert and the agreement links', async ({
    page,
    pageProblems,
  }) => {
    await openSignIn(page);
    const password = page.getByTestId('login-password');
    await password.fill('secret1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByTestId('login-password-visibility').click();
    // Asks only that the type is no longer 'password', so an input without a type attribute passes
    // too.
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByTestId('login-password-visibility').click();
    await expect(password).toHaveAttribute('type', 'password');

    await button(page, '忘记密码？').click();
    await expect(alertDialog(page)).toContainText('忘记密码');
    await expect(alertDialog(page)).toContainText('请联系管理员重置密码');
    await alertDialog(page).getByRole('button').click();

    // Typed before leaving, so that the return from the terms page can show whether the form kept
    // its state.
    await page.getByTestId('login-account').fill('someone');
    await page.getByRole('link', { name: '用户服务协议' }).click();
    await page.waitForURL((url) => url.pathname === '/account/terms-privacy');
    // The wait above looked at the pathname only; which document was opened is told by the tab
    // parameter, 'agreement' here and 'privacy' for the other link.
    expect(new URL(page.url()).searchParams.get('tab')).toBe('agreement');
    await expectAccessible(page, 'terms and privacy page');
    await page.goBack();
    await page.waitForURL(onPath('/login'));
    // The link did not tick the box, and the form kept its state below the terms page.
    await expect(page.getByTestId('agreement-row')).not.toBeChecked();
    await expect(page.getByTestId('login-account')).toHaveValue('someone');

    await page.getByRole('link', { name: '隐私政策' }).click();
    await page.waitForURL((url) => url.pathname === '/account/terms-privacy');
    expect(new URL(page.url()).searchParams.get('tab')).toBe('privacy');
    // No control plane answers this build: the terms page's request for the server text is
    // refused, and the page shows its own text.
    for (const problem of pageProblems.splice(0)) {
      // An empty list passes as well; a problem of any other kind fails the test.
      expect(problem).toMatch(/ERR_CONNECTION_REFUSED/);
    }
  });

  test('Enter signs in as the button does, and the field draws no outline of its own', async ({
    page,
  }) => {
    await openSignIn(page);
    const account = page.getByTestId('login-account');
    await account.press('Enter');
    await expect(page.getByText('请输入账号', { exact: true })).toBeVisible();
    await expect(page.getByText('请输入密码', { exact: true })).toBeVisible();
    // The rounded box's border shows focus; the browser adds no frame inside it.
    expect(await account.evaluate((input) => getComputedStyle(input).outlineWidth)).toBe('0px');

    await account.fill('demo_user');
    await page.getByTestId('login-password').fill('secret1');
    // The fields are valid but the box is empty, so Enter must stop at the alert just as a press
    // of the button does.
    await page.getByTestId('login-password').press('Enter');
    await expect(alertDialog(page)).toContainText('协议确认');
    await alertDialog(page).getByRole('button').click();

    await page.getByTestId('agreement-box').click();
    // With the box ticked the same key goes through, and the values typed before the alert are
    // still in use.
    await page.getByTestId('login-password').press('Enter');
    await page.waitForURL(onPath('/accelerator'));
    await expect(tab(page, '加速器')).toBeVisible();
  });

  test('a successful sign-in replaces the page with the home tab', async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('login-account').fill('demo_user');
    await page.getByTestId('login-password').fill('secret1');
    await page.getByTestId('agreement-box').click();
    await button(page, '登录').click();

    await page.waitForURL(onPath('/accelerator'));
    await expect(tab(page, '加速器')).toBeVisible();
    await expect(page.getByText('欢迎回来')).toHaveCount(0);
    // A missing key becomes the text 'null', which parses to null and fails the match.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('plain:auth_user') ?? 'null')),
    ).toMatchObject({ username: 'demo_user' });

    // Had the home tab been pushed on top of sign-in instead of replacing it, going back would
    // show the login form to a signed-in user.
    await page.goBack();
    await expect(page.getByText('欢迎回来')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/login/);
  });
});
