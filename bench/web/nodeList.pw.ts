import { test, type CDPSession, type Page } from '@playwright/test';

import { buildDir } from '../../tests/e2e/support/builds';
import { firstStartToSignIn, onHome, onPath, signIn } from '../../tests/e2e/support/mainRoad';
import { serveStatic } from '../../tests/e2e/support/static-server';
import { writeTable } from '../support/compare';
import { BENCH_SIZES, benchBuild } from './nodeListBuilds';
import { buildPlainRows } from './plainRows';

// Each figure is taken over ROUNDS rounds and its median counts, so one noisy round on a shared
// machine does not flip a limit. The baseline is the same number of plain DOM rows in a blank
// page, measured in the same browser between the app's rounds.
const ROUNDS = 5;
const SLOW_FRAME_MS = 50;
const SCROLL_FRAMES = 180;
const SCROLL_STEP_PX = 120;
const FIRST_ROW = 'node-row-bj-telecom-1';

interface Figure {
  name: string;
  app: number;
  baseline: number;
  unit: string;
  /** The app's figure must stay at or under this. */
  goal: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  return used / 1024 / 1024;
}

/** Marks the time of the next press or key as the page sees it. */
async function armTimer(page: Page, event: 'pointerdown' | 'keydown'): Promise<void> {
  await page.evaluate((type) => {
    const win = window as unknown as { benchStart?: number };
    win.benchStart = undefined;
    document.addEventListener(type, () => (win.benchStart = performance.now()), {
      capture: true,
      once: true,
    });
  }, event);
}

/** Time from the marked event until the frame that first shows what `ready` tests is painted. */
async function elapsedUntil(page: Page, ready: string): Promise<number> {
  return page.evaluate(
    (script) =>
      new Promise<number>((resolve) => {
        const isReady = new Function(`return (${script})`) as () => boolean;
        const check = () => {
          if (!isReady()) {
            requestAnimationFrame(check);
            return;
          }
          // The task right after the next frame: the change has been painted by then.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const start = (window as unknown as { benchStart?: number }).benchStart ?? 0;
              resolve(performance.now() - start);
            }, 0),
          );
        };
        check();
      }),
    ready,
  );
}

/** Scrolls `scroller` a fixed step every frame and gives the frames' lengths. */
function scrollFrames(page: Page, scrollerSelector: string): Promise<number[]> {
  return page.evaluate(
    ({ selector, frames, step }) =>
      new Promise<number[]>((resolve) => {
        const scroller = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (element) => element.offsetParent !== null,
        );
        if (!scroller) throw new Error(`no scroller ${selector}`);
        const lengths: number[] = [];
        let last = performance.now();
        const tick = (now: number) => {
          lengths.push(now - last);
          last = now;
          scroller.scrollTop += step;
          if (lengths.length < frames) requestAnimationFrame(tick);
          else resolve(lengths.slice(1));
        };
        requestAnimationFrame(tick);
      }),
    { selector: scrollerSelector, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
}

const rowSelector = (id: string) => `document.querySelector('[data-testid="${id}"]') !== null`;
const NODE_LIST_SCROLLER = '[data-testid="app-screen-scroll"]:has([data-testid="node-selection"])';

async function measureApp(page: Page, size: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await firstStartToSignIn(page);
  await signIn(page, 'demo_user', 'secret1');
  const open: number[] = [];
  const memory: number[] = [];
  const widen: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const before = await heapMb(cdp);
    await armTimer(page, 'pointerdown');
    await onHome(page, 'node-card').click();
    open.push(await elapsedUntil(page, rowSelector(FIRST_ROW)));
    await page.waitForURL(onPath('/accelerator/nodes'));
    memory.push((await heapMb(cdp)) - before);
    // No node matches "z"; its Backspace widens the filter back to every row.
    const search = page.getByTestId('node-search');
    await search.fill('z');
    await page.getByText('未找到匹配节点').waitFor();
    await armTimer(page, 'keydown');
    await search.press('Backspace');
    widen.push(await elapsedUntil(page, rowSelector(FIRST_ROW)));
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.waitForURL(onPath('/accelerator'));
  }
  await onHome(page, 'node-card').click();
  await page.getByTestId(FIRST_ROW).waitFor();
  const frames: number[][] = [];
  if (size >= 5000) {
    for (let round = 0; round < ROUNDS; round += 1) {
      frames.push(await scrollFrames(page, NODE_LIST_SCROLLER));
    }
  }
  return { open, memory, widen, frames };
}

