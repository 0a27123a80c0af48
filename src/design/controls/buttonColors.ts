import {
  boundaryTone,
  DARK_LABEL,
  labelOnFill,
  surfaceOver,
  textOnSurface,
  textTone,
} from '../themes/onColors';
import type { ThemeColors, ThemeMode } from '../themes/types';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';
export type ButtonTone = 'primary' | 'danger' | 'success' | 'warning' | 'default';

export type ButtonColors = {
  fill: string;
  border: string;
  borderWidth: number;
  /** Label, spinner and icon. */
  label: string;
};

const TRANSPARENT = 'transparent';
// Fixed in every edition: the neutral secondary button.
const SECONDARY_DEFAULT = {
  light: { fill: '#f1f5f9', border: '#e2e8f0' },
  dark: { fill: '#141c2c', border: '#1e293b' },
};

type ToneColours = { base: string; soft: string };

function toneColours(tone: Exclude<ButtonTone, 'default'>, colors: ThemeColors): ToneColours {
  switch (tone) {
    case 'danger':
      return { base: colors.danger, soft: colors.dangerSoft };
    case 'success':
      return { base: colors.success, soft: colors.successSoft };
    case 'warning':
      return { base: colors.warning, soft: colors.warningSoft };
    default:
      return { base: colors.primary, soft: colors.primarySoft };
  }
}

function normalizeTone(tone: string | undefined): ButtonTone {
  return tone === 'danger' || tone === 'success' || tone === 'warning' || tone === 'default'
    ? tone
    : 'primary';
}

// Danger and warning fills carry a white label in both modes, primary and success in light mode
// only; a white label that would fall below 3:1 on its fill takes the dark label.
function primaryLabel(tone: ButtonTone, mode: ThemeMode, fill: string): string {
  if (tone !== 'danger' && tone !== 'warning' && mode === 'dark') return DARK_LABEL;
  return labelOnFill(fill);
}

/** Picks the cell of the colour matrix by variant first and tone second. */
export function resolveButtonColors(
  variant: string | undefined,
  toneInput: string | undefined,
  mode: ThemeMode,
  colors: ThemeColors,
): ButtonColors {
  const tone = normalizeTone(toneInput);
  const toned = tone === 'default' ? null : toneColours(tone, colors);
  switch (variant ?? 'primary') {
    case 'primary':
      if (!toned) {
        return { fill: colors.text, border: colors.text, borderWidth: 1, label: colors.background };
      }
      return {
        fill: toned.base,
        border: toned.base,
        borderWidth: 1,
        label: primaryLabel(tone, mode, toned.base),
      };
    case 'secondary':
      if (!toned) {
        return { ...SECONDARY_DEFAULT[mode], borderWidth: 1, label: colors.text };
      }
      // Light mode keeps a transparent border so the button matches an outline one in size.
      // The tone's colour as a label on its own tint takes the tone of it that reads there.
      return {
        fill: toned.soft,
        border: mode === 'dark' ? `${toned.base}22` : TRANSPARENT,
        borderWidth: 1,
        label: textOnSurface(toned.base, surfaceOver(toned.soft, colors.surface)),
      };
    case 'outline':
      return {
        fill: TRANSPARENT,
        border: boundaryTone(colors, toned ? toned.base : colors.borderStrong),
        borderWidth: 1,
        label: toned ? textTone(colors, toned.base) : colors.text,
      };
    case 'ghost':
      return {
        fill: TRANSPARENT,
        border: TRANSPARENT,
        borderWidth: 0,
        label: textTone(colors, toned ? toned.base : colors.mutedText),
      };
    default:
      return { fill: TRANSPARENT, border: TRANSPARENT, borderWidth: 0, label: colors.text };
  }
}
