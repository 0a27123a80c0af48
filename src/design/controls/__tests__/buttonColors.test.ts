/*
 * Pins the colours a button resolves to for four variants and five tones, in the light and dark
 * default themes. Fill, border and border width must match the table exactly, while a label may be
 * replaced by a more readable tone when the designed one has too little contrast. The later tests
 * cover values outside the table and the colours that do not follow the edition.
 */
import { defaultTheme } from '../../themes/default/theme';
import { ferrowTheme } from '../../themes/ferrow/theme';
import { boundaryTone, contrastRatio, surfaceOver } from '../../themes/onColors';
import type { ThemeColors } from '../../themes/types';
import { resolveButtonColors } from '../buttonColors';

const light = defaultTheme.colors.light;
const dark = defaultTheme.colors.dark;
/**
 * Doubles as a marker: a fill equal to this makes the label check use the surfaces behind the
 * button.
 */
const T = 'transparent';

describe('resolveButtonColors', () => {
  // [variant, tone, light {fill, border, width, label}, dark {fill, border, width, label}]
  it.each([
    [
      'primary',
      'primary',
      [light.primary, light.primary, 1, '#ffffff'],
      [dark.primary, dark.primary, 1, '#080c14'],
    ],
    [
      'primary',
      'danger',
      [light.danger, light.danger, 1, '#ffffff'],
      [dark.danger, dark.danger, 1, '#ffffff'],
    ],
    [
      'primary',
      'success',
      // White stands at 2.54:1 on the default green and 2.15:1 on its amber: the dark label.
      [light.success, light.success, 1, '#080c14'],
      [dark.success, dark.success, 1, '#080c14'],
    ],
    [
      'primary',
      'warning',
      [light.warning, light.warning, 1, '#080c14'],
      [dark.warning, dark.warning, 1, '#080c14'],
    ],
    [
      'primary',
      'default',
      [light.text, light.text, 1, light.background],
      [dark.text, dark.text, 1, dark.background],
    ],
    [
      'secondary',
      'primary',
      [light.primarySoft, T, 1, light.primary],
      [dark.primarySoft, `${dark.primary}22`, 1, dark.primary],
    ],
    [
      'secondary',
      'danger',
      [light.dangerSoft, T, 1, light.danger],
      [dark.dangerSoft, `${dark.danger}22`, 1, dark.danger],
    ],
    [
      'secondary',
      'success',
      [light.successSoft, T, 1, light.success],
      [dark.successSoft, `${dark.success}22`, 1, dark.success],
    ],
    [
      'secondary',
      'warning',
      [light.warningSoft, T, 1, light.warning],
      [dark.warningSoft, `${dark.warning}22`, 1, dark.warning],
    ],
    [
      'secondary',
      'default',
      ['#f1f5f9', '#e2e8f0', 1, light.text],
      ['#141c2c', '#1e293b', 1, dark.text],
    ],
    [
      'outline',
      'primary',
      [T, boundaryTone(light, light.primary), 1, light.primary],
      [T, boundaryTone(dark, dark.primary), 1, dark.primary],
    ],
    [
      'outline',
      'danger',
      [T, boundaryTone(light, light.danger), 1, light.danger],
      [T, boundaryTone(dark, dark.danger), 1, dark.danger],
    ],
    [
      'outline',
      'success',
      [T, boundaryTone(light, light.success), 1, light.success],
      [T, boundaryTone(dark, dark.success), 1, dark.success],
    ],
    [
      'outline',
      'warning',
      [T, boundaryTone(light, light.warning), 1, light.warning],
      [T, boundaryTone(dark, dark.warning), 1, dark.warning],
    ],
    [
      'outline',
      'default',
      [T, boundaryTone(light, light.borderStrong), 1, light.text],
      [T, boundaryTone(dark, dark.borderStrong), 1, dark.text],
    ],
    ['ghost', 'primary', [T, T, 0, light.primary], [T, T, 0, dark.primary]],
    ['ghost', 'danger', [T, T, 0, light.danger], [T, T, 0, dark.danger]],
    ['ghost', 'success', [T, T, 0, light.success], [T, T, 0, dark.success]],
    ['ghost', 'warning', [T, T, 0, light.warning], [T, T, 0, dark.warning]],
    ['ghost', 'default', [T, T, 0, light.mutedText], [T, T, 0, dark.mutedText]],
  ] as const)('%s / %s', (variant, tone, inLight, inDark) => {
    // Names the four positions of a table row, so a failed comparison shows which property
    // differs.
    const cell = ([fill, border, borderWidth, label]: readonly [
      string,
      string,
      number,
      string,
    ]) => ({
      fill,
      border,
      borderWidth,
      label,
    });
    // The label is the designed colour where it reads at 4.5:1 on the button (its fill over a
    // card, or the page and cards behind a see-through button), else a tone of it that does.
    const expectCell = (
      colors: ThemeColors,
      mode: 'light' | 'dark',
      designed: ReturnType<typeof cell>,
    ) => {
      // The variant and tone come from the row; each row calls this twice, once for each mode.
      const got = resolveButtonColors(variant, tone, mode, colors);
      // The label is overwritten with the designed one before comparing, so this line judges only
      // fill, border and width. The label has its own check below.
      expect({ ...got, label: designed.label }).toEqual(designed);
      // A see-through button can stand on the page or on either card colour, so its label has to
      // read on all three. A filled one has a single surface: its fill laid over a card.
      const under =
        designed.fill === T
          ? [colors.background, colors.surface, colors.elevatedSurface]
          : [surfaceOver(designed.fill, colors.surface)];
      // One surface below 4.5 is enough to fail: ratios of 5.1, 4.8 and 4.2 count as unreadable.
      const reads = (label: string) =>
        under.every((surface) => contrastRatio(label, surface) >= 4.5);
      // The two fixed inks are compared as they stand, with no ratio asked of them. Another
      // designed label must come back unchanged if it already reads, so a needless shift of tone
      // fails here too.
      if (designed.label === '#080c14' || designed.label === '#ffffff' || reads(designed.label)) {
        expect(got.label).toBe(designed.label);
      } else {
        // The designed label has just failed the measure, so getting it back would mean no
        // adjustment took place. The exact replacement is left open; only its contrast counts.
        expect(got.label).not.toBe(designed.label);
        expect(reads(got.label)).toBe(true);
      }
    };
    // Both modes run in one test, so a failure in light stops the row before dark is tried.
    expectCell(light, 'light', cell(inLight));
    expectCell(dark, 'dark', cell(inDark));
  });

  // Two calls are compared instead of literal colours, so changing the primary tone in the table
  // needs no change here. A missing tone is treated like an unknown one.
  it('gives an unlisted tone the primary tone of its variant', () => {
    expect(resolveButtonColors('outline', 'info', 'dark', dark)).toEqual(
      resolveButtonColors('outline', 'primary', 'dark', dark),
    );
    expect(resolveButtonColors('secondary', undefined, 'light', light)).toEqual(
      resolveButtonColors('secondary', 'primary', 'light', light),
    );
  });

  // The danger tone is passed on purpose: the label must still be the plain text colour, which
  // shows that the tone is ignored.
  it('draws an unlisted variant transparent and borderless whatever the tone', () => {
    expect(resolveButtonColors('link', 'danger', 'light', light)).toEqual({
      fill: T,
      border: T,
      borderWidth: 0,
      label: light.text,
    });
  });

  // The ferrow theme brings its own palette, yet the dark label ink and the neutral secondary fill
  // and border must equal the literals used for the default theme.
  it('keeps the fixed colours in every edition', () => {
    const ferrowDark = ferrowTheme.colors.dark;
    expect(resolveButtonColors('primary', 'primary', 'dark', ferrowDark).label).toBe('#080c14');
    expect(resolveButtonColors('secondary', 'default', 'dark', ferrowDark)).toMatchObject({
      fill: '#141c2c',
      border: '#1e293b',
    });
  });
});
