import { expect, test } from './support/fixtures';
import {
  connectButton,
  firstStartToSignIn,
  holdStill,
  onHome,
  onPath,
  selectedNodeName,
  signIn,
  statusTitle,
} from './support/mainRoad';

test.describe('main road (mock)', () => {
  test('first start, consent, onboarding and sign-in end on a ready home', async ({ page }) => {
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');

    await expect(statusTitle(page)).toHaveText('准备就绪');
    // The sign-in page gave way to the tabs beneath it: one home screen, not a second on top.
    await expect(page.getByTestId('accelerator-home')).toHaveCount(1);
    await expect(onHome(page, 'status-prompt')).toHaveText('点击上方按钮开启网络加速');
    await expect(onHome(page, 'quota-limit')).toHaveText('配额 100.00 GB');
    await expect(onHome(page, 'quota-used')).toHaveText('5.00 GB');
    await expect(onHome(page, 'traffic-down')).toHaveText('0 B');
    await expect(onHome(page, 'traffic-up')).toHaveText('0 B');
    // Idle, the screen picks the recommended node by itself.
    await selectedNodeName(page);
    await expect(connectButton(page)).toBeEnabled();
  });

  // The simulated runtime reports the tunnel's traffic every second while connected, and a zero
  // count once it is down.
  test('connect, connected on the node with traffic moving, disconnect', async ({ page }) => {
    await holdStill(page);
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');
    const node = await selectedNodeName(page);

    const pressed = Date.now();
    await connectButton(page).click();
    await expect(statusTitle(page)).toHaveText('极速加速中');
    console.log(`[e2e] connect to connected (mock): ${Date.now() - pressed} ms`);
    await expect(onHome(page, 'node-card-name')).toHaveText(node);
    await expect(onHome(page, 'traffic-down')).not.toHaveText('0 B', { timeout: 4000 });
    await expect(onHome(page, 'traffic-up')).not.toHaveText('0 B');

    await connectButton(page).click();
    await expect(statusTitle(page)).toHaveText('准备就绪');
    await expect(onHome(page, 'traffic-down')).toHaveText('0 B');
    await expect(onHome(page, 'traffic-up')).toHaveText('0 B');
  });

  test('start-up: navigation to a usable sign-in page', async ({ page }) => {
    await firstStartToSignIn(page);
    // A returning user's start: consent and onboarding are already done.
    const started = Date.now();
    await page.goto('/');
    await page.waitForURL(onPath('/login'));
    await expect(page.getByTestId('login-account')).toBeEditable();
    console.log(`[e2e] start-up: navigation to usable sign-in page ${Date.now() - started} ms`);
  });
});
