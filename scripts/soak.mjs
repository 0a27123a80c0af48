#!/usr/bin/env node
// Sweeps the connect road's seeded soak over many seeds: the seeds are split into chunks, each
// run by its own jest process, a bounded number at a time. Prints every failing seed with its
// shrunk run and exits non-zero on any failure. CI runs only the committed seed (`npm test`).
//
//   npm run soak -- --seeds 1-200 --runs 2000 --workers 3
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SOAK_TEST = 'src/connection/connect/__tests__/reliability.soak.test.ts';
const USAGE =
  'usage: npm run soak -- --seeds 1-200[,250-260] [--runs 2000] [--workers 3] [--chunk 10]';

/**
 * Exits with 2, so a caller can tell bad usage from failing seeds, which exit with 1.
 */
function fail(message) {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

function parseArgs(argv) {
  const options = { seeds: undefined, runs: 2000, workers: 3, chunk: 10 };
  for (let index = 0; index < argv.length; index += 1) {
    // Both `--runs=50` and `--runs 50` work: without an inline part the next argument is taken and
    // the index moves past it. `--runs=` yields an empty text, which becomes 0 and is refused
    // below.
    const [flag, inline] = argv[index].split('=', 2);
    const value = inline ?? argv[(index += 1)];
    if (value === undefined) fail(`${flag} needs a value`);
    if (flag === '--seeds') options.seeds = value;
    else if (['--runs', '--workers', '--chunk'].includes(flag)) {
      const number = Number(value);
      if (!Number.isInteger(number) || number < 1) fail(`${flag} takes a whole number above 0`);
      options[flag.slice(2)] = number;
    } else fail(`unknown option ${flag}`);
  }
  if (!options.seeds) fail('--seeds is required');
  return options;
}

function parseSeeds(text) {
  // "1-3,7" becomes [1, 2, 3, 7]. A single seed counts as a range that ends where it starts.
  return text.split(',').flatMap((part) => {
    const match = /^\s*(\d+)\s*(?:-\s*(\d+))?\s*$/.exec(part);
    if (!match) fail(`not a seed or range: "${part}"`);
    const from = Number(match[1]);
    const to = Number(match[2] ?? match[1]);
    if (to < from) fail(`empty range "${part}"`);
    return Array.from({ length: to - from + 1 }, (_, index) => from + index);
  });
}

/** Runs one chunk of seeds; gives the failing seeds with their shrunk runs. */
function runChunk(seeds, runs, outDir, index) {
  // The chunk index keeps the reports of parallel jest processes apart in the shared folder.
  const output = join(outDir, `chunk-${index}.json`);
  return new Promise((resolve) => {
    // The jest and test paths are relative, so the script has to be started from the repository
    // root.
    const child = spawn(
      process.execPath,
      [
        'node_modules/jest/bin/jest.js',
        SOAK_TEST,
        '--runInBand',
        '--silent',
        '--json',
        `--outputFile=${output}`,
      ],
      {
        env: { ...process.env, SOAK_SEED: seeds.join(','), SOAK_RUNS: String(runs), CI: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (data) => {
      // Keeps just the last 20,000 characters, enough for the end of a crash without letting a
      // noisy run grow in memory.
      stderr = (stderr + data).slice(-20_000);
    });
    // Waits for `close` and not `exit`, because stderr may still be delivering data when the
    // process exits.
    child.on('close', (code) => {
      let report;
      try {
        report = JSON.parse(readFileSync(output, 'utf8'));
      } catch {
        resolve({ broken: `jest exited ${code} without a report\n${stderr}`, failures: [] });
        return;
      }
      const results = report.testResults.flatMap((file) => file.assertionResults ?? []);
      const failures = results
        .filter((result) => result.status !== 'passed')
        .map((result) => {
          const seed = Number(/seed (\d+)/.exec(result.title)?.[1]);
          const message = result.failureMessages.join('\n');
          // These patterns read the property-testing library's failure text; a failure from
          // elsewhere gets the fallback texts instead.
          const counterexample = /Counterexample: (.*)/.exec(message)?.[1] ?? '(no shrunk run)';
          const failedAt = /Property failed after (\d+) tests/.exec(message)?.[1] ?? '?';
          return { seed, counterexample, failedAt };
        });
      // The test file is expected to report one result per seed. If 7 of 10 appear, the chunk
      // counts as broken even when those 7 passed.
      const ran = results.length;
      const broken =
        ran === seeds.length ? undefined : `chunk ran ${ran} of ${seeds.length} seeds\n${stderr}`;
      resolve({ broken, failures });
    });
  });
}

const options = parseArgs(process.argv.slice(2));
const seeds = parseSeeds(options.seeds);
const chunks = [];
// With 25 seeds and a chunk size of 10 this gives chunks of 10, 10 and 5.
for (let start = 0; start < seeds.length; start += options.chunk) {
  chunks.push(seeds.slice(start, start + options.chunk));
}
const outDir = mkdtempSync(join(tmpdir(), 'soak-'));
const startedAt = Date.now();
console.log(
  `soak: ${seeds.length} seeds x ${options.runs} runs, ${chunks.length} chunks, ${options.workers} workers`,
);

const failures = [];
const broken = [];
let next = 0;
let done = 0;
async function worker() {
  while (next < chunks.length) {
    // No await stands between reading and raising `next`, so two workers cannot take the same
    // chunk.
    const index = next;
    next += 1;
    const result = await runChunk(chunks[index], options.runs, outDir, index);
    done += 1;
    failures.push(...result.failures);
    if (result.broken)
      broken.push(`seeds ${chunks[index][0]}-${chunks[index].at(-1)}: ${result.broken}`);
    for (const failure of result.failures) {
      console.log(`FAIL seed ${failure.seed}: ${failure.counterexample}`);
    }
    console.log(
      `  ${done}/${chunks.length} chunks (${Math.round((Date.now() - startedAt) / 1000)} s)`,
    );
  }
}
// Starts no more workers than there are chunks; each keeps taking chunks until none is left.
await Promise.all(Array.from({ length: Math.min(options.workers, chunks.length) }, worker));
rmSync(outDir, { recursive: true, force: true });

const seconds = Math.round((Date.now() - startedAt) / 1000);
failures.sort((a, b) => a.seed - b.seed);
console.log(
  `\nsoak: ${failures.length} failing of ${seeds.length} seeds at ${options.runs} runs each, ${seconds} s`,
);
for (const failure of failures) {
  console.log(`\nseed ${failure.seed} (failed at run ${failure.failedAt})`);
  console.log(`  shrunk run: ${failure.counterexample}`);
  console.log(
    `  replay: SOAK_SEED=${failure.seed} SOAK_RUNS=${options.runs} npx jest ${SOAK_TEST}`,
  );
}
for (const entry of broken) console.log(`\nnot run to the end: ${entry}`);
// A chunk that did not finish also fails the sweep, so missing results cannot pass for success.
process.exit(failures.length > 0 || broken.length > 0 ? 1 : 0);
