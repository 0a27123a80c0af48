/*
 * Moves a signed-in app to the devices page from within, checks that page's accessibility, then
 * goes back and expects the home screen without a second sign-in.
 */
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { firstStartToSignIn, home, openInApp, signIn } from './support/mainRoad';

test('an in-app move keeps the session: a route-only page opens signed in', async ({ page }) => {
  await firstStartToSignIn(page);
  await signIn(page, 'demo_user', 'secret1');
  await openInApp(page, '/accelerator/devices');
  await expect(home(page)).toHaveCount(0);
  await expectAccessible(page, 'devices page');
  await page.goBack();
  await expect(home(page)).toBeVisible();
});
