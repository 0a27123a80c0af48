/*
 * Runs the drills against as much of the real code as each case needs: the storage service over
 * fake stores, the API client over the mock backend, and the notification service over a browser
 * that refuses. The simpler cases replace single dependencies instead. A recorder sits beneath the
 * real toast logic and both lists the toasts and feeds the drills' listener, so what a drill
 * counts can be compared with what was shown. The cases check returned outcomes, toast texts and,
 * where it matters, the order of calls.
 */
import { AcceleratorMockBackendService } from '@/api/accelerator/acceleratorMockBackendService';
import { createApiClient } from '@/api/createApiClient';
import { createNotificationGuard } from '@/connection/notifications/createNotificationGuard';
import { createNotificationService } from '@/connection/notifications/createNotificationService';
import { createWebNotificationPlatform } from '@/connection/notifications/notificationPlatform.web';
import { createMockRequestHandler } from '@/api/mock/createMockRequestHandler';
import { normalizeAppError } from '@/foundation/errors';
import { createStorageService } from '@/foundation/storage/storageService';
import {
  fakePlainStore,
  fakeSecureStore,
  silentLogger,
} from '@/foundation/storage/testing/fakeStores';
import { createToast, type ToastRequest } from '@/foundation/toast/createToast';

import {
  createEdgeCaseDrills,
  HEALED_LINE,
  UNREACHABLE_PAGE_URL,
  type EdgeCaseDrillDeps,
} from '../edgeCaseDrills';

/**
 * Builds a real toast whose show function records instead of drawing. Repeats that createToast
 * holds back never get here, so `shown` lists what a user would have seen.
 */
function toastRecorder() {
  const shown: ToastRequest[] = [];
  const listeners = new Set<(request: ToastRequest) => void>();
  const toast = createToast({
    show: (request) => {
      shown.push(request);
      listeners.forEach((listener) => listener(request));
    },
    now: () => Date.now(),
  });
  // Hands a drill the same stream that fills `shown`; the function it returns takes the listener
  // out again.
  const watchShownToasts = (listener: (request: ToastRequest) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // Takes the second line of a toast where there is one, otherwise the first.
  return { toast, shown, watchShownToasts, texts: () => shown.map((r) => r.text2 ?? r.text1) };
}

/**
 * Gives a full set of harmless dependencies. Overrides are spread last and win, but the returned
 * recorder and plain store are still the defaults, so a test that overrides those must keep hold
 * of its own.
 */
function drillDeps(overrides: Partial<EdgeCaseDrillDeps> = {}) {
  const recorder = toastRecorder();
  const plain = fakePlainStore();
  const deps: EdgeCaseDrillDeps = {
    plainStore: plain,
    getAuthUser: async () => null,
    toast: recorder.toast,
    get: async () => undefined,
    watchShownToasts: recorder.watchShownToasts,
    // Signed in by default; the signed-out case overrides it.
    isSignedIn: () => true,
    notifications: {
      scheduleLocalNotification: jest.fn(async () => 'id'),
      resetLocalNotificationGuard: jest.fn(async () => undefined),
    },
    push: jest.fn(),
    ...overrides,
  };
  return { deps, recorder, plain };
}

describe('the storage drill', () => {
  it('writes around the storage service, and the next read heals and removes the record', async () => {
    // The drill and the storage service must share this store: the drill writes past the service,
    // and the service has to come upon that very record.
    const plain = fakePlainStore();
    const storage = createStorageService({
      secureStore: fakeSecureStore(),
      plainStore: plain,
      logger: silentLogger(),
    });
    const { deps, recorder } = drillDeps({
      plainStore: plain,
      getAuthUser: () => storage.getAuthUser(),
    });
    const drills = createEdgeCaseDrills(deps);

    await expect(drills.injectCorruptedData()).resolves.toBe(
      '已成功注入非法 JSON 到 auth_user 本地存储',
    );
    expect(plain.data.get('auth_user')).toBe('BAD_JSON_STRING_{{INVALID_PAYLOAD}');
    await expect(drills.readCorruptedData()).resolves.toBe(HEALED_LINE);
    // Lets promise work still pending after the read finish before the store is checked for the
    // removed record.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plain.data.has('auth_user')).toBe(false);
    expect(recorder.texts()).toEqual([
      '已注入非法 JSON 到 auth_user',
      '自愈成功：已捕捉脏数据并自动安全返回 null',
    ]);
  });

  // The record is printed as JSON, and the failure through String(error), which is where the
  // second "Error:" in the line comes from.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['a record', async () => ({ id: 'u1' }), /^读取到了数据: \{"id":"u1"\}$/],
    [
      'a failure',
      () => Promise.reject(new Error('disk gone')),
      /^未成功自愈，抛出了未捕获错误: Error: disk gone$/,
    ],
  ])('reports %s as it is', async (_, getAuthUser, line) => {
    const { deps } = drillDeps({ getAuthUser });
    await expect(createEdgeCaseDrills(deps).readCorruptedData()).resolves.toMatch(line);
  });

  it('shows a failed write as an error and sets no result line', async () => {
    const { deps, recorder, plain } = drillDeps();
    // Makes the store's write fail, which leads to an error toast and null in place of a line.
    plain.failing = true;
    await expect(createEdgeCaseDrills(deps).injectCorruptedData()).resolves.toBeNull();
    expect(recorder.shown.map((request) => request.type)).toEqual(['error']);
  });
});

