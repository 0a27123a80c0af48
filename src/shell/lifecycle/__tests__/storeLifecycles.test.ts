/*
 * Checks how the socket, crash-report and push hooks follow the auth and tenant stores. Each hook
 * gets a mock service and the real stores; the tests change the stores and compare the calls that
 * result. For the socket and the push pipeline the order matters as much as the count, so their
 * mocks write to one shared list.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AuthUser } from '@/store/authStore';
import { useAuthStore } from '@/store/authStore';
import { useTenantStore } from '@/store/tenantStore';

import {
  useObservabilityLifecycle,
  type ObservabilityReporter,
} from '../useObservabilityLifecycle';
import { usePushLifecycle } from '../usePushLifecycle';
import { useSocketLifecycle } from '../useSocketLifecycle';

const ADA: AuthUser = { id: '7', email: 'ada@example.test', username: 'ada' };
/**
 * Read at load, before a test changes the store, so that beforeEach can put the starting tenant
 * back. The push tests rely on its id being tenant-1.
 */
const TENANT = useTenantStore.getState().currentTenant;

/**
 * Token and user change in a single store update, so a hook that depends on both reruns once
 * rather than twice.
 */
function session(token: string | null, user: AuthUser | null) {
  act(() => {
    useAuthStore.setState({ token, user });
  });
}

beforeEach(() => {
  useAuthStore.setState({ token: null, user: null });
  useTenantStore.setState({ currentTenant: TENANT });
});

describe('the socket lifecycle', () => {
  it('follows the token: open on sign-in, reopen on refresh, close on sign-out', () => {
    const calls: string[] = [];
    const service = {
      connect: jest.fn((token: string) => {
        calls.push(`connect:${token}`);
        return undefined;
      }),
      disconnect: jest.fn(() => calls.push('disconnect')),
    };
    const { unmount } = renderHook(() => useSocketLifecycle(service));
    // Mounting while signed out already calls disconnect, so the list starts with one entry.
    expect(calls).toEqual(['disconnect']);

    session('jwt-1', ADA);
    session('jwt-2', ADA);
    session('jwt-2', { ...ADA }); // a new user record alone leaves the socket alone
    // A new token first runs the old effect's cleanup, which gives the disconnect between the two
    // connects.
    expect(calls).toEqual(['disconnect', 'connect:jwt-1', 'disconnect', 'connect:jwt-2']);

    session(null, null);
    // Sign-out disconnects twice: once as the cleanup for jwt-2, once from the new run that finds
    // no token. The service must therefore accept a repeated disconnect.
    expect(calls.slice(4)).toEqual(['disconnect', 'disconnect']);
    unmount();
  });
});

describe('the crash-report context', () => {
  it('follows the user, the tenant and every session change', () => {
    const reporter: jest.Mocked<ObservabilityReporter> = {
      setSentryUserContext: jest.fn(),
      setSentryTenantContext: jest.fn(),
      addSentryBreadcrumb: jest.fn(),
    };
    renderHook(() => useObservabilityLifecycle(reporter));
    expect(reporter.setSentryUserContext).toHaveBeenLastCalledWith(null);
    expect(reporter.setSentryTenantContext).toHaveBeenLastCalledWith(TENANT);
    expect(reporter.addSentryBreadcrumb).toHaveBeenLastCalledWith('auth.session.changed', {
      loggedIn: false,
      hasUser: false,
    });

    session('jwt', ADA);
    expect(reporter.setSentryUserContext).toHaveBeenLastCalledWith({
      id: '7',
      email: 'ada@example.test',
      username: 'ada',
    });
    expect(reporter.addSentryBreadcrumb).toHaveBeenLastCalledWith('auth.session.changed', {
      loggedIn: true,
      hasUser: true,
    });

    const other = { id: 'tenant-2', name: 'Other', plan: 'growth' as const };
    act(() => useTenantStore.setState({ currentTenant: other }));
    expect(reporter.setSentryTenantContext).toHaveBeenLastCalledWith(other);

    session(null, null);
    expect(reporter.setSentryUserContext).toHaveBeenLastCalledWith(null);
    // Mount, sign-in and sign-out make three. The tenant change adds none, since the breadcrumb
    // effect depends only on the token, the user and the reporter.
    expect(reporter.addSentryBreadcrumb).toHaveBeenCalledTimes(3);
  });
});

describe('the push lifecycle', () => {
  function setup() {
    const calls: string[] = [];
    const pipeline = {
      bootstrapPushPipeline: jest.fn(async ({ userId, tenantId }) => {
        calls.push(`bootstrap:${userId}@${tenantId}`);
      }),
      teardownPushPipeline: jest.fn(() => calls.push('teardown')),
    };
    const hook = renderHook(() => usePushLifecycle(pipeline));
    return { calls, ...hook };
  }

  it('runs the pipeline only with both a token and a user', () => {
    const { calls } = setup();
    session('jwt', null); // restored token, user not loaded yet
    session('jwt', ADA);
    // The two teardowns come from the mount and from the token without a user. Neither run left a
    // cleanup behind, so nothing is torn down again just before the bootstrap.
    expect(calls).toEqual(['teardown', 'teardown', 'bootstrap:7@tenant-1']);
    session(null, null);
    expect(calls.slice(3)).toEqual(['teardown', 'teardown']);
  });

  it('starts again for a replaced user record, a refreshed token and another tenant id', () => {
    const { calls, unmount } = setup();
    session('jwt', ADA);
    session('jwt', { ...ADA }); // equal content, new record
    // Token and record both change here, yet in one update, so the pipeline restarts once.
    session('jwt-2', { ...ADA });
    act(() =>
      useTenantStore.setState({ currentTenant: { id: 'tenant-2', name: 'B', plan: 'growth' } }),
    );
    // After the teardown at mount, each of the four changes gives one bootstrap, with a teardown
    // before the next. The pipeline is never started twice in a row.
    expect(calls).toEqual([
      'teardown',
      'bootstrap:7@tenant-1',
      'teardown',
      'bootstrap:7@tenant-1',
      'teardown',
      'bootstrap:7@tenant-1',
      'teardown',
      'bootstrap:7@tenant-2',
    ]);
    unmount();
    expect(calls.at(-1)).toBe('teardown');
  });
});
