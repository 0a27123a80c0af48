/*
 * Times opening, typing into and scrolling the node list in the exported app, then repeats the
 * steps on a plain page, and prints both sides with their ratio. For each size a test serves that
 * size's build, lets measureApp fill a Side and hands the window it counted to measurePlain, which
 * fills a second Side. A timed open or key follows one order: arm the page, send the input, then
 * wait for stepResult. The tables mark a missed goal as OVER; the mark is printed and does not
 * fail the test.
 */
import { test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { mockNodesWithExtra } from '../../src/api/accelerator/mockData';
import { buildDir } from '../../tests/e2e/support/builds';
import { firstStartToSignIn, onHome, onPath, signIn } from '../../tests/e2e/support/mainRoad';
import { serveStatic } from '../../tests/e2e/support/static-server';
import { writeTable } from '../support/compare';
import { BENCH_SIZES, benchBuild } from './nodeListBuilds';
import {
  armStep,
  installLongWorkObservers,
  median,
  rowTestId,
  scrollToLastRow,
  SEARCH_FIELD,
  stepResult,
  type ExpectedRows,
  type ScrollTiming,
  type StepTiming,
} from './pageTiming';
import { mountPlainList, type PlainNode, type PlainWindow } from './plainList';

// Each figure is the median of its rounds, so one noisy round on a shared machine does not flip a
// goal. Both sides run in the same browser, the app first and then the plain page, per size.
const ROUNDS = 5;
const SCROLL_ROUNDS = 3;
/**
 * Sets the echo goal, the limit for scroll frames and the table labels. Long tasks and long frames
 * come from browser observers with their own 50 ms threshold, so changing this number does not
 * change what they collect.
 */
const LONG_MS = 50;
/** About a hard fling: each frame moves half a screen. */
const SCROLL_STEP_PX = 400;
/** The search field shows from this many nodes on; smaller lists are only opened. */
const SEARCH_FROM = 20;
/**
 * A step's rows count as shown once the first this many rows are the ones asked for: the sample
 * nodes all end in "01", so the first row alone would not tell a list filtered for "1" from all.
 */
const FIRST_ROWS = 12;
/** The memory figure collects garbage first; the open waits for that collection's sweep. */
const AFTER_GC_MS = 1000;
/**
 * The :has part picks the scroll container that holds the node selection, not just any element
 * with the scroll test id.
 */
const NODE_LIST_SCROLLER = '[data-testid="app-screen-scroll"]:has([data-testid="node-selection"])';

/**
 * Typed one after another into the field: narrowing to about 2,000, 200 and 15 rows, widening back
 * step by step to all of them, then to about 1,700 and 800 rows, to none, and back.
 */
const KEYS = ['1', '2', '0', 'Backspace', 'Backspace', 'Backspace'];
KEYS.push('k', 'r', 'z', 'Backspace', 'Backspace', 'Backspace');

/**
 * The subtraction matches the one in benchBuild: size 1420 asks for 1410 extra nodes here and in
 * the build. If the two drift apart, the expected rows no longer match the drawn ones and the
 * steps time out. A missing region becomes '' so that the filter can lower-case it.
 */
function benchNodes(size: number): PlainNode[] {
  // The sample back end serves every node as open, so the app lists them all.
  return mockNodesWithExtra(size - 10).map((node) => ({
    id: node.id,
    name: node.name,
    region: node.region ?? '',
    hint: Number(node.latency_hint_ms ?? 0),
  }));
}

/**
 * The page checks the exact number of rows only when firstIds holds the whole list: 10 nodes give
 * 10 ids and a total of 10, so an eleventh row fails the check, while 1420 nodes give 12 ids and
 * further rows are ignored.
 */
const expectRows = (rows: PlainNode[]): ExpectedRows => ({
  firstIds: rows.slice(0, FIRST_ROWS).map(({ id }) => id),
  total: rows.length,
});

/** The field's text after each key, and the rows the app's filter leaves for it. */
function keySteps(nodes: PlainNode[]) {
  // Carried from key to key, so the keys must be mapped in order: "1", "12", "120", then "12",
  // "1", "" and on to "k".
  let text = '';
  return KEYS.map((key) => {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    const needle = text.trim().toLowerCase();
    // Has to agree with the app's own filter, or the armed step waits for rows that never come. An
    // empty needle matches every node, so the last Backspace expects the full list.
    const rows = nodes.filter(
      (node) =>
        node.name.toLowerCase().includes(needle) || node.region.toLowerCase().includes(needle),
    );
    return { key, text, rows: expectRows(rows) };
  });
}

/**
 * One page's results. Open, memory and scroll hold an entry per round; keys and scroll stay empty
 * for sizes below SEARCH_FROM.
 */
interface Side {
  open: StepTiming[];
  /**
   * Heap growth in MB over one open; it can be negative.
   */
  memory: number[];
  /** Per key, one timing per round. */
  keys: StepTiming[][];
  scroll: ScrollTiming[];
}

/**
 * Collecting first leaves out garbage that merely has not been swept yet. The metric is in bytes,
 * so 52,428,800 gives 50; a missing metric counts as 0.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  return used / 1024 / 1024;
}

async function startCdp(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * Adds one round to `into`, which is indexed by key first, so repeated calls gather a key's rounds
 * side by side for the median.
 */
async function typeKeys(
  page: Page,
  nodes: PlainNode[],
  into: StepTiming[][],
  idle?: () => Promise<void>,
) {
  // The click gives the field focus; the key presses below go to whatever element has it.
  await page.locator(SEARCH_FIELD).filter({ visible: true }).click();
  for (const [index, step] of keySteps(nodes).entries()) {
    await idle?.();
    // Must come before the press: the page listens for the next keydown only, and a key sent
    // earlier would leave the step without a start.
    await armStep(page, 'keydown', step.text, step.rows);
    await page.keyboard.press(step.key);
    (into[index] ??= []).push(await stepResult(page));
  }
}

async function measureApp(context: BrowserContext, size: number, nodes: PlainNode[]) {
  const page = await context.newPage();
  // An init script runs before the page's own scripts on each navigation, so the observers are in
  // place by the time the app starts.
  await page.addInitScript(installLongWorkObservers);
  const cdp = await startCdp(context, page);
  await firstStartToSignIn(page);
  await signIn(page, 'demo_user', 'secret1');
  const side: Side = { open: [], memory: [], keys: [], scroll: [] };
  const firstRows = expectRows(nodes);
  const speedTest = page.getByTestId('node-speed-test');
  // A speed test holds the rows still; the keys wait for the list's own silent runs to end.
  const idle = () => speedTest.filter({ hasText: /^测速$/ }).waitFor();
  // Waiting for the URL keeps the next round's press from being sent while the list page is still
  // leaving.
  const back = async () => {
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.waitForURL(onPath('/accelerator'));
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    const before = await heapMb(cdp);
    await page.waitForTimeout(AFTER_GC_MS);
    // With no field text to look for, the echo counts as done in the first frame, so listMs is the
    // figure to read from an open.
    await armStep(page, 'pointerdown', undefined, firstRows);
    await onHome(page, 'node-card').click();
    side.open.push(await stepResult(page));
    // Read after the step has settled, so the forced collection stays outside the timed window.
    side.memory.push((await heapMb(cdp)) - before);
    if (size >= SEARCH_FROM) await typeKeys(page, nodes, side.keys, idle);
    await back();
  }

  // One more open, untimed, to count the drawn rows and to scroll.
  await onHome(page, 'node-card').click();
  await page.getByTestId(rowTestId(nodes[0].id)).waitFor();
  await idle();
  await page.waitForTimeout(1500);
  // A virtualised list holds only part of its rows in the document, and that count becomes the
  // plain page's window. The wait for the first row above guarantees rows[0]; a height of 71.6 px
  // is passed on as 72.
  const window: PlainWindow = await page.evaluate(() => {
    const rows = document.querySelectorAll('[data-testid^="node-row-"]');
    return { rows: rows.length, rowHeight: Math.round(rows[0].getBoundingClientRect().height) };
  });
  if (size >= SEARCH_FROM) {
    const lastRow = rowTestId(nodes[nodes.length - 1].id);
    for (let round = 0; round < SCROLL_ROUNDS; round += 1) {
      side.scroll.push(await scrollToLastRow(page, NODE_LIST_SCROLLER, lastRow, SCROLL_STEP_PX));
      // The next round has to start from the top with the first rows drawn again, or it would
      // scroll a shorter way.
      await page.locator(NODE_LIST_SCROLLER).evaluate((list) => (list.scrollTop = 0));
      await page.getByTestId(rowTestId(nodes[0].id)).waitFor();
    }
  }
  await page.close();
  return { side, window };
}

/**
 * Needs the window measured on the app, so that both sides draw equally many rows of equal height.
 */
async function measurePlain(
  context: BrowserContext,
  size: number,
  nodes: PlainNode[],
  window: PlainWindow,
) {
  const page = await context.newPage();
  const cdp = await startCdp(context, page);
  const side: Side = { open: [], memory: [], keys: [], scroll: [] };
  const firstRows = expectRows(nodes);
  for (let round = 0; round < ROUNDS; round += 1) {
    await mountPlainList(page, nodes, window);
    // Each call starts new empty lists, and running it after the mount keeps the work of mounting
    // out of them.
    await page.evaluate(installLongWorkObservers);
    const before = await heapMb(cdp);
    await page.waitForTimeout(AFTER_GC_MS);
    await armStep(page, 'pointerdown', undefined, firstRows);
    await page.locator('#open').click();
    side.open.push(await stepResult(page));
    side.memory.push((await heapMb(cdp)) - before);
    if (size >= SEARCH_FROM) await typeKeys(page, nodes, side.keys);
  }
  if (size >= SEARCH_FROM) {
    const lastRow = rowTestId(nodes[nodes.length - 1].id);
    // A fresh mount drops the text and scroll position left by the last round.
    await mountPlainList(page, nodes, window);
    await page.locator('#open').click();
    for (let round = 0; round < SCROLL_ROUNDS; round += 1) {
      side.scroll.push(await scrollToLastRow(page, '#scroller', lastRow, SCROLL_STEP_PX));
      await page.locator('#scroller').evaluate((list) => (list.scrollTop = 0));
    }
  }
  await page.close();
  return side;
}

/**
 * A missing timing arrives as NaN and prints as a dash.
 */
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '-');
/**
 * 30 against 12 gives 2.50×; a plain figure of zero, below zero or NaN gives a dash.
 */
