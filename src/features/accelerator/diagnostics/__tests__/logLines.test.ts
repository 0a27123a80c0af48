/*
 * Pins the log line rules on plain strings, without rendering: splitting, chips and badges,
 * search, and the cut to the last lines. The table gives each line both its badge and the chips
 * that keep it, since the two are decided by different keyword sets. The later cases chain split,
 * match and cut, and check that originalIndex still points into the whole text.
 */
import {
  badgeOf,
  lastShownLines,
  matchingCountLabel,
  matchLogLines,
  passesLevel,
  splitLogLines,
  type LogLevelFilter,
} from '../logLines';

/**
 * Filtering this list keeps its order, so each kept list in the table has to follow it too.
 */
const CHIPS: LogLevelFilter[] = ['ALL', 'ERROR', 'WARN', 'INFO', 'DEBUG'];

describe('log line model', () => {
  it('splits at line feeds only and has no lines for null or ""', () => {
    expect(splitLogLines(null)).toEqual([]);
    expect(splitLogLines('')).toEqual([]);
    expect(splitLogLines('a\r\nb\n\nc')).toEqual(['a\r', 'b', '', 'c']);
  });

  // line, badge, the chips that keep it
  const cases: [string, string | null, LogLevelFilter[]][] = [
    ['connect FAILURE', 'ERR', ['ALL', 'INFO']],
    ['[INFO] retry after ERROR', 'ERR', ['ALL', 'ERROR', 'INFO']],
    ['handshake deferred', 'ERR', ['ALL', 'ERROR']],
    ['fatal: tunnel gone', 'ERR', ['ALL', 'ERROR']],
    ['[WARNING] slow node', 'WRN', ['ALL', 'WARN']],
    ['[debug] probe sent', 'DBG', ['ALL', 'DEBUG']],
    ['state DISCONNECTED', 'INF', ['ALL', 'INFO']],
    ['login success', 'INF', ['ALL', 'INFO']],
    ['plain text', null, ['ALL', 'INFO']],
    ['   ', null, ['ALL', 'INFO']],
  ];
  // "deferred" counts as an error because its upper-case form contains ERR, and "DISCONNECTED"
  // gets INF because it contains CONNECTED.
  it.each(cases)('%j: badge %s, kept by %j', (line, badge, kept) => {
    expect(badgeOf(line)).toBe(badge);
    expect(CHIPS.filter((chip) => passesLevel(line, chip))).toEqual(kept);
  });

  it('searches case-insensitively without trimming, together with the chip', () => {
    const lines = ['A TIMEOUT', 'b Timeout', 'nothing', 'ERROR timeout', 'x'];
    expect(matchLogLines(lines, 'ALL', 'timeout').map((item) => item.line)).toEqual([
      'A TIMEOUT',
      'b Timeout',
      'ERROR timeout',
    ]);
    expect(matchLogLines(lines, 'ERROR', 'timeout').map((item) => item.originalIndex)).toEqual([3]);
    // A single blank is a real search: it keeps the three lines with a space in them and drops
    // "nothing" and "x".
    expect(matchLogLines(lines, 'ALL', ' ').map((item) => item.line)).toEqual([
      'A TIMEOUT',
      'b Timeout',
      'ERROR timeout',
    ]);
  });

  it('keeps the last 150 of 400 matching lines, numbered by their place in the text', () => {
    const lines = Array.from({ length: 400 }, (_, index) => `line ${index + 1}`);
    const matching = matchLogLines(lines, 'ALL', '');
    const shown = lastShownLines(matching);
    expect(shown).toHaveLength(150);
    expect(shown[0]).toEqual({ line: 'line 251', originalIndex: 250 });
    expect(shown[149].originalIndex + 1).toBe(400);
    expect(matchingCountLabel(matching.length)).toBe('Showing last 150 of 400 lines');
    // 150 is not above the limit, so the plain form is used; 151 would be the first count to say
    // "Showing last".
    expect(matchingCountLabel(150)).toBe('150 lines');
    expect(matchingCountLabel(1)).toBe('1 lines');
  });

  it('counts an empty line in the numbering of the block after it', () => {
    const shown = matchLogLines(splitLogLines('a1\na2\n\nb1'), 'ALL', '');
    expect(shown.map((item) => [item.line, item.originalIndex + 1])).toEqual([
      ['a1', 1],
      ['a2', 2],
      ['', 3],
      ['b1', 4],
    ]);
  });
});
