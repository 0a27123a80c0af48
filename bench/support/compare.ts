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
  /** The median of the rounds' ratios; the limit is checked against it. */
  ratio: number;
  /** Each round's subject / baseline, in the order run. */
  roundRatios: number[];
  withinLimit: boolean | null;
}

export interface ComparisonOptions {
  /** Total sampling time per case, in milliseconds. */
  timeMs?: number;
  /** Fewest samples of each side. */
  minSamples?: number;
  /**
   * Rounds the sampling time is split into; each gives a ratio, and their median is the one
   * checked against the limit, so that one noisy round does not flip it.
   */
  rounds?: number;
}

export const DEFAULT_ROUNDS = 5;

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

/** Each round's time and fewest samples, from the whole case's. */
export function roundPlan(options: ComparisonOptions): {
  rounds: number;
  timeMs: number;
  minSamples: number;
} {
  const rounds = Math.max(1, options.rounds ?? DEFAULT_ROUNDS);
  return {
    rounds,
    timeMs: (options.timeMs ?? 2000) / rounds,
    minSamples: Math.max(3, Math.ceil((options.minSamples ?? 15) / rounds)),
  };
}

export interface RoundSamples {
  baseline: number[];
  subject: number[];
}

function compare(entry: ComparisonCase, options: ComparisonOptions): ComparisonRow {
  const plan = roundPlan(options);
  for (let i = 0; i < WARMUP_CALLS; i += 1) {
    sink = entry.baseline();
    sink = entry.subject();
  }
  const baselineCalls = calibrate(entry.baseline);
  const subjectCalls = calibrate(entry.subject);
  const rounds: RoundSamples[] = [];
  for (let round = 0; round < plan.rounds; round += 1) {
    const samples: RoundSamples = { baseline: [], subject: [] };
    const start = performance.now();
    while (samples.baseline.length < plan.minSamples || performance.now() - start < plan.timeMs) {
      samples.baseline.push(sample(entry.baseline, baselineCalls));
      samples.subject.push(sample(entry.subject, subjectCalls));
    }
    rounds.push(samples);
  }
  return summarize(entry, rounds);
}

/**
 * The row of one case from its rounds of per-operation samples: the medians over all samples,
 * and as the ratio the median of the rounds' ratios, which the limit is checked against.
 */
export function summarize(
  entry: { name: string; maxRatio?: number },
  rounds: RoundSamples[],
): ComparisonRow {
  const baselineMsPerOp = median(rounds.flatMap((round) => round.baseline));
  const subjectMsPerOp = median(rounds.flatMap((round) => round.subject));
  const roundRatios = rounds.map((round) => median(round.subject) / median(round.baseline));
  const ratio = median(roundRatios);
  return {
    name: entry.name,
    subjectMsPerOp,
    baselineMsPerOp,
    ratio,
    roundRatios,
    withinLimit: entry.maxRatio === undefined ? null : ratio <= entry.maxRatio,
  };
}

function formatMs(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(3)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(1)} ns`;
}

export function printTable(title: string, rows: ComparisonRow[]): void {
  const header = ['case', 'subject/op', 'baseline/op', 'ratio', 'rounds', 'limit'];
  const body = rows.map((row) => [
    row.name,
    formatMs(row.subjectMsPerOp),
    formatMs(row.baselineMsPerOp),
    `${row.ratio.toFixed(2)}×`,
    `${Math.min(...row.roundRatios).toFixed(2)}–${Math.max(...row.roundRatios).toFixed(2)}×`,
    row.withinLimit === null ? '' : row.withinLimit ? 'ok' : 'OVER',
  ]);
  writeTable(title, header, body);
}

/** Prints a titled table of text cells, columns padded to their widest cell. */
export function writeTable(title: string, header: string[], body: string[][]): void {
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