describe('the concurrent 401 drill over the mock', () => {
  // Puts together the real API client and mock handler around one in-memory session, with the
  // client's error toasts going to the recorder the drill listens to.
  function mockClient() {
    const clock = { now: () => Date.now() };
    const handler = createMockRequestHandler({
      backend: new AcceleratorMockBackendService({ clock }),
      env: { appUpdateMockScenario: 'off', nativeVpnEngineDefault: 'sechttp' },
      clock,
      random: () => 0,
      getDevelopmentPublicKey: () => '',
      logger: { debug: jest.fn(), info: jest.fn() },
    });
    // Wrapped so that calls can be counted while the real handler still answers them.
    const handleMockRequest = jest.fn(handler.handleMockRequest);
    const recorder = toastRecorder();
    // The one session of this setup: the client's storage reads it, the auth hooks change it and
    // isSignedIn looks at it, so a sign-out during the drill shows up in its outcome. The casts
    // widen the literals so that null can be assigned.
    const tokens = {
      access: 'mock-access' as string | null,
      refresh: 'mock-refresh' as string | null,
    };
    const bundle = createApiClient({
      env: { apiBaseUrl: 'http://localhost:3000', shouldUseMockData: true },
      logger: { warn: jest.fn(), error: jest.fn() },
      clock,
      storage: {
        getAuthToken: async () => tokens.access,
        getRefreshToken: async () => tokens.refresh,
      },
      normalizeAppError,
      showErrorToast: (error) => recorder.toast.error(error),
      setLastError: jest.fn(),
      handleMockRequest: handleMockRequest as never,
      // A call here fails loudly, as nothing in a mock build should need the control plane.
      ensureControlPlaneEndpoint: async () => {
        throw new Error('no control plane in a mock build');
      },
      requestControlPlaneThroughSecHttp: async () => null,
      getTelemetryHeaders: async () => ({}),
    });
    bundle.configureAuthHooks({
      hasAuthToken: () => tokens.access !== null,
      sessionMark: () => 1,
      signOut: async () => {
        tokens.access = null;
        tokens.refresh = null;
      },
      persistTokens: async (pair) => {
        tokens.access = pair.access_token;
        // An answer without a new refresh token keeps the old one, so 'mock-refresh' stays usable.
        tokens.refresh = pair.refresh_token ?? tokens.refresh;
        return true;
      },
    });
    // Toast and watcher have to come from the recorder the client reports to. With the ones from
    // drillDeps the drill would listen to a second recorder and count 0 error toasts.
    const drills = createEdgeCaseDrills({
      ...drillDeps().deps,
      toast: recorder.toast,
      watchShownToasts: recorder.watchShownToasts,
      get: (path) => bundle.apiClient.get(path),
      isSignedIn: () => tokens.access !== null,
    });
    // Filters by address, so other requests the client may make on the way do not disturb the
    // count of five.
    const drillCalls = () =>
      handleMockRequest.mock.calls.filter(([config]) => config.url === '/v1/debug/unauthorized');
    return { drills, recorder, drillCalls };
  }

  it('sends five requests through the client at once and reports what came of them', async () => {
    const { drills, recorder, drillCalls } = mockClient();
    // Kept as a promise, not awaited, so the requests can be counted while the drill is still
    // under way.
    const pending = drills.simulateConcurrent401();
    // All five leave before any answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drillCalls()).toHaveLength(5);
    const outcome = await pending;

    // The two fields left out depend on the client: the error toasts are compared with the
    // recorder's own count, and signedInAfter decides the expected closing text.
    expect(outcome).toMatchObject({ settled: 5, failed: 5, signedInBefore: true });
    const errorToasts = recorder.shown.filter((request) => request.type === 'error').length;
    expect(outcome.errorToasts).toBe(errorToasts);
    // One text repeated within the toast's window shows once.
    expect(errorToasts).toBe(1);
    const texts = recorder.texts();
    expect(texts[0]).toBe('正在并发发起 5 个 401 报错请求...');
    // With one error toast this reads 5/5 ended, 5 failed, 1 error toast, followed by what became
    // of the session.
    expect(texts.at(-1)).toBe(
      `5/5 个请求已结束，失败 5 个；错误提示 1 条；${outcome.signedInAfter ? '会话未结束' : '会话已结束'}`,
    );
    // The report has to come from the counted results, so this fixed success sentence must not
    // turn up.
    expect(texts).not.toContain('已防骚扰拦截：并发 401 未触发重复 Toast 刷屏');
  });

  it('says so when nobody was signed in', async () => {
    // The rejection comes straight from get, with no client in between to show a toast, hence 5
    // failures but 0 error toasts.
    const { deps } = drillDeps({
      isSignedIn: () => false,
      get: () => Promise.reject(new Error('401')),
    });
    const outcome = await createEdgeCaseDrills(deps).simulateConcurrent401();
    expect(outcome).toEqual({
      settled: 5,
      failed: 5,
      errorToasts: 0,
      signedInBefore: false,
      signedInAfter: false,
    });
  });
});

