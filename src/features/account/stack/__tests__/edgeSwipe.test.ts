/*
 * Checks the edge swipe's arithmetic without a device. The claim and release rules are called
 * directly with made-up moves, and then the responder is driven through its callbacks in the order
 * a real gesture would: claim, grant, release.
 */
import type { PanResponderCallbacks, PanResponderGestureState } from 'react-native';

import {
  createEdgeSwipeResponder,
  shouldClaimEdgeSwipe,
  shouldGoBackOnRelease,
} from '../edgeSwipe';

// A swipe from startX that stands at (dx, dy) since the touch began.
const at = (startX: number, dx: number, dy: number) => ({ moveX: startX + dx, dx, dy });

describe('the edge swipe', () => {
  // The start is worked out as moveX - dx: at(32, 12, 0) stands at 44, and 44 - 12 = 32 is still
  // inside the limit. Moving 14 across and 10 down fails because 14 is less than 1.5 × 10.
  it.each([
    ['after 10 right, 20 in from the edge', at(20, 10, 2), true],
    ['after 15 left, 25 in', at(25, -15, 0), true],
    ['starting right at the strip edge', at(32, 12, 0), true],
    ['starting 40 in', at(40, 60, 0), false],
    ['after only 9', at(10, 9, 0), false],
    ['moving more down than across', at(10, 14, 10), false],
  ])('is claimed or not %s', (_case, move, claimed) => {
    expect(shouldClaimEdgeSwipe(true, move)).toBe(claimed);
  });

  // The 130 by 85 row passes the ratio, as 130 is over 127.5, and fails only on the vertical limit
  // of 80. The 60 by 45 row is the reverse: within 80, but 60 is under 67.5.
  it.each([
    ['60 right and 10 down', at(20, 60, 10), true],
    ['50 right, flat', at(20, 50, 0), true],
    ['45 right', at(20, 45, 10), false],
    ['60 right and 45 up', at(20, 60, -45), false],
    ['130 right and 85 down', at(20, 130, 85), false],
    ['15 left', at(25, -15, 0), false],
  ])('once claimed, goes back or not at %s', (_case, move, goesBack) => {
    expect(shouldGoBackOnRelease(true, move)).toBe(goesBack);
  });

  it('does nothing at all while disabled', () => {
    expect(shouldClaimEdgeSwipe(false, at(20, 60, 10))).toBe(false);
    expect(shouldGoBackOnRelease(false, at(20, 60, 10))).toBe(false);
  });

  // The pan gesture counts afresh from the claim: [travel when claimed, travel since then].
  it.each([
    ['60 in all, 12 of them before the claim', [12, 2], [48, 8], true],
    ['45 in all, claimed after 10', [10, 0], [35, 5], false],
    ['a quick drag claimed after 90, then 90 more', [90, 0], [90, 4], true],
    ['back to the left after the claim', [15, 0], [-40, 0], false],
  ] as const)('counts the travel since the touch began: %s', (_case, claimedAt, after, back) => {
    let callbacks: PanResponderCallbacks = {};
    const goBack = jest.fn();
    // The injected factory keeps the callbacks, so the test can call them itself.
    createEdgeSwipeResponder({ enabled: true, goBack }, (config) => {
      callbacks = config;
      return { panHandlers: {} as never };
    });
    const gesture = (startX: number, dx: number, dy: number) =>
      ({ moveX: startX + dx, dx, dy }) as PanResponderGestureState;
    const event = {} as never;
    expect(
      callbacks.onMoveShouldSetPanResponderCapture?.(
        event,
        gesture(20, claimedAt[0], claimedAt[1]),
      ),
    ).toBe(true);
    callbacks.onPanResponderGrant?.(event, gesture(20 + claimedAt[0], 0, 0));
    // The release carries only the travel since the claim, which the responder adds to what it
    // stored: 12 + 48 = 60 goes back, 10 + 35 = 45 falls short of 50, and 15 - 40 = -25 points
    // left.
    callbacks.onPanResponderRelease?.(event, gesture(20 + claimedAt[0], after[0], after[1]));
    expect(goBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });
});
