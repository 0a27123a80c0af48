/*
 * Seeds localStorage before the app's scripts run, then opens the app at several paths and checks
 * which page it settles on, what that page shows and what the settings record holds afterwards. A
 * table drives the main group: each row goes through load, change and second load, with the whole
 * record compared at each stage. The remaining tests cover saving after a reload, the offline
 * banner when a script was refused, and the document background with and without the app's
 * scripts.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { onPath, openInApp } from './support/mainRoad';

const SETTINGS_KEY = 'fastkv:settings';
/**
 * Browsers report computed colours in this rgb() form, so the constants can be compared as exact
 * strings.
 */
const LIGHT_BACKGROUND = 'rgb(244, 247, 252)';
const DARK_BACKGROUND = 'rgb(8, 12, 20)';
// The animation library's chunk, which the browser loads after the first page.
const MOTION_CHUNK = /\/motionLibrary-[0-9a-f]+\.js$/;

// Every field away from its initial value.
const STORED = {
  themePreference: 'dark',
  analyticsEnabled: false,
  language: 'en',
  persistentKeepaliveSeconds: 40,
  routingMode: 'bypassDomestic',
  bypassLocalLAN: false,
  excludedApps: ['com.example.game'],
  includedApps: [],
};

/** A returning user (consent given, onboarding seen) whose settings record is `record`. */
function asReturningUser(page: Page, record: object | null) {
  // An init script runs ahead of the page's own scripts on every navigation, so this must be
  // awaited before the first goto.
  return page.addInitScript(
    ([key, text]) => {
      // The script also runs in iframes, which the first test skips. sessionStorage outlives a
      // reload or another goto in the same tab, so later loads return here.
      if (window !== window.top || sessionStorage.getItem('seeded')) return;
      // Seeded once per tab: a reload must find what the app stored, not the seed again.
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('plain:privacy_consent_accepted', '1');
      localStorage.setItem('plain:onboarding_seen', '1');
      // A null record stays null through the && below, so no settings key is written and the app
      // starts without a record.
      if (text) localStorage.setItem(key, text);
    },
    [SETTINGS_KEY, record && JSON.stringify(record)] as const,
  );
}

/**
 * A missing key is read as the text 'null' and parses to null, so a poll before the first save
 * compares unequal instead of throwing.
 */
const storedRecord = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), SETTINGS_KEY);
const documentBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Playwright's strict mode rejects an action on a locator with several matches; the filter drops
 * hidden elements that carry the same test id.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Needs the dark theme to be in force at the start, and returns only once the settings page names
 * the light one.
 */
async function chooseLightInSettings(page: Page) {
  const settings = shown(page, 'settings-page');
  await expect(settings).toContainText('Dark Mode Enabled');
  await settings.getByRole('button', { name: 'Appearance' }).click();
  // Without exact, getByText matches substrings, so a longer label such as "Light Mode Enabled"
  // would match too.
  await page.getByTestId('action-sheet').getByText('Light Mode', { exact: true }).click();
  await expect(settings).toContainText('Light Mode Enabled');
}

/**
 * Differs from STORED in one field, so comparing whole records also catches a change that drops or
 * resets another.
 */
const THEME_CHANGED = { ...STORED, themePreference: 'light' };

const START_PAGES: {
  start: string;
  /** Where the run settles: a signed-out browser run goes from a protected page to sign-in. */
  lands: string;
  /**
   * Runs before any change, so it must hold for the values in STORED.
   */
  shows(page: Page): Promise<void>;
  change(page: Page): Promise<void>;
  expected: object;
}[] = [
  {
    start: '/accelerator/nodes',
    lands: '/login',
    shows: (page) => expect(page.getByText('Welcome back')).toBeVisible(),
    change: async (page) => {
      // This run settles on sign-in, so it has to move on to the settings page before the theme
      // can be changed.
      await openInApp(page, '/account/settings');
      await chooseLightInSettings(page);
    },
    expected: THEME_CHANGED,
  },
  {
    start: '/login',
    lands: '/login',
    shows: (page) => expect(page.getByText('Welcome back')).toBeVisible(),
    change: async (page) => {
      await openInApp(page, '/account/settings');
      await chooseLightInSettings(page);
    },
    expected: THEME_CHANGED,
  },
  {
    start: '/account/settings',
    lands: '/account/settings',
    shows: async (page) => {
      const settings = shown(page, 'settings-page');
      // The stored language 'en' is what this label reflects; the tests below that seed no record
      // look for Chinese labels.
      await expect(settings).toContainText('English');
      await expect(settings).toContainText('Dark Mode Enabled');
    },
    change: chooseLightInSettings,
    expected: THEME_CHANGED,
  },
  {
    start: '/account/routing',
    lands: '/account/routing',
    shows: async (page) => {
      const routing = shown(page, 'routing-page');
      await expect(routing.getByRole('radio', { name: /Bypass Mainland/ })).toBeChecked();
      await expect(routing.getByRole('switch', { name: /Bypass LAN/ })).not.toBeChecked();
      await expect(routing.getByRole('switch', { name: /Per-App Proxy/ })).toBeChecked();
    },
    change: async (page) => {
      const routing = shown(page, 'routing-page');
      // STORED has this switch off, so one click turns it on, which gives the expected
      // bypassLocalLAN: true. The click is followed by an explicit save.
      await routing.getByRole('switch', { name: /Bypass LAN/ }).click();
      await routing.getByRole('button', { name: 'Save Settings' }).click();
      await expect(page.getByText('Routing rules saved and applied.')).toBeVisible();
    },
    expected: { ...STORED, bypassLocalLAN: true },
  },
];

