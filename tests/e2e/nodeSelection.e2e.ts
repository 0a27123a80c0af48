/*
 * Walks the node list screen from the home card and back: measuring, sorting, picking, and
 * recovering from a failed load. The mock tests cover what the screen does by itself, while the
 * loopback tests also read the control plane's log or switch a fault on it. openNodeList expects
 * the home screen to be showing. The speed test button's label serves as the clock: it tells when
 * a run is idle, under way or in the pause after it, and the tests wait on it before they press or
 * count.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import { test as mockTest, expect } from './support/fixtures';
import { test as loopbackTest } from './support/loopbackFixtures';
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

// The mock control plane marks all ten of its nodes open; the offline one and the full one are
// listed but cannot be picked.
const MOCK_AVAILABLE = 10;
const OFFLINE_ROW = 'node-row-sz-mobile-offline';

const speedTest = (page: Page) => page.getByTestId('node-speed-test');
const sortControl = (page: Page) => page.getByTestId('node-sort-control');
/**
 * The prefix takes a row whatever its id, and :visible leaves out rows that are in the page but
 * not shown.
 */
const rows = (page: Page) => page.locator('[data-testid^="node-row-"]:visible');

async function openNodeList(page: Page): Promise<void> {
  await onHome(page, 'node-card').click();
  await page.waitForURL(onPath('/accelerator/nodes'));
  await expect(page.getByTestId('node-selection')).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  // Another screen in the page may hold a back button of its own, and a click on a locator with
  // two matches is an error.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.waitForURL(onPath('/accelerator'));
}

mockTest.describe('node selection (mock)', () => {
  mockTest('lists, measures, orders and picks nodes', async ({ page }, testInfo) => {
    await holdStill(page);
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');
    await selectedNodeName(page);
    await openNodeList(page);

    await expect(rows(page)).toHaveCount(MOCK_AVAILABLE);
    await expect(page.getByTestId(OFFLINE_ROW)).toBeDisabled();
    await expect(page.getByTestId(OFFLINE_ROW)).toContainText('暂不可选');
    // The silent run may be at any point here, so only the total is fixed: 0/10 and 7/10 both
    // pass.
    await expect(page.getByTestId('node-measured-count')).toHaveText(
      new RegExp(`^已测速 \\d+/${MOCK_AVAILABLE}$`),
    );
    await page.screenshot({ path: testInfo.outputPath('node-list-390.png'), fullPage: true });

    // The silent run on first data must end before a press counts.
    await expect(speedTest(page)).toHaveText('测速');
    await speedTest(page).click();
    await expect(speedTest(page)).toHaveText('测速中...');
    // Results land in steps, and a check may miss the first one, so 4/10 and 8/10 are both
    // accepted.
    await expect(speedTest(page)).toHaveText(new RegExp(`^[48]/${MOCK_AVAILABLE}$`));
    // A finished run leads into a pause in which the button shows the wait and takes no press.
    await expect(speedTest(page)).toHaveText('10s');
    await expect(speedTest(page)).toBeDisabled();
    await expect(page.getByTestId('node-measured-count')).toHaveText(
      new RegExp(`^已测速 \\d+/${MOCK_AVAILABLE}$`),
    );

    await sortControl(page).click();
    await page.getByRole('menuitem', { name: '延迟最低' }).click();
    await expect(sortControl(page)).toHaveText('延迟最低');
    // Leaving the list and opening it again shows that the chosen order outlives the visit.
    await backHome(page);
    await openNodeList(page);
    await expect(sortControl(page)).toHaveText('延迟最低');

    // Idle, a pick only names the node for the next connect.
    await page.getByTestId('node-row-tokyo-1').click();
    await page.waitForURL(onPath('/accelerator'));
    await expect(onHome(page, 'node-card-name')).toHaveText('东京-联通-01');

    await connectButton(page).click();
    await expect(statusTitle(page)).toHaveText('极速加速中');
    await openNodeList(page);
    // Picked while connected, the node changes with no second press of the connect button, and the
    // title still reads connected afterwards.
    await page.getByTestId('node-row-sz-telecom-1').click();
    await page.waitForURL(onPath('/accelerator'));
    await expect(onHome(page, 'node-card-name')).toHaveText('深圳-电信-01');
    await expect(statusTitle(page)).toHaveText('极速加速中');
  });

  mockTest('the sort menu closes with Escape and the backdrop', async ({ page }) => {
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');
    await openNodeList(page);
    await sortControl(page).click();
    // Escape reaches the menu once it has faded in and taken the focus.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await sortControl(page).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // A click lands in the middle of an element by default, where the menu could lie over the
    // backdrop; the corner keeps clear of it.
    await page.getByTestId('node-sort-backdrop').click({ position: { x: 8, y: 8 } });
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Neither way of closing the menu may choose an order.
    await expect(sortControl(page)).toHaveText('默认推荐');
  });

  mockTest('desktop width', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');
    await openNodeList(page);
    // Waits for the silent run to end, so the picture does not catch a half-measured list.
    await expect(speedTest(page)).toHaveText('测速');
    await page.screenshot({ path: testInfo.outputPath('node-list-1280.png'), fullPage: true });
  });
});

/**
 * Takes the log function and not its result, so each call counts afresh. Callers pass the method
 * without its object, so it must work without its this.
 */
const nodeListGets = async (log: () => Promise<{ method: string; path: string }[]>) =>
  (await log()).filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/nodes').length;

loopbackTest.describe('node selection over real HTTP', () => {
  loopbackTest(
    'the speed test asks the control plane for the live list',
    async ({ page, controlPlane }) => {
      await firstStartToSignIn(page);
      await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
      await selectedNodeName(page);
      await openNodeList(page);
      await expect(speedTest(page)).toHaveText('测速');
      // Loading the list may already have asked for the nodes, so the test looks for growth: 1
      // before and 2 after passes, 1 and 1 fails.
      const before = await nodeListGets(controlPlane.log);
      await speedTest(page).click();
      await expect(speedTest(page)).toHaveText('10s');
      expect(await nodeListGets(controlPlane.log)).toBeGreaterThan(before);
    },
  );

  loopbackTest(
    'a node-list road that is down shows the failure, reload recovers',
    async ({ page, controlPlane, pageProblems }) => {
      await firstStartToSignIn(page);
      // Set after the first start but before sign-in, so the list load that follows sign-in runs
      // into the fault.
      await controlPlane.setNodeListFault('road-down');
      const problemsBefore = pageProblems.length;
      await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
      await openNodeList(page);
      await expect(page.getByText('网络异常，无法探测节点时延')).toBeVisible();
      await expect(page.getByText('节点数据获取失败')).toBeVisible();

      await controlPlane.setNodeListFault(null);
      await button(page, '重新载入').click();
      // Waits for at least one row, so the check below for the vanished message cannot pass while
      // the reload is still pending.
      await expect(rows(page)).not.toHaveCount(0);
      await expect(page.getByText('节点数据获取失败')).toHaveCount(0);
      // The browser reports the refused requests themselves; nothing else may have gone wrong.
      for (const problem of pageProblems.splice(problemsBefore)) {
        // Two forms of the same failure are accepted, the browser's status line and a logged api
        // error, and both must carry 503.
        expect(problem).toMatch(
          /status of 503 \(Service Unavailable\)|api request failed \{code: 503, .*status: 503\}/,
        );
      }
    },
  );
});
