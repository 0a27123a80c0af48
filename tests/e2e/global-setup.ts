import { DEFAULT_BUILD, exportWebBuild, type WebBuild } from './support/builds';

// Every web build the suites use, exported once per run before any test starts.
const BUILDS: WebBuild[] = [DEFAULT_BUILD];

export default async function globalSetup(): Promise<void> {
  for (const build of BUILDS) {
    const started = Date.now();
    exportWebBuild(build);
    console.log(`[e2e] web export "${build.name}" ready in ${Date.now() - started} ms`);
  }
}
