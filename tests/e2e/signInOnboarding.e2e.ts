/*
 * Walks through the two-step introduction and checks when it counts as seen. The flag in
 * localStorage is the thread through all tests: it stays unset while the user moves between steps,
 * and becomes '1' on start or skip, after which the root address leads to sign-in. The last group
 * runs the same checks against the production build, where the introduction is switched off and no
 * flag is written.
 */
import type { Page } from '@playwright/test';

import { SHELL_PRODUCTION_BUILD } from './builds/shell.build';
import { expectAccessible } from './support/a11y';
import { buildDir } from './support/builds';
import { expect, test } from './support/fixtures';
import { serveStatic, type StaticServer } from './support/static-server';

const ONBOARDING_KEY = 'plain:onboarding_seen';

const onPath = (path: string) => (url: URL) => url.pathname === path;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Fits only a build with onboarding on, since it waits for /onboarding; with it off, accepting
 * leads straight to /login.
 */
async function acceptConsent(page: Page) {
  await page.goto('/');
  await page.getByTestId('privacy-consent-accept').click();
  await page.waitForURL(onPath('/onboarding'));
}

async function expectStep(page: Page, current: number) {
  await expect(page.getByText(`第 ${current} 步 / 共 2 步`)).toBeVisible();
  // The prefix match catches both the plain dots and the current one, whose test id is longer.
  const dots = page.locator('[data-testid^="onboarding-dot"]');
  await expect(dots).toHaveCount(2);
  // Steps count from 1 and nth from 0, so step 2 looks at dots.nth(1).
  await expect(dots.nth(current - 1)).toHaveAttribute('data-testid', 'onboarding-dot-current');
}

const storedFlag = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), ONBOARDING_KEY);

test('onboarding: next, swipe back, and start lands on sign-in for good', async ({ page }) => {
  await acceptConsent(page);

  await expect(page.getByText('开启安全网络连接')).toBeVisible();
  await expect(page.getByText('企业级安全网络连接')).toBeVisible();
  await expectStep(page, 1);
  await expect(button(page, '下一步')).toBeVisible();
  await expect(button(page, '跳过引导')).toBeVisible();
  await expectAccessible(page, 'onboarding, first step');

  await button(page, '下一步').click();
  await expectStep(page, 2);
  // Visibility alone would not do: Playwright also calls an element visible when it is scrolled
  // out of view, as a card in the pager can be.
  await expect(page.getByText('智能网络优化引擎')).toBeInViewport();
  await expect(button(page, '开始使用')).toBeVisible();
  await expect(button(page, '跳过引导')).toHaveCount(0);
  await expectAccessible(page, 'onboarding, last step');

  // Swipe back to the first card.
  await page.getByTestId('onboarding-pager').evaluate((pager) => pager.scrollTo({ left: 0 }));
  // The step text, dots and buttons must follow the pager's scroll position, not just presses of
  // the next button.
  await expectStep(page, 1);
  await expect(button(page, '下一步')).toBeVisible();
  await expect(button(page, '跳过引导')).toBeVisible();
  // Having reached the last step is not enough to store the flag.
  expect(await storedFlag(page)).toBeNull();

  await button(page, '下一步').click();
  await button(page, '开始使用').click();
  await page.waitForURL(onPath('/login'));
  await expect(page.getByText('欢迎回来')).toBeVisible();
  expect(await storedFlag(page)).toBe('1');

  // Replaced, not pushed: back does not bring the introduction back.
  await page.goBack();
  await expect(page.getByText('开启安全网络连接')).toHaveCount(0);

  await page.goto('/');
  await page.waitForURL(onPath('/login'));
  await expect(page.getByText('欢迎回来')).toBeVisible();
});

test('onboarding: skip on the first step stores the flag and a reload goes straight to sign-in', async ({
  page,
}) => {
  await acceptConsent(page);
  await button(page, '跳过引导').click();
  await page.waitForURL(onPath('/login'));
  await expect(page.getByText('欢迎回来')).toBeVisible();
  expect(await storedFlag(page)).toBe('1');

  await page.reload();
  await page.waitForURL(onPath('/login'));
  await page.goto('/');
  await page.waitForURL(onPath('/login'));
  await expect(page.getByText('开启安全网络连接')).toHaveCount(0);
});

test.describe('with onboarding switched off', () => {
  let server: StaticServer;
  test.beforeAll(async () => {
    server = await serveStatic(buildDir(SHELL_PRODUCTION_BUILD.name));
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('opening the introduction goes straight to sign-in and stores no flag', async ({ page }) => {
    // The address is absolute because a relative one would open the default build at baseURL.
    await page.goto(`${server.url}/`);
    await page.getByTestId('privacy-consent-accept').click();
    await page.waitForURL(onPath('/login'));
    await page.goto(`${server.url}/onboarding`);
    await page.waitForURL(onPath('/login'));
    await expect(page.getByText('欢迎回来')).toBeVisible();
    await expect(page.getByText('开启安全网络连接')).toHaveCount(0);
    // Storage belongs to the origin of the open page, so this reads the production server's own,
    // where the redirect must have left nothing.
    expect(await storedFlag(page)).toBeNull();
  });
});
