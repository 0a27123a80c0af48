import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWebBuild, type WebBuild } from './support/builds';

// Each suite declares the web builds it needs in tests/e2e/builds/*.build.ts (a default export of
// WebBuild[]); all of them are exported once per run before any test starts.
function declaredBuilds(): WebBuild[] {
  const dir = path.join(__dirname, 'builds');
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.build.ts'))
    .sort();
  const builds: WebBuild[] = [];
  for (const file of files) {
    // require, not import(): Playwright's TypeScript loader hooks require only.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const declared = require(path.join(dir, file)) as { default: WebBuild[] };
    builds.push(...declared.default);
  }
  return builds;
}

export default async function globalSetup(): Promise<void> {
  const builds = declaredBuilds();
  const names = new Set<string>();
  for (const build of builds) {
    if (names.has(build.name)) throw new Error(`two web builds are named "${build.name}"`);
    names.add(build.name);
    const started = Date.now();
    exportWebBuild(build);
    console.log(`[e2e] web export "${build.name}" ready in ${Date.now() - started} ms`);
  }
}
