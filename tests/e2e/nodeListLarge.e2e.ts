import type { Page } from '@playwright/test';

import { NODES_1420_BUILD } from './builds/nodes.build';
import { buildDir } from './support/builds';
import { expect, test as base } from './support/fixtures';
import { firstStartToSignIn, onHome, onPath, signIn } from './support/mainRoad';
import { serveStatic, type StaticServer } from './support/static-server';

// The sample back end of this build serves 1,420 nodes, all open: as many as a full signed list.
const NODE_COUNT = 1420;
const LAST_ROW = 'node-row-extra-1410';

const test = base.extend<object, { largeListApp: StaticServer }>({
  largeListApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveStatic(buildDir(NODES_1420_BUILD.name));
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ largeListApp }, use) => {
    await use(largeListApp.url);
  },
});

const rows = (page: Page) => page.locator('[data-testid^="node-row-"]:visible');
const nodeList = (page: Page) =>
  page.getByTestId('app-screen-scroll').filter({ has: page.getByTestId('node-selection') });

test('a list of 1,420 nodes shows, filters and picks', async ({ page }) => {
  await firstStartToSignIn(page);
  await signIn(page, 'demo_user', 'secret1');
  await onHome(page, 'node-card').click();
  await page.waitForURL(onPath('/accelerator/nodes'));

  await expect(page.getByTestId('node-measured-count')).toHaveText(
    new RegExp(`^已测速 \\d+/${NODE_COUNT}$`),
  );
  await expect(page.getByTestId('node-row-bj-telecom-1')).toBeVisible();
  // Only the rows near the viewport are drawn, and the far end is reached by scrolling.
  expect(await rows(page).count()).toBeLessThan(200);
  await expect
    .poll(
      async () => {
        await nodeList(page).evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        return page.getByTestId(LAST_ROW).isVisible();
      },
      { intervals: [200], timeout: 20_000 },
    )
    .toBe(true);
  await nodeList(page).evaluate((list) => {
    list.scrollTop = 0;
  });

  await page.getByTestId('node-search').fill('-1399');
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('node-search').fill('');
  await expect(page.getByTestId('node-row-bj-telecom-1')).toBeVisible();
  await page.getByTestId('node-search').fill('首尔-移动-13');
  await expect(rows(page)).toHaveCount(5);
  await page.getByTestId('node-row-extra-1348').click();
  await page.waitForURL(onPath('/accelerator'));
  await expect(onHome(page, 'node-card-name')).toHaveText('首尔-移动-1348');
});

const speedTest = (page: Page) => page.getByTestId('node-speed-test');
const search = (page: Page) => page.getByTestId('node-search');

async function openLargeList(page: Page): Promise<void> {
  await firstStartToSignIn(page);
  await signIn(page, 'demo_user', 'secret1');
  await onHome(page, 'node-card').click();
  await page.waitForURL(onPath('/accelerator/nodes'));
}

test('a speed test holds the rows on screen while the field takes new keys', async ({ page }) => {
  await openLargeList(page);
  // The silent run on first data (two batches of probes) is under way: a query typed now shows
  // in the field, and the rows stay as they were until the run ends.
  await expect(speedTest(page)).toHaveText('测速中...');
  await search(page).fill('-1399');
  await expect(search(page)).toHaveValue('-1399');
  await expect(page.getByTestId('node-row-bj-telecom-1')).toBeVisible();
  await expect(speedTest(page)).toHaveText('测速中...');
  await expect(speedTest(page)).toHaveText('测速');
  await expect(rows(page)).toHaveCount(1);

  // A manual run freezes the one filtered row on screen; clearing the field during it changes
  // the field only, also once a batch of results has landed.
  await speedTest(page).click();
  await search(page).fill('');
  await expect(search(page)).toHaveValue('');
  await expect(speedTest(page)).toHaveText(new RegExp(`^\\d+/${NODE_COUNT}$`));
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('node-row-extra-1399')).toBeVisible();
});

test('the field shows a key in the frame after it, before the rows follow', async ({ page }) => {
  await openLargeList(page);
  await expect(speedTest(page)).toHaveText('测速');
  // A slower processor makes the rows' render span frames, as on a low-end phone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await search(page).click();
  await page.evaluate(() => {
    const win = window as unknown as { firstFrame?: { text: string; firstRow: string | null } };
    document.addEventListener(
      'keydown',
      () =>
        requestAnimationFrame(() => {
          win.firstFrame = {
            text: document.querySelector<HTMLInputElement>('[data-testid="node-search"]')!.value,
            firstRow:
              document.querySelector('[data-testid^="node-row-"]')?.getAttribute('data-testid') ??
              null,
          };
        }),
      { capture: true, once: true },
    );
  });
  // "k" matches the generated nodes in HK and KR, the first of them extra-1.
  await page.keyboard.press('k');
  const firstFrame = await page.waitForFunction(
    () => (window as unknown as { firstFrame?: unknown }).firstFrame,
  );
  expect(await firstFrame.jsonValue()).toEqual({ text: 'k', firstRow: 'node-row-bj-telecom-1' });
  await expect(rows(page).first()).toHaveAttribute('data-testid', 'node-row-extra-1');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
