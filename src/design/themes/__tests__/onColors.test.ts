import { resolveButtonColors } from '../../controls/buttonColors';
import { defaultTheme } from '../default/theme';
import { ferrowTheme } from '../ferrow/theme';
import { mosselTheme } from '../mossel/theme';
import {
  BOUNDARY_FLOOR,
  boundaryTone,
  contrastRatio,
  DARK_LABEL,
  labelOnFill,
  relativeLuminance,
  surfaceOver,
  TEXT_FLOOR,
  textOnSurface,
  textTone,
  WHITE_LABEL,
} from '../onColors';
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

// The surfaces text stands on: the page, cards, raised areas, and the soft tints laid over a card.
const SURFACES = (colors: ThemeColors) => ({
  background: colors.background,
  surface: colors.surface,
  elevatedSurface: colors.elevatedSurface,
  primarySoft: surfaceOver(colors.primarySoft, colors.surface),
  successSoft: surfaceOver(colors.successSoft, colors.surface),
  warningSoft: surfaceOver(colors.warningSoft, colors.surface),
  dangerSoft: surfaceOver(colors.dangerSoft, colors.surface),
});
const TEXT_ROLES = ['primary', 'success', 'warning', 'danger', 'mutedText'] as const;

const hueOf = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  const sector =
    max === r ? (g - b) / delta : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return (sector * 60 + 360) % 360;
};
const hueDistance = (a: string, b: string) => {
  const apart = Math.abs(hueOf(a) - hueOf(b));
  return Math.min(apart, 360 - apart);
};

describe('text tones on tinted and dark surfaces', () => {
  const pairs = Object.entries(EDITIONS).flatMap(([edition, theme]) =>
    MODES.flatMap((mode) => {
      const colors = theme.colors[mode] as ThemeColors;
      return TEXT_ROLES.flatMap((role) =>
        Object.entries(SURFACES(colors)).map(([on, surface]) => ({
          edition,
          mode,
          role,
          on,
          colour: colors[role].slice(0, 7).toLowerCase(),
          surface,
        })),
      );
    }),
  );

  it.each(pairs)(
    '$edition $mode: $role on $on reads at 4.5:1, in its own hue',
    ({ colour, surface }) => {
      const tone = textOnSurface(colour, surface);
      expect(contrastRatio(tone, surface)).toBeGreaterThanOrEqual(TEXT_FLOOR);
      if (contrastRatio(colour, surface) >= TEXT_FLOOR) expect(tone).toBe(colour);
      else expect(hueDistance(tone, colour)).toBeLessThan(4);
    },
  );

  it.each([
    // The pairs users met, as the browser measured them.
    ['ferrow dark code button', '#7465da', '#302c4f'],
    ['ferrow dark "使用中"', '#7465da', '#23213a'],
    ['default dark chosen row subtitle', '#64748b', '#0f2730'],
    ['default dark routing mode description', '#64748b', '#171e2e'],
    ['default dark "拥挤"', '#f59e0b', '#78350f'],
    ['default dark ERROR chip', '#ef4444', '#182235'],
    ['default dark log line numbers', '#64748b', '#05070c'],
    ['ferrow light code button', '#6957c8', '#e7e3f5'],
    ['mossel light code button', '#087f8c', '#d8ebed'],
    ['ferrow light muted on the chosen row', '#75728a', '#f4f3fb'],
    ['mossel light muted on the chosen row', '#627b83', '#ebf5f6'],
  ])('%s: %s on %s', (_name, colour, surface) => {
    const tone = textOnSurface(colour, surface);
    expect(contrastRatio(colour, surface)).toBeLessThan(TEXT_FLOOR);
    expect(contrastRatio(tone, surface)).toBeGreaterThanOrEqual(TEXT_FLOOR);
    // The nearest tone that reads: hardly past the line.
    expect(contrastRatio(tone, surface)).toBeLessThan(TEXT_FLOOR + 0.15);
    const lighter = relativeLuminance(tone) > relativeLuminance(colour);
    expect(lighter).toBe(relativeLuminance(surface) < 0.18);
  });

  it.each(
    Object.entries(EDITIONS).flatMap(([edition, theme]) =>
      MODES.flatMap((mode) =>
        TEXT_ROLES.map((role) => ({ edition, mode, role, colors: theme.colors[mode] })),
      ),
    ),
  )(
    '$edition $mode: $role reads the same on the page, cards and raised areas',
    ({ colors, role }) => {
      const tone = textTone(colors, colors[role]);
      for (const surface of [colors.background, colors.surface, colors.elevatedSurface]) {
        expect(contrastRatio(tone, surface)).toBeGreaterThanOrEqual(TEXT_FLOOR);
      }
      expect(hueDistance(tone, colors[role].slice(0, 7))).toBeLessThan(4);
    },
  );

  it('lays a tint over what lies beneath it, and takes a lower floor for large text', () => {
    expect(surfaceOver('#0052ff0d', '#ffffff')).toBe('#f2f6ff');
    expect(surfaceOver('#7465DA26', '#1b1a2a')).toBe('#282544');
    expect(surfaceOver('#101726', '#ffffff')).toBe('#101726');
    expect(textOnSurface('#ef4444', '#ffffff', 3)).toBe('#ef4444');
    // What is no colour it can read is left as it is, never a failed render.
    expect(textOnSurface('#ef4444', 'transparent')).toBe('#ef4444');
    expect(surfaceOver('transparent', '#101726')).toBe('#101726');
    expect(surfaceOver('rgba(255, 255, 255, 0.06)', '#101726')).toBe('#1e2533');
    expect(contrastRatio(textOnSurface('#f59e0b', '#ffffff', 3), '#ffffff')).toBeGreaterThanOrEqual(
      3,
    );
  });
});

