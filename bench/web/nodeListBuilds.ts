import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildDir, exportWebBuild, type WebBuild } from '../../tests/e2e/support/builds';

/** The sample back end's own ten nodes alone, and with generated ones after them to these totals. */
export const BENCH_SIZES = [10, 1420, 5000] as const;
const SAMPLE_NODES = 10;

export function benchBuild(size: number): WebBuild {
  return {
    name: `bench-nodes-${size}`,
    env: { DEV_MOCK_EXTRA_NODES: String(size - SAMPLE_NODES) },
  };
}

/** BENCH_REUSE_BUILDS=1 keeps exports already made (for runs over unchanged code). */
export default function exportBenchBuilds(): void {
  for (const size of BENCH_SIZES) {
    const reuse = process.env.BENCH_REUSE_BUILDS === '1';
    if (reuse && existsSync(path.join(buildDir(benchBuild(size).name), 'index.html'))) continue;
    const started = Date.now();
    exportWebBuild(benchBuild(size));
    console.log(`[bench] web export for ${size} nodes ready in ${Date.now() - started} ms`);
  }
}
