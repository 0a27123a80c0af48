/*
 * Checks the account boundary, which holds named clearers for account-scoped client state and a
 * registered VPN stop. The two halves treat errors differently: a clearer's failure reaches the
 * caller once the rest have run, while a failing VPN stop is logged and swallowed. The tests build
 * a boundary of their own, so registrations do not leak between them.
 */
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { createAccountBoundary } from '../accountBoundary';

describe('account boundary', () => {
  it('runs every clearer in order, each awaited, and rejects with the first failure after all ran', async () => {
    const boundary = createAccountBoundary({ logger: silentLogger() });
    const order: string[] = [];
    const failure = new Error('node list cache locked');
    boundary.registerAccountScopedClearer('a', async () => {
      // Delays the push by a microtask: if the clearers were started without awaiting, 'b' would
      // be recorded before 'a'.
      await Promise.resolve();
      order.push('a');
    });
    boundary.registerAccountScopedClearer('b', async () => {
      order.push('b');
      throw failure;
    });
    boundary.registerAccountScopedClearer('c', () => void order.push('c'));
    // A later failure than the one in 'b', so the rejection has to carry the first error and not
    // the last.
    boundary.registerAccountScopedClearer('d', async () => {
      throw new Error('second');
    });
    await expect(boundary.clearAccountScopedClientState()).rejects.toBe(failure);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('replaces a clearer registered again under its name, in its place', async () => {
    const boundary = createAccountBoundary();
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = boundary.registerAccountScopedClearer('speed', first);
    boundary.registerAccountScopedClearer('other', jest.fn());
    boundary.registerAccountScopedClearer('speed', second);
    removeFirst(); // stale removal leaves the replacement in place
    await boundary.clearAccountScopedClientState();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // 'speed' stays ahead of 'other': registering the name again swaps the function and keeps the
    // position.
    expect(boundary.registeredClearers()).toEqual(['speed', 'other']);
  });

  it('runs the VPN stop with the reason and never fails', async () => {
    const logger = silentLogger();
    const boundary = createAccountBoundary({ logger });
    // No stop is registered yet, and the call still resolves.
    await expect(boundary.stopVpnForAccountBoundary('logout')).resolves.toBeUndefined();
    const stop = jest.fn(async () => {
      throw new Error('runtime busy');
    });
    boundary.registerAccountBoundaryVpnStop(stop);
    await expect(boundary.stopVpnForAccountBoundary('deleteAccount')).resolves.toBeUndefined();
    expect(stop).toHaveBeenCalledWith('deleteAccount');
    expect(logger.warn).toHaveBeenCalled();
  });
});