describe('control boundaries on the page, cards and raised areas', () => {
  // The colours the design draws a control's only edge in: fields and check boxes in the strong
  // border, chips in the plain one, outline buttons and the focused field in a tone's colour.
  const EDGES = ['border', 'borderStrong', 'primary', 'danger', 'mutedText'] as const;
  const edges = Object.entries(EDITIONS).flatMap(([edition, theme]) =>
    MODES.flatMap((mode) =>
      EDGES.map((role) => ({ edition, mode, role, colors: theme.colors[mode] as ThemeColors })),
    ),
  );

  it.each(edges)(
    '$edition $mode: a $role edge stands out at 3:1, in its own hue',
    ({ colors, role }) => {
      const colour = colors[role].slice(0, 7).toLowerCase();
      const edge = boundaryTone(colors, colors[role]);
      const surfaces = [colors.background, colors.surface, colors.elevatedSurface];
      for (const surface of surfaces) {
        expect(contrastRatio(edge, surface)).toBeGreaterThanOrEqual(BOUNDARY_FLOOR);
      }
      if (surfaces.every((surface) => contrastRatio(colour, surface) >= BOUNDARY_FLOOR)) {
        // An edge that already stands out keeps the palette's colour exactly.
        expect(edge).toBe(colors[role]);
      } else {
        expect(hueDistance(edge, colour)).toBeLessThan(4);
        // The nearest tone that does: hardly past the line on the surface it is hardest on.
        const hardest = Math.min(...surfaces.map((surface) => contrastRatio(edge, surface)));
        expect(hardest).toBeLessThan(BOUNDARY_FLOOR + 0.2);
      }
    },
  );

  it.each([
    // The field border users met, light and dark, and the dark-mode lighter way.
    ['default light field', '#e2e8f0', 'darker', defaultTheme.colors.light],
    ['default dark field', '#1e293b', 'lighter', defaultTheme.colors.dark],
    ['ferrow dark chip', '#302E43', 'lighter', ferrowTheme.colors.dark],
    ['mossel light field', '#C7DADD', 'darker', mosselTheme.colors.light],
  ] as const)('%s: %s moves %s', (_name, colour, way, colors) => {
    const edge = boundaryTone(colors, colour);
    expect(contrastRatio(colour, colors.surface)).toBeLessThan(BOUNDARY_FLOOR);
    const lighter = relativeLuminance(edge) > relativeLuminance(colour);
    expect(lighter).toBe(way === 'lighter');
    // A text tone of the same colour is a separate, stricter answer, not this one.
    expect(textTone(colors, colour)).not.toBe(edge);
  });
});
