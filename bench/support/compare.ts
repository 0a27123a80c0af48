// Shared harness for benchmark files. Each case times a subject and its plain baseline in the
// same run, alternating their samples so that machine drift hits both alike, and prints the time
// per operation and the ratio.
//
// It times with performance.now() itself: tinybench ships as ES modules only, which this jest
// setup does not transform, so it cannot be loaded here.
import { performance } from 'node:perf_hooks';

export interface ComparisonCase {
  name: string;
  /** The plain code the subject is measured against. */
  baseline: () => unknown;
  subject: () => unknown;
  /** Prints "OVER" when subject / baseline exceeds this. */
  maxRatio?: number;
}

export interface ComparisonRow {
  name: string;
  subjectMsPerOp: number;
  baselineMsPerOp: number;
  ratio: number;
  withinLimit: boolean | null;
}

export interface ComparisonOptions {
  /** Total sampling time per case, in milliseconds. */
  timeMs?: number;
  /** Fewest samples of each side. */
  minSamples?: number;
}

const TARGET_SAMPLE_MS = 5;
const WARMUP_CALLS = 5;

// Keeps results alive so the engine cannot drop the measured work.
let sink: unknown;

/** Calls per sample so that one sample lasts about TARGET_SAMPLE_MS. */
function calibrate(fn: () => unknown): number {
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) sink = fn();
    const elapsed = performance.now() - start;
    if (elapsed >= TARGET_SAMPLE_MS || calls >= 1 << 24) {
      return Math.max(1, Math.round((calls * TARGET_SAMPLE_MS) / Math.max(elapsed, 1e-6)));
    }
    calls *= 2;
  }
}

function sample(fn: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) sink = fn();
  return (performance.now() - start) / calls;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function compare(entry: ComparisonCase, options: ComparisonOptions): ComparisonRow {
  const timeMs = options.timeMs ?? 2000;
  const minSamples = options.minSamples ?? 15;
  for (let i = 0; i < WARMUP_CALLS; i += 1) {
    sink = entry.baseline();
    sink = entry.subject();
  }
  const baselineCalls = calibrate(entry.baseline);
  const subjectCalls = calibrate(entry.subject);
  const baselineSamples: number[] = [];
  const subjectSamples: number[] = [];
  const start = performance.now();
  while (baselineSamples.length < minSamples || performance.now() - start < timeMs) {
    baselineSamples.push(sample(entry.baseline, baselineCalls));
    subjectSamples.push(sample(entry.subject, subjectCalls));
  }
  return summarize(entry, baselineSamples, subjectSamples);
}

/** The row of one case from its per-operation samples (medians, ratio, limit). */
export function summarize(
  entry: { name: string; maxRatio?: number },
  baselineSamples: number[],
  subjectSamples: number[],
): ComparisonRow {
  const baselineMsPerOp = median(baselineSamples);
  const subjectMsPerOp = median(subjectSamples);
  const ratio = subjectMsPerOp / baselineMsPerOp;
  return {
    name: entry.name,
    subjectMsPerOp,
    baselineMsPerOp,
    ratio,
    withinLimit: entry.maxRatio === undefined ? null : ratio <= entry.maxRatio,
  };
}

function formatMs(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(3)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(1)} ns`;
}

export function printTable(title: string, rows: ComparisonRow[]): void {
  const header = ['case', 'subject/op', 'baseline/op', 'ratio', 'limit'];
  const body = rows.map((row) => [
    row.name,
    formatMs(row.subjectMsPerOp),
    formatMs(row.baselineMsPerOp),
    `${row.ratio.toFixed(2)}×`,
    row.withinLimit === null ? '' : row.withinLimit ? 'ok' : 'OVER',
  ]);
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...body.map((line) => line[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  // Straight to stdout: jest's console wrapper would add a stack line to every call.
  process.stdout.write(
    `\n${title}\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n` +
      `${body.map(line).join('\n')}\n`,
  );
}

/** Runs the cases one after another, prints one table and returns its rows. */
export function runComparisons(
  title: string,
  cases: ComparisonCase[],
  options: ComparisonOptions = {},
): ComparisonRow[] {
  const rows = cases.map((entry) => compare(entry, options));
  printTable(title, rows);
  void sink;
  return rows;
}
