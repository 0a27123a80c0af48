import type { Page } from '@playwright/test';

import { DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import { expectAccessible } from './support/a11y';
import { buildDir } from './support/builds';
import { editionBuildName, EDITIONS } from './support/editions';
import { expect, test } from './support/loopbackFixtures';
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
import { serveStatic } from './support/static-server';

const SCHEMES = ['light', 'dark'] as const;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const backButton = (page: Page) =>
  page.getByRole('button', { name: '返回' }).filter({ visible: true });

async function openNodeList(page: Page): Promise<void> {
  await onHome(page, 'node-card').click();
  await page.waitForURL(onPath('/accelerator/nodes'));
  await expect(shown(page, 'node-selection')).toBeVisible();
  await expect(shown(page, 'node-speed-test')).toBeVisible();
}

async function openProfileAndSettings(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.waitForURL(onPath('/profile'));
  await expect(shown(page, 'entitlement-used')).toHaveText('1.50 GB');
  await expectAccessible(page, `${label} profile`);
  await shown(page, 'profile-settings-button').click();
  await page.waitForURL(onPath('/account/settings'));
  await expect(shown(page, 'settings-page')).toBeVisible();
  await expectAccessible(page, `${label} settings`);
}

/**
 * The screens a user reaches first, in both colour schemes of each edition (one web export per
 * edition). Each scan fails on any serious finding outside the accepted list and on any white
 * label below 3:1 on its surface.
 */
for (const scheme of SCHEMES) {
  test.describe(`${scheme} scheme in each edition`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    for (const { edition, accent, darkAccent, logo } of EDITIONS) {
      const label = `${edition} ${scheme}`;
      const app = () => serveStatic(buildDir(editionBuildName(edition)));

      test(`${label}: its accent on the consent sheet and its logo on the sign-in page`, async ({
        page,
      }) => {
        const server = await app();
        try {
          await page.goto(server.url);
          await expect(page.getByTestId('privacy-consent-accept')).toHaveCSS(
            'background-color',
            scheme === 'dark' ? darkAccent : accent,
          );
          await expectAccessible(page, `${label} consent sheet`);
          await firstStartToSignIn(page, server.url);
          // The sign-in page shows one logo, the edition's own, and it loads.
          const logos = page.locator('img[src*="/assets/icon."]');
          await expect(logos).toHaveCount(1);
          expect(await logos.getAttribute('src')).toContain(`/${logo}.`);
          await expect
            .poll(() => logos.evaluate((image: HTMLImageElement) => image.naturalWidth))
            .toBeGreaterThan(0);
          await expectAccessible(page, `${label} sign-in`);
        } finally {
          await server.close();
        }
      });

      test(`${label}: idle home and the node list`, async ({ page }, testInfo) => {
        const server = await app();
        try {
          await firstStartToSignIn(page, server.url);
          await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
          await selectedNodeName(page);
          await expect(statusTitle(page)).toHaveText('准备就绪');
          await expect(onHome(page, 'quota-used')).toHaveText('1.50 GB');
          await expectAccessible(page, `${label} home, ready`);
          await page.screenshot({
            path: testInfo.outputPath(`home-${edition}-${scheme}-idle.png`),
          });

          await openNodeList(page);
          await expectAccessible(page, `${label} node list`);
          await backButton(page).click();
          await page.waitForURL(onPath('/accelerator'));
        } finally {
          await server.close();
        }
      });

      test(`${label}: connected home, profile and settings`, async ({ page }, testInfo) => {
        const server = await app();
        try {
          await holdStill(page);
          await firstStartToSignIn(page, server.url);
          await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
          await selectedNodeName(page);
          await connectButton(page).click();
          await expect(statusTitle(page)).toHaveText('极速加速中');
          await expectAccessible(page, `${label} home, connected`);
          await page.screenshot({
            path: testInfo.outputPath(`home-${edition}-${scheme}-connected.png`),
          });
          await openProfileAndSettings(page, label);
        } finally {
          await server.close();
        }
      });
    }
  });
}
