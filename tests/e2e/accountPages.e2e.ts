/*
 * Checks the terms, help center and deletion pages, mostly through the web-view frame in which the
 * first two draw their text. The loopback group plants texts or failures on the control plane,
 * opens the terms page and looks at both the frame and the request log; a separate listener
 * records whether a planted text managed to load anything. The default group runs without a
 * reachable control plane, so the app's own texts show, and covers going back, the messages
 * between a page and its host, and two stacked frames. Console and message listeners are attached
 * before the step they observe, because nothing is replayed to them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expectAccessible } from './support/a11y';
import { test as defaultTest, expect } from './support/fixtures';
import { test as loopbackTest } from './support/loopbackFixtures';
import { openInApp } from './support/mainRoad';
import { pageFrame, post, seenMessages, WEBVIEW_FRAME } from './support/webviewBridge';

const FRAME = WEBVIEW_FRAME;
/**
 * Opened without a query the page shows the service agreement first; with tab=privacy it starts on
 * the privacy policy.
 */
const TERMS = '/account/terms-privacy';

/**
 * Has to be called before the first navigation, as an init script only affects documents loaded
 * after it is added.
 */
function giveConsent(page: Page) {
  return page.addInitScript(() => {
    // Init scripts run in every frame; the pages' sandboxed frames have no storage.
    if (window === window.top) localStorage.setItem('plain:privacy_consent_accepted', '1');
  });
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const headerTitle = (page: Page) => visible(page, 'stack-page-header-title');
/**
 * Takes the first match, since a text may occur more than once in the document. The frame itself
 * must be unique: while two web views are mounted this locator is ambiguous, so the stacking test
 * picks its frame with last().
 */
const pageText = (page: Page, text: string | RegExp) =>
  page.frameLocator(FRAME).getByText(text).first();

/**
 * Reads the text colour the frame's document ends up with. Every way of not getting one gives null
 * instead of an error, so a poll around it simply tries again.
 */
async function frameBodyColor(page: Page): Promise<string | null> {
  const frame = await (await page.locator(FRAME).elementHandle())?.contentFrame();
  // The evaluation can fail while the frame's document is being replaced; catch turns that into
  // null.
  return (
    (await frame?.evaluate(() => getComputedStyle(document.body).color).catch(() => null)) ?? null
  );
}

/** A plain http listener on 127.0.0.1 that records every request reaching it. */
async function startListener(): Promise<{
  url: string;
  hits: string[];
  close: () => Promise<void>;
}> {
  const hits: string[] = [];
  const server = http.createServer((request, response) => {
    // Noted before the answer is written, so a request counts as soon as it arrives. The entry is
    // the path alone, such as /img.
    hits.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<p>listener page</p>');
  });
  // Port 0 lets the system choose a free port. The address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    // Resolves when the server has finished closing, so a test that awaits it leaves no listener
    // behind.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Server terms that try every way of running, loading or leaving that the listener can see. */
function hostileTerms(at: string): string {
  // Each element points at a path of its own, so an entry such as /embed in the listener's hits
  // names what got through. The script and the error handler leave their marks in the title and in
  // the body's ran attribute. One head tag sits inside an attribute value, where a plain text
  // search for it would find the wrong place. Of the two links at the end, one leaves the document
  // and the other stays inside it.
  return (
    `<html title="<head><script>document.title='ran'</script>"><head>` +
    `<meta http-equiv="refresh" content="0;url=${at}/refresh"><base href="${at}/base/">` +
    `<link rel="stylesheet" href="${at}/css"><link rel="prefetch" href="${at}/prefetch"></head><body>` +
    '<h2>服务器服务协议</h2><p>以服务器为准。</p>' +
    `<script src="${at}/script"></script><iframe src="${at}/frame"></iframe>` +
    `<object data="${at}/object"></object><embed src="${at}/embed">` +
    `<svg><image href="${at}/svg-image"></image><style><!--</style><img src="${at}/svg-style" onerror="document.body.dataset.ran='svg'">--></style></svg>` +
    `<img src="${at}/img"><video src="${at}/video"></video><div style="background:url(${at}/style)">块</div>` +
    `<form action="${at}/form"><input name="q" value="1"><button>send</button></form>` +
    `<template><head><meta http-equiv="refresh" content="0;url=${at}/template"></head></template>` +
    `<p><a href="${at}/link">普通链接</a> <a href="#top">回到顶部</a></p></body></html>`
  );
}

loopbackTest.describe('terms and privacy from the control plane', () => {
  loopbackTest.beforeEach(({ page }) => giveConsent(page));

  loopbackTest(
    'the server texts show without a token and without their script; the host still talks to the page',
    async ({ page, controlPlane }) => {
      // Set before the page is opened, so the first request gets this text. The script and the
      // image's error handler write different values to the same attribute, which would tell which
      // of them had run.
      await controlPlane.setTerms('privacy', {
        content:
          '<h2>服务器隐私政策</h2><p>以服务器为准。</p>' +
          '<script>document.body.setAttribute("data-ran", "script")</script>' +
          '<img src="" onerror="document.body.setAttribute(\'data-ran\', \'handler\')">',
      });
      await page.goto(`${TERMS}?tab=privacy`);
      await expect(headerTitle(page)).toHaveText('服务与隐私');
      await expect(page.getByRole('tab', { name: '用户隐私政策' })).toBeVisible();
      await expect(pageText(page, '服务器隐私政策')).toBeVisible();

      const frame = await pageFrame(page);
      // Null means that neither the script nor the error handler has touched the body.
      expect(await frame.evaluate(() => document.body.getAttribute('data-ran'))).toBeNull();
      // The document follows the app's scheme: a change writes it again, and the frame's own
      // shim keeps working under its policy in the new one.
      await page.emulateMedia({ colorScheme: 'dark' });
      // The colour is polled because the document is rewritten some time after the scheme changes;
      // a single read could still meet the light one.
      await expect.poll(() => frameBodyColor(page)).toBe('rgb(228, 228, 231)');
      // Fetched after the colour has changed, so the message below is posted in the dark document.
      const darkFrame = await pageFrame(page);
      // The host has to send the payload back under the same request id, e1, which ties the answer
      // to this message.
      await post(darkFrame, 'echo', 'under the policy', 'e1');
      await expect
        .poll(() => seenMessages(darkFrame))
        .toContainEqual({
          version: '1.0',
          type: 'echo.response',
          payload: 'under the policy',
          requestId: 'e1',
        });

      const terms = (await controlPlane.log()).filter((entry) =>
        entry.path.startsWith('/api/v1/terms/'),
      );
      const privacy = terms.filter((entry) => entry.method === 'GET');
      // One entry in all: rewriting the document for the dark scheme did not ask the server again,
      // and the service text is not requested before its tab is opened.
      expect(privacy.map((entry) => entry.path)).toEqual(['/api/v1/terms/privacy']);
      expect(privacy[0].headers.authorization).toBeUndefined();

      await page.getByRole('tab', { name: '用户服务协议' }).click();
      await expect(pageText(page, 'Loopback service agreement')).toBeVisible();
      // The other tab's text has to replace the privacy text in the frame, not join it.
      await expect(pageText(page, '服务器隐私政策')).toHaveCount(0);
      // Scanned here: the privacy text above carries a bare image on purpose.
      await expectAccessible(page, 'terms page with the server text');
    },
  );

  loopbackTest(
    'hostile server terms run nothing, load nothing and leave nothing; unreadable ones end on the local copy',
    async ({ page, controlPlane }) => {
      const listener = await startListener();
      try {
        await controlPlane.setTerms('service', { content: hostileTerms(listener.url) });
        // 20,000 style tags are opened and none is closed. A style element's content is plain text
        // up to its end tag, so all that follows the first one counts as style and no readable
        // text remains.
        await controlPlane.setTerms('privacy', {
          content: `<script>document.title='ran'</script>${'<style>'.repeat(20_000)}`,
        });
        await page.goto(TERMS);
        await expect(pageText(page, '服务器服务协议')).toBeVisible();
        await expect(pageText(page, '普通链接')).toBeVisible();
        // Gives a refresh or a late load time to reach the listener; an empty list read at once
        // would prove little.
        await page.waitForTimeout(1500);

        const frame = await pageFrame(page);
        expect(listener.hits).toEqual([]);
        // Any navigation of the frame, for instance by the refresh tag or the base address, would
        // change this URL.
        expect(frame.url()).toBe('about:srcdoc');
        // The policy tag has to be the first element in the head, because it does not govern what
        // comes before it. The empty title and the null mark show that nothing ran. One link is
        // left out of the two sent, and the form, its controls, the inner frame and the drawing
        // are gone.
        expect(
          await frame.evaluate(() => ({
            first: document.head.firstElementChild?.getAttribute('http-equiv'),
            title: document.title,
            ran: document.body.dataset.ran ?? null,
            links: document.querySelectorAll('a').length,
            forms: document.querySelectorAll('form, input, button, iframe, svg').length,
          })),
        ).toEqual({ first: 'Content-Security-Policy', title: '', ran: null, links: 1, forms: 0 });
        // The link to the listener is left as its text, and the in-page one stays in the page.
        await pageText(page, '普通链接').click();
        await pageText(page, '回到顶部').click();
        // Leaves time for a click to cause a request or a navigation before both are checked once
        // more.
        await page.waitForTimeout(500);
        expect(listener.hits).toEqual([]);
        expect(frame.url()).toBe('about:srcdoc');
        await expect(pageText(page, '服务器服务协议')).toBeVisible();

        // Nothing readable is left of the privacy answer: the app's own policy shows.
        await page.getByRole('tab', { name: '用户隐私政策' }).click();
        await expect(pageText(page, '更新日期：2026年10月')).toBeVisible();
        await expect(page.getByText('协议内容加载中...')).toHaveCount(0);
        expect(listener.hits).toEqual([]);
      } finally {
        // Runs after a failed check too; an open server could otherwise keep the test process
        // alive.
        await listener.close();
      }
    },
  );

  // Answers up to the size cap of the shapes whose tree grows with the square of their nesting,
  // and of long flat texts; each ends on the local copy or on its own text.
  const BIG_TERMS: [string, string, string][] = [
    ['block containers', '<div>'.repeat(200_000), '更新日期：2026年10月'],
    ['lists', '<ul>'.repeat(200_000), '更新日期：2026年10月'],
    ['block quotes', '<blockquote>'.repeat(80_000), '更新日期：2026年10月'],
    ['inline formatting', '<b><i><em>'.repeat(100_000), '更新日期：2026年10月'],
    ['tables', '<table><tr><td>'.repeat(60_000), '更新日期：2026年10月'],
    ['mixed', '<section><ul><li><a href="#a">x</a><div>'.repeat(25_000), '更新日期：2026年10月'],
    [
      'a tag of many attributes',
      `<p ${Array.from({ length: 140_000 }, (_, i) => `a${i}`).join(' ')}>x</p>`,
      '更新日期：2026年10月',
    ],
    ['paragraphs', '<p>本协议第一条内容。</p>'.repeat(30_000), '本协议第一条内容。'],
    ['list items', `<ol>${'<li>第一项<a href="#x">链接</a>'.repeat(27_000)}</ol>`, '第一项'],
  ];

  // Runs every shape in turn through the same steps: plant the text, load the page, let it come to
  // rest, switch to the privacy tab and take the longest task since the switch. The limit applies
  // to the worst shape, so one slow shape fails the whole test.
  loopbackTest(
    'a terms answer up to the size cap never holds the app for a long task',
    async ({ page, controlPlane }) => {
      // The shapes share one test, and each may take up to 30 seconds to show its text, so the
      // limit is raised to two minutes.
      loopbackTest.setTimeout(120_000);
      // The script runs again on each load, so every shape starts with an empty list and an
      // observer of its own.
      await page.addInitScript(() => {
        if (window !== window.top) return;
        const scope = window as unknown as { longTasks: { start: number; duration: number }[] };
        scope.longTasks = [];
        // The buffered option also delivers long tasks that ended before the observer was
        // attached.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            scope.longTasks.push({ start: entry.startTime, duration: entry.duration });
          }
        }).observe({ type: 'longtask', buffered: true });
      });
      const figures: string[] = [];
      let longestOfAll = 0;
      for (const [shape, content, shown] of BIG_TERMS) {
        await controlPlane.setTerms('privacy', { content });
        // A full load for each shape, so nothing the page kept in memory for the previous one can
        // answer for this one.
        await page.goto(TERMS);
        await expect(pageText(page, 'Loopback service agreement')).toBeVisible();
        // Lets the work of loading finish, so that it falls before the mark taken next.
        await page.waitForTimeout(300);
        // This clock and a task's start time count from the same origin, the start of this load,
        // and can be compared directly.
        const since = await page.evaluate(() => performance.now());
        await page.getByRole('tab', { name: '用户隐私政策' }).click();
        await expect(pageText(page, shown)).toBeVisible({ timeout: 30_000 });
        const until = await page.evaluate(() => performance.now());
        // Only tasks that started after the mark count. With the mark at 1200, a task of 180 ms
        // started at 900 is left out and one of 70 ms started at 1300 gives 70. The leading 0 is
        // the result when there is none, where Math.max of nothing would be minus infinity.
        const longest = await page.evaluate(
          (from) =>
            Math.max(
              0,
              ...(
                window as unknown as { longTasks: { start: number; duration: number }[] }
              ).longTasks
                .filter((task) => task.start >= from)
                .map((task) => task.duration),
            ),
          since,
        );
        longestOfAll = Math.max(longestOfAll, longest);
        figures.push(
          `${shape}: shown in ${(until - since).toFixed(0)} ms, longest task ${longest.toFixed(0)} ms`,
        );
      }
      // Printed before the check, so the figures of every shape are there when the limit is missed
      // too.
      console.log(`[terms] ${figures.join('; ')}`);
      // The goal: no task of the app's window over 100 ms for any of them (the browser reports
      // tasks from 50 ms on).
      expect(longestOfAll).toBeLessThan(100);
    },
  );

  loopbackTest(
    'a failed request shows the agreement the app carries',
    async ({ page, controlPlane, pageProblems }) => {
      // The terms route answers this kind of failure with a 503, the status the page problems are
      // matched against below.
      await controlPlane.setTerms('service', { failure: 'status' });
      await page.goto(TERMS);
      await expect(page.getByRole('tab', { name: '用户服务协议' })).toBeVisible();
      await expect(pageText(page, '更新日期：2026年6月')).toBeVisible();
      await expect(page.getByText('错误')).toHaveCount(0);
      // The browser reports the refused request itself; nothing else may have gone wrong.
      for (const problem of pageProblems.splice(0)) expect(problem).toMatch(/status of 503/);
    },
  );
});

