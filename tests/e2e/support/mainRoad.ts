import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const onPath = (path: string) => (url: URL) => url.pathname === path;
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Asks the page for reduced motion. Connected, the status button breathes without end, and the
 * browser driver only presses a target that holds still; with reduced motion it stands at rest.
 */
export async function holdStill(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
}

/** A first start: accept the privacy consent and skip the introduction to reach sign-in. */
export async function firstStartToSignIn(page: Page, startUrl = '/'): Promise<void> {
  await page.goto(startUrl);
  await page.getByTestId('privacy-consent-accept').click();
  await page.waitForURL(onPath('/onboarding'));
  await button(page, '跳过引导').click();
  await page.waitForURL(onPath('/login'));
}

export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('agreement-box').click();
  await button(page, '登录').click();
  await page.waitForURL(onPath('/accelerator'));
  await expect(home(page)).toBeVisible();
}

/**
 * The home screen on show: once the tab group has been shown it stays mounted out of sight under
 * the pages above it.
 */
export const home = (page: Page) => page.getByTestId('accelerator-home').filter({ visible: true });

export const onHome = (page: Page, testId: string) => home(page).getByTestId(testId);
export const statusTitle = (page: Page) => onHome(page, 'status-title');
export const connectButton = (page: Page) => onHome(page, 'connect-button');

/** Waits for the node card to name a node, and gives that name. */
export async function selectedNodeName(page: Page): Promise<string> {
  const name = onHome(page, 'node-card-name');
  await expect(name).not.toHaveText('请选择节点');
  return (await name.textContent()) ?? '';
}

/**
 * Moves the running app to `path` without a reload: on the web the tokens live in memory, so a
 * reload would sign the user out. The router follows the history entry as it does the browser's
 * own back and forward; the document must stay the same one.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  const marker = `in-app-${Date.now()}-${Math.random()}`;
  await page.evaluate((mark) => {
    (window as unknown as Record<string, unknown>).__inAppMarker = mark;
  }, marker);
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  const target = new URL(path, 'http://x');
  await page.waitForURL((url) => url.pathname === target.pathname);
  const kept = await page.evaluate(
    () => (window as unknown as Record<string, unknown>).__inAppMarker,
  );
  expect(kept, 'the in-app move must keep the page document').toBe(marker);
}
