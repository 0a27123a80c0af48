/*
 * Tests the notification service with a fake platform, a real guard over an in-memory store and a
 * clock the test controls. The first part follows local notifications through the foreground
 * check, the permission request, the guard, the delivery and the saving of guard state. The second
 * checks how notifications are presented in the foreground. The third follows the push pipeline
 * from bootstrap through token and registration to its listeners and teardown. Each test builds
 * its own `setup`, so no guard state or token passes between tests.
 */
import type { ApiClient } from '@/api/createApiClient';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { createNotificationGuard, NOTIFICATION_GUARD_STATE_KEY } from '../createNotificationGuard';
import {
  createNotificationService,
  decideForegroundPresentation,
  type NotificationServiceEnv,
} from '../createNotificationService';
import { fakeNotificationPlatform } from '../testing/fakeNotificationPlatform';

/**
 * Builds one service with its collaborators. The returned objects are the ones the service uses,
 * so a test can change `state`, `appState` or `projectIds` after creation and the service sees it.
 */
function setup(overrides: { env?: Partial<NotificationServiceEnv>; appState?: string } = {}) {
  const { platform, state } = fakeNotificationPlatform();
  const kvData = new Map<string, string>();
  const kv = {
    getString: jest.fn(async (key: string) => kvData.get(key) ?? null),
    setString: jest.fn(async (key: string, value: string) => {
      kvData.set(key, value);
    }),
  };
  // Time stands still unless `advance` is called, so sends within one test fall into the same
  // duplicate window and cooldown.
  let now = 1_000_000;
  const clock = { now: () => now };
  const guard = createNotificationGuard({ kv, clock });
  const appState = { current: overrides.appState ?? 'background' };
  const apiClient = { post: jest.fn(async (_path: string, _body?: unknown) => ({ data: {} })) };
  const crash = { addSentryBreadcrumb: jest.fn(), captureAppMessage: jest.fn() };
  const logger = silentLogger();
  // Starts empty and is handed out by a getter, so ids added later count at the next
  // `resolveProjectId`.
  const projectIds: { extraProjectId?: string; buildProjectId?: string } = {};
  const env: NotificationServiceEnv = {
    pushEnabled: true,
    pushProjectId: 'project-1',
    pushTokenRegisterPath: '/system/push-tokens',
    appEnv: 'staging',
    shouldUseMockData: false,
    ...overrides.env,
  };
  const service = createNotificationService({
    platform,
    guard,
    getAppState: () => appState.current,
    apiClient: apiClient as unknown as Pick<ApiClient, 'post'>,
    env,
    getConfiguredProjectIds: () => projectIds,
    crash,
    logger,
    clock,
  });
  return {
    service,
    platform,
    state,
    kv,
    kvData,
    guard,
    appState,
    apiClient,
    crash,
    logger,
    projectIds,
    advance: (ms: number) => (now += ms),
  };
}

/**
 * Keeps just the messages, in call order, so a test can compare the whole trail of a pipeline run.
 */
const breadcrumbs = (crash: { addSentryBreadcrumb: jest.Mock }) =>
  crash.addSentryBreadcrumb.mock.calls.map(([message]) => message);

