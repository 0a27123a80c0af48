/*
 * Checks how long the mark shows, with fake timers standing in for the clock. The first group lets
 * timers overlap; the second uses `restart`, where a press replaces the running timer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCopiedMark } from '../useCopiedMark';

describe('useCopiedMark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes off when the first of two quick marks runs out', () => {
    const { result } = renderHook(() => useCopiedMark(2000));
    act(() => result.current.mark());
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.mark());
    expect(result.current.copied).toBe(true);
    // 500 + 1500 = 2000 ms after the first press, so its timer clears the mark while the second
    // still has 500 ms to run.
    act(() => jest.advanceTimersByTime(1500));
    expect(result.current.copied).toBe(false);
  });

  it('leaves no timer behind after unmount', () => {
    const { result, unmount } = renderHook(() => useCopiedMark(2000));
    act(() => result.current.mark());
    act(() => result.current.mark());
    expect(jest.getTimerCount()).toBe(2);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useCopiedMark with restart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves the mark to the latest key and keeps it for the full time from that press', () => {
    const { result, unmount } = renderHook(() => useCopiedMark<number>(2000, { restart: true }));
    act(() => result.current.mark(0));
    // Key 0 is falsy, so it would read as null if the hook tested truthiness.
    expect(result.current.markedKey).toBe(0);
    act(() => jest.advanceTimersByTime(1500));
    act(() => result.current.mark(1));
    expect(result.current.markedKey).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    // The second press came at 1500 ms, so its mark ends at 3500: this step reaches 3499.
    act(() => jest.advanceTimersByTime(1999));
    expect(result.current.markedKey).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ copied: false, markedKey: null });
    act(() => result.current.mark(0));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
