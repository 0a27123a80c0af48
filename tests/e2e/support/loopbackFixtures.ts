import { buildDir } from './builds';
import { expect, test as base } from './fixtures';
import { loopbackAdmin, loopbackBuildName, type LoopbackAdmin } from './loopbackControlPlane';
import { serveStatic, type StaticServer } from './static-server';

interface LoopbackFixtures {
  /** The loopback build on an origin of this test's own. */
  loopbackApp: StaticServer;
  /** The control plane as this test's origin sees it: its request log and fault switches. */
  controlPlane: LoopbackAdmin;
}

/**
 * Tests against the app built for the loopback control plane. Each test gets its own origin, so
 * its request log and faults are its own while other tests use the same control plane.
 */
export const test = base.extend<LoopbackFixtures>({
  // eslint-disable-next-line no-empty-pattern
  loopbackApp: async ({}, use) => {
    const server = await serveStatic(buildDir(loopbackBuildName()));
    await use(server);
    await server.close();
  },
  baseURL: async ({ loopbackApp }, use) => {
    await use(loopbackApp.url);
  },
  controlPlane: async ({ loopbackApp }, use) => {
    const admin = loopbackAdmin(loopbackApp.url);
    await use(admin);
    await admin.setNodeListFault(null);
    await admin.setRealtimeNodes('own');
    await admin.setQuota(null);
    await admin.setSupportEmails(null);
    await admin.setTerms('service', null);
    await admin.setTerms('privacy', null);
    await admin.clearFaults();
  },
});

export { expect };