const ratio = (app: number, plain: number) => (plain > 0 ? `${(app / plain).toFixed(2)}×` : '-');
const over = (values: number[]) => values.filter((value) => value > LONG_MS).length;
/**
 * Math.max of nothing is -Infinity, hence the 0 for an empty list.
 */
const longest = (values: number[]) => (values.length ? Math.max(...values) : 0);
const perRound = <T>(rounds: T[], figure: (round: T) => number) => median(rounds.map(figure));

interface Figure {
  name: string;
  app: number;
  plain: number;
  format: (value: number) => string;
  /** The app's figure must stay at or under this. */
  goal?: number;
}

/**
 * Only the app's figure is judged, and meeting the goal exactly is ok: 250 against 250 passes. A
 * NaN fails the comparison and shows as OVER.
 */
function figureRows(figures: Figure[]): string[][] {
  return figures.map((figure) => [
    figure.name,
    figure.format(figure.app),
    figure.format(figure.plain),
    ratio(figure.app, figure.plain),
    figure.goal === undefined ? '' : `≤ ${figure.format(figure.goal)}`,
    figure.goal === undefined ? '' : figure.app <= figure.goal ? 'ok' : 'OVER',
  ]);
}

const count = (value: number) => String(value);
const mb = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} MB`;
/**
 * Keyed by the sizes in BENCH_SIZES; a size without an entry here is printed without a goal.
 */
const OPEN_GOAL_MS: Record<number, number> = { 10: 250, 1420: 250, 5000: 400 };

function pageFigures(size: number, app: Side, plain: Side): Figure[] {
  const figures: Figure[] = [
    {
      name: 'open: first row painted',
      app: perRound(app.open, (step) => step.listMs ?? NaN),
      plain: perRound(plain.open, (step) => step.listMs ?? NaN),
      format: ms,
      goal: OPEN_GOAL_MS[size],
    },
    // The first open after sign-in is the one that also loads the page's code: counted over all
    // rounds, not as a median that would hide it.
    {
      name: `open: tasks over ${LONG_MS} ms, all rounds`,
      app: app.open.flatMap((step) => step.longTasks).length,
      plain: plain.open.flatMap((step) => step.longTasks).length,
      format: count,
      goal: 0,
    },
    {
      name: `open: frames over ${LONG_MS} ms, all rounds`,
      app: app.open.flatMap((step) => step.longFrames).length,
      plain: plain.open.flatMap((step) => step.longFrames).length,
      format: count,
      goal: 0,
    },
    {
      name: `open: longest frame (0: none over ${LONG_MS} ms)`,
      app: longest(app.open.flatMap((step) => step.longFrames)),
      plain: longest(plain.open.flatMap((step) => step.longFrames)),
      format: ms,
    },
    {
      name: 'memory after opening',
      app: median(app.memory),
      plain: median(plain.memory),
      format: mb,
      goal: 25,
    },
  ];
  // Unlike the open's totals, the scroll counts below are medians of rounds: 0, 0 and 3 long
  // frames give 0.
  if (app.scroll.length === 0) return figures;
  figures.push(
    {
      name: 'scroll to the last row: time',
      app: perRound(app.scroll, (round) => round.lastRowMs),
      plain: perRound(plain.scroll, (round) => round.lastRowMs),
      format: ms,
    },
    {
      name: `scroll: frames over ${LONG_MS} ms`,
      app: perRound(app.scroll, (round) => over(round.frames)),
      plain: perRound(plain.scroll, (round) => over(round.frames)),
      format: count,
      goal: 0,
    },
    {
      name: 'scroll: longest frame',
      app: perRound(app.scroll, (round) => longest(round.frames)),
      plain: perRound(plain.scroll, (round) => longest(round.frames)),
      format: ms,
      goal: LONG_MS,
    },
  );
  return figures;
}

function printKeys(size: number, nodes: PlainNode[], app: Side, plain: Side): void {
  const body = keySteps(nodes).map((step, index) => {
    const ours = app.keys[index];
    const theirs = plain.keys[index];
    const echo = perRound(ours, (timing) => timing.echoMs ?? NaN);
    // Pooled over the rounds, so a single long task in one round marks the key OVER however fast
    // its median echo is.
    const tasks = ours.flatMap((timing) => timing.longTasks);
    return [
      `${step.key === 'Backspace' ? '⌫' : step.key} → "${step.text}"`,
      step.rows.total.toLocaleString('en'),
      ms(echo),
      ms(perRound(theirs, (timing) => timing.echoMs ?? NaN)),
      ratio(
        echo,
        perRound(theirs, (timing) => timing.echoMs ?? NaN),
      ),
      ms(perRound(ours, (timing) => timing.listMs ?? NaN)),
      ms(perRound(theirs, (timing) => timing.listMs ?? NaN)),
      tasks.length ? `${tasks.length} (≤ ${longest(tasks).toFixed(0)} ms)` : '0',
      echo <= LONG_MS && tasks.length === 0 ? 'ok' : 'OVER',
    ];
  });
  writeTable(
    `Keystrokes at ${size.toLocaleString('en')} nodes (median of ${ROUNDS} rounds; tasks over ` +
      `${LONG_MS} ms counted over all rounds; goal: echo ≤ ${LONG_MS} ms and no task over ${LONG_MS} ms)`,
    [
      'key',
      'rows',
      'echo',
      'plain echo',
      'ratio',
      'rows follow',
      'plain rows',
      'long tasks',
      'goal',
    ],
    body,
  );
}

for (const size of BENCH_SIZES) {
  test(`node list at ${size} nodes`, async ({ browser }) => {
    const nodes = benchNodes(size);
    const server = await serveStatic(buildDir(benchBuild(size).name));
    try {
      const appContext = await browser.newContext({ baseURL: server.url });
      // The app goes first because its window shapes the plain page; its context is closed before
      // the plain page is measured, so the two do not compete.
      const { side: app, window } = await measureApp(appContext, size, nodes);
      await appContext.close();
      const plainContext = await browser.newContext();
      const plain = await measurePlain(plainContext, size, nodes, window);
      await plainContext.close();

      writeTable(
        `Node list at ${size.toLocaleString('en')} nodes (median of ${ROUNDS} rounds, scroll ` +
          `${SCROLL_ROUNDS}; baseline: a plain page drawing the same window of ${window.rows} ` +
          `rows of ${window.rowHeight} px)`,
        ['figure', 'app', 'plain page', 'ratio', 'goal', ''],
        figureRows(pageFigures(size, app, plain)),
      );
      if (size >= SEARCH_FROM) printKeys(size, nodes, app, plain);
    } finally {
      // Runs after a failed measurement too, so the server does not outlive its test.
      await server.close();
    }
  });
}
