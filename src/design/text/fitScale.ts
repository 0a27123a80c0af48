/**
 * The font scale at which a one-line text of `natural` width (at full size) fits `available`,
 * never below `minimum` nor above 1. A pixel is kept spare: the browser rounds widths.
 */
export function fitScale(available: number, natural: number, minimum: number): number {
  if (!(available > 0) || !(natural > 0)) return 1;
  const scale = Math.floor(((available - 1) / natural) * 1000) / 1000;
  return Math.min(1, Math.max(minimum, scale));
}
