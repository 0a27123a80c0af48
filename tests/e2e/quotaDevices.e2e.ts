/*
 * Checks the quota and device screens against two backends: a sample backend with fixed figures,
 * and a loopback control plane that answers over real HTTP. In the loopback tests the order
 * matters: the quota answer is set first, then the user signs in, so the first load already brings
 * the figures or the failure under test. The last group repeats this for a table of plan sizes and
 * measures whether the texts fit, on the quota ring and on the profile card.
 */
import type { Locator, Page } from '@playwright/test';

import { DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import { LOOPBACK_QUOTA } from '../control-plane/controlPlaneServer';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { test as loopbackTest } from './support/loopbackFixtures';
import {
  connectButton,
  firstStartToSignIn,
  holdStill,
  home,
  onHome,
  openInApp,
  selectedNodeName,
  signIn,
  statusTitle,
} from './support/mainRoad';

/**
 * Keeps a figure and its unit on one line. The ring's texts are written with it, the other figures
 * with a plain space.
 */
const NBSP = '\u00a0';
/**
 * Browsers report computed colours in this rgb() form, which the CSS assertions below compare
 * against.
 */
const AMBER = 'rgb(245, 158, 11)';
const RED = 'rgb(239, 68, 68)';

// Screens lower in the stack stay in the document, out of sight.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Searches only inside the quota screen on show, so the home card's figures cannot be taken for
 * the screen's own.
 */
const quota = (page: Page, testId: string) => shown(page, 'quota-detail').getByTestId(testId);

/**
 * Needs the home screen on show with nothing lying over the card. Where a toast covers it, the
 * screen has to be opened by its route instead.
 */
async function openQuotaFromHome(page: Page): Promise<void> {
  await onHome(page, 'quota-card').click();
  await page.waitForURL((url) => url.pathname === '/accelerator/quota');
  await expect(page.getByText('流量配额').filter({ visible: true }).first()).toBeVisible();
}

/**
 * The figures of the sample backend, which belong together: 2.50 GB up and 2.50 GB down make the
 * 5.00 GB used. Shared because two routes must show the same screen.
 */
async function expectMockQuota(page: Page): Promise<void> {
  await expect(quota(page, 'quota-ring-used')).toHaveText(`5.00${NBSP}GB`);
  await expect(quota(page, 'quota-ring-total')).toHaveText(`共${NBSP}100.00${NBSP}GB`);
  await expect(quota(page, 'quota-status-badge')).toHaveText('使用中');
  await expect(quota(page, 'quota-uploaded-value')).toHaveText('2.50 GB');
  await expect(quota(page, 'quota-downloaded-value')).toHaveText('2.50 GB');
  await expect(quota(page, 'quota-remaining-days')).toHaveText('20 天');
}

const currentDevice = (page: Page) =>
  shown(page, 'devices-list').getByTestId('device-card-device-ios-current');

test.describe('quota and devices (mock)', () => {
  test('the quota card opens the quota screen; the subscription route and the device list open in the app; a session shows on the device and in the history', async ({
    page,
  }) => {
    await holdStill(page);
    await firstStartToSignIn(page);
    await signIn(page, 'demo_user', 'secret1');

    await openQuotaFromHome(page);
    await expectMockQuota(page);
    await expectAccessible(page, 'quota screen');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(home(page)).toBeVisible();

    // A second route to the same content: the title and every figure must match what the quota
    // card opened.
    await openInApp(page, '/accelerator/subscription');
    await expect(page.getByText('流量配额').filter({ visible: true }).first()).toBeVisible();
    await expectMockQuota(page);
    await page.goBack();
    await expect(home(page)).toBeVisible();

    await openInApp(page, '/accelerator/devices');
    await expect(currentDevice(page)).toContainText('iPhone 15 Pro');
    await expect(currentDevice(page)).toContainText('当前设备');
    await expect(currentDevice(page)).toContainText('离线');
    await expect(currentDevice(page).getByTestId('device-last-seen')).toContainText('最后活跃');
    await expect(shown(page, 'devices-list')).toContainText('MacBook Pro');
    await page.goBack();
    await expect(home(page)).toBeVisible();

    // While the tunnel is up the sample backend has the phone connected.
    const node = await selectedNodeName(page);
    await connectButton(page).click();
    await expect(statusTitle(page)).toHaveText('极速加速中');
    await openInApp(page, '/accelerator/devices');
    await expect(currentDevice(page)).toContainText('已连接');
    // A connected device has no last-seen line at all; the line comes back when the tunnel is
    // down.
    await expect(currentDevice(page).getByTestId('device-last-seen')).toHaveCount(0);
    await page.goBack();
    await expect(home(page)).toBeVisible();

    // Once it is down the phone is offline, seen just now, and the session is in the history.
    await connectButton(page).click();
    await expect(statusTitle(page)).toHaveText('准备就绪');
    await openInApp(page, '/accelerator/devices');
    await expect(currentDevice(page)).toContainText('离线');
    await expect(currentDevice(page).getByTestId('device-last-seen')).toHaveText('最后活跃: —');
    await openInApp(page, '/accelerator/diagnostics');
    const history = shown(page, 'diagnostics-screen').getByTestId('history-entry');
    // One connect and one disconnect must give exactly one entry, neither one for each change of
    // state nor none.
    await expect(history).toHaveCount(1);
    await expect(history).toContainText(node);
    // The length of the session depends on the speed of the run, so any number of seconds is
    // accepted.
    await expect(history).toContainText(/已断开 · 持续时长: \d+s/);
    await expect(shown(page, 'diagnostics-screen').getByText('暂无历史连接记录。')).toHaveCount(0);
  });
});

/**
 * For the loopback tests. Call it after setQuota, because signing in already loads the quota.
 */
const signedInOnQuota = async (page: Page) => {
  await firstStartToSignIn(page);
  await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
  await openQuotaFromHome(page);
};

loopbackTest.describe('quota screen over real HTTP', () => {
  loopbackTest('85 % used warns in amber', async ({ page, controlPlane }) => {
    const limit = LOOPBACK_QUOTA.traffic_limit_bytes;
    // Only the used bytes change, to 0.85 of the limit, so the badge must read 85% whatever the
    // default limit is.
    await controlPlane.setQuota({ quota: { ...LOOPBACK_QUOTA, traffic_used_bytes: limit * 0.85 } });
    await signedInOnQuota(page);
    const badge = quota(page, 'quota-status-badge');
    await expect(badge).toHaveText('85% 已用');
    // The colour is read from the element that holds the text, as the badge around it may have a
    // colour of its own.
    await expect(badge.getByText('85% 已用')).toHaveCSS('color', AMBER);
  });

  loopbackTest('an exhausted quota says so', async ({ page, controlPlane }) => {
    // Only the flag is set and the byte counts stay at their defaults, so the badge has to follow
    // the flag and not the share used.
    await controlPlane.setQuota({ quota: { ...LOOPBACK_QUOTA, exhausted: true } });
    await signedInOnQuota(page);
    const badge = quota(page, 'quota-status-badge');
    await expect(badge).toHaveText('已耗尽');
    await expect(badge.getByText('已耗尽')).toHaveCSS('color', RED);
  });

  loopbackTest(
    'a failed first load shows no figure, not an unlimited quota',
    async ({ page, controlPlane, pageProblems }) => {
      // Set before sign-in, so there is no earlier good answer that the screens could go on
      // showing.
      await controlPlane.setQuota({ status: 503 });
      await firstStartToSignIn(page);
      await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
      // The global error toast reports the failure. It lies over the quota card, so the screen
      // is opened by its route.
      await expect(page.getByTestId('toast-card').filter({ hasText: '错误' })).toBeVisible();
      await expect(onHome(page, 'quota-used')).toHaveText('---');
      await openInApp(page, '/accelerator/quota');

      await expect(quota(page, 'quota-ring-used')).toHaveText('---');
      // The ring leaves out the total and the badge altogether, while the figures that stay on
      // show turn into dashes.
      await expect(quota(page, 'quota-ring-total')).toHaveCount(0);
      await expect(quota(page, 'quota-status-badge')).toHaveCount(0);
      // A missing limit must not read as unlimited, nor, further down, a missing end date as
      // expired.
      await expect(shown(page, 'quota-detail').getByText('不限量')).toHaveCount(0);
      await expect(quota(page, 'quota-uploaded-value')).toHaveText('---');
      await expect(quota(page, 'quota-downloaded-value')).toHaveText('---');
      await expect(quota(page, 'quota-period-start')).toHaveText('--');
      await expect(quota(page, 'quota-period-end')).toHaveText('--');
      await expect(quota(page, 'quota-remaining-days')).toHaveText('---');
      await expect(shown(page, 'quota-detail').getByText('已到期')).toHaveCount(0);
      await expectAccessible(page, 'quota screen without figures');

      // The refused quota requests (retries still running included), as the browser and the
      // client's failure path report them; nothing else may have gone wrong. Closing the page
      // first leaves no late line to slip past the check.
      await page.close();
      // Takes the lines out of the shared array while keeping a copy to check, so the expected
      // failures no longer stand among the page's problems.
      const refused = pageProblems.splice(0);
      // Without this, an empty list would pass the loop below without a single check.
      expect(refused).not.toEqual([]);
      for (const problem of refused) {
        // Two wordings are allowed: the browser's own line about a 503, and the client's line,
        // which must also name the quota path. An error from another request in the client's
        // wording fails here.
        expect(problem).toMatch(
          /status of 503 \(Service Unavailable\)|api request failed .*path: \/v1\/me\/quota.*status: 503/,
        );
      }
    },
  );
});

const KIB = 1024;
/**
 * Turns a figure in a unit into bytes: amount(1, 3) is 1024³ = 1073741824. Rounding is needed
 * because 1023.99 MB is 1073731338.24 bytes, which becomes 1073731338. Even 1023.99 TB stays below
 * the largest integer a number holds exactly.
 */
const amount = (value: number, power: number) => Math.round(value * KIB ** power);

/**
 * Whether a one-line text shows whole: nothing cut off its end, inside `box`, and not shrunk
 * below 80 % of `fontSize`.
 */
async function expectWhole(text: Locator, box: Locator, fontSize: number): Promise<void> {
  // Both values are read in one call inside the page, so they belong to the same layout.
  const fit = await text.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      cut: element.scrollWidth > element.clientWidth,
      fontSize: parseFloat(style.fontSize),
    };
  });
  // Text cut off by an ellipsis still has its full textContent, so a text assertion would not
  // notice; scrollWidth greater than clientWidth does.
  expect(fit.cut, `${await text.textContent()} is cut`).toBe(false);
  // A size of 22 may shrink to 17.6, 12 to 9.6 and 11 to 8.8; the 0.01 absorbs rounding in the
  // computed style.
  expect(fit.fontSize).toBeGreaterThanOrEqual(fontSize * 0.8 - 0.01);
  const [inner, outer] = [await text.boundingBox(), await box.boundingBox()];
  // boundingBox gives null for an element that is not visible. Throwing here keeps that from
  // passing as a fit.
  if (!inner || !outer) throw new Error('not laid out');
  expect(inner.x).toBeGreaterThanOrEqual(outer.x);
  // Only left and right are compared. Half a pixel is allowed on the right, where fractional
  // widths add up.
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

