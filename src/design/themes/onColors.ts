/**
 * Label colours on filled surfaces. The design gives many labels in white on a palette colour
 * (primary, danger, warning, success); on the bright fills of the dark palettes and on a few
 * light ones white all but disappears. Such a label takes the design's dark label instead. The
 * palettes themselves stay as designed, so this lives beside them rather than in them.
 */

import type { ThemeColors } from './types';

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

/** What normal text asks of its surface (WCAG AA for small text). */
export const TEXT_FLOOR = 4.5;

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

/** A colour as the styles give it: "#rgb", "#rrggbb", "#rrggbbaa", rgb(), rgba(), "transparent". */
function parseColour(color: string): Rgba | null {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const byte = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
  }
  const parts = /^rgba?\(([^)]*)\)$/.exec(text)?.[1].split(',').map(Number);
  if (parts && (parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  return null;
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The opaque colour a surface shows: a see-through tint (a palette's soft colours, a badge's own
 * tint) laid over what lies beneath it; an opaque colour as it is. What cannot be read leaves the
 * colour beneath.
 */
export function surfaceOver(surface: string, beneath: string): string {
  const top = parseColour(surface);
  const under = parseColour(beneath);
  if (!under) return beneath;
  if (!top) return hexOf([under[0], under[1], under[2]]);
  const alpha = top[3];
  return hexOf([0, 1, 2].map((at) => top[at] * alpha + under[at] * (1 - alpha)) as Rgb);
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let hue;
  if (max === red) hue = (green - blue) / delta + (green < blue ? 6 : 0);
  else if (max === green) hue = (blue - red) / delta + 2;
  else hue = (red - green) / delta + 4;
  return [hue / 6, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]: Rgb): Rgb {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const part = (shift: number) => {
    let t = hue + shift;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [part(1 / 3) * 255, part(0) * 255, part(-1 / 3) * 255];
}

const TONE_MARGIN = 0.1;
const toneByPair = new Map<string, string>();

/**
 * The colour of a palette colour used as text on `surface` (opaque; see `surfaceOver`): the
 * colour itself while it reaches `floor` there, otherwise the tone of the same hue and saturation
 * nearest to it that does, darker on a light surface and lighter on a dark one. The palettes stay
 * as designed; only the text's tone moves, as white labels give way to the dark label on fills.
 */
export function textOnSurface(color: string, surface: string, floor: number = TEXT_FLOOR): string {
  const key = `${color}|${surface}|${floor}`.toLowerCase();
  const known = toneByPair.get(key);
  if (known !== undefined) return known;
  const text = parseColour(color);
  const under = parseColour(surface);
  // A colour given some other way, or a surface that is no opaque colour, is left as it is.
  if (!text || !under || under[3] < 1) return color;
  const own = hexOf([text[0], text[1], text[2]]);
  surface = hexOf([under[0], under[1], under[2]]);
  // A colour that reads is kept exactly as given.
  let tone = color;
  if (text[3] === 1 && contrastRatio(own, surface) < floor) {
    const [hue, saturation, lightness] = toHsl([text[0], text[1], text[2]]);
    const darken = contrastRatio('#000000', surface) >= contrastRatio('#ffffff', surface);
    // Lightness moves the luminance one way only, so halving the step finds the nearest tone.
    // Aim a little past the floor: a browser blending a tint may land a shade from our sum.
    const aim = floor + TONE_MARGIN;
    let near = lightness;
    let far = darken ? 0 : 1;
    for (let step = 0; step < 24; step++) {
      const middle = (near + far) / 2;
      if (contrastRatio(hexOf(fromHsl([hue, saturation, middle])), surface) >= aim) far = middle;
      else near = middle;
    }
    tone = hexOf(fromHsl([hue, saturation, far]));
    // Rounding to whole channels may land a hair short: step on until it holds.
    for (let nudge = 0; contrastRatio(tone, surface) < aim && nudge < 40; nudge++) {
      far = darken ? Math.max(0, far - 0.002) : Math.min(1, far + 0.002);
      tone = hexOf(fromHsl([hue, saturation, far]));
    }
  }
  toneByPair.set(key, tone);
  return tone;
}

type PageSurfaces = Pick<ThemeColors, 'background' | 'surface' | 'elevatedSurface'>;
const tonesByPalette = new WeakMap<PageSurfaces, Map<string, string>>();

// The tone of `color` that reaches `floor` on the page, cards and raised areas alike.
function pageTone(colors: PageSurfaces, color: string, floor: number): string {
  let known = tonesByPalette.get(colors);
  if (!known) {
    known = new Map();
    tonesByPalette.set(colors, known);
  }
  const key = `${color}|${floor}`;
  let tone = known.get(key);
  if (tone === undefined) {
    tone = color;
    for (const surface of [colors.background, colors.surface, colors.elevatedSurface]) {
      tone = textOnSurface(tone, surface, floor);
    }
    known.set(key, tone);
  }
  return tone;
}

/**
 * A palette colour used as text on the palette's own page, cards and raised areas: the tone that
 * reads on each of them (the same on all three, so a text keeps its colour wherever it stands).
 * Text on a tint or a fill of its own asks `textOnSurface` with that surface instead.
 */
export function textTone(colors: PageSurfaces, color: string): string {
  return pageTone(colors, color, TEXT_FLOOR);
}

/** What the edge that tells a control apart from its surroundings asks of them. */
export const BOUNDARY_FLOOR = 3;

/**
 * The border of a control that has no other edge (a field, an outline button, a check box, a
 * chip), by the same rule as text: the palette's border colour where it reaches 3:1 on the page,
 * cards and raised areas, otherwise the nearest tone of its hue that does. Hairlines and
 * dividers keep the palette's colour: they set nothing apart that must be found.
 */
export function boundaryTone(colors: PageSurfaces, color: string): string {
  return pageTone(colors, color, BOUNDARY_FLOOR);
}
