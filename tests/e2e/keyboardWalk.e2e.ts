import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { button, connectButton, holdStill, onPath, statusTitle } from './support/mainRoad';

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Presses Tab until `target` holds focus, as a keyboard user would, and checks its ring shows.
 * A text field shows focus by its box's border instead.
 */
async function tabTo(page: Page, target: Locator, { field = false } = {}): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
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
