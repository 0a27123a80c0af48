// Adds jest's and Playwright's JSON reports into the one line CI reads.
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 1);
const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

let passed = 0;
let failed = 0;

const jest = read('.test-output/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}

const pw = read('.test-output/playwright.json');
if (pw) {
  // A flaky test failed once and then passed on its retry.
  passed += pw.stats.expected + (pw.stats.flaky ?? 0);
  if (pw.stats.flaky) console.log(`[ci] ${pw.stats.flaky} browser test(s) passed only on retry`);
  failed += pw.stats.unexpected;
  if (pw.errors?.length) failed += pw.errors.length;
}

// A failure before or between the runners (typecheck, lint, a build) still counts as one.
if (status !== 0 && failed === 0) failed = 1;

console.log(`tests: ${passed} passed, ${failed} failed`);
