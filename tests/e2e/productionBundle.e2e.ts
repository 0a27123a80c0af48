/**
 * What a production web export must not carry, read from its files: no developer tool screen, no
 * hookup to a browser's devtools extension, no development setting's value. The development
 * export of the same app shows that the texts looked for are the ones the tools draw.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DEV_SETTING_MARKERS, SHELL_PRODUCTION_BUILD } from './builds/shell.build';
import { buildDir, DEFAULT_BUILD, ROOT } from './support/builds';
import { expect, test } from '@playwright/test';

// Texts that only the developer tool screens draw: the tool list, the dashboard, the smoke test,
// the UI kit and the drills.
const TOOL_ONLY_TEXTS = [
  '设计系统预览',
  '边界防崩演练工具箱',
  'Experimental Dashboard',
  'VPN Smoke',
  'Primary Action',
];
// The global through which zustand's devtools middleware finds the browser extension.
const DEVTOOLS_HOOKUP = '__REDUX_DEVTOOLS_EXTENSION__';

function exportedText(dir: string): string {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    /\.(?:js|html|json|map|css|txt)$/.test(file),
  );
  return files.map((file) => readFileSync(path.join(dir, file), 'utf8')).join('\n');
}

// The bundler writes characters outside ASCII as \u escapes.
function occursIn(bundle: string, text: string): boolean {
  const escaped = text.replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return bundle.includes(text) || bundle.includes(escaped);
}

test.describe('the production web export', () => {
  let production: string;
  let development: string;
  test.beforeAll(() => {
    production = exportedText(buildDir(SHELL_PRODUCTION_BUILD.name));
    development = exportedText(buildDir(DEFAULT_BUILD.name));
  });

  test('carries no developer tool screen, which the development export does', () => {
    for (const text of TOOL_ONLY_TEXTS) {
      expect(occursIn(development, text), `development export draws "${text}"`).toBe(true);
    }
    expect(TOOL_ONLY_TEXTS.filter((text) => occursIn(production, text))).toEqual([]);
  });

  test('carries no devtools hookup', () => {
    const middleware = readFileSync(path.join(ROOT, 'node_modules/zustand/middleware.js'), 'utf8');
    expect(middleware).toContain(DEVTOOLS_HOOKUP);
    expect(production).not.toContain(DEVTOOLS_HOOKUP);
    expect(development).not.toContain(DEVTOOLS_HOOKUP);
  });

  test('carries no development setting given to its build', () => {
    const found = Object.entries(DEV_SETTING_MARKERS).filter(([, value]) =>
      production.includes(value),
    );
    expect(found).toEqual([]);
  });
});
