/*
 * Shows local notifications and runs the push token pipeline, on top of an injected platform,
 * guard, API client and clock. A local request goes through the guard's queue: foreground check,
 * dedupe and cooldown decision, channel and permission setup, presentation, then the record of the
 * delivery. Bootstrapping stores the user and tenant, obtains a token, posts it to the backend and
 * attaches two listeners; a later token change is posted with the ids held at that moment.
 * Teardown drops listeners, token and ids, so the next bootstrap has to supply them again.
 */
import type { ApiClient } from '@/api/createApiClient';
import type { Clock } from '@/foundation/clock';
import type { Logger } from '@/foundation/logging/logger';

import type { NotificationGuard } from './createNotificationGuard';
import type {
  ArrivingNotification,
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationPlatform,
  NotificationSubscription,
} from './notificationPlatform.types';

/**
 * Ten minutes. The guard compares with "<": a key sent at 1_000_000 is a duplicate at 1_599_999
 * and passes this test at 1_600_000.
 */
export const NOTIFICATION_DEFAULT_WINDOW_MS = 600_000;
export const NOTIFICATION_DEFAULT_COOLDOWN_MS = 600_000;
/**
 * Ties three places together: the channel table, the channel chosen for a delivery and the silent
 * case in the foreground decision.
 */
export const VPN_STATUS_CHANNEL_ID = 'vpn-status';
export const SYSTEM_ALERTS_CHANNEL_ID = 'system-alerts';

export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  { id: VPN_STATUS_CHANNEL_ID, name: '加速状态变更', importance: 'low', showBadge: false },
  {
    id: SYSTEM_ALERTS_CHANNEL_ID,
    name: '账户与安全警报',
    importance: 'high',
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
    showBadge: true,
  },
];

/** "alert" goes to "system-alerts"; every other type to "vpn-status". */
export type LocalNotificationType = 'status' | 'alert' | (string & {});

export interface LocalNotificationOptions {
  /**
   * Without a key, or with an empty one, a notification is neither tested for duplicates nor held
   * by the cooldown, and its delivery leaves no time in the guard.
   */
  dedupeKey?: string;
  dedupeWindowMs?: number;
  globalCooldownMs?: number;
  allowInForeground?: boolean;
  /** Only for the log lines. */
  source?: string;
}

export interface PushPipelineRequest {
  userId?: string;
  tenantId?: string;
  /** True asks the user when permission is not granted; otherwise only reads it. */
  forceRequestPermissions?: boolean;
}

/** The registration body, members in this order. */
export interface PushTokenRegistration {
  pushToken: string;
  userId: string;
  tenantId?: string;
  platform: 'android';
  appEnv: string;
}

export interface NotificationServiceEnv {
  /**
   * Gates the token request and both listeners only; local notifications and the permission step
   * of the bootstrap run regardless.
   */
  pushEnabled: boolean;
  pushProjectId?: string;
  pushTokenRegisterPath: string;
  appEnv: string;
  /**
   * Replaces just the registration post with a log line; the token itself is still requested from
   * the platform.
   */
  shouldUseMockData: boolean;
}

export interface NotificationServiceDeps {
  platform: NotificationPlatform;
  guard: Pick<NotificationGuard, 'initialize' | 'run' | 'decide' | 'commit' | 'clear'>;
  getAppState(): string;
  apiClient: Pick<ApiClient, 'post'>;
  env: NotificationServiceEnv;
  /** The build service's project id in the app configuration's extra values and in the build configuration. */
  getConfiguredProjectIds(): { extraProjectId?: string; buildProjectId?: string };
  crash: {
    addSentryBreadcrumb(message: string, data?: Record<string, unknown>): void;
    captureAppMessage(message: string, level?: 'warning'): void;
  };
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
  clock: Clock;
}

