/*
 * Covers the register tab: its field rules, the sending of an email code with its 60-second
 * cooldown, and the registration itself. The tests start through openRegister and, where a
 * complete form is needed, use fillValid, which leaves the agreement box empty. The cooldown tests
 * compare three things that must agree, the button's label, the email field and the record in
 * localStorage, and alter the clock or the storage to reach the cases a normal run would not show.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const COOLDOWN_KEY = 'plain:email_verification_cooldown';

const onPath = (path: string) => (url: URL) => url.pathname === path;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const alertDialog = (page: Page) => page.locator('[role="alert"]:not([data-testid="toast-card"])');
const sendCode = (page: Page) => page.getByTestId('register-send-code');
/**
 * Names are the tail of the test id: 'confirm-password' gives 'register-confirm-password'.
 */
const field = (page: Page, name: string) => page.getByTestId(`register-${name}`);
const message = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Accepts the privacy consent, skips the introduction and opens the register tab. */
async function openRegister(page: Page) {
  await page.goto('/');
  await page.getByTestId('privacy-consent-accept').click();
  await page.waitForURL(onPath('/onboarding'));
  await button(page, '跳过引导').click();
  await page.waitForURL(onPath('/login'));
  // The tab is chosen by a click and the URL stays /login, so after a reload the register tab has
  // to be picked again.
  await tab(page, '注册账号').click();
  await expect(page.getByText('创建您的账号')).toBeVisible();
}

const storedCooldown = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), COOLDOWN_KEY);

async function fillValid(page: Page) {
  // The outer spaces are deliberate: the stored user is later expected to be 'new_user', which
  // shows that the name is trimmed.
  await field(page, 'username').fill('  new_user ');
  await field(page, 'email').fill('new@example.com');
  await field(page, 'code').fill('123456');
  await field(page, 'password').fill('secret1');
  await field(page, 'confirm-password').fill('secret1');
}

test('each field shows its first failing rule, and the agreement alert comes last', async ({
  page,
}) => {
  await openRegister(page);
  // Empty fields do not share one kind of message: the user name is called too short and the
  // address invalid, while the code and both passwords ask for input.
  await button(page, '注册').click();
  await expect(message(page, '用户名长度不能少于4位')).toBeVisible();
  await expect(message(page, '请输入有效的邮箱地址')).toBeVisible();
  await expect(message(page, '请输入验证码')).toBeVisible();
  await expect(message(page, '请输入密码')).toBeVisible();
  await expect(message(page, '请再次输入密码以确认')).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);

  // After the first press every change checks again.
  const cases: [string, string, string][] = [
    ['username', 'a'.repeat(33), '用户名长度不能超过32位'],
    ['username', 'ab-cd', '用户名只能包含字母、数字和下划线'],
    ['email', 'a@b', '请输入有效的邮箱地址'],
    ['code', '12345', '验证码必须为6位数字'],
    ['password', '12345', '密码长度不能少于6位'],
  ];
  // The cases run on one form without another press. Each value breaks a single rule: 33 letters
  // are one over the limit, 'ab-cd' is long enough but has a hyphen, and the code and password are
  // each one character short.
  for (const [name, value, text] of cases) {
    await field(page, name).fill(value);
    await expect(message(page, text)).toBeVisible();
  }
  await field(page, 'password').fill('secret1');
  // Both passwords are seven characters long, so only the mismatch is left to report.
  await field(page, 'confirm-password').fill('secret2');
  await expect(message(page, '两次输入的密码不一致')).toBeVisible();

  await fillValid(page);
  for (const text of [
    '两次输入的密码不一致',
    '用户名只能包含字母、数字和下划线',
    '验证码必须为6位数字',
  ]) {
    await expect(message(page, text)).toHaveCount(0);
  }
  // Every field is valid now, so the empty agreement box is the one thing that stops the
  // registration.
  await button(page, '注册').click();
  await expect(alertDialog(page)).toContainText('协议确认');
  await expect(alertDialog(page)).toContainText(
    '请阅读并勾选同意《用户服务协议》与《隐私政策》后继续注册。',
  );
  await alertDialog(page).getByRole('button').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a malformed address sends no code', async ({ page }) => {
  await openRegister(page);
  await sendCode(page).click();
  await expect(message(page, '请输入有效的邮箱地址')).toBeVisible();
  // Has an @ but no dot in the domain, which the address rule rejects.
  await field(page, 'email').fill('someone@example');
  await sendCode(page).click();
  await expect(message(page, '请输入有效的邮箱地址')).toBeVisible();
  await expect(sendCode(page)).toHaveText('发送验证码');
  // No record means that no countdown began, in line with the unchanged button label.
  expect(await storedCooldown(page)).toBeNull();
});

