import { resolveButtonColors } from '../../controls/buttonColors';
import { defaultTheme } from '../default/theme';
import { ferrowTheme } from '../ferrow/theme';
import { mosselTheme } from '../mossel/theme';
import { contrastRatio, DARK_LABEL, labelOnFill, WHITE_LABEL } from '../onColors';
import type { ThemeColors, ThemeMode } from '../types';

const EDITIONS = { default: defaultTheme, ferrow: ferrowTheme, mossel: mosselTheme };
const MODES: ThemeMode[] = ['light', 'dark'];
// The fills the design puts a white label on: filled buttons, the selected log chips, the
// consent, speed-test, guard and retry buttons.
const FILLS = ['primary', 'success', 'warning', 'danger'] as const;

const cases = Object.entries(EDITIONS).flatMap(([edition, theme]) =>
  MODES.flatMap((mode) =>
    FILLS.map((role) => ({ edition, mode, role, colors: theme.colors[mode] as ThemeColors })),
  ),
);

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', '#00ffb3', 1.32],
    ['#ffffff', '#f59e0b', 2.15],
    ['#ffffff', '#ef4444', 3.76],
    ['#64748b', '#101726', 3.76],
    ['#087f8c', '#ffffff', 4.75],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  it('reads the colour part of an eight-digit text and refuses what is no hex colour', () => {
    expect(contrastRatio('#ffffff80', '#000000')).toBeCloseTo(21, 5);
    expect(() => contrastRatio('rgba(0,0,0,1)', '#ffffff')).toThrow(/not a hex colour/);
  });
});

describe('labels on filled surfaces, every palette', () => {
  it.each(cases)('$edition $mode: the label on $role', ({ colors, role }) => {
    const fill = colors[role];
    const label = labelOnFill(fill);
    const white = contrastRatio(WHITE_LABEL, fill);
    if (white >= 3) {
      // White that stays readable is kept as designed.
      expect(label).toBe(WHITE_LABEL);
    } else {
      expect(label).toBe(DARK_LABEL);
      expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    // The pairs users met: white on the dark mint, the amber and the default green.
    ['default dark primary', defaultTheme.colors.dark.primary, DARK_LABEL],
    ['default light warning', defaultTheme.colors.light.warning, DARK_LABEL],
    ['default light success', defaultTheme.colors.light.success, DARK_LABEL],
    ['mossel dark primary', mosselTheme.colors.dark.primary, DARK_LABEL],
    ['ferrow dark danger', ferrowTheme.colors.dark.danger, DARK_LABEL],
    // White that reads keeps its place, also near the line.
    ['default light primary', defaultTheme.colors.light.primary, WHITE_LABEL],
    ['default danger', defaultTheme.colors.light.danger, WHITE_LABEL],
    ['ferrow dark primary (4.55:1)', ferrowTheme.colors.dark.primary, WHITE_LABEL],
    ['mossel light success (4.46:1)', mosselTheme.colors.light.success, WHITE_LABEL],
    ['the DEBUG chip grey', '#64748b', WHITE_LABEL],
  ])('%s', (_name, fill, label) => {
    expect(labelOnFill(fill)).toBe(label);
    expect(labelOnFill(fill.toUpperCase())).toBe(label);
  });

  it.each(cases)(
    '$edition $mode: a filled $role button keeps its label readable',
    ({ colors, mode, role }) => {
      const cell = resolveButtonColors('primary', role, mode, colors);
      const designed = mode === 'dark' && (role === 'primary' || role === 'success');
      // The dark label the design gives these fills in dark mode stays as it is.
      if (designed) expect(cell.label).toBe(DARK_LABEL);
      else expect(cell.label).toBe(labelOnFill(cell.fill));
    },
  );
});
