/*
 * Opens the root path and waits until the start screen and a fixed text are visible.
 */
import { expect, test } from './support/fixtures';

test('the app loads and shows its start screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await expect(page.getByText('TAMBRO')).toBeVisible();
});
