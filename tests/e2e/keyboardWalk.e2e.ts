import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import {
  button,
  connectButton,
  firstStartToSignIn,
  holdStill,
  onHome,
  onPath,
  selectedNodeName,
  signIn,
  statusTitle,
} from './support/mainRoad';

/** What a screen reader would at least have to go on for the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page';
    const labelledBy = element.getAttribute('aria-labelledby');
    return (
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.getAttribute('placeholder') ??
      element.textContent ??
      ''
    ).trim();
  });

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Presses Tab until `target` holds focus, as a keyboard user would, and checks its ring shows.
 * A text field shows focus by its box's border instead.
 */
async function tabTo(page: Page, target: Locator, { field = false } = {}): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === '') {
      const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300));
      throw new Error(`an empty Tab stop: ${at}`);
    }
    if (await isFocused(target)) {
      if (field) return;
      const outline = await target.evaluate((element) => {
        const style = getComputedStyle(element);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
      expect(outline.style, 'a focus ring shows').not.toBe('none');
      expect(outline.width, 'a focus ring shows').toBeGreaterThan(0);
      return;
    }
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`Tab never reached ${target}; focus is on ${at}`);
}

test('keyboard only: consent, introduction, sign-in and a connected home', async ({ page }) => {
  await holdStill(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');

  // The sheet's text scrolls, so Tab stops on it; its ring shows only for the keyboard.
  const sheetText = page.getByTestId('privacy-consent-sheet').locator('[tabindex="0"]').first();
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
  await tabTo(page, page.getByRole('link', { name: '《用户服务协议》' }));
  await page.keyboard.press('Shift+Tab');
  await expect(sheetText).toBeFocused();
  expect(await sheetText.evaluate((element) => getComputedStyle(element).outlineWidth)).toBe('2px');

  await tabTo(page, page.getByTestId('privacy-consent-accept'));
  await page.keyboard.press('Enter');
  await page.waitForURL(onPath('/onboarding'));

  // The pager takes focus, and the arrow keys move its cards.
  await tabTo(page, page.getByTestId('onboarding-pager'));
  await tabTo(page, button(page, '下一步'));
  await page.keyboard.press('Space');
  await expect(button(page, '开始使用')).toBeVisible();
  await tabTo(page, button(page, '开始使用'));
  await page.keyboard.press('Enter');
  await page.waitForURL(onPath('/login'));

  await tabTo(page, page.getByTestId('login-account'), { field: true });
  await page.keyboard.type('demo_user');
  await tabTo(page, page.getByTestId('login-password'), { field: true });
  await page.keyboard.type('secret1');
  // The tick box is one control named by the sentence; the two documents are links of their own.
  const agreement = page.getByRole('checkbox', { name: /我已阅读并同意/ });
  await tabTo(page, agreement);
  await page.keyboard.press('Space');
  await expect(agreement).toBeChecked();
  await tabTo(page, button(page, '登录'));
  await page.keyboard.press('Enter');
  await page.waitForURL(onPath('/accelerator'));

  await expect(page.getByRole('main')).toHaveCount(1);
  const tabs = page.getByRole('navigation').getByRole('tab');
  await expect(tabs).toHaveText(['加速器', '故障诊断', '个人中心']);

  // The button takes focus once a node is picked.
  await expect(connectButton(page)).toBeEnabled();
  await tabTo(page, connectButton(page));
  await page.keyboard.press('Enter');
  await expect(statusTitle(page)).toHaveText('极速加速中');
  await expectAccessible(page, 'home, connected by keyboard');
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Presses `key` `times` times and gives the name of each element that took focus. */
async function focusWalk(page: Page, key: string, times: number): Promise<string[]> {
  const names: string[] = [];
  for (let presses = 0; presses < times; presses++) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

/** Whether `inner` lies within `outer`, as laid out on screen (to the pixel). */
async function liesWithin(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) return false;
  return (
    a.x >= b.x - 1 &&
    a.y >= b.y - 1 &&
    a.x + a.width <= b.x + b.width + 1 &&
    a.y + a.height <= b.y + b.height + 1
  );
}

/** Whether the element covers the whole window. */
const fillsWindow = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return (
      box.left <= 0 &&
      box.top <= 0 &&
      box.right >= window.innerWidth &&
      box.bottom >= window.innerHeight
    );
  });

const HIDDEN_PART = '[inert], [aria-hidden="true"]';

/** Whether the element lies in a part of the page made inert. */
const inHiddenPart = (target: Locator) =>
  target.evaluate((element, hidden) => element.closest(hidden) !== null, HIDDEN_PART);

const focusInHiddenPart = (page: Page) =>
  page.evaluate((hidden) => document.activeElement?.closest(hidden) != null, HIDDEN_PART);

test('keyboard only: hidden tabs, the node list, settings with its sheet and dialog, the log viewer', async ({
  page,
}) => {
  await holdStill(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  await firstStartToSignIn(page);

  // The password toggle is a named switch that Space and Enter flip.
  const password = page.getByTestId('login-password');
  await password.fill('secret1');
  const toggle = page.getByRole('switch', { name: '显示密码' });
  await tabTo(page, toggle);
  await page.keyboard.press('Space');
  await expect(toggle).toBeChecked();
  await expect(password).toHaveJSProperty('type', 'text');
  await page.keyboard.press('Enter');
  await expect(toggle).not.toBeChecked();
  await expect(password).toHaveJSProperty('type', 'password');
  await signIn(page, 'demo_user', 'secret1');
  await selectedNodeName(page);

  // Once opened, the other tabs stay mounted behind the home tab, out of reach of Tab.
  const tabs = page.getByRole('navigation');
  await tabs.getByRole('tab', { name: '个人中心' }).click();
  await expect(shown(page, 'profile-page')).toBeVisible();
  await tabs.getByRole('tab', { name: '故障诊断' }).click();
  await expect(shown(page, 'diagnostics-screen')).toBeVisible();
  await tabs.getByRole('tab', { name: '加速器' }).click();
  for (const testId of ['profile-page', 'diagnostics-screen']) {
    const hidden = page.getByTestId(testId);
    await expect(hidden).toHaveCount(1);
    expect(await inHiddenPart(hidden), `${testId} lies in an inert part`).toBe(true);
  }
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    expect(await focusInHiddenPart(page), 'focus inside a hidden tab').toBe(false);
  }

  // The node list: opened, sorted through its menu, left by its back button.
  await tabTo(page, onHome(page, 'node-card'));
  await page.keyboard.press('Enter');
  await page.waitForURL(onPath('/accelerator/nodes'));
  const sort = shown(page, 'node-sort-control');
  await tabTo(page, sort);
  await page.keyboard.press('Enter');
  // Escape reaches a modal layer once it has faded in and taken the focus.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('menu')).toBeVisible();
  // Tab wraps between the two items; the backdrop is no stop of its own.
  expect(new Set(await focusWalk(page, 'Tab', 4))).toEqual(new Set(['默认推荐', '延迟最低']));
  expect(new Set(await focusWalk(page, 'Shift+Tab', 4))).toEqual(new Set(['默认推荐', '延迟最低']));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await tabTo(page, page.locator('[data-testid^="node-row-"]:visible').first());
  await tabTo(page, page.getByRole('button', { name: '返回' }).filter({ visible: true }));
  await page.keyboard.press('Enter');
  await page.waitForURL(onPath('/accelerator'));

  // Settings: Escape is the sheet's cancel (nothing chosen) and the dialog's (still signed in).
  await tabTo(page, tabs.getByRole('tab', { name: '个人中心' }));
  await page.keyboard.press('Enter');
  await page.waitForURL(onPath('/profile'));
  await tabTo(page, shown(page, 'profile-settings-button'));
  await page.keyboard.press('Enter');
  await page.waitForURL(onPath('/account/settings'));
  const settings = shown(page, 'settings-page');
  const appearance = settings.getByRole('button', { name: '外观模式' });
  await tabTo(page, appearance);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet).toBeVisible();
  // At 1280 px the sheet rises inside the app's column; its dim still covers the window.
  expect(await liesWithin(sheet, page.getByTestId('phone-column')), 'sheet in the column').toBe(
    true,
  );
  expect(await fillsWindow(page.getByTestId('action-sheet-dim')), 'dim fills the window').toBe(
    true,
  );
  // Its focus wrap goes round the rows and the cancel row, and never rests on the backdrop.
  const sheetStops = ['跟随系统', '浅色模式', '深色模式', '取消'];
  expect(new Set(await focusWalk(page, 'Tab', 9))).toEqual(new Set(sheetStops));
  expect(new Set(await focusWalk(page, 'Shift+Tab', 9))).toEqual(new Set(sheetStops));
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(settings).toContainText('跟随系统');
  await tabTo(page, appearance);
  await page.keyboard.press('Enter');
  await tabTo(page, sheet.getByRole('button', { name: '深色模式' }));
  await page.keyboard.press('Enter');
  await expect(settings).toContainText('已启用深色模式');

  const dialog = page.locator('[role="alert"]:not([data-testid="toast-card"])');
  await tabTo(page, shown(page, 'settings-logout'));
  await page.keyboard.press('Enter');
  await expect(dialog).toContainText('您确定要退出当前登录的账号吗？');
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await liesWithin(dialog, page.getByTestId('phone-column')), 'card in the column').toBe(
    true,
  );
  expect(new Set(await focusWalk(page, 'Tab', 5))).toEqual(new Set(['取消', '退出登录']));
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/account/settings');
  await expect(shown(page, 'settings-logout')).toBeVisible();

  // The log viewer: its list takes focus and scrolls by the arrow and page keys. A connect and
  // a disconnect give it more lines than its area holds.
  await page.goBack();
  await page.waitForURL(onPath('/profile'));
  await tabs.getByRole('tab', { name: '加速器' }).click();
  await connectButton(page).click();
  await expect(statusTitle(page)).toHaveText('极速加速中');
  await connectButton(page).click();
  await expect(statusTitle(page)).toHaveText('准备就绪');
  await tabTo(page, tabs.getByRole('tab', { name: '故障诊断' }));
  await page.keyboard.press('Enter');
  const viewer = shown(page, 'diagnostics-screen').getByTestId('log-viewer');
  await tabTo(page, viewer.getByRole('button', { name: '刷新日志' }));
  await page.keyboard.press('Enter');
  const list = viewer.getByTestId('log-list');
  await expect(list.getByTestId('log-row').first()).toBeVisible();
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  // Auto-scroll has taken it to its end.
  await expect.poll(scrollTop).toBeGreaterThan(0);
  // One stop for the log: the arrow keys scroll it sideways, and up and down scroll its list.
  const lines = viewer.getByTestId('log-lines');
  await tabTo(page, lines, { field: true });
  await expect(lines).toBeFocused();
  const area = viewer.getByTestId('log-area');
  expect(await area.evaluate((element) => getComputedStyle(element).outlineWidth)).toBe('2px');
  const scrollLeft = () => lines.evaluate((element) => element.scrollLeft);
  expect(await lines.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect.poll(scrollLeft).toBeGreaterThan(0);
  const sideways = await scrollLeft();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(scrollLeft).toBeLessThan(sideways);
  const atEnd = await scrollTop();
  await page.keyboard.press('ArrowUp');
  await expect.poll(scrollTop).toBeLessThan(atEnd);
  const afterArrow = await scrollTop();
  await page.keyboard.press('PageDown');
  await expect.poll(scrollTop).toBeGreaterThan(afterArrow);
  const afterPageDown = await scrollTop();
  await page.keyboard.press('PageUp');
  await expect.poll(scrollTop).toBeLessThan(afterPageDown);
});
