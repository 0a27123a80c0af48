/*
 * Walks through the app screen by screen and scans each for accessibility, in every edition and in
 * both colour schemes. The walks are data: a road is a list of stops, and the loops at the end
 * turn each mix of scheme, edition and road into one test with its own page and static server.
 * Stops of a road share that page, so each begins where the one before it ended, with its open
 * menu, sheet or connection. Moving or removing a stop can therefore break the next one.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import { expectAccessible } from './support/a11y';
import { buildDir } from './support/builds';
import { editionBuildName, EDITIONS } from './support/editions';
import { loopbackAdmin } from './support/loopbackControlPlane';
import { expect, test } from './support/loopbackFixtures';
import {
  button,
  connectButton,
  firstStartToSignIn,
  holdStill,
  onHome,
  onPath,
  openInApp,
  selectedNodeName,
  signIn,
  statusTitle,
} from './support/mainRoad';
import { serveStatic, type StaticServer } from './support/static-server';
import { WEBVIEW_FRAME } from './support/webviewBridge';

/**
 * The constant assertion keeps the literal values, so the Scheme type follows from this list and a
 * new entry reaches both the type and the loops.
 */
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
type Edition = (typeof EDITIONS)[number];

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Covered pages stay in the document with their own back buttons, so only the visible one may be
 * clicked.
 */
const backButton = (page: Page) =>
  page.getByRole('button', { name: '返回' }).filter({ visible: true });
const headerTitle = (page: Page) => shown(page, 'stack-page-header-title');

/**
 * Made once per test and handed to every stop. The problems array is the fixture's own, not a
 * copy, so lines a stop removes are gone for the fixture as well.
 */
interface Variant {
  edition: Edition;
  scheme: Scheme;
  server: StaticServer;
  /** What the page reported as errors so far; a stop takes out those it causes on purpose. */
  problems: string[];
}

/** One screen of a road: how to reach it from the one before, then it is scanned. */
type Stop = [screen: string, reach: (page: Page, variant: Variant) => Promise<void>];

/**
 * A road through the app in one page, each stop a screen a user reaches. A road starts on a fresh
 * page; the stops follow one another as a user goes, so a screen's state is the one users meet.
 */
interface Road {
  /**
   * Becomes part of the test title, so two roads must not share a name: Playwright refuses
   * duplicate titles.
   */
  name: string;
  stops: Stop[];
}

/**
 * The opening of each road that needs an account. It loads the app from the variant's server, so
 * it belongs in a road's first stop.
 */
async function signedInHome(page: Page, { server }: Variant): Promise<void> {
  await firstStartToSignIn(page, server.url);
  await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
  await selectedNodeName(page);
}

/**
 * The wait for a visible element of the new screen matters for the scan that follows; without it
 * the scan could still run on the screen before.
 */
async function openPage(page: Page, path: string, testId: string): Promise<void> {
  await openInApp(page, path);
  await expect(shown(page, testId)).toBeVisible();
}