async function measurePlain(page: Page, size: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.setContent('<div id="scroller" style="height:852px;overflow:auto"></div>');
  const open: number[] = [];
  const memory: number[] = [];
  const widen: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.evaluate(() => document.getElementById('scroller')?.replaceChildren());
    const before = await heapMb(cdp);
    open.push(await buildPlainRows(page, size));
    memory.push((await heapMb(cdp)) - before);
    // The old list drew every row again when the filter widened: the same N rows once more.
    widen.push(await buildPlainRows(page, size));
  }
  const frames: number[][] = [];
  if (size >= 5000) {
    for (let round = 0; round < ROUNDS; round += 1) {
      frames.push(await scrollFrames(page, '#scroller'));
    }
  }
  return { open, memory, widen, frames };
}

function printFigures(size: number, figures: Figure[]): void {
  const header = ['figure', 'app', 'plain rows', 'ratio', 'goal', 'limit'];
  const body = figures.map((figure) => [
    figure.name,
    `${figure.app.toFixed(1)} ${figure.unit}`,
    `${figure.baseline.toFixed(1)} ${figure.unit}`,
    figure.baseline > 0 ? `${(figure.app / figure.baseline).toFixed(2)}×` : '-',
    `≤ ${figure.goal} ${figure.unit}`,
    figure.app <= figure.goal ? 'ok' : 'OVER',
  ]);
  writeTable(
    `Node list at ${size.toLocaleString('en')} nodes (median of ${ROUNDS} rounds; ` +
      'baseline: the same number of plain DOM rows in a blank page)',
    header,
    body,
  );
}

const GOALS: Record<number, { open: number; memory?: number; widen?: number; slow?: number }> = {
  1420: { open: 250, widen: 50 },
  5000: { open: 400, memory: 25, slow: 0 },
};

for (const size of BENCH_SIZES) {
  test(`node list at ${size} nodes`, async ({ browser }) => {
    const server = await serveStatic(buildDir(benchBuild(size).name));
    try {
      const appContext = await browser.newContext({ baseURL: server.url });
      const app = await measureApp(await appContext.newPage(), size);
      await appContext.close();
      const plainContext = await browser.newContext();
      const plain = await measurePlain(await plainContext.newPage(), size);
      await plainContext.close();

      const goal = GOALS[size];
      const figures: Figure[] = [
        {
          name: 'open',
          app: median(app.open),
          baseline: median(plain.open),
          unit: 'ms',
          goal: goal.open,
        },
      ];
      if (goal.widen !== undefined) {
        figures.push({
          name: 'keystroke widening to all rows',
          app: median(app.widen),
          baseline: median(plain.widen),
          unit: 'ms',
          goal: goal.widen,
        });
      }
      if (goal.memory !== undefined) {
        figures.push({
          name: 'memory after opening',
          app: median(app.memory),
          baseline: median(plain.memory),
          unit: 'MB',
          goal: goal.memory,
        });
      }
      if (goal.slow !== undefined) {
        // Per round: its count of slow frames and its longest frame; the rounds' medians count.
        const slow = (rounds: number[][]) =>
          median(rounds.map((frames) => frames.filter((ms) => ms > SLOW_FRAME_MS).length));
        const longest = (rounds: number[][]) => median(rounds.map((frames) => Math.max(...frames)));
        figures.push(
          {
            name: `scroll frames over ${SLOW_FRAME_MS} ms (of ${SCROLL_FRAMES - 1})`,
            app: slow(app.frames),
            baseline: slow(plain.frames),
            unit: '',
            goal: goal.slow,
          },
          {
            name: 'longest scroll frame',
            app: longest(app.frames),
            baseline: longest(plain.frames),
            unit: 'ms',
            goal: SLOW_FRAME_MS,
          },
        );
      }
      printFigures(size, figures);
    } finally {
      await server.close();
    }
  });
}
