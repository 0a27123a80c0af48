// Timing for subjects that return promises: each call is awaited before the next, so the time
// per operation includes the promise turns the subject itself needs. Samples of subject and
// baseline alternate, as in compare.ts, and the table has the same columns.
import { performance } from 'node:perf_hooks';

import {
  printTable,
  roundPlan,
  summarize,
  type ComparisonOptions,
  type ComparisonRow,
  type RoundSamples,
} from './compare';

export interface AsyncComparisonCase {
  name: string;
  baseline: () => unknown;
  subject: () => unknown;
  maxRatio?: number;
}

const TARGET_SAMPLE_MS = 5;
const WARMUP_CALLS = 5;

let sink: unknown;

async function timeCalls(fn: () => unknown, calls: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) sink = await fn();
  return performance.now() - start;
}

async function calibrate(fn: () => unknown): Promise<number> {
  let calls = 1;
  for (;;) {
    const elapsed = await timeCalls(fn, calls);
    if (elapsed >= TARGET_SAMPLE_MS || calls >= 1 << 24) {
      return Math.max(1, Math.round((calls * TARGET_SAMPLE_MS) / Math.max(elapsed, 1e-6)));
    }
    calls *= 2;
  }
}

async function compare(
  entry: AsyncComparisonCase,
  options: ComparisonOptions,
): Promise<ComparisonRow> {
  const plan = roundPlan(options);
  await timeCalls(entry.baseline, WARMUP_CALLS);
  await timeCalls(entry.subject, WARMUP_CALLS);
  const baselineCalls = await calibrate(entry.baseline);
  const subjectCalls = await calibrate(entry.subject);
  const rounds: RoundSamples[] = [];
  for (let round = 0; round < plan.rounds; round += 1) {
    const samples: RoundSamples = { baseline: [], subject: [] };
    const start = performance.now();
    while (samples.baseline.length < plan.minSamples || performance.now() - start < plan.timeMs) {
      samples.baseline.push((await timeCalls(entry.baseline, baselineCalls)) / baselineCalls);
      samples.subject.push((await timeCalls(entry.subject, subjectCalls)) / subjectCalls);
    }
    rounds.push(samples);
  }
  return summarize(entry, rounds);
}

/** Runs the cases one after another, prints one table and returns its rows. */
export async function runAsyncComparisons(
  title: string,
  cases: AsyncComparisonCase[],
  options: ComparisonOptions = {},
): Promise<ComparisonRow[]> {
  const rows: ComparisonRow[] = [];
  for (const entry of cases) rows.push(await compare(entry, options));
  printTable(title, rows);
  void sink;
  return rows;
}