const ROADS: Road[] = [
  {
    name: 'first start and sign-in',
    stops: [
      [
        'consent sheet',
        async (page, { server, scheme, edition }) => {
          // The button's colour differs by edition and scheme, so this check also shows that the
          // right build is loaded and the emulated scheme is in effect before anything is scanned.
          await page.goto(server.url);
          await expect(page.getByTestId('privacy-consent-accept')).toHaveCSS(
            'background-color',
            scheme === 'dark' ? edition.darkAccent : edition.accent,
          );
        },
      ],
      [
        'onboarding',
        async (page) => {
          // The consent sheet was left open for its scan, so it is accepted only now, as the way
          // to the next screen.
          await page.getByTestId('privacy-consent-accept').click();
          await page.waitForURL(onPath('/onboarding'));
        },
      ],
      [
        'sign-in',
        async (page, { edition }) => {
          await button(page, '跳过引导').click();
          await page.waitForURL(onPath('/login'));
          // The sign-in page shows one logo, the edition's own, and it loads.
          const logos = page.locator('img[src*="/assets/icon."]');
          await expect(logos).toHaveCount(1);
          // The slash before and the dot after the name make it match a whole file name, not a
          // part of a longer one. The poll below is needed because naturalWidth stays 0 until the
          // image has loaded, and for one that fails to load.
          expect(await logos.getAttribute('src')).toContain(`/${edition.logo}.`);
          await expect
            .poll(() => logos.evaluate((image: HTMLImageElement) => image.naturalWidth))
            .toBeGreaterThan(0);
        },
      ],
      [
        'registration',
        async (page) => {
          await page.getByTestId('auth-switch-link').click();
          await expect(page.getByTestId('register-send-code')).toHaveText('发送验证码');
        },
      ],
    ],
  },
  {
    name: 'the accelerator idle',
    stops: [
      [
        'home, ready',
        async (page, variant) => {
          await signedInHome(page, variant);
          await expect(statusTitle(page)).toHaveText('准备就绪');
          // Waits for the loaded figure, so the scan sees the filled card and not the state before
          // the quota has arrived.
          await expect(onHome(page, 'quota-used')).toHaveText('1.50 GB');
        },
      ],
      [
        'node list',
        async (page) => {
          await onHome(page, 'node-card').click();
          await page.waitForURL(onPath('/accelerator/nodes'));
          await expect(shown(page, 'node-selection')).toBeVisible();
          await expect(shown(page, 'node-speed-test')).toBeVisible();
        },
      ],
      [
        'node sort menu',
        async (page) => {
          // The menu stays open on purpose so that the scan covers it; the next stop closes it.
          await shown(page, 'node-sort-control').click();
          await expect(page.getByRole('menu')).toBeVisible();
        },
      ],
      [
        'quota',
        async (page) => {
          // Closes the menu left by the stop before, and waits until it is gone, so that it cannot
          // take the click meant for the back button.
          await page.keyboard.press('Escape');
          await expect(page.getByRole('menu')).toHaveCount(0);
          await backButton(page).click();
          await page.waitForURL(onPath('/accelerator'));
          await openPage(page, '/accelerator/quota', 'quota-status-badge');
        },
      ],
      ['devices', (page) => openPage(page, '/accelerator/devices', 'devices-list')],
      [
        'background guard',
        (page) => openPage(page, '/accelerator/background-guard', 'background-guard'),
      ],
    ],
  },
  {
    name: 'connected, diagnostics and the account',
    stops: [
      [
        'home, connected',
        async (page, variant) => {
          await holdStill(page);
          await signedInHome(page, variant);
          // No later stop disconnects, so the rest of this road is scanned with the connection up.
          await connectButton(page).click();
          await expect(statusTitle(page)).toHaveText('极速加速中');
        },
      ],
      [
        'diagnostics tab and its log',
        async (page) => {
          await page.getByRole('tab', { name: '故障诊断' }).click();
          const viewer = shown(page, 'diagnostics-screen').getByTestId('log-viewer');
          // Refreshing makes sure the log has at least one row, so its text colours are part of
          // the scan and not just an empty viewer.
          await viewer.getByRole('button', { name: '刷新日志' }).click();
          await expect(viewer.getByTestId('log-row').first()).toBeVisible();
        },
      ],
      [
        'profile',
        async (page) => {
          await page.getByRole('tab', { name: '个人中心' }).click();
          await page.waitForURL(onPath('/profile'));
          // The figure is awaited for the same reason as on the home screen: the scan should meet
          // the loaded card.
          await expect(shown(page, 'entitlement-used')).toHaveText('1.50 GB');
        },
      ],
      [
        'settings',
        async (page) => {
          await shown(page, 'profile-settings-button').click();
          await page.waitForURL(onPath('/account/settings'));
          await expect(shown(page, 'settings-page')).toBeVisible();
        },
      ],
      [
        'settings, a sheet open',
        async (page) => {
          // Opens the sheet without choosing anything, so the scheme under test stays as it was.
          await shown(page, 'settings-page').getByRole('button', { name: '外观模式' }).click();
          await expect(page.getByTestId('action-sheet')).toBeVisible();
        },
      ],
      [
        'about',
        async (page) => {
          // Puts away the sheet the stop before left open; the about page is opened only after it
          // has gone.
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('action-sheet')).toHaveCount(0);
          await openPage(page, '/account/about', 'about-page');
        },
      ],
      [
        'terms and privacy, the local copy',
        async (page, { server, problems }) => {
          // Both documents are made to fail before the page opens, which leaves the app only its
          // local copy to show. The failure stays set until it is taken back in the test's finally
          // block. The browser's lines about it are removed from the problems below, and each must
          // be a 503.
          const admin = loopbackAdmin(server.url);
          await admin.setTerms('service', { failure: 'status' });
          await admin.setTerms('privacy', { failure: 'status' });
          await openInApp(page, '/account/terms-privacy');
          await expect(page.getByRole('tab', { name: '用户隐私政策' })).toBeVisible();
          await expect(
            page.frameLocator(WEBVIEW_FRAME).getByText('更新日期：2026年6月').first(),
          ).toBeVisible();
          // The browser reports the refused requests itself; nothing else may have gone wrong.
          for (const problem of problems.splice(0)) expect(problem).toMatch(/status of 503/);
        },
      ],
      [
        'help center',
        async (page) => {
          await openInApp(page, '/account/help-center');
          await expect(headerTitle(page)).toHaveText('帮助中心');
          // The text lives inside the web view's frame, which locators on the page itself do not
          // reach.
          await expect(page.frameLocator(WEBVIEW_FRAME).getByText('常见问题')).toBeVisible();
        },
      ],
      [
        'customer service',
        async (page) => {
          await openPage(page, '/account/customer-service', 'customer-service-page');
          await expect(shown(page, 'support-email-row').first()).toBeVisible();
        },
      ],
      ['routing', (page) => openPage(page, '/account/routing', 'routing-page')],
    ],
  },
  {
    name: "the web view's own frame",
    stops: [
      [
        'web view, load failed',
        async (page, { server }) => {
          // This road skips the first start, so consent is stored before any page loads. The
          // script stays in force for the next stop's navigation too. Only the top window writes,
          // because the web view's frame runs the script as well.
          await page.addInitScript(() => {
            if (window === window.top) localStorage.setItem('plain:privacy_consent_accepted', '1');
          });
          const html =
            '<!doctype html><title>Links</title><a href="https://evil.example/">away</a>';
          // Encoding keeps the quotes, slashes and angle brackets of the HTML inside one query
          // parameter.
          await page.goto(`${server.url}/webview?sourceType=html&html=${encodeURIComponent(html)}`);
          // Following a link out of the given HTML must end in the web view's failure text, which
          // is the state scanned here.
          await page.frameLocator(WEBVIEW_FRAME).getByText('away').click();
          await expect(page.getByText('加载失败')).toBeVisible();
        },
      ],
      [
        'web view, loading',
        async (page, { server }) => {
          // A remote page that never answers: the header and the progress stay on show.
          await page.route('https://pages.example.test/**', () => undefined);
          const remote = encodeURIComponent('https://pages.example.test/index.html');
          // The frame's load never ends, so the page's own load event never comes.
          await page.goto(`${server.url}/webview?url=${remote}`, { waitUntil: 'domcontentloaded' });
          await expect(page.getByTestId('webview-skeleton')).toBeVisible();
          // No document has arrived, so there is no title to take from it and the header shows the
          // host of the address.
          await expect(page.getByTestId('webview-title')).toHaveText('pages.example.test');
        },
      ],
      [
        'web view, offline',
        async (page) => {
          // Cuts the network for the whole browser context and is never undone, so this has to
          // stay the last stop of its road.
          await page.context().setOffline(true);
          await expect(page.getByText('无网络连接')).toBeVisible();
        },
      ],
    ],
  },
];

