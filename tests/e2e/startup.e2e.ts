/*
 * Checks what the browser fetches at startup and what the user can do meanwhile. Request listeners
 * record script addresses, and routes hold back or abort single chunks matched by file name.
 * Together the tests follow a first run through the consent sheet, a returning user to sign-in,
 * and a failed load to the crash screen. Listeners, routes and seeds are set up before goto, since
 * startup requests would otherwise slip past them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { onPath } from './support/mainRoad';

const CONSENT_KEY = 'plain:privacy_consent_accepted';
const ONBOARDING_KEY = 'plain:onboarding_seen';

// The chunk that holds everything past the consent gate, and the crash-report SDK's.
const APP_CHUNK = /\/appScreens-[0-9a-f]+\.js$/;
/**
 * Covers both chunks, for the check that neither was requested while consent is pending.
 */
const LATE_CHUNKS = /\/(appScreens|sentryClient)-[0-9a-f]+\.js$/;
// The animation library's chunk, which the browser loads after the first page.
const MOTION_CHUNK = /\/motionLibrary-[0-9a-f]+\.js$/;

/** Consent given and onboarding seen, before the page's own scripts run. */
function asReturningUser(page: Page) {
  // The function is serialised and run in the page, where this module's constants do not exist, so
  // the keys are passed as an argument.
  return page.addInitScript(
    ([consent, onboarding]) => {
      localStorage.setItem(consent, '1');
      localStorage.setItem(onboarding, '1');
    },
    [CONSENT_KEY, ONBOARDING_KEY],
  );
}

test('the consent sheet shows before any of the app past it is fetched', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('privacy-consent-sheet')).toBeVisible();
  expect(scripts.filter((url) => LATE_CHUNKS.test(url))).toEqual([]);

  await page.getByTestId('privacy-consent-accept').click();
  await page.waitForURL(onPath('/onboarding'));
  // Exactly one match: none would mean the app's code came from elsewhere, two that it was
  // requested twice.
  expect(scripts.filter((url) => APP_CHUNK.test(url))).toHaveLength(1);
});

test('a returning user opening a deep link lands on that page', async ({ page }) => {
  await asReturningUser(page);
  await page.goto('/login');
  await expect(page.getByTestId('login-account')).toBeEditable();
  // Read after the field is editable, so a redirect during startup would show here.
  expect(new URL(page.url()).pathname).toBe('/login');
});

test('a returning user reaches sign-in with the home page not yet drawn beneath it', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await asReturningUser(page);
  await page.goto('/');
  await page.waitForURL(onPath('/login'));
  await expect(page.getByTestId('login-account')).toBeEditable();
  // A count of zero means absent from the DOM, which is stricter than hidden.
  await expect(page.getByTestId('accelerator-home')).toHaveCount(0);
  expect(scripts.filter((url) => APP_CHUNK.test(url))).toHaveLength(1);

  // The first script carries one schema language, no JSON Schema code and no English catalog.
  const entry = scripts.find((url) => /\/entry-[0-9a-f]+\.js$/.test(url)) ?? '';
  const text = await (await page.request.get(entry)).text();
  // Shows that real script text was fetched; the absence checks below would also pass on an empty
  // body.
  expect(text).toContain('Invalid input');
  for (const absent of [
    '無効な入力',
    'Pattern not found in template literal',
    'Consent before use',
  ]) {
    expect(text).not.toContain(absent);
  }
});

test('a returning user types into sign-in before the animation library arrives, and keeps the text and focus when it does', async ({
  page,
}) => {
  // A promise runs its executor at once, so release already resolves the promise by the time the
  // route is set.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MOTION_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await asReturningUser(page);
  await page.goto('/');
  await page.waitForURL(onPath('/login'));

  const account = page.getByTestId('login-account');
  await account.click();
  await account.pressSequentially('13800000000');
  // Registered before release, or the response could arrive before anyone waits for it.
  const arrived = page.waitForResponse(MOTION_CHUNK);
  release();
  await arrived;

  await expect(account).toHaveValue('13800000000');
  await expect(account).toBeFocused();
  // Typed without another click, so the text lands only if focus survived: eleven digits become
  // twelve.
  await account.pressSequentially('1');
  await expect(account).toHaveValue('138000000001');
});

test('a part of the app that fails to load ends on the crash screen, not a blank page', async ({
  page,
  pageProblems,
}) => {
  // Every request for the chunk fails, retries included. With no seed the consent sheet comes
  // first, and accepting it triggers the fetch.
  await page.route(APP_CHUNK, (route) => route.abort('failed'));
  await page.goto('/');
  await page.getByTestId('privacy-consent-accept').click();
  await expect(page.getByText('遇到了一点小问题')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  // The refused chunk and the boundary's report of it, nothing else.
  await expect
    .poll(() => pageProblems.some((problem) => problem.includes('root render failed')))
    .toBe(true);
  // Emptied only after the poll has seen the boundary's report, which may arrive later than the
  // crash screen.
  for (const problem of pageProblems.splice(0)) {
    expect(problem).toMatch(/ERR_FAILED|Loading module .*appScreens-/);
  }
});
