import type { Page } from '@playwright/test';

// Measurements taken inside the page, the same code for the app and for the plain page: both
// carry the same test ids on the search field and on the rows.

export const SEARCH_FIELD = '[data-testid="node-search"]';
export const rowTestId = (id: string) => `node-row-${id}`;
export const NO_MATCH_TEXT = '未找到匹配节点';
/** Time after the last change, with nothing left to draw, before a step's window closes. */
const SETTLE_MS = 300;

/** The rows a step asks for: the first few of them, and how many there are in all. */
export interface ExpectedRows {
  firstIds: string[];
  total: number;
}

export interface StepTiming {
  /** From the key (or press) until the frame that shows the field's new text was painted. */
  echoMs: number | null;
  /** From the key (or press) until the frame that shows the rows it asks for was painted. */
  listMs: number | null;
  /** Tasks over 50 ms from the key until the page settled, by the browser's Long Tasks API. */
  longTasks: number[];
  /** Frames over 50 ms in the same window, by the Long Animation Frames API. */
  longFrames: number[];
}

interface Entry {
  start: number;
  duration: number;
}

/** Keeps every long task and long frame the browser reports from now on. */
export function installLongWorkObservers(): void {
  const win = window as unknown as { benchLongTasks: Entry[]; benchLongFrames: Entry[] };
  win.benchLongTasks = [];
  win.benchLongFrames = [];
  const keep = (into: Entry[]) => (list: PerformanceObserverEntryList) => {
    for (const entry of list.getEntries()) {
      into.push({ start: entry.startTime, duration: entry.duration });
    }
  };
  new PerformanceObserver(keep(win.benchLongTasks)).observe({ type: 'longtask' });
  new PerformanceObserver(keep(win.benchLongFrames)).observe({ type: 'long-animation-frame' });
}

/**
 * Arms the page for the next `event` (a keydown on the field, or a pointerdown): from then on every
 * frame checks whether the field reads `fieldText` (when given) and whether the rows drawn begin
 * with `rows.firstIds` in that order (and hold no more when that is all of them; the no-match
 * state when there are none), and notes when each was painted.
 */
export async function armStep(
  page: Page,
  event: 'keydown' | 'pointerdown',
  fieldText: string | undefined,
  rows: ExpectedRows,
): Promise<void> {
  await page.evaluate(
    ({ type, text, expected, field, noMatch }) => {
      const win = window as unknown as { benchStep?: Record<string, number | null> };
      const step: Record<string, number | null> = { start: null, echo: null, list: null };
      win.benchStep = step;
      const echoed = () =>
        text === undefined || document.querySelector<HTMLInputElement>(field)?.value === text;
      const listed = () => {
        const { firstIds, total } = expected;
        const shown = [...document.querySelectorAll('[data-testid^="node-row-"]')]
          .slice(0, firstIds.length + 1)
          .map((row) => row.getAttribute('data-testid')?.slice('node-row-'.length));
        if (total === 0) return shown.length === 0 && document.body.innerText.includes(noMatch);
        const complete = total === firstIds.length;
        return (
          firstIds.every((id, index) => shown[index] === id) &&
          (!complete || shown.length === total)
        );
      };
      // Checked in each frame's callback, before it is painted; the task after it runs once the
      // frame is on screen.
      const frame = () => {
        const start = step.start ?? 0;
        const echoNow = step.echo === null && echoed();
        const listNow = step.list === null && listed();
        if (echoNow) step.echo = -1;
        if (listNow) step.list = -1;
        if (echoNow || listNow) {
          setTimeout(() => {
            const elapsed = performance.now() - start;
            if (echoNow) step.echo = elapsed;
            if (listNow) step.list = elapsed;
          }, 0);
        }
        if (step.echo === null || step.list === null) requestAnimationFrame(frame);
      };
      document.addEventListener(
        type,
        () => {
          step.start = performance.now();
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    },
    {
      type: event,
      text: fieldText,
      expected: rows,
      field: SEARCH_FIELD,
      noMatch: NO_MATCH_TEXT,
    },
  );
}

/** Waits until the armed step has painted both, then for the page to settle; gives the step. */
export async function stepResult(page: Page, timeoutMs = 20_000): Promise<StepTiming> {
  const handle = await page.waitForFunction(
    (settle) => {
      const win = window as unknown as {
        benchStep: Record<string, number | null>;
        benchLongTasks: Entry[];
        benchLongFrames: Entry[];
        benchSettledAt?: number;
      };
      const step = win.benchStep;
      const done = (step.echo ?? -1) >= 0 && (step.list ?? -1) >= 0;
      if (!done) return false;
      win.benchSettledAt ??= performance.now();
      if (performance.now() - win.benchSettledAt < settle) return false;
      win.benchSettledAt = undefined;
      const start = step.start ?? 0;
      const since = (entries: Entry[]) =>
        entries.filter((entry) => entry.start >= start).map((entry) => entry.duration);
      return {
        echoMs: step.echo,
        listMs: step.list,
        longTasks: since(win.benchLongTasks),
        longFrames: since(win.benchLongFrames),
      };
    },
    SETTLE_MS,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as StepTiming;
}

export interface ScrollTiming {
  /** Length of every frame while the scroller moved. */
  frames: number[];
  /** From the first step until the frame that shows the last row was painted. */
  lastRowMs: number;
}

/**
 * Scrolls the visible `scroller` down by `step` pixels each frame until it can go no further,
 * then waits for the last row to be drawn.
 */
export function scrollToLastRow(
  page: Page,
  scroller: string,
  lastRowId: string,
  step: number,
): Promise<ScrollTiming> {
  return page.evaluate(
    ({ selector, lastId, px }) =>
      new Promise<ScrollTiming>((resolve, reject) => {
        const element = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (candidate) => candidate.offsetParent !== null,
        );
        if (!element) throw new Error(`no scroller ${selector}`);
        const frames: number[] = [];
        const start = performance.now();
        let last = start;
        let still = 0;
        const lastRowShown = () => document.querySelector(`[data-testid="${lastId}"]`) !== null;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          const before = element.scrollTop;
          element.scrollTop += px;
          // A list that draws its rows late grows under the scroller; it is at its end once it
          // has not moved for a few frames and the last row is there.
          still = element.scrollTop === before ? still + 1 : 0;
          if (still >= 3 && lastRowShown()) {
            setTimeout(() => resolve({ frames: frames.slice(1), lastRowMs: now - start }), 0);
          } else if (now - start > 120_000) {
            reject(new Error('the last row never showed'));
          } else {
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
    { selector: scroller, lastId: lastRowId, px: step },
  );
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