/**
 * Measures the strip on the page now showing. An element without a box gives null, and the
 * explicit error says so before a drag is computed from it.
 */
async function visibleStrip(page: Page) {
  const box = await visible(page, 'edge-swipe-back').boundingBox();
  if (!box) throw new Error('the edge strip has no box');
  return box;
}

defaultTest.describe('account pages', () => {
  defaultTest.beforeEach(({ page }) => giveConsent(page));

  defaultTest(
    'the terms page goes back by its header and by a swipe from the left edge',
    async ({ page, pageProblems }) => {
      // Opens another screen first, so that going back from the terms page has a known place to
      // arrive at.
      await page.goto('/accelerator');
      await expect(visible(page, 'accelerator-home')).toBeVisible();
      await openInApp(page, TERMS);
      await expect(headerTitle(page)).toHaveText('服务与隐私');
      // No control plane is reachable in this build: the app's own agreement shows.
      await expect(pageText(page, '更新日期：2026年6月')).toBeVisible();

      const box = await page.locator(FRAME).boundingBox();
      if (!box) throw new Error('the web view has no box');
      // Presses, moves and releases at mid-height of the frame, drifting 5 pixels down as a hand
      // would. The steps set how many moves the distance is split into, so fewer steps make a
      // quicker swipe. The height comes from the box measured above and is reused for the later
      // swipes.
      const drag = async (fromX: number, toX: number, steps = 12) => {
        const y = box.y + box.height / 2;
        await page.mouse.move(fromX, y);
        await page.mouse.down();
        await page.mouse.move(toX, y + 5, { steps });
        await page.mouse.up();
      };
      // Starting outside the edge strip, the drag belongs to the page.
      await drag(box.x + 60, box.x + 260);
      // Time for a mistaken back navigation to show; only then does the unchanged path mean
      // anything.
      await page.waitForTimeout(400);
      expect(new URL(page.url()).pathname).toBe(TERMS);

      await drag(box.x + 10, box.x + 200);
      await page.waitForURL((url) => url.pathname === '/accelerator');

      // Anywhere in the 32-unit strip, also near its inner edge and in a drag so quick that the
      // pointer has left the strip, over the page's frame, by its first move.
      for (const [fromEnd, steps] of [
        [true, 12],
        [false, 2],
        [true, 2],
      ] as const) {
        await openInApp(page, TERMS);
        await expect(headerTitle(page)).toHaveText('服务与隐私');
        const strip = await visibleStrip(page);
        // With the strip at 0 and 32 wide, the drag starts at 30, just inside its inner edge, or
        // at 4, near the screen's edge.
        const fromX = fromEnd ? strip.x + strip.width - 2 : strip.x + 4;
        // In two steps the 180 pixels are covered by moves of 90, so a drag from 30 is already at
        // 120 on its first move, far outside the strip. In twelve steps each move is 15.
        await drag(fromX, fromX + 180, steps);
        await page.waitForURL((url) => url.pathname === '/accelerator');
      }

      await openInApp(page, TERMS);
      // The search is limited to the visible header, so a back button elsewhere on the screen
      // cannot be clicked by mistake.
      await visible(page, 'stack-page-header').getByRole('button', { name: '返回' }).click();
      await page.waitForURL((url) => url.pathname === '/accelerator');

      for (const problem of pageProblems.splice(0)) {
        expect(problem).toMatch(/ERR_CONNECTION_REFUSED/);
      }
    },
  );

  defaultTest('the help center opens only user-facing screens for its page', async ({ page }) => {
    // An expanded question shows up as a debug line on the console, so the lines are collected
    // from before the first load.
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    await page.goto('/accelerator');
    await expect(visible(page, 'accelerator-home')).toBeVisible();
    await openInApp(page, '/account/help-center');
    await expect(headerTitle(page)).toHaveText('帮助中心');
    await expect(pageText(page, '常见问题')).toBeVisible();
    await expectAccessible(page, 'help center');

    await pageText(page, '2. 同一账号可以同时在线几台设备？').click();
    await expect
      .poll(() => debugLines.filter((line) => line.includes('[help-center] FAQ expanded:')))
      .toEqual([expect.stringContaining('2')]);

    const frame = await pageFrame(page);
    // The page asks its host for an internal screen. The host must ignore the request, so after a
    // pause the path is still that of the help center.
    await post(frame, 'navigation.navigate', { route: '/internal/home' });
    await page.waitForTimeout(400);
    expect(new URL(page.url()).pathname).toBe('/account/help-center');
    // None of the page's actions is answered, so the page gets no error back either.
    expect(await seenMessages(frame)).toEqual([]);

    // An action meant for users does work from the same frame, so the ignored request above was
    // not merely a dead bridge.
    await post(frame, 'contact.chat', {});
    await page.waitForURL((url) => url.pathname === '/account/customer-service');
    await expect(headerTitle(page)).toHaveText('联系客服');
  });

  defaultTest(
    'the terms page stacked over the help center has its own bridge, and the one beneath keeps its own',
    async ({ page, pageProblems }) => {
      const debugLines: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'debug') debugLines.push(message.text());
      });
      // Filters the list at each call, so a poll also sees lines that arrive after it has started.
      const expanded = () =>
        debugLines.filter((line) => line.includes('[help-center] FAQ expanded:'));
      await page.goto('/accelerator');
      await expect(visible(page, 'accelerator-home')).toBeVisible();
      await openInApp(page, '/account/help-center');
      await expect(pageText(page, '常见问题')).toBeVisible();
      // Taken while only one frame is mounted. The object is kept and used again below, when a
      // search by selector would find two.
      const helpCenter = await pageFrame(page);

      // The same message that was ignored for an internal route opens the terms page, which is a
      // user-facing one.
      await post(helpCenter, 'navigation.navigate', { route: TERMS });
      await page.waitForURL((url) => url.pathname === TERMS);
      await expect(page.frameLocator(FRAME).last().getByText('更新日期：2026年6月')).toBeVisible();
      // Both frames are mounted now; the window's guard lets each through to its own host.
      await expect(page.locator(FRAME)).toHaveCount(2);
      // The page opened last has its frame last in the document, so this is the terms page's
      // frame.
      const topFrame = await (await page.locator(FRAME).last().elementHandle())?.contentFrame();
      if (!topFrame) throw new Error('no top frame');
      // The listener has to be in place before the echo is sent, or the answer could pass unseen.
      // It keeps the answers in the top frame's own window, apart from anything the help center
      // receives.
      await topFrame.evaluate(() => {
        const scope = window as unknown as { answers: unknown[] };
        scope.answers = [];
        window.addEventListener('app-native-message', (event) => {
          scope.answers.push((event as CustomEvent).detail);
        });
      });
      await post(topFrame, 'echo', 'from the top', 't1');
      await expect
        .poll(() => topFrame.evaluate(() => (window as unknown as { answers: unknown[] }).answers))
        .toContainEqual(expect.objectContaining({ type: 'echo.response', requestId: 't1' }));

      // The covered help center still reaches its own host while the terms page lies over it.
      await post(helpCenter, 'faq.expand', { id: '3' });
      await expect.poll(expanded).toEqual([expect.stringContaining('3')]);

      // Going back removes only the upper frame; the count of 1 is awaited before the lower one is
      // used again.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/account/help-center');
      await expect(page.locator(FRAME)).toHaveCount(1);
      // The whole list is compared, so 3 followed by 4 also shows that neither message was handled
      // twice, which a bridge left over from the closed page could have caused.
      await post(helpCenter, 'faq.expand', { id: '4' });
      await expect
        .poll(expanded)
        .toEqual([expect.stringContaining('3'), expect.stringContaining('4')]);
      // No control plane answers this build: the terms request is refused, the local copy shows.
      for (const problem of pageProblems.splice(0)) {
        expect(problem).toMatch(/ERR_CONNECTION_REFUSED/);
      }
    },
  );

  defaultTest('account deletion sends a signed-out user to sign-in', async ({ page }) => {
    // Opened directly in a browser where nobody has signed in: the page must hand over to sign-in
    // and say why.
    await page.goto('/account/delete-confirm');
    await page.waitForURL((url) => url.pathname === '/login');
    await expect(page.getByText('请先登录后再使用此功能')).toBeVisible();
  });
});
