import { defineConfig } from '@playwright/test';

import { findChromium } from './tests/e2e/support/chromium';
import { loopbackChromiumArgs } from './tests/e2e/support/loopbackEnv';

export default defineConfig({
  testDir: './tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: '.test-output/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A browser test that fails once under a loaded CI machine gets one more try; it is reported
  // as flaky, never hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.test-output/playwright.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The loopback control plane's throw-away certificate, for this run only (workers start
        // after the global setup has made it, and read its fingerprint from the environment).
        ...loopbackChromiumArgs(),
      ],
    },
    viewport: { width: 412, height: 915 },
    trace: 'off',
  },
});
