import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultTheme } from '../themes/default/theme';

// The page template paints the document before any script runs; its colours must be the ones
// the first screen then draws, or the first frames show a seam of another shade.
describe('the page template background', () => {
  const template = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  const block = template.match(/<style id="document-background">([\s\S]*?)<\/style>/)?.[1] ?? '';
  const [light, dark] = [...block.matchAll(/background-color:\s*(#[0-9a-f]{6})/gi)].map((match) =>
    match[1].toLowerCase(),
  );

  it('is the palette background of each system scheme, the dark one under its media query', () => {
    expect(light).toBe(defaultTheme.colors.light.background.toLowerCase());
    expect(dark).toBe(defaultTheme.colors.dark.background.toLowerCase());
    expect(block.indexOf('prefers-color-scheme: dark')).toBeLessThan(block.lastIndexOf(dark));
    expect(block).toMatch(/html,\s*body,\s*#root/);
  });
});
