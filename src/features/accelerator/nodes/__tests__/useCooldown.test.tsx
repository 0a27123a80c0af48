import { act, renderHook } from '@testing-library/react-native';

import { useCooldown } from '../useCooldown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

describe('useCooldown', () => {
  it('counts 10 down to 1 over nine seconds and is idle after the tenth', () => {
    const { result } = renderHook(() => useCooldown());
    expect(result.current).toMatchObject({ cooldown: 0, isCooldownActive: false });
    act(() => result.current.startCooldown());
    const seen = [result.current.cooldown];
    for (let second = 0; second < 10; second += 1) {
      tick();
      seen.push(result.current.cooldown);
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(result.current.isCooldownActive).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts at full length with one timer when started at 4 seconds left', () => {
    const { result } = renderHook(() => useCooldown(10));
    act(() => result.current.startCooldown());
    tick(6000);
    expect(result.current.cooldown).toBe(4);
    act(() => result.current.startCooldown());
    expect(result.current.cooldown).toBe(10);
    expect(jest.getTimerCount()).toBe(1);
    tick();
    expect(result.current.cooldown).toBe(9);
  });

  it('useCooldown(1) reads 1, then 0 a second later; the start keeps its identity', () => {
    const { result } = renderHook(() => useCooldown(1));
    const start = result.current.startCooldown;
    act(() => result.current.startCooldown());
    expect(result.current.cooldown).toBe(1);
    tick();
    expect(result.current.cooldown).toBe(0);
    expect(result.current.startCooldown).toBe(start);
  });

  it('stops its timer when the screen goes away', () => {
    const { result, unmount } = renderHook(() => useCooldown());
    act(() => result.current.startCooldown());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
