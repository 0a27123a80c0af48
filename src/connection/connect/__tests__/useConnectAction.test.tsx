/*
 * Mounts the connect hook on a harness with a fake runtime and checks what a screen sees from it.
 * Fake timers replace the real ones around each test, so time moves only where a test advances it.
 * The first test leaves a permission request hanging, then unmounts to see which re-check is still
 * alive; the second shows that a used-up quota refuses the connect with a toast.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createConnectHarness } from '../../testing/connectHarness';
import { useConnectAction } from '../useConnectAction';

describe('useConnectAction', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows submitting for its own connect, and removes its permission re-check at unmount', async () => {
    const h = createConnectHarness({ permissionCheck: true });
    h.runtime.hang('preparePermission');
    const { result, unmount } = renderHook(
      ({ quota }: { quota: boolean }) => useConnectAction(quota, h.orchestrator),
      { initialProps: { quota: true } },
    );
    let connecting: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept, not awaited, since the hung request would block the test here; it is
      // awaited after the clock has moved another 30 000 ms.
      connecting = result.current.connect(h.node('node-a'));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(result.current.submitting).toBe(true);

    // The harness's own screen has a re-check too; once this screen is gone, only that one
    // reports the missing permission.
    unmount();
    h.permissionGranted = false;
    h.activityForeground();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
      await connecting;
    });
    expect(h.logger.find('[useConnectAction] VPN permission is still unavailable')).toHaveLength(1);
    h.destroy();
  });

  it('refuses at once when the screen says the quota is used up', async () => {
    const h = createConnectHarness();
    const { result } = renderHook(() => useConnectAction(false, h.orchestrator));
    await act(() => result.current.connect(h.node('node-a')));
    expect(h.toasts.map((entry) => entry.text)).toEqual([
      '流量配额已用尽，请前往流量配额查看或等待下个周期重置',
    ]);
    expect(result.current.submitting).toBe(false);
    h.destroy();
  });
});
