/*
 * Table-driven checks of the pure rules behind the home screen: which node is selected
 * automatically, which haptic follows a status change, and which latency the node card shows. The
 * functions take plain values and return plain values, so no rendering or mocks are needed.
 */
import { decideAutoSelection, hapticForStatusChange, pickNodeLatency } from '../homeRules';

const a = { id: 'a', name: 'A' };
const b = { id: 'b', name: 'B' };

describe('automatic node selection', () => {
  // Columns after the name are status, selectedId, recommended and followedId, then the expected
  // select and next followedId. In the fifth row the selected 'c' differs from the followed 'a',
  // so following ends with null. In the last row the status returns early and 'a' is kept, so
  // following can go on once idle again.
  it.each([
    ['idle, nothing selected: take the recommendation', 'idle', null, a, null, a, 'a'],
    ['idle, nothing selected, no recommendation', 'idle', null, null, null, null, null],
    ['idle, own pick, new recommendation: follow it', 'idle', 'a', b, 'a', b, 'b'],
    ['idle, own pick, same recommendation', 'idle', 'a', a, 'a', null, 'a'],
    ['idle, the user picked another node: stop following', 'idle', 'c', b, 'a', null, null],
    ['idle, a node picked elsewhere is never replaced', 'idle', 'c', b, null, null, null],
    ['error: no automatic selection', 'error', null, a, null, null, null],
    ['connected: no automatic selection', 'connected', 'a', b, 'a', null, 'a'],
  ])('%s', (_name, status, selectedId, recommended, followedId, select, nextFollowed) => {
    expect(decideAutoSelection({ status, selectedId, recommended, followedId })).toEqual({
      select,
      followedId: nextFollowed,
    });
  });
});

describe('status haptics', () => {
  // Leaving 'error' for 'idle' gives null while leaving 'disconnecting' gives 'light', which pins
  // down that the previous status matters for 'idle'.
  it.each([
    ['connecting', 'connected', 'success'],
    ['connecting', 'error', 'warning'],
    ['disconnecting', 'idle', 'light'],
    ['error', 'idle', null],
    ['idle', 'connecting', null],
    ['connected', 'disconnecting', null],
  ])('%s → %s gives %p', (previous, next, haptic) => {
    expect(hapticForStatusChange(previous, next)).toBe(haptic);
  });
});

describe('node card latency', () => {
  // The -1 row guards the rule that the first present value decides: -1 is present, so the hint of
  // 120 is not tried and the result is null. The 80.4 row expects rounding to 80.
  it.each([
    ['connected: the live latency first', true, 42, 80, 120, true, 42],
    ['connected: the probe without a live value', true, null, 80.4, 120, true, 80],
    ['connected: the hint last', true, undefined, undefined, 120, true, 120],
    ['idle: the probe, not the live value', false, 42, 80, 120, true, 80],
    ['idle: an unreachable probe hides the hint', false, null, -1, 120, true, null],
    ['idle: the hint without a probe', false, null, undefined, 120, true, 120],
    ['no node: nothing', false, 42, undefined, undefined, false, null],
  ])('%s', (_name, connected, live, probe, hint, hasNode, shown) => {
    expect(pickNodeLatency(connected, live, probe, hint, hasNode)).toBe(shown);
  });
});
