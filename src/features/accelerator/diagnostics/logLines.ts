// The console model of the log viewer: splitting, the level chips, the badge and the cut to the
// last lines. The filter and the badge use different keyword sets on purpose: "FAILURE" badges
// a line as an error but the ERROR chip does not keep it.

export const LOG_LEVELS = ['ALL', 'ERROR', 'WARN', 'INFO', 'DEBUG'] as const;
export type LogLevelFilter = (typeof LOG_LEVELS)[number];

export const SHOWN_LINE_LIMIT = 150;

export interface LogLine {
  line: string;
  /** Position in the whole text, from 0; the row shows it plus one. */
  originalIndex: number;
}

export type LineBadge = 'ERR' | 'WRN' | 'DBG' | 'INF';

const has = (upper: string, words: readonly string[]) => words.some((word) => upper.includes(word));

/** Only line feeds split; a carriage return stays part of its line. */
export function splitLogLines(logs: string | null): string[] {
  return logs ? logs.split('\n') : [];
}

export function passesLevel(line: string, level: LogLevelFilter): boolean {
  const upper = line.toUpperCase();
  const error = has(upper, ['ERROR', 'ERR', 'FATAL']);
  const warn = upper.includes('WARN');
  const debug = upper.includes('DEBUG');
  switch (level) {
    case 'ALL':
      return true;
    case 'ERROR':
      return error;
    case 'WARN':
      return warn;
    case 'DEBUG':
      return debug;
    case 'INFO':
      return upper.includes('INFO') || (!error && !warn && !debug);
  }
}

/** Chip and search together; the search is matched whole, blanks included. */
export function matchLogLines(
  lines: readonly string[],
  level: LogLevelFilter,
  search: string,
): LogLine[] {
  const needle = search.toUpperCase();
  const matching: LogLine[] = [];
  lines.forEach((line, originalIndex) => {
    if (!passesLevel(line, level)) return;
    if (needle !== '' && !line.toUpperCase().includes(needle)) return;
    matching.push({ line, originalIndex });
  });
  return matching;
}

export function lastShownLines(matching: readonly LogLine[]): LogLine[] {
  return matching.slice(Math.max(0, matching.length - SHOWN_LINE_LIMIT));
}

export function badgeOf(line: string): LineBadge | null {
  const upper = line.toUpperCase();
  if (has(upper, ['ERROR', 'ERR', 'FATAL', 'FAILURE'])) return 'ERR';
  if (upper.includes('WARN')) return 'WRN';
  if (upper.includes('DEBUG')) return 'DBG';
  if (has(upper, ['INFO', 'SUCCESS', 'CONNECTED'])) return 'INF';
  return null;
}

/** The header's count; English on purpose, with no singular form. */
export function matchingCountLabel(count: number): string {
  return count > SHOWN_LINE_LIMIT
    ? `Showing last ${SHOWN_LINE_LIMIT} of ${count} lines`
    : `${count} lines`;
}
