export const ELLIPSIS = '…';

/**
 * The longest form of `text` that `fits`, cut in the middle as a phone's middle ellipsis cuts
 * it: the start, "…", the end. An address keeps its whole "@domain" while there is room, and
 * the rest is shared between the start and the end of the name, so addresses that differ late
 * in the name still look different. The text itself when it fits; the ellipsis alone at worst.
 */
export function shortenMiddle(text: string, fits: (candidate: string) => boolean): string {
  const chars = Array.from(text);
  if (chars.length === 0 || fits(text)) return text;
  const at = text.lastIndexOf('@');
  const domainLength = at > 0 ? Array.from(text.slice(at)).length : 0;
  const shorten = (kept: number) => {
    const tail =
      domainLength > 0 && domainLength < kept
        ? domainLength + Math.floor((kept - domainLength) / 2)
        : Math.floor(kept / 2);
    const head = kept - tail;
    return chars.slice(0, head).join('') + ELLIPSIS + chars.slice(chars.length - tail).join('');
  };
  // The most characters kept (beside the ellipsis) that still fit.
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(shorten(mid))) low = mid;
    else high = mid - 1;
  }
  return shorten(low);
}
