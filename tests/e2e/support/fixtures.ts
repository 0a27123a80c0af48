import { test as base, expect, type Page } from '@playwright/test';

import { buildDir, DEFAULT_BUILD } from './builds';
import { serveStatic, type StaticServer } from './static-server';

interface WorkerFixtures {
  defaultApp: StaticServer;
}

interface TestFixtures {
  /** Page errors and console errors seen during the test; the test fails if any remain. */
  pageProblems: string[];
}

function watchProblems(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  defaultApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveStatic(buildDir(DEFAULT_BUILD.name));
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ defaultApp }, use) => {
    await use(defaultApp.url);
  },
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      // The test machine has no internet: the connected tunnel's latency check (a request to the
      // configured host's /generate_204) is answered here as the real host would.
      await page.context().route('**/generate_204', (route) => route.fulfill({ status: 204 }));
      watchProblems(page, problems);
      await use(problems);
      expect(problems, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
