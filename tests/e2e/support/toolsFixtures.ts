import { buildDir } from './builds';
import { expect, test as base } from './fixtures';
import { loopbackAdmin, type LoopbackAdmin } from './loopbackControlPlane';
import { serveStatic, type StaticServer } from './static-server';
import { toolsBuildName } from './toolsBuild';

interface ToolsFixtures {
  toolsApp: StaticServer;
  /** The control plane as this test's origin sees it. */
  controlPlane: LoopbackAdmin;
}

/** Tests against the tools build, each on an origin of its own. */
export const test = base.extend<ToolsFixtures>({
  // eslint-disable-next-line no-empty-pattern
  toolsApp: async ({}, use) => {
    const server = await serveStatic(buildDir(toolsBuildName()));
    await use(server);
    await server.close();
  },
  baseURL: async ({ toolsApp }, use) => {
    await use(toolsApp.url);
  },
  controlPlane: async ({ toolsApp }, use) => {
    await use(loopbackAdmin(toolsApp.url));
  },
});

export { expect };