/** The foreground handler: banner and list, never a badge, silent for status notices. */
export function decideForegroundPresentation(
  notification: ArrivingNotification,
): ForegroundPresentation {
  // Either sign is enough, so a notification without a known channel is still silent when its data
  // says "status".
  const quiet =
    notification.channelId === VPN_STATUS_CHANNEL_ID || notification.dataType === 'status';
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldSetBadge: false,
    shouldPlaySound: !quiet,
  };
}

// The bearer token goes with the request: only a path on the control plane itself may take it.
const SAME_ORIGIN_PATH = /^\/(?![/\\])/;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/**
 * Turns an empty string into undefined, because "??" would otherwise stop at it.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

export class NotificationService {
  tokenSubscription: NotificationSubscription | null = null;
  responseSubscription: NotificationSubscription | null = null;
  pushToken: string | null = null;
  currentUserId: string | null = null;
  currentTenantId: string | null = null;
  isBootstrapping = false;

  constructor(private readonly deps: NotificationServiceDeps) {}

  async requestPermissions(): Promise<NotificationPermission> {
    const current = await this.deps.platform.getPermissions();
    if (current.granted) return current;
    return this.deps.platform.requestPermissions();
  }

  /**
   * Failures are logged and swallowed, so delivery and bootstrap go on without the channels. The
   * first failing channel ends the loop, leaving the ones after it for the next call.
   */
  async setupAndroidChannels(): Promise<void> {
    try {
      for (const channel of NOTIFICATION_CHANNELS) await this.deps.platform.createChannel(channel);
      this.deps.logger.info('Android notification channels initialized.');
    } catch (error) {
      this.deps.logger.warn('Failed to set up Android notification channels:', error);
    }
  }

  /** The platform's id of the delivered notification, or null; never rejects. */
  async scheduleLocalNotification(
    title: string,
    body: string,
    type: LocalNotificationType = 'status',
    options: LocalNotificationOptions = {},
  ): Promise<string | null> {
    const { guard, platform, logger, clock } = this.deps;
    const { dedupeKey, source } = options;
    try {
      // The whole sequence up to the commit is one queued task. If only the decision were queued,
      // two calls with the same key could both pass before either had recorded its delivery.
      return await guard.run(async () => {
        // Has to come before the decision, which would otherwise miss the delivery times stored by
        // an earlier process.
        await guard.initialize();
        const appState = this.deps.getAppState();
        // Tested ahead of the guard, so a skipped notification records nothing and the same key
        // can still go out once the app leaves the foreground.
        if (appState === 'active' && options.allowInForeground !== true) {
          logger.info(
            '[NotificationService] local notification skipped while App is foregrounded',
            {
              type,
              source,
            },
          );
          return null;
        }
        // Used twice, for the decision and for the commit, so that both see the same cooldown.
        const cooldownAsGiven = options.globalCooldownMs ?? NOTIFICATION_DEFAULT_COOLDOWN_MS;
        // Unkeyed requests pass a cooldown of 0, which switches that test off. With the defaults,
        // if key "a" went out at 1_000_000, key "b" at 1_300_000 is refused as "cooldown" (300_000
        // < 600_000), while an unkeyed request at that time is allowed.
        const decision = guard.decide({
          dedupeKey,
          dedupeWindowMs: options.dedupeWindowMs ?? NOTIFICATION_DEFAULT_WINDOW_MS,
          globalCooldownMs: dedupeKey ? cooldownAsGiven : 0,
          now: clock.now(),
        });
        if (!decision.allowed) {
          logger.info('[NotificationService] local notification suppressed by guard', {
            type,
            source,
            dedupeKey,
            reason: decision.reason,
          });
          return null;
        }
        await this.setupAndroidChannels();
        const permission = await platform.getPermissions();
        // Delivery is attempted whatever the answer.
        if (!permission.granted && permission.canAskAgain) await this.requestPermissions();
        logger.info('[NotificationService] scheduling local notification', {
          platform: 'android',
          type,
          source,
          dedupeKey,
          permissionGranted: permission.granted,
          canAskAgain: permission.canAskAgain,
          appState,
        });
        const notificationId = await platform.presentNow({
          title,
          body,
          channelId: type === 'alert' ? SYSTEM_ALERTS_CHANNEL_ID : VPN_STATUS_CHANNEL_ID,
          sound: 'default',
          interruptionLevel: 'active',
          data: { type },
        });
        logger.info('[NotificationService] local notification scheduled', {
          notificationId,
          type,
          source,
          dedupeKey,
        });
        try {
          // Recorded only after the platform accepted the notification, so a failed presentation
          // leaves the key free for another try. The clock is read again because the permission
          // prompt may have taken a while. The last argument starts the global cooldown only for a
          // keyed delivery with a positive cooldown: with a key and a cooldown of 0, just the
          // key's own time is stored.
          await guard.commit(dedupeKey, clock.now(), Boolean(dedupeKey) && cooldownAsGiven > 0);
        } catch (error) {
          // Shown already; the guard's memory holds the delivery for this process.
          logger.warn(
            '[NotificationService] local notification shown but its guard state was not saved:',
            error,
          );
        }
        return notificationId;
      });
    } catch (error) {
      logger.error('[NotificationService] Failed to schedule local notification:', error);
      return null;
    }
  }

  /**
   * Resolves even when the token request fails: the catch below logs the error. Such a failure
   * also skips the listeners, whereas a null token still lets them be attached.
   */
  async bootstrapPushPipeline(request: PushPipelineRequest): Promise<void> {
    const { platform, logger, crash, env } = this.deps;
    await this.setupAndroidChannels();
    // No await stands between this test and setting the flag, so two overlapping calls cannot both
    // get past it.
    if (this.isBootstrapping) {
      logger.info('Notification bootstrap is already in progress. Skipping duplicate request.');
      return;
    }
    this.isBootstrapping = true;
    try {
      // Stored before the token is requested, because the registration is built from these fields
      // and not from the request.
      if (request.userId) this.currentUserId = request.userId;
      if (request.tenantId) this.currentTenantId = request.tenantId;
      const permission = request.forceRequestPermissions
        ? await this.requestPermissions()
        : await platform.getPermissions();
      if (!permission.granted) {
        crash.addSentryBreadcrumb('push.permission.not_granted');
        return;
      }
      if (!env.pushEnabled) return;
      const token = await this.getPushToken();
      if (token) {
        this.pushToken = token;
        const registration = this.registrationFor(token);
        if (registration) await this.registerPushToken(registration);
      }
      this.ensureTokenRefreshListener();
      this.ensureNotificationOpenListener();
    } catch (error) {
      logger.info(
        '[NotificationService] push pipeline skipped (Firebase or backend not ready):',
        error,
      );
    } finally {
      // In a finally block because the early returns above must release the flag too; otherwise
      // every later bootstrap would be skipped.
      this.isBootstrapping = false;
    }
  }

  teardownPushPipeline(): void {
    // Setting the fields to null after removal matters as much as the removal: the ensure methods
    // attach a listener only while their field is null.
    this.tokenSubscription?.remove();
    this.responseSubscription?.remove();
    this.tokenSubscription = null;
    this.responseSubscription = null;
    this.pushToken = null;
    this.currentUserId = null;
    this.currentTenantId = null;
  }

  getCurrentPushToken(): string | null {
    return this.pushToken;
  }

  /**
   * Calling clear without a key forgets every key and the global cooldown, then writes the empty
   * state. A failed write rejects to the caller.
   */
  resetLocalNotificationGuard(): Promise<void> {
    return this.deps.guard.clear();
  }

  /**
   * The first non-empty id wins: environment, then extra values, then build configuration. With ""
   * in the environment, no extra value and "p1" in the build configuration, the result is "p1".
   */
  resolveProjectId(): string | undefined {
    const configured = this.deps.getConfiguredProjectIds();
    return (
      nonEmpty(this.deps.env.pushProjectId) ??
      nonEmpty(configured.extraProjectId) ??
      nonEmpty(configured.buildProjectId)
    );
  }

  /** A failure of the platform call passes to the caller. */
  async getPushToken(): Promise<string | null> {
    // A missing id gives null plus a warning instead of an exception, so the bootstrap continues
    // to its listeners.
    const projectId = this.resolveProjectId();
    if (!projectId) {
      this.deps.crash.captureAppMessage(
        'Push project id is missing; the push token cannot be requested.',
        'warning',
      );
      this.deps.logger.warn('[NotificationService] push token request skipped: no push project id');
      return null;
    }
    const token = await this.deps.platform.getPushToken(projectId);
    this.deps.crash.addSentryBreadcrumb('push.token.issued', { projectId });
    return token;
  }

  /** Never rejects. */
  async registerPushToken(registration: PushTokenRegistration): Promise<void> {
    const { env, logger, crash } = this.deps;
    const { userId, tenantId, platform, appEnv } = registration;
    if (env.shouldUseMockData) {
      // The payload is logged without its pushToken member.
      logger.info('[Mock] Registering push token with payload:', {
        userId,
        tenantId,
        platform,
        appEnv,
      });
      crash.addSentryBreadcrumb('push.token.registered.mock', { userId, tenantId });
      return;
    }
    const path = env.pushTokenRegisterPath;
    // "/push/register" passes; "push/register", "//other/x" and a full URL do not. A refused path
    // ends here, before any request is made.
    if (!SAME_ORIGIN_PATH.test(path)) {
      logger.warn(
        '[NotificationService] push token registration skipped: the register path must start with "/"',
        {
          path,
        },
      );
      crash.addSentryBreadcrumb('push.token.register_failed', { error: 'invalid register path' });
      return;
    }
    try {
      // The object is posted as it is, so its members are the body the backend receives.
      await this.deps.apiClient.post(path, registration);
      crash.addSentryBreadcrumb('push.token.registered', { userId, tenantId });
    } catch (error) {
      logger.warn(
        '[NotificationService] Remote push token registration failed (expected if backend is not ready):',
        error,
      );
      crash.addSentryBreadcrumb('push.token.register_failed', { error: errorText(error) });
    }
  }

  /**
   * Keeps at most one subscription until teardown. The project id is resolved once, when
   * subscribing, and stays fixed for that listener. If the platform gives back null, the field
   * stays null and the next bootstrap tries again.
   */
  ensureTokenRefreshListener(): void {
    if (this.tokenSubscription) return;
    this.tokenSubscription = this.deps.platform.addPushTokenListener(
      this.resolveProjectId(),
      (token) => {
        this.pushToken = token;
        const registration = this.registrationFor(token);
        // Not awaited, which is fine because registerPushToken handles its own failures.
        if (registration) void this.registerPushToken(registration);
      },
      (error) =>
        this.deps.logger.warn('[NotificationService] push token change could not be read:', error),
    );
    if (!this.tokenSubscription) {
      this.deps.logger.warn('[NotificationService] push token change listener is unavailable');
    }
  }

  ensureNotificationOpenListener(): void {
    if (this.responseSubscription) return;
    this.responseSubscription = this.deps.platform.addNotificationOpenedListener((identifier) => {
      this.deps.crash.addSentryBreadcrumb('push.notification.opened', { identifier });
    });
    if (!this.responseSubscription) {
      this.deps.logger.warn('[NotificationService] notification opened listener is unavailable');
    }
  }

  /** Reads the current user at call time: after a teardown there is none and nothing registers. */
  private registrationFor(token: string): PushTokenRegistration | null {
    if (!this.currentUserId) return null;
    return {
      pushToken: token,
      userId: this.currentUserId,
      ...(this.currentTenantId ? { tenantId: this.currentTenantId } : {}),
      platform: 'android',
      appEnv: this.deps.env.appEnv,
    };
  }
}

export function createNotificationService(deps: NotificationServiceDeps): NotificationService {
  return new NotificationService(deps);
}
