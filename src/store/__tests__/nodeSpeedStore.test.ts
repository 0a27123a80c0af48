/*
 * Checks that setting node speed results replaces the earlier map and that clearing empties it.
 */
import { createNodeSpeedStore, type NodeSpeedResult } from '../nodeSpeedStore';

const entry = (endpointKey: string): NodeSpeedResult => ({
  isReachable: true,
  latencyMs: 42,
  packetLossPercent: 0,
  measuredAt: 1,
  endpointKey,
});

describe('node-speed store', () => {
  it('replaces the whole map on set and empties it on clear', () => {
    const store = createNodeSpeedStore();
    store.getState().setTestResults({ a: entry('a:1'), b: entry('b:1') });
    store.getState().setTestResults({ c: entry('c:1') });
    // After a merge, the keys would be 'a', 'b' and 'c'.
    expect(Object.keys(store.getState().testResults)).toEqual(['c']);

    store.getState().clearTestResults();
    expect(store.getState().testResults).toEqual({});
  });
});