test('the code cooldown survives a tab switch and a reload, then ends', async ({ page }) => {
  // Must come before the first page load, so that the app's timers and Date use the controlled
  // clock that fastForward moves later.
  await page.clock.install();
  await openRegister(page);
  await field(page, 'email').fill('  Someone@Example.COM ');
  await sendCode(page).click();

  await expect(page.getByText('验证码已发送至邮箱 someone@example.com')).toBeVisible();
  // An installed clock keeps running by itself, so a second may pass before the label is read; the
  // later ranges allow for the same.
  await expect(sendCode(page)).toHaveText(/^(60|59) 秒后重试$/);
  await expect(sendCode(page)).toBeDisabled();
  expect(JSON.parse((await storedCooldown(page)) ?? 'null')).toMatchObject({
    email: 'someone@example.com',
  });

  // Another address does not open a new request while the countdown runs.
  await field(page, 'email').fill('other@example.com');
  await expect(sendCode(page)).toBeDisabled();

  await page.clock.fastForward(10_000);
  await expect(sendCode(page)).toHaveText(/^(50|49) 秒后重试$/);

  await tab(page, '登录账号').click();
  await tab(page, '注册账号').click();
  await expect(field(page, 'email')).toHaveValue('someone@example.com');
  await expect(sendCode(page)).toHaveText(/^(50|49) 秒后重试$/);

  await page.reload();
  await page.waitForURL(onPath('/login'));
  await tab(page, '注册账号').click();
  await expect(field(page, 'email')).toHaveValue('someone@example.com');
  // The remaining time comes from the stored record; a restart at 60 would fail here. 48 is
  // allowed because the reload takes time as well.
  await expect(sendCode(page)).toHaveText(/^(50|49|48) 秒后重试$/);

  // At most 50 seconds are left, so a jump of 60 is sure to pass the end.
  await page.clock.fastForward(60_000);
  await expect(sendCode(page)).toHaveText('发送验证码');
  await expect(sendCode(page)).toBeEnabled();
  // Polled because the record may be removed slightly after the button changes.
  await expect.poll(() => storedCooldown(page)).toBeNull();
});

test('on a 390 px phone the sent-code toast shows the whole address', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openRegister(page);
  await field(page, 'email').fill('new.user@example.com');
  await sendCode(page).click();
  const text = page.getByText('验证码已发送至邮箱 new.user@example.com');
  await expect(text).toBeVisible();
  // Nothing of the text is cut off: it wraps within the card instead.
  const clipped = await text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
  );
  // True would mean that the text is larger than its own box in width or height.
  expect(clipped).toBe(false);
  const card = await page.getByTestId('toast-card').boundingBox();
  // The card spans the window less 32 px in all: 390 - 32 = 358.
  expect(card!.width).toBe(390 - 32);
  await page.screenshot({ path: testInfo.outputPath('toast-390.png') });
});

test('a cooldown that cannot be saved still shows the toast and counts down', async ({ page }) => {
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) throw new Error('quota exceeded');
      setItem.call(this, name, value);
    };
  }, COOLDOWN_KEY);
  // Only the cooldown key throws in the replaced setItem; other keys still reach the real one, so
  // consent and onboarding are saved and this path works as usual.
  await openRegister(page);
  await field(page, 'email').fill('someone@example.com');
  await sendCode(page).click();
  await expect(page.getByText('验证码已发送至邮箱 someone@example.com')).toBeVisible();
  // The countdown has to run from memory here, as nothing could be stored.
  await expect(sendCode(page)).toHaveText(/^(60|59) 秒后重试$/);
  expect(await storedCooldown(page)).toBeNull();
});

test('a stored cooldown is cut to 60 s, and a malformed one is dropped', async ({ page }) => {
  await page.addInitScript((key) => {
    const seeded = sessionStorage.getItem('seeded') ?? '';
    if (seeded === '') {
      sessionStorage.setItem('seeded', 'far');
      localStorage.setItem(
        key,
        JSON.stringify({ email: 'far@example.com', expiresAt: Date.now() + 3_600_000 }),
      );
    }
  }, COOLDOWN_KEY);
  await openRegister(page);
  await expect(field(page, 'email')).toHaveValue('far@example.com');
  // The seeded end lies 3,600,000 ms ahead, a full hour, yet the button shows no more than 60
  // seconds.
  await expect(sendCode(page)).toHaveText(/^(60|59) 秒后重试$/);

  // This record has an address but no expiresAt. The tab switch after it makes the form read
  // storage again; the record must then be removed, its address not taken over.
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify({ email: 'bad@example.com' })),
    COOLDOWN_KEY,
  );
  await tab(page, '登录账号').click();
  await tab(page, '注册账号').click();
  await expect(sendCode(page)).toHaveText('发送验证码');
  await expect(field(page, 'email')).toHaveValue('');
  await expect.poll(() => storedCooldown(page)).toBeNull();
});

test('Enter in a field registers as the button does', async ({ page }) => {
  await openRegister(page);
  await fillValid(page);
  await page.getByTestId('agreement-box').click();
  // Pressed in the last field, with the form valid and the box ticked, so no message or alert can
  // hold it back.
  await field(page, 'confirm-password').press('Enter');
  await page.waitForURL(onPath('/accelerator'));
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('plain:auth_user') ?? 'null')),
  ).toMatchObject({ username: 'new_user' });
});

test('a successful registration signs in by user name and opens the home tab', async ({ page }) => {
  await openRegister(page);
  await fillValid(page);
  await page.getByTestId('agreement-box').click();
  await button(page, '注册').click();

  await page.waitForURL(onPath('/accelerator'));
  await expect(tab(page, '加速器')).toBeVisible();
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('plain:auth_user') ?? 'null')),
  ).toMatchObject({ username: 'new_user' });
  // The register form must not come back once the user is signed in.
  await page.goBack();
  await expect(page.getByText('创建您的账号')).toHaveCount(0);
});