describe('local notifications', () => {
  it('skips in the foreground without touching the guard unless allowed', async () => {
    const { service, platform, kv, appState } = setup({ appState: 'active' });
    expect(
      await service.scheduleLocalNotification('t', 'b', 'status', { dedupeKey: 'k' }),
    ).toBeNull();
    expect(platform.presentNow).not.toHaveBeenCalled();
    expect(kv.setString).not.toHaveBeenCalled();

    // The same key goes through now, which also shows that the skipped call above left no mark in
    // the guard.
    const id = await service.scheduleLocalNotification('t', 'b', 'status', {
      dedupeKey: 'k',
      allowInForeground: true,
    });
    expect(id).toBe('notification-1');
    appState.current = 'background';
  });

  it('delivers on the channel of its type with the fixed content', async () => {
    const { service, platform } = setup();
    await service.scheduleLocalNotification('连接', '正文', 'alert');
    // No type is given, so this one must take the defaults: the "vpn-status" channel and the data
    // type "status".
    await service.scheduleLocalNotification('状态', '正文');
    expect(platform.presentNow.mock.calls).toEqual([
      [
        {
          title: '连接',
          body: '正文',
          channelId: 'system-alerts',
          sound: 'default',
          interruptionLevel: 'active',
          data: { type: 'alert' },
        },
      ],
      [
        {
          title: '状态',
          body: '正文',
          channelId: 'vpn-status',
          sound: 'default',
          interruptionLevel: 'active',
          data: { type: 'status' },
        },
      ],
    ]);
    // Looks at the first two calls only, so the test does not fix how often channels are created
    // after that.
    expect(platform.createChannel.mock.calls.slice(0, 2)).toEqual([
      [{ id: 'vpn-status', name: '加速状态变更', importance: 'low', showBadge: false }],
      [
        {
          id: 'system-alerts',
          name: '账户与安全警报',
          importance: 'high',
          sound: 'default',
          vibrationPattern: [0, 250, 250, 250],
          showBadge: true,
        },
      ],
    ]);
  });

  it('delivers exactly one of ten notifications with one key made at once', async () => {
    const { service, platform, logger } = setup();
    // The ten calls start before the first delivery has finished. Decision, delivery and commit
    // must therefore run as one queued task; otherwise several calls would pass the guard before
    // the first send is recorded.
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        service.scheduleLocalNotification('t', 'b', 'alert', {
          dedupeKey: 'vpn-fault:sechttp:1',
          source: 'test',
        }),
      ),
    );
    expect(results.filter(Boolean)).toEqual(['notification-1']);
    // The queue keeps call order, so the winner is the first caller and not just one of the ten.
    expect(results[0]).toBe('notification-1');
    expect(platform.presentNow).toHaveBeenCalledTimes(1);
    const suppressed = logger.info.mock.calls.filter(
      ([message]) => message === '[NotificationService] local notification suppressed by guard',
    );
    // The other nine are each refused and logged, none of them lost silently.
    expect(suppressed).toHaveLength(9);
    expect(suppressed[0][1]).toMatchObject({
      reason: 'duplicate',
      dedupeKey: 'vpn-fault:sechttp:1',
    });
  });

  it('never refuses without a key and starts no cooldown; a key with cooldown 0 neither', async () => {
    const { service, platform, kvData } = setup();
    expect(await service.scheduleLocalNotification('a', 'b')).not.toBeNull();
    expect(await service.scheduleLocalNotification('a', 'b')).not.toBeNull();
    await service.scheduleLocalNotification('a', 'b', 'status', {
      dedupeKey: 'vpn-network-offline',
      dedupeWindowMs: 60_000,
      globalCooldownMs: 0,
    });
    // The two sends without a key leave no trace, and the keyed one with cooldown 0 records its
    // time but starts no fault cooldown.
    expect(JSON.parse(kvData.get(NOTIFICATION_GUARD_STATE_KEY)!)).toEqual({
      version: 1,
      lastSentAtByKey: { 'vpn-network-offline': 1_000_000 },
      lastFaultSentAt: 0,
    });
    await service.scheduleLocalNotification('f', 'b', 'alert', {
      dedupeKey: 'vpn-fault:sechttp:1',
    });
    // A different key at the same time cannot be a duplicate, so the null comes from the cooldown
    // that the first fault started.
    expect(
      await service.scheduleLocalNotification('f', 'b', 'alert', {
        dedupeKey: 'vpn-fault:sechttp:2',
      }),
    ).toBeNull();
    // Two without a key, the network notice and the first fault make 4; the second fault was
    // refused.
    expect(platform.presentNow).toHaveBeenCalledTimes(4);
  });

  it('asks for permission when it may, and delivers whatever the answer', async () => {
    const { service, platform, state } = setup();
    // Not granted but still open to a question, which is the case in which the service should ask.
    // The refusal set below also rules out asking again, so the second delivery adds no request.
    state.permission = { granted: false, canAskAgain: true };
    state.answer = { granted: false, canAskAgain: false };
    expect(await service.scheduleLocalNotification('t', 'b')).toBe('notification-1');
    expect(platform.requestPermissions).toHaveBeenCalledTimes(1);
    await service.scheduleLocalNotification('t', 'b');
    expect(platform.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('returns the id and warns when the guard state cannot be saved after delivery', async () => {
    const { service, kv, logger, platform } = setup();
    // Fails one write, the save that follows the delivery. The user has already seen the
    // notification by then, so the caller must get its id and not null.
    kv.setString.mockRejectedValueOnce(new Error('disk full'));
    const id = await service.scheduleLocalNotification('t', 'b', 'alert', { dedupeKey: 'k' });
    expect(id).toBe('notification-1');
    expect(logger.warn).toHaveBeenCalledWith(
      '[NotificationService] local notification shown but its guard state was not saved:',
      expect.any(Error),
    );
    // The delivery still counts in memory.
    expect(
      await service.scheduleLocalNotification('t', 'b', 'alert', { dedupeKey: 'k' }),
    ).toBeNull();
    expect(platform.presentNow).toHaveBeenCalledTimes(1);
  });

  it('yields null and leaves the guard unchanged when delivery fails', async () => {
    const { service, platform, logger, kv } = setup();
    platform.presentNow.mockRejectedValueOnce(new Error('no service'));
    // The null tells the caller that nothing was shown; the error goes to the log and is not
    // thrown.
    expect(
      await service.scheduleLocalNotification('t', 'b', 'alert', { dedupeKey: 'k' }),
    ).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(
      '[NotificationService] Failed to schedule local notification:',
      expect.any(Error),
    );
    expect(kv.setString).not.toHaveBeenCalled();
    // The retry with the same key succeeds at the same clock time, which is possible only if the
    // failed attempt was not committed.
    expect(
      await service.scheduleLocalNotification('t', 'b', 'alert', { dedupeKey: 'k' }),
    ).not.toBeNull();
  });

  it('resets the whole guard', async () => {
    const { service } = setup();
    await service.scheduleLocalNotification('t', 'b', 'alert', { dedupeKey: 'k' });
    // The clock has not moved, so without the reset the next call would be refused as a duplicate.
    await service.resetLocalNotificationGuard();
    expect(
      await service.scheduleLocalNotification('t', 'b', 'alert', { dedupeKey: 'k' }),
    ).not.toBeNull();
  });
});

describe('foreground presentation', () => {
  // Either mark of a status notification, the channel or the data type, is enough to silence it.
  // One that carries neither mark plays a sound.
  it.each([
    [{ channelId: 'vpn-status', dataType: 'alert' }, false],
    [{ channelId: 'system-alerts', dataType: 'status' }, false],
    [{ channelId: 'system-alerts', dataType: 'alert' }, true],
    [{}, true],
  ])('%j plays a sound: %s', (notification, sound) => {
    expect(decideForegroundPresentation(notification)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
      shouldPlaySound: sound,
    });
  });
});

