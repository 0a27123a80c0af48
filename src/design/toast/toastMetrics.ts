/**
 * Pure arithmetic for toast placement: no bar height gives 44 + 12 = 56, and widths stop at 0.
 */
const FALLBACK_STATUS_BAR_HEIGHT = 44;
const TOAST_GAP = 12;
const CARD_SIDE_MARGINS = 32;

export function computeToastTopOffset(statusBarHeight: number | null | undefined): number {
  return (statusBarHeight ?? FALLBACK_STATUS_BAR_HEIGHT) + TOAST_GAP;
}

export function computeToastCardWidth(windowWidth: number): number {
  return Math.max(0, windowWidth - CARD_SIDE_MARGINS);
}
