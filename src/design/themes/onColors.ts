/**
 * Label colours on filled surfaces. The design gives many labels in white on a palette colour
 * (primary, danger, warning, success); on the bright fills of the dark palettes and on a few
 * light ones white all but disappears. Such a label takes the design's dark label instead. The
 * palettes themselves stay as designed, so this lives beside them rather than in them.
 */

export const WHITE_LABEL = '#ffffff';
/** The design's dark label on bright fills, the same in every edition. */
export const DARK_LABEL = '#080c14';
/** Below this, white on a fill counts as unreadable (the large-text and control level). */
export const WHITE_LABEL_FLOOR = 3;

function channel(hex: string, offset: number): number {
  const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#rrggbb" colour (an alpha byte, if any, is ignored). */
export function relativeLuminance(color: string): number {
  const hex = color.replace('#', '');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) {
    throw new Error(`not a hex colour: ${color}`);
  }
  return 0.2126 * channel(hex, 0) + 0.7152 * channel(hex, 2) + 0.0722 * channel(hex, 4);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const labelByFill = new Map<string, string>();

/**
 * The colour of a label the design gives in white on `fill`: white while it stays at 3:1 or
 * better there, otherwise the dark label.
 */
export function labelOnFill(fill: string): string {
  const key = fill.toLowerCase();
  let label = labelByFill.get(key);
  if (label === undefined) {
    label = contrastRatio(WHITE_LABEL, key) >= WHITE_LABEL_FLOOR ? WHITE_LABEL : DARK_LABEL;
    labelByFill.set(key, label);
  }
  return label;
}
