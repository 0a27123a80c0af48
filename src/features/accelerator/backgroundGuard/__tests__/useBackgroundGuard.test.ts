/*
 * Drives `useBackgroundGuard` with a fake service, a fake console and fake timers to check when it
 * asks the phone and what it keeps. The fake service counts the checks, and most timing claims
 * rest on that count. App state is passed in as a prop, so returning to the foreground is
 * simulated by rerendering. Async steps run inside `act`, so state updates are applied before the
 * expectations read them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import type { BackgroundGuardService } from '../backgroundGuardService';
import { manufacturerInstructions } from '../manufacturerInstructions';
import { useBackgroundGuard } from '../useBackgroundGuard';

/**
 * The maker is lower-cased like the real service does, so `fakeService('Redmi')` answers "redmi".
 */
function fakeService(maker = 'Samsung') {
  const calls = { checks: 0, opened: [] as string[] };
  // Shared by two of the fakes: a granted request flips it, and later checks then report the phone
  // as exempt.
  let exempt = false;
  const service: BackgroundGuardService = {
    isIgnoringBatteryOptimizations: jest.fn(async () => {
      calls.checks += 1;
      return exempt;
    }),
    requestIgnoreBatteryOptimizations: jest.fn(async () => {
      exempt = true;
      return true;
    }),
    getDeviceManufacturer: jest.fn(async () => maker.toLowerCase()),
    openManufacturerSettings: jest.fn(async (text: string) => {
      calls.opened.push(text);
      return false;
    }),
    getInstructionForManufacturer: () => manufacturerInstructions.default,
  };
  return { service, calls };
}

function renderGuard(service: BackgroundGuardService) {
  // Takes the place of the console, so that expected failures can be asserted by level and text.
  const output = { warn: jest.fn(), error: jest.fn() };
  const view = renderHook(
    ({ appState }: { appState: AppStateStatus }) => useBackgroundGuard(service, appState, output),
    { initialProps: { appState: 'active' as AppStateStatus } },
  );
  // The hook checks on a change to "active" from some other state, so both rerenders are needed; a
  // rerender with "active" alone would do nothing.
  const returnToForeground = async () => {
    view.rerender({ appState: 'background' });
    view.rerender({ appState: 'active' });
    // Advancing by zero fires no delayed recheck but lets the pending promises of the started
    // check settle.
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  return { ...view, output, returnToForeground };
}

describe('background guard checks', () => {
  // The recheck waits on a real delay in the hook; fake timers let the tests step to its exact
  // edge.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the protected state until the first check, then follows the phone', async () => {
    const { service } = fakeService('Samsung');
    const { result } = renderGuard(service);
    // Mounting with "active" starts no check, because the previous state begins with the same
    // value. What is seen here is therefore the initial state.
    expect(result.current).toMatchObject({
      exempt: true,
      checking: true,
      maker: 'unknown',
      guideBrand: 'default',
    });
    await act(() => result.current.checkGuardStatus());
    expect(result.current).toMatchObject({
      exempt: false,
      checking: false,
      maker: 'samsung',
      guideBrand: 'samsung',
    });
  });

  it('keeps a picked chip on return to the foreground; a picked "default" follows again', async () => {
    const { service, calls } = fakeService('Redmi');
    const { result, returnToForeground } = renderGuard(service);
    await act(() => result.current.checkGuardStatus());
    act(() => result.current.setGuideBrand('samsung'));
    await returnToForeground();
    // One check was called directly and one came from the return to the foreground.
    expect(calls.checks).toBe(2);
    expect(result.current.guideBrand).toBe('samsung');

    act(() => result.current.setGuideBrand('default'));
    await returnToForeground();
    // The path is "xiaomi" from the first check, then "samsung" and "default" by hand, then
    // "xiaomi" again, since the check overwrites nothing but "default".
    expect(result.current.guideBrand).toBe('xiaomi');
  });

  it('rechecks 1500 ms after a granted request, and not after unmount', async () => {
    const { service, calls } = fakeService();
    const first = renderGuard(service);
    await act(() => first.result.current.handleRequestIgnore());
    expect(first.result.current.requesting).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1499));
    // Zero at 1499 ms shows two things: the delay has not run out, and neither the mount nor the
    // request made a check by itself.
    expect(calls.checks).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The count is the proof that the recheck ran, since `exempt` is true from the start anyway.
    expect(calls.checks).toBe(1);
    expect(first.result.current.exempt).toBe(true);

    const second = renderGuard(service);
    await act(() => second.result.current.handleRequestIgnore());
    // The request was granted, so a timer is pending at this point; unmounting has to clear it.
    // The count stays at the 1 left by the first hook.
    second.unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(calls.checks).toBe(1);
  });

  it('keeps what a failed check had set and writes the failures to the console', async () => {
    const { service, calls } = fakeService();
    const { result, output } = renderGuard(service);
    // The exemption is read before the maker, so its answer is already stored when the maker call
    // rejects. That is why `exempt` turns false while `maker` stays "unknown".
    jest.mocked(service.getDeviceManufacturer).mockRejectedValueOnce(new Error('no maker'));
    await act(() => result.current.checkGuardStatus());
    expect(result.current).toMatchObject({ exempt: false, maker: 'unknown', checking: false });
    expect(output.warn).toHaveBeenCalledWith(
      'Failed to check background guard status:',
      expect.any(Error),
    );

    jest.mocked(service.requestIgnoreBatteryOptimizations).mockRejectedValueOnce(new Error('x'));
    await act(() => result.current.handleRequestIgnore());
    expect(result.current.requesting).toBe(false);
    jest.mocked(service.openManufacturerSettings).mockRejectedValueOnce(new Error('y'));
    await act(() => result.current.handleOpenSettings('oppo'));
    // Just the first argument of each call is compared; the order follows the two failing calls
    // above.
    expect(output.error.mock.calls.map(([text]) => text)).toEqual([
      'Request ignore battery optimizations failed:',
      'Open manufacturer settings failed:',
    ]);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // The single check is the direct call above. A rejected request schedules no recheck, even
    // after 5000 ms.
    expect(calls.checks).toBe(1);
  });
});
