/*
 * Checks the flag pass-through and the code comparison: a blank code lets any input in, while a
 * real code is compared after trimming both sides, with case and length still counting.
 */
import { canUnlockDiagnosticsEntry, shouldShowDiagnosticsEntry } from '../diagnosticsEntry';

describe('the diagnostics entry', () => {
  it('shows exactly when the flag says so', () => {
    expect(shouldShowDiagnosticsEntry(true)).toBe(true);
    expect(shouldShowDiagnosticsEntry(false)).toBe(false);
  });

  it.each([
    [undefined, '', true],
    [null, 'anything', true],
    ['   ', '', true],
    ['  Open42 ', 'Open42', true],
    ['  Open42 ', '  Open42  ', true],
    ['Open42', 'open42', false],
    ['Open42', '', false],
    ['Open42', 'Open4', false],
  ])('code %p, typed %p: %p', (code, input, expected) => {
    expect(canUnlockDiagnosticsEntry(code, input)).toBe(expected);
  });
});
