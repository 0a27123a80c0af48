/*
 * Pins how often the connection queries poll and how account quota is keyed, fetched and read. The
 * polling rule is a pure function of app state, tunnel status and the last fetch's outcome, so the
 * tests need no query client or timers.
 */
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { createQuotaApi } from '../../quota/createQuotaApi';
import { projectAccountQuota, type AccountQuota } from '../../quota/quotaTypes';
import { getConnectionQueryRefetchInterval, getQuotaQueryKey } from '../pollingRules';

describe('connection query polling', () => {
  // Intervals of nodes, session and quota in the foreground.
  it.each<[VpnRuntimeStatus, number | false, number | false, number | false]>([
    ['connected', 60_000, 30_000, 30_000],
    ['reconnecting', 60_000, 30_000, 30_000],
    ['connecting', 30_000, 5000, false],
    ['preparing', 30_000, 5000, false],
    ['disconnecting', 30_000, 5000, false],
    ['idle', 30_000, false, false],
    ['error', 30_000, false, false],
  ])('status %s: nodes %s, session %s, quota %s', (status, nodes, session, quota) => {
    // An active app and a successful last fetch are held fixed, so the status alone picks the
    // interval.
    const at = (name: 'nodes' | 'session' | 'quota') =>
      getConnectionQueryRefetchInterval(name, {
        appState: 'active',
        status,
        lastFetchFailed: false,
      });
    expect([at('nodes'), at('session'), at('quota')]).toEqual([nodes, session, quota]);
  });

  it.each(['background', 'inactive'])('never polls while the app is %s', (appState) => {
    // Uses `connected`, where all three queries would otherwise poll, so a false here can come
    // only from the app state.
    for (const name of ['nodes', 'session', 'quota'] as const) {
      expect(
        getConnectionQueryRefetchInterval(name, {
          appState,
          status: 'connected',
          lastFetchFailed: false,
        }),
      ).toBe(false);
    }
  });

  it('stops polling a query whose last fetch failed', () => {
    expect(
      getConnectionQueryRefetchInterval('quota', {
        appState: 'active',
        status: 'connected',
        lastFetchFailed: true,
      }),
    ).toBe(false);
  });
});

describe('quota', () => {
  // The number 7 becomes the string '7', so both forms of an id share one cache entry. Null,
  // undefined and an empty id fall back to 'unknown'.
  it.each([
    ['u-42', ['me', 'quota', 'u-42']],
    [7, ['me', 'quota', '7']],
    [undefined, ['me', 'quota', 'unknown']],
    [null, ['me', 'quota', 'unknown']],
    ['', ['me', 'quota', 'unknown']],
  ])('key for user id %p', (id, key) => {
    expect(getQuotaQueryKey(id)).toEqual(key);
  });

  it('gets the quota quietly unless the caller says otherwise, and returns the body as it is', async () => {
    const body = { traffic_used_bytes: 5, extra: true };
    const get = jest.fn(async (_path: string, _options?: object) => ({ data: body }));
    const api = createQuotaApi({ apiClient: { get } as never });
    // `toBe` checks identity: the body is handed on as the same object, including fields such as
    // `extra`.
    await expect(api.get()).resolves.toBe(body);
    await api.get({ suppressGlobalError: false, skipAuth: false });
    // Options given by the caller override the quiet default and are passed along with it.
    expect(get.mock.calls).toEqual([
      ['/v1/me/quota', { suppressGlobalError: true }],
      ['/v1/me/quota', { suppressGlobalError: false, skipAuth: false }],
    ]);
  });

  it('reads a missing record or flag as not exhausted', () => {
    expect(projectAccountQuota(undefined)).toEqual({ quota: undefined, exhausted: false });
    // A limit of 0 does not by itself mean exhausted; the explicit flag decides.
    const unlimited = { traffic_limit_bytes: 0 } as AccountQuota;
    expect(projectAccountQuota(unlimited)).toEqual({ quota: unlimited, exhausted: false });
    expect(projectAccountQuota({ ...unlimited, exhausted: true }).exhausted).toBe(true);
  });
});