// [used, limit, as the ring writes them]: the widest figures the formatter makes, three and
// four digits before the point, in each unit.
const PLAN_SIZES = [
  [0, amount(1, 3), '0 B', '1.00 GB'],
  [amount(512, 2), amount(1023.99, 2), '512.00 MB', '1023.99 MB'],
  [amount(999.5, 3), amount(1000, 3), '999.50 GB', '1000.00 GB'],
  [amount(1023.99, 2), amount(1023.99, 4), '1023.99 MB', '1023.99 TB'],
  [amount(1023.99, 4), amount(1023.99, 4), '1023.99 TB', '1023.99 TB'],
] as const;

loopbackTest.describe('quota figures at real plan sizes, 390 px wide', () => {
  // One test for each row, so a size that does not fit is named in the report and the others still
  // run.
  for (const [used, limit, usedText, limitText] of PLAN_SIZES) {
    loopbackTest(`${usedText} of ${limitText}`, async ({ page, controlPlane }) => {
      // Set before the first load, so the app is laid out at this width from the start.
      await page.setViewportSize({ width: 390, height: 844 });
      await controlPlane.setQuota({
        quota: { ...LOOPBACK_QUOTA, traffic_used_bytes: used, traffic_limit_bytes: limit },
      });
      await signedInOnQuota(page);
      const ring = quota(page, 'usage-ring');
      const figure = quota(page, 'quota-ring-used');
      const total = quota(page, 'quota-ring-total');
      // A string pattern replaces only the first match, which is enough because each text has a
      // single space, between figure and unit.
      await expect(figure).toHaveText(usedText.replace(' ', NBSP));
      await expect(total).toHaveText(`共${NBSP}${limitText.replace(' ', NBSP)}`);
      // The last argument is the full font size, from which the helper derives the smallest size
      // allowed.
      await expectWhole(figure, ring, 22);
      await expectWhole(total, ring, 11);

      // The profile tab's card shows the same figures, shrinking before it cuts.
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      // The tab bar is reached from the home screen, hence the step back from the quota screen
      // first.
      await page.getByRole('tab', { name: '个人中心' }).click();
      const card = shown(page, 'entitlement-card');
      await expect(card.getByTestId('entitlement-used')).toHaveText(usedText);
      await expect(card.getByTestId('entitlement-limit')).toHaveText(`配额 ${limitText}`);
      // The same text is measured again because the card is another box: a figure that fits the
      // ring need not fit here.
      await expectWhole(card.getByTestId('entitlement-used'), card, 22);
      await expectWhole(card.getByTestId('entitlement-limit'), card, 12);
    });
  }
});
