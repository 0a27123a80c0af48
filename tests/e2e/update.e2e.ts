/*
 * Checks the two update prompts in a browser, each against a build of its own: one that blocks the
 * app and one that can be put off. Each build is served by a worker-scoped fixture, and each test
 * stores consent before loading its server's URL. Both tests press the update button and expect
 * the same message that no way to update was found. They end with a reload, after which the forced
 * screen must return and the postponed dialog must stay away.
 */
import type { Page } from '@playwright/test';

import { UPDATE_FORCE_BUILD, UPDATE_RECOMMEND_BUILD } from './builds/update.build';
import { expectAccessible } from './support/a11y';
import { buildDir } from './support/builds';
import { expect, test as base } from './support/fixtures';
import { serveStatic, type StaticServer } from './support/static-server';

const NO_ENTRY_POINT = '暂无直接更新方式，请前往应用商店搜索"TAMBRO"手动更新。';
const REMINDER_KEY = 'plain:app_update_recommend_state';

/**
 * Worker scope starts each server once per worker, when a test first asks for it, and closes it
 * when the worker ends. The first type argument is empty because no test-scoped fixtures are
 * added.
 */
const test = base.extend<object, { forceApp: StaticServer; recommendApp: StaticServer }>({
  forceApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveStatic(buildDir(UPDATE_FORCE_BUILD.name));
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  recommendApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveStatic(buildDir(UPDATE_RECOMMEND_BUILD.name));
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/** Consent is given before the first load: the update flow runs only behind it. */
async function openWithConsent(page: Page, url: string) {
  // The init script runs again on every load, including the reloads below. It writes only these
  // two keys, so a reminder saved by the app survives a reload.
  await page.addInitScript(() => {
    localStorage.setItem('plain:privacy_consent_accepted', '1');
    localStorage.setItem('plain:onboarding_seen', '1');
  });
  await page.goto(url);
}

test('a forced update blocks the app; in the browser the button finds no way to update', async ({
  page,
  forceApp,
}) => {
  await openWithConsent(page, forceApp.url);
  const screen = page.getByTestId('force-update-screen');
  await expect(screen.getByText('必须更新后才能继续使用')).toBeVisible();
  await expect(screen.getByText('请先升级到 v1.0.1 (2)，再继续使用当前应用。')).toBeVisible();
  await expect(screen.getByText('最新版本')).toBeVisible();
  await expect(screen.getByText('必须更新到此版本')).toBeVisible();
  // The exact match leaves out the sentence above that also contains the version, so the two hits
  // are elements showing the version alone.
  await expect(screen.getByText('v1.0.1 (2)', { exact: true })).toHaveCount(2);
  await expect(screen.getByText('Simulated Android in-app package update flow.')).toBeVisible();
  await expect(
    screen.getByText('Downloads the local debug APK and prompts the package installer.'),
  ).toBeVisible();
  await expectAccessible(page, 'forced update');

  await screen.getByText('立即更新').click();
  await expect(screen.getByText('更新操作失败')).toBeVisible();
  await expect(screen.getByText(NO_ENTRY_POINT)).toBeVisible();
  await expect(screen.getByText('重试下载')).toBeVisible();

  // The retry link checks again: still forced, and the error row clears.
  await screen.getByRole('button', { name: '重试', exact: true }).click();
  await expect(screen.getByText('立即更新')).toBeVisible();
  await expect(screen.getByText(NO_ENTRY_POINT)).toHaveCount(0);

  // The hardware back button of the browser (Escape for a dialog) does not close it.
  await page.keyboard.press('Escape');
  await expect(screen).toBeVisible();

  // A fresh start must block again, so neither the failed attempt nor the Escape key may have left
  // anything behind that lifts the screen.
  await page.reload();
  await expect(page.getByTestId('force-update-screen')).toBeVisible();
});

test('a recommended update is offered once and stays quiet after "remind me later"', async ({
  page,
  recommendApp,
}) => {
  await openWithConsent(page, recommendApp.url);
  const dialog = page.getByTestId('recommend-update-modal');
  await expect(dialog.getByText('建议升级到新版本')).toBeVisible();
  await expect(dialog.getByText('当前已有 v1.0.1 (2) 可用，包含重要改进与修复。')).toBeVisible();
  await expect(dialog.getByText('Simulated Android in-app package update flow.')).toBeVisible();
  await expectAccessible(page, 'recommended update');

  // The failed update must leave the dialog open, since the postponing step below still needs its
  // button.
  await dialog.getByText('立即更新').click();
  await expect(dialog.getByText(NO_ENTRY_POINT)).toBeVisible();
  await expect(dialog.getByText('重试下载')).toBeVisible();

  await dialog.getByText('稍后提醒').click();
  await expect(dialog).toHaveCount(0);
  const reminder = await page.evaluate((key) => localStorage.getItem(key), REMINDER_KEY);
  // A missing record turns into the text "null", parses to null and then fails the match. Only the
  // version and the build, stored as strings, are compared; other fields may be present.
  expect(JSON.parse(reminder ?? 'null')).toMatchObject({
    latestVersion: '1.0.1',
    latestBuild: '2',
  });

  // The next start checks again, and the reminder keeps the dialog away for its hour.
  await page.reload();
  // The dialog is absent right after a reload in any case, so the wait gives the update check time
  // to show it before the count is taken.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('recommend-update-modal')).toHaveCount(0);
});
