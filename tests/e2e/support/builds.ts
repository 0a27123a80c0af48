import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import keys from '../../../src/foundation/config/keys.json';

export const ROOT = path.resolve(__dirname, '../../..');
export const BUILDS_DIR = path.join(ROOT, '.test-output', 'builds');

/** A web export of the app with its own build-time configuration. */
export interface WebBuild {
  name: string;
  env: Record<string, string>;
}

/** The default (mock) configuration: exactly what `npm run web` uses with no .env file. */
export const DEFAULT_BUILD: WebBuild = { name: 'default', env: {} };

export function buildDir(name: string): string {
  return path.join(BUILDS_DIR, name);
}

// Configuration keys and build settings a developer may have set in the shell: a test build starts
// from none of them.
const CONFIGURATION_NAMES = new Set<string>([
  ...keys.configKeys,
  ...keys.buildSettingKeys,
  'ANDROID_PACKAGE',
]);

/**
 * Runs an Expo CLI command for a test build: configuration only from `env`, no .env file, offline,
 * and a temp folder of its own, since Metro keeps its transform cache there and exports running at
 * the same time (or with other settings) must never share one.
 */
export function runExpoExport(
  label: string,
  args: string[],
  env: Record<string, string>,
): ReturnType<typeof spawnSync> {
  const childEnv: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!CONFIGURATION_NAMES.has(key)) childEnv[key] = value;
  }
  Object.assign(childEnv, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' }, env);
  const tmp = path.join(ROOT, '.test-output', 'tmp', `${label}-${process.pid}`);
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  childEnv.TMPDIR = tmp;
  try {
    return spawnSync('npx', ['expo', ...args], {
      cwd: ROOT,
      env: childEnv as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

export function exportWebBuild(build: WebBuild): string {
  const out = buildDir(build.name);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(path.dirname(out), { recursive: true });
  const result = runExpoExport(
    build.name,
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    build.env,
  );
  if (result.status !== 0 || !existsSync(path.join(out, 'index.html'))) {
    throw new Error(`web export "${build.name}" failed:\n${result.stdout}\n${result.stderr}`);
  }
  return out;
}