/**
 * Every screen a user reaches, in both colour schemes of each edition (one web export per
 * edition): one test per road and variant, each stop scanned. A scan reports every serious
 * finding outside the accepted list and any text below 3:1 on its surface; the road goes on, so
 * one run names every screen that falls short.
 */
for (const scheme of SCHEMES) {
  test.describe(`${scheme} scheme in each edition`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before any stop loads the app, so it starts in this scheme instead of switching to it
      // later.
      await page.emulateMedia({ colorScheme: scheme });
    });

    for (const edition of EDITIONS) {
      for (const road of ROADS) {
        // Used in the test title and in the name of each scan, so a finding can be traced to its
        // edition and scheme.
        const label = `${edition.edition} ${scheme}`;
        test(`${label}: ${road.name}`, async ({ page, pageProblems }, testInfo) => {
          const server = await serveStatic(buildDir(editionBuildName(edition.edition)));
          const variant: Variant = { edition, scheme, server, problems: pageProblems };
          try {
            // Strictly in order, since each stop relies on the page the one before it left.
            for (const [screen, reach] of road.stops) {
              // A stop that cannot be reached throws and ends the road, as the later ones depend
              // on it. Scan findings are soft: they fail the test but let it go on.
              await test.step(screen, () => reach(page, variant));
              await expectAccessible(page, `${label} ${screen}`, { soft: true });
              // Matches "home, ready" and "home, connected", so the two roads that pass the home
              // screen each leave one picture.
              if (screen.startsWith('home')) {
                await page.screenshot({
                  path: testInfo.outputPath(`${edition.edition}-${scheme}-${screen}.png`),
                });
              }
            }
          } finally {
            // Takes back the failures set by the terms stop, also when a road breaks off halfway.
            // It has to come before the close because it goes through this server's address. Roads
            // that set no failure run it too.
            await loopbackAdmin(server.url).setTerms('service', null);
            await loopbackAdmin(server.url).setTerms('privacy', null);
            await server.close();
          }
        });
      }
    }
  });
}