describe('push pipeline', () => {
  it('registers the token with the body in member order and installs both listeners once', async () => {
    const { service, apiClient, platform, crash } = setup();
    await service.bootstrapPushPipeline({ userId: 'u1', tenantId: 't1' });
    expect(platform.getPushToken).toHaveBeenCalledWith('project-1');
    expect(apiClient.post).toHaveBeenCalledTimes(1);
    const [path, body] = apiClient.post.mock.calls[0] as unknown as [string, object];
    expect(path).toBe('/system/push-tokens');
    // Compared as text, so the order of the members is checked along with their values.
    expect(JSON.stringify(body)).toBe(
      '{"pushToken":"push-token-1","userId":"u1","tenantId":"t1","platform":"android","appEnv":"staging"}',
    );
    expect(breadcrumbs(crash)).toEqual(['push.token.issued', 'push.token.registered']);
    // A repeated bootstrap must find its listeners in place; a second pair would handle each event
    // twice.
    await service.bootstrapPushPipeline({ userId: 'u1' });
    expect(platform.addPushTokenListener).toHaveBeenCalledTimes(1);
    expect(platform.addNotificationOpenedListener).toHaveBeenCalledTimes(1);
    expect(service.getCurrentPushToken()).toBe('push-token-1');
  });

  it('runs one bootstrap at a time; both create the channels', async () => {
    const { service, apiClient, platform, logger } = setup();
    // The second call starts while the first is still waiting, so it must meet the in-progress
    // mark.
    await Promise.all([
      service.bootstrapPushPipeline({ userId: 'u1', tenantId: 't1' }),
      service.bootstrapPushPipeline({ userId: 'u1', tenantId: 't1' }),
    ]);
    // Two channels for each of the two calls make 4, so channel creation comes before the
    // in-progress check, while registration happens once.
    expect(platform.createChannel).toHaveBeenCalledTimes(4);
    expect(logger.info).toHaveBeenCalledWith(
      'Notification bootstrap is already in progress. Skipping duplicate request.',
    );
    expect(apiClient.post).toHaveBeenCalledTimes(1);
  });

  it('leaves tenantId out of the body when no tenant is known', async () => {
    const { service, apiClient } = setup();
    // An empty tenant counts as unknown: the member must be missing from the body, not sent as an
    // empty string.
    await service.bootstrapPushPipeline({ userId: 'u1', tenantId: '' });
    expect(Object.keys((apiClient.post.mock.calls[0] as unknown as [string, object])[1])).toEqual([
      'pushToken',
      'userId',
      'platform',
      'appEnv',
    ]);
  });

  it('stops without asking when permission is missing and not forced', async () => {
    const { service, platform, state, crash } = setup();
    state.permission = { granted: false, canAskAgain: true };
    await service.bootstrapPushPipeline({ userId: 'u1' });
    // An ordinary bootstrap must not surprise the user with a permission dialog; only the forced
    // one below may open it.
    expect(platform.requestPermissions).not.toHaveBeenCalled();
    expect(platform.getPushToken).not.toHaveBeenCalled();
    expect(breadcrumbs(crash)).toEqual(['push.permission.not_granted']);

    // The earlier stop must not leave the pipeline marked as running, or this call would be
    // skipped.
    await service.bootstrapPushPipeline({ userId: 'u1', forceRequestPermissions: true });
    expect(platform.requestPermissions).toHaveBeenCalledTimes(1);
    expect(platform.getPushToken).toHaveBeenCalledTimes(1);
  });

  it('remembers the user but requests no token when push is disabled', async () => {
    // Disabling push ends the run after the channels, which local notifications use as well, and
    // after user and tenant are remembered.
    const { service, platform } = setup({ env: { pushEnabled: false } });
    await service.bootstrapPushPipeline({ userId: 'u1', tenantId: 't1' });
    expect(platform.getPushToken).not.toHaveBeenCalled();
    expect(platform.addPushTokenListener).not.toHaveBeenCalled();
    expect(platform.createChannel).toHaveBeenCalledTimes(2);
    expect(service.currentUserId).toBe('u1');
    expect(service.currentTenantId).toBe('t1');
  });

  it('logs no token and sends nothing with mock data', async () => {
    const { service, apiClient, logger, crash } = setup({ env: { shouldUseMockData: true } });
    await service.bootstrapPushPipeline({ userId: 'u1', tenantId: 't1' });
    expect(apiClient.post).not.toHaveBeenCalled();
    // Searches the whole serialized log rather than one message, so the token may not turn up in
    // any info call.
    expect(JSON.stringify(logger.info.mock.calls)).not.toContain('push-token-1');
    expect(logger.info).toHaveBeenCalledWith('[Mock] Registering push token with payload:', {
      userId: 'u1',
      tenantId: 't1',
      platform: 'android',
      appEnv: 'staging',
    });
    expect(breadcrumbs(crash)).toContain('push.token.registered.mock');
  });

  // The second path does begin with a slash, but two slashes would name another host, so a check
  // of the first character alone would not do.
  it.each([
    'https://elsewhere.example/collect',
    '//elsewhere.example/collect',
    'system/push-tokens',
  ])('sends no request to the register path %s', async (path) => {
    const { service, apiClient, logger } = setup({ env: { pushTokenRegisterPath: path } });
    await service.bootstrapPushPipeline({ userId: 'u1' });
    expect(apiClient.post).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledWith(
      '[NotificationService] push token registration skipped: the register path must start with "/"',
      { path },
    );
  });

  it('keeps the token and adds a breadcrumb when registration fails', async () => {
    const { service, apiClient, crash, logger } = setup();
    // Rejects with a plain object instead of an `Error`, so the breadcrumb text must come from its
    // `message` member.
    apiClient.post.mockRejectedValueOnce({ code: '500', message: 'server down' });
    await service.bootstrapPushPipeline({ userId: 'u1' });
    // Only the registration failed; the token itself is valid and stays available.
    expect(service.getCurrentPushToken()).toBe('push-token-1');
    expect(crash.addSentryBreadcrumb).toHaveBeenCalledWith('push.token.register_failed', {
      error: 'server down',
    });
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });

  it('reports a missing project id and still installs the listeners', async () => {
    const { service, crash, platform, projectIds } = setup({ env: { pushProjectId: undefined } });
    await service.bootstrapPushPipeline({ userId: 'u1' });
    // Without a project id no token can be requested, which is reported as a warning message and
    // not thrown.
    expect(crash.captureAppMessage).toHaveBeenCalledWith(expect.any(String), 'warning');
    expect(platform.getPushToken).not.toHaveBeenCalled();
    expect(platform.addNotificationOpenedListener).toHaveBeenCalledTimes(1);

    // With no id in the environment, the one from `extraProjectId` goes before the build's id,
    // which serves once the first is deleted.
    projectIds.extraProjectId = 'extra-id';
    projectIds.buildProjectId = 'build-id';
    expect(service.resolveProjectId()).toBe('extra-id');
    delete projectIds.extraProjectId;
    expect(service.resolveProjectId()).toBe('build-id');
  });

  it('stops with the info line when the platform cannot give a token', async () => {
    const { service, platform, logger } = setup();
    // Unlike a missing project id, a failing token request ends the run before the token listener
    // is installed.
    platform.getPushToken.mockRejectedValueOnce(new Error('no play services'));
    await service.bootstrapPushPipeline({ userId: 'u1' });
    expect(logger.info).toHaveBeenCalledWith(
      '[NotificationService] push pipeline skipped (Firebase or backend not ready):',
      expect.any(Error),
    );
    expect(platform.addPushTokenListener).not.toHaveBeenCalled();
    // The mark must be cleared on the failure path too; left set, it would make later bootstraps
    // skip themselves.
    expect(service.isBootstrapping).toBe(false);
  });

  it('registers a changed token only while a user is remembered', async () => {
    const { service, state, apiClient, crash } = setup();
    await service.bootstrapPushPipeline({ userId: 'u1' });
    // Plays the platform's report of a new token. The listener returns before registration is
    // done, so the test lets pending promise callbacks run before it counts the requests.
    state.tokenListener?.('push-token-2');
    await Promise.resolve();
    expect(apiClient.post).toHaveBeenCalledTimes(2);
    expect(
      (apiClient.post.mock.calls[1] as unknown as [string, { pushToken: string }])[1].pushToken,
    ).toBe('push-token-2');

    state.openedListener?.('request-7');
    expect(crash.addSentryBreadcrumb).toHaveBeenCalledWith('push.notification.opened', {
      identifier: 'request-7',
    });

    // With no user there is nobody to register the token for. The new token is still remembered,
    // but the request count stays at 2.
    service.currentUserId = null;
    state.tokenListener?.('push-token-3');
    expect(service.getCurrentPushToken()).toBe('push-token-3');
    expect(apiClient.post).toHaveBeenCalledTimes(2);
  });

  it('tears down listeners, token, user and tenant; a later bootstrap installs them again', async () => {
    const { service, platform, state } = setup();
    await service.bootstrapPushPipeline({ userId: 'u1', tenantId: 't1' });
    service.teardownPushPipeline();
    // The fake's listeners being null again shows that teardown really ended the subscriptions and
    // did not just forget them.
    expect(state.tokenListener).toBeNull();
    expect(state.openedListener).toBeNull();
    expect([service.getCurrentPushToken(), service.currentUserId, service.currentTenantId]).toEqual(
      [null, null, null],
    );
    await service.bootstrapPushPipeline({ userId: 'u2' });
    // The second installation shows that teardown also cleared the service's own note of having
    // listeners.
    expect(platform.addPushTokenListener).toHaveBeenCalledTimes(2);
  });

  it('warns when the platform offers no listener events', async () => {
    const { service, state, logger } = setup();
    // The platform now offers neither event. Bootstrap must still resolve, with one warning for
    // each listener it could not install.
    state.offersEvents = false;
    await service.bootstrapPushPipeline({ userId: 'u1' });
    expect(logger.warn).toHaveBeenCalledWith(
      '[NotificationService] push token change listener is unavailable',
    );
    expect(logger.warn).toHaveBeenCalledWith(
      '[NotificationService] notification opened listener is unavailable',
    );
  });
});
