import { defineConfig } from '@playwright/test';

import { findChromium } from '../../tests/e2e/support/chromium';

// The browser benchmark of the node list (npm run bench:nodes): one worker, so that the two
// sides of each figure are measured on an otherwise quiet browser, and no retries.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.pw.ts',
  outputDir: '../../.test-output/bench-web',
  globalSetup: './nodeListBuilds.ts',
  workers: 1,
  retries: 0,
  timeout: 600_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    },
    viewport: { width: 412, height: 915 },
  },
});
