export const REDACTED = '[redacted]';

/** A run of a text to hide, [start, end), and what takes its place. */
export interface SecretRange {
  start: number;
  end: number;
  replacement: string;
}

export const isBase64Char = (code: number): boolean =>
  (code >= 0x41 && code <= 0x5a) || // A-Z
  (code >= 0x61 && code <= 0x7a) || // a-z
  (code >= 0x30 && code <= 0x39) || // 0-9
  code === 0x2b || // +
  code === 0x2f || // /
  code === 0x3d; // =

export const isBase64UrlChar = (code: number): boolean =>
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  (code >= 0x30 && code <= 0x39) ||
  code === 0x5f || // _
  code === 0x2d; // -

export const isAlphanumeric = (code: number): boolean =>
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  (code >= 0x30 && code <= 0x39);

/** The end of the line that `at` sits on: the index of its line break, or the text's length. */
export function lineEnd(text: string, at: number): number {
  let cursor = at;
  while (cursor < text.length && text[cursor] !== '\n' && text[cursor] !== '\r') cursor += 1;
  return cursor;
}

/**
 * The text with the ranges replaced. Overlapping or touching ranges become one, which takes the
 * replacement of the range that starts first (the widest, on a tie): a value redacted whole wins
 * over a shape found inside it.
 */
export function applyRanges(text: string, ranges: SecretRange[]): string {
  if (ranges.length === 0) return text;
  const sorted = [...ranges].sort((a, b) => a.start - b.start || b.end - a.end);
  let out = '';
  let kept = 0;
  let { start, end, replacement } = sorted[0];
  for (const range of sorted.slice(1)) {
    if (range.start <= end) {
      end = Math.max(end, range.end);
      continue;
    }
    out += text.slice(kept, start) + replacement;
    kept = end;
    ({ start, end, replacement } = range);
  }
  return out + text.slice(kept, start) + replacement + text.slice(end);
}