test.describe('a run that begins away from the start page', () => {
  for (const row of START_PAGES) {
    test(`${row.start} opens with the stored settings, and a change there keeps the others`, async ({
      page,
    }) => {
      // The system scheme is the opposite of the stored theme, so a dark background here cannot
      // come from the system preference.
      await page.emulateMedia({ colorScheme: 'light' });
      await asReturningUser(page, STORED);
      await page.goto(row.start);
      await page.waitForURL(onPath(row.lands));
      await row.shows(page);
      // The path is read again after the content has shown, which catches a redirect that follows
      // the first arrival.
      expect(new URL(page.url()).pathname).toBe(row.lands);
      await expect.poll(() => documentBackground(page)).toBe(DARK_BACKGROUND);
      // Opening the page stored nothing.
      expect(await storedRecord(page)).toEqual(STORED);

      await row.change(page);
      // Polled because the write may land after the page already shows the change.
      await expect.poll(() => storedRecord(page)).toEqual(row.expected);

      // A new run on the same page finds the change and every other stored field.
      await page.goto(row.start);
      await expect.poll(() => new URL(page.url()).pathname).toBe(row.lands);
      // Waits for the loading view to go before reading storage, so a write made during startup
      // would be seen.
      await expect(page.getByTestId('start-loading').filter({ visible: true })).toHaveCount(0);
      expect(await storedRecord(page)).toEqual(row.expected);
    });
  }

  test('a stored choice reached after a reload on the routing page is the one saved there', async ({
    page,
  }) => {
    await asReturningUser(page, null);
    await page.goto('/account/routing');
    const routing = shown(page, 'routing-page');
    await routing.getByRole('radio', { name: /绕过大陆/ }).click();
    await routing.getByRole('button', { name: '保存配置' }).click();
    // No full record was seeded to compare with, so just the chosen field is matched.
    await expect.poll(() => storedRecord(page)).toMatchObject({ routingMode: 'bypassDomestic' });

    await page.reload();
    await expect(
      shown(page, 'routing-page').getByRole('radio', { name: /绕过大陆/ }),
    ).toBeChecked();
    // Saves without touching the radio again, so the value comes from what the page loaded.
    await shown(page, 'routing-page').getByRole('button', { name: '保存配置' }).click();
    await expect.poll(() => storedRecord(page)).toMatchObject({ routingMode: 'bypassDomestic' });
  });
});

test('the offline banner shows when the animation library was refused once', async ({
  page,
  context,
  pageProblems,
}) => {
  let refused = 0;
  await page.route(MOTION_CHUNK, async (route) => {
    // Only the first request is aborted; the count then stays at 1 and later requests go through.
    if (refused === 0) {
      refused += 1;
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  await asReturningUser(page, null);
  await page.goto('/');
  await page.waitForURL(onPath('/login'));
  // The refusal must come first, while the context is still online, so that it is the route that
  // causes it.
  await expect.poll(() => refused).toBe(1);

  await context.setOffline(true);
  const banner = page.getByTestId('network-offline-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('网络连接已断开，请检查网络设置');
  await expect(banner).toHaveCSS('background-color', 'rgb(220, 38, 38)');

  // Back online the library is fetched again; the banner turns green and goes.
  const fetched = page.waitForResponse((response) => MOTION_CHUNK.test(response.url()));
  // The wait for the response is already registered, so a fetch that starts the moment the network
  // returns is not missed.
  await context.setOffline(false);
  await expect(banner).toContainText('网络连接已恢复');
  expect((await fetched).ok()).toBe(true);
  await expect(banner).toHaveCount(0, { timeout: 5000 });
  // The browser's own report of the refused chunk, nothing else.
  for (const problem of pageProblems.splice(0)) {
    // This is the message for the 'internetdisconnected' abort above. splice(0) has emptied the
    // shared list while handing its entries to this loop.
    expect(problem).toMatch(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  }
});

test.describe('before the first draw', () => {
  // With scripts off, the colours can come only from the served HTML and CSS.
  test.use({ javaScriptEnabled: false, colorScheme: 'dark' });

  test('the document has the dark palette background in a dark system scheme', async ({ page }) => {
    await page.goto('/');
    // Background colour is not inherited, so each of the nested elements is checked for its own.
    for (const selector of ['html', 'body', '#root']) {
      await expect(page.locator(selector)).toHaveCSS('background-color', DARK_BACKGROUND);
    }
  });
});

test('the document follows the theme once the app draws', async ({ page }) => {
  // The reverse of the table's setup: a dark system and a stored light theme, so the light
  // background shows that the stored choice wins.
  await page.emulateMedia({ colorScheme: 'dark' });
  await asReturningUser(page, { themePreference: 'light' });
  await page.goto('/');
  await page.waitForURL(onPath('/login'));
  await expect.poll(() => documentBackground(page)).toBe(LIGHT_BACKGROUND);
});
