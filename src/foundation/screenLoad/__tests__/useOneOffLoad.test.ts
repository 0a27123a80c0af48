/*
 * Runs the hook in a rendered component that takes its key and tag as props, with promises the
 * test settles by hand. A new key changes the deps, while a new tag alone only replaces the
 * handlers, so the two causes can be told apart. Handlers put their render's tag into a shared
 * event list, which shows whether an answer was taken and by which render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/foundation/testing/deferred';

import { useOneOffLoad } from '../useOneOffLoad';

/** A load per key whose answers the test releases in any order. */
function keyedLoads() {
  const pending = new Map<string, ReturnType<typeof deferred<string>>>();
  const checks = new Map<string, () => boolean>();
  const load = jest.fn((key: string, isCurrent: () => boolean) => {
    const request = deferred<string>();
    pending.set(key, request);
    // Keeps the hook's own check, so a test can ask whether a load is still current without
    // settling it.
    checks.set(key, isCurrent);
    return request.promise;
  });
  return { load, pending, checks };
}

function renderLoad(initialKey: string | null) {
  const loads = keyedLoads();
  const events: string[] = [];
  const view = renderHook(
    ({ key, tag }: { key: string | null; tag: string }) =>
      useOneOffLoad((isCurrent) => (key === null ? null : loads.load(key, isCurrent)), [key], {
        onAnswer: (value) => events.push(`${tag} answer ${value}`),
        onFailure: (error) => events.push(`${tag} failure ${String(error)}`),
      }),
    { initialProps: { key: initialKey, tag: 'first' } },
  );
  return { ...loads, events, ...view };
}

describe('useOneOffLoad', () => {
  it('loads once per mount and once per change of its deps, keeping only the current answer', async () => {
    const { load, pending, checks, events, rerender } = renderLoad('service');
    // Same key, new tag: the handlers are new functions but the deps are equal, so no second load
    // starts.
    rerender({ key: 'service', tag: 'second' });
    expect(load).toHaveBeenCalledTimes(1);

    rerender({ key: 'privacy', tag: 'third' });
    expect(load.mock.calls.map(([key]) => key)).toEqual(['service', 'privacy']);
    // The key change ran the old effect's cleanup, which set that load's `current` to false.
    expect(checks.get('service')?.()).toBe(false);
    expect(checks.get('privacy')?.()).toBe(true);

    // The later answer first, then the stale one: only the current load's answer counts, and
    // the handlers of the latest render take it.
    await act(async () => pending.get('privacy')?.resolve('privacy text'));
    await act(async () => pending.get('service')?.resolve('service text'));
    expect(events).toEqual(['third answer privacy text']);
  });

  it('drops an answer or a failure that comes after the screen closed', async () => {
    // Success and failure pass through separate callbacks in the hook, each with its own check of
    // `current`.
    for (const settle of ['resolve', 'reject'] as const) {
      const { pending, checks, events, unmount } = renderLoad('visit');
      unmount();
      expect(checks.get('visit')?.()).toBe(false);
      await act(async () => {
        if (settle === 'resolve') pending.get('visit')?.resolve('late');
        else pending.get('visit')?.reject(new Error('late'));
      });
      expect(events).toEqual([]);
    }
  });

  it('hands a current failure to its handler and never asks again by itself', async () => {
    const { load, pending, events } = renderLoad('visit');
    await act(async () => pending.get('visit')?.reject(new Error('offline')));
    expect(events).toEqual(['first failure Error: offline']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts nothing while the load returns null, and loads once the deps give it work', async () => {
    const { load, pending, events, rerender } = renderLoad(null);
    // The null key returns before the mock is reached, so even the mock sees no call.
    expect(load).not.toHaveBeenCalled();
    rerender({ key: 'privacy', tag: 'second' });
    await act(async () => pending.get('privacy')?.resolve('text'));
    expect(events).toEqual(['second answer text']);
  });
});
