import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWebBuild, type WebBuild } from './support/builds';
import { startLoopbackControlPlane } from './support/loopbackControlPlane';
import type { WebBuildWithProbe } from './support/loopbackEnv';

// Each suite declares the web builds it needs in tests/e2e/builds/*.build.ts (a default export of
// WebBuild[]); all of them are exported once per run before any test starts.
function declaredBuilds(): (WebBuild & WebBuildWithProbe)[] {
  const dir = path.join(__dirname, 'builds');
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.build.ts'))
    .sort();
  const builds: (WebBuild & WebBuildWithProbe)[] = [];
  for (const file of files) {
    // require, not import(): Playwright's TypeScript loader hooks require only.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const declared = require(path.join(dir, file)) as { default: WebBuild[] };
    builds.push(...declared.default);
  }
  return builds;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Up before the builds are declared: the loopback build carries its URL and key, and it stays
  // up for the whole run. The function returned here is the run's global teardown.
  const loopback = await startLoopbackControlPlane();
  console.log(`[e2e] loopback control plane at ${loopback.info.url}`);
  try {
    // E2E_BUILDS=name,name exports only those builds (names without the run's number, e.g.
    // "default,loopback"), for a quick local loop over a few tests; the others keep their last export.
    const only = process.env.E2E_BUILDS?.split(',').filter(Boolean);
    const builds = declaredBuilds().filter(
      (build) => !only || only.includes(build.name.replace(/-\d+(?=-|$)/, '')),
    );
    const names = new Set<string>();
    for (const build of builds) {
      if (names.has(build.name)) throw new Error(`two web builds are named "${build.name}"`);
      names.add(build.name);
      const started = Date.now();
      const dir = exportWebBuild(build);
      build.afterExport?.(dir);
      console.log(`[e2e] web export "${build.name}" ready in ${Date.now() - started} ms`);
    }
  } catch (error) {
    await loopback.close();
    throw error;
  }
  return () => loopback.close();
}