describe('the offline and notification drills', () => {
  it('opens the tester on an address no network routes', () => {
    const { deps } = drillDeps();
    createEdgeCaseDrills(deps).openOfflineWebView();
    expect(deps.push).toHaveBeenCalledWith({
      pathname: '/tools/hybrid-webview',
      params: { url: UNREACHABLE_PAGE_URL },
    });
    // Any host within 192.0.2.x passes; the port and the path are fixed.
    expect(UNREACHABLE_PAGE_URL).toMatch(/^http:\/\/192\.0\.2\.\d+:9999\/unreachable-test-page$/);
  });

  // The id alone decides: 'n1' means delivered, null means held back, although neither promise
  // rejects.
  it.each<[string, () => Promise<string | null>, string, string]>([
    ['delivered', async () => 'n1', 'success', '测试通知已成功发送！请滑动手机通知栏/锁屏查看。'],
    ['held back', async () => null, 'error', '通知发送失败，请检查手机系统设置中的应用通知权限。'],
  ])('reports a test notification %s', async (_, schedule, type, text) => {
    const { deps, recorder } = drillDeps();
    deps.notifications.scheduleLocalNotification = jest.fn(schedule);
    await createEdgeCaseDrills(deps).sendTestNotification();
    // Exactly one toast, so success and failure can never appear together.
    expect(recorder.shown).toEqual([expect.objectContaining({ type })]);
    expect(recorder.texts()).toEqual([text]);
    expect(deps.notifications.scheduleLocalNotification).toHaveBeenCalledWith(
      '【测试通知】加速网络状态提醒',
      expect.any(String),
      'alert',
      { allowInForeground: true, source: 'edge-case-manual-notification' },
    );
  });

  it('reports a failure, not a success, when the browser refuses notifications', async () => {
    const { deps, recorder } = drillDeps();
    // Only the permission is filled in, as a denial is all this case needs from the browser's
    // Notification.
    const refused = { permission: 'denied' } as unknown as typeof Notification;
    const kv = { getString: async () => null, setString: jest.fn(async () => undefined) };
    const clock = { now: () => 1_000_000 };
    const logger = silentLogger();
    // The real service replaces the mock, to show that a refusal inside the platform reaches the
    // drill as a missing id.
    deps.notifications = createNotificationService({
      platform: createWebNotificationPlatform(() => refused),
      guard: createNotificationGuard({ kv, clock }),
      getAppState: () => 'active',
      apiClient: { post: jest.fn() } as never,
      env: {
        pushEnabled: false,
        pushTokenRegisterPath: '/system/push-tokens',
        appEnv: 'development',
        shouldUseMockData: true,
      },
      getConfiguredProjectIds: () => ({}),
      crash: { addSentryBreadcrumb: jest.fn(), captureAppMessage: jest.fn() },
      logger,
      clock,
    });

    await createEdgeCaseDrills(deps).sendTestNotification();
    expect(recorder.shown).toEqual([expect.objectContaining({ type: 'error' })]);
    // This is the drill's text for a missing id, so the service logged the error and gave null and
    // did not let it through to the drill's catch.
    expect(recorder.texts()).toEqual(['通知发送失败，请检查手机系统设置中的应用通知权限。']);
    expect(logger.error).toHaveBeenCalledWith(
      '[NotificationService] Failed to schedule local notification:',
      expect.any(Error),
    );
    // Nothing was shown, so nothing is remembered as delivered.
    expect(kv.setString).not.toHaveBeenCalled();
  });

  it('clears the guard first, then counts what the storm delivered', async () => {
    const { deps, recorder } = drillDeps();
    // Collects 'reset' and then each notification's body, 11 entries in all, so order[10] is the
    // tenth body.
    const order: string[] = [];
    let delivered = 0;
    deps.notifications.resetLocalNotificationGuard = jest.fn(async () => {
      order.push('reset');
    });
    // Gives an id for the first call only, as a guard that lets one of the repeats through would.
    deps.notifications.scheduleLocalNotification = jest.fn(async (_title, body) => {
      order.push(body);
      delivered += 1;
      return delivered === 1 ? 'n1' : null;
    });
    await expect(createEdgeCaseDrills(deps).simulateNotificationStorm()).resolves.toBe(1);
    expect(order[0]).toBe('reset');
    expect(order.slice(1)).toHaveLength(10);
    expect(order[10]).toBe('第 10 次重复故障事件');
    // The toast names both numbers: 10 attempted, 1 delivered.
    expect(recorder.texts()).toEqual(['已模拟 10 次重复故障，仅实际调度 1 条系统通知']);
  });
});
