/*
 * Turns changes of an offline flag into at most one local notification per loss of network. While
 * mounted, a store subscription keeps the time at which the tunnel was last seen active. When
 * `setOffline` reports a change to offline, that time, the app state and the current tunnel status
 * go to the rule in `networkRules`, and a yes leads to `schedule`. The state lives in the closure
 * of one `mount` call, so a new mount starts fresh, and `unmount` ends the subscription.
 */
import type { NotificationService } from '@/connection/notifications/createNotificationService';
import type { Clock } from '@/foundation/clock';
import type { TranslationKey } from '@/foundation/i18n';
import type { Logger } from '@/foundation/logging/logger';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { shouldScheduleBackgroundNetworkNotification } from './networkRules';

const TAG = '[useBackgroundNetworkNotification]';

export const OFFLINE_NOTICE_DEDUPE_KEY = 'vpn-network-offline';
/**
 * A loss 40 s after a delivered notice is refused as a duplicate; one 60 s after it may pass.
 */
export const OFFLINE_NOTICE_WINDOW_MS = 60_000;

export interface BackgroundNetworkNotifierDeps {
  session: {
    getState(): { status: VpnRuntimeStatus };
    subscribe(listener: (state: { status: VpnRuntimeStatus }) => void): () => void;
  };
  getAppState(): string;
  notifications: Pick<NotificationService, 'scheduleLocalNotification'>;
  translate(key: TranslationKey, defaultText: string): string;
  logger: Pick<Logger, 'info' | 'error'>;
  clock: Clock;
}

export interface BackgroundNetworkNotifierMount {
  setOffline(isOffline: boolean): void;
  unmount(): void;
}

/** Tells a user whose tunnel was up that the phone lost its network in the background. */
export function createBackgroundNetworkNotifier(deps: BackgroundNetworkNotifierDeps) {
  const { logger, clock } = deps;
  return {
    mount(): BackgroundNetworkNotifierMount {
      let lastVpnActiveAt = 0;
      let alreadyNotified = false;
      // Null equals neither boolean, so the first report is handled even when it is already
      // `true`.
      let lastOffline: boolean | null = null;

      const noteActive = (status: VpnRuntimeStatus) => {
        if (status === 'connected' || status === 'reconnecting') lastVpnActiveAt = clock.now();
      };
      // The subscription reports later changes, so a tunnel that is already up at mount has to be
      // noted here.
      noteActive(deps.session.getState().status);
      const unsubscribe = deps.session.subscribe((state) => noteActive(state.status));

      function schedule(): void {
        deps.notifications
          .scheduleLocalNotification(
            deps.translate('notification.vpnNetworkDisconnected.title', '加速网络已断开'),
            deps.translate(
              'notification.vpnNetworkDisconnected.body',
              '检测到手机网络连接已断开，安全加速已暂停，请检查 Wi-Fi 或移动数据设置。',
            ),
            'alert',
            {
              dedupeKey: OFFLINE_NOTICE_DEDUPE_KEY,
              dedupeWindowMs: OFFLINE_NOTICE_WINDOW_MS,
              globalCooldownMs: 0,
              source: 'background-network-offline',
            },
          )
          .then(
            (notificationId) =>
              logger.info(`${TAG} local notification scheduled`, { notificationId }),
            (error: unknown) => logger.error(`${TAG} Failed to send push notification:`, error),
          );
      }

      return {
        setOffline(isOffline) {
          // Repeated values stop here: the decision is taken once, at the change to offline, and
          // not again when the app state changes later.
          if (isOffline === lastOffline) return;
          lastOffline = isOffline;
          if (!isOffline) {
            alreadyNotified = false;
            return;
          }
          const decision = {
            appState: deps.getAppState(),
            isOffline,
            vpnStatus: deps.session.getState().status,
            lastVpnActiveAt,
            now: clock.now(),
            alreadyNotified,
          };
          // The rule gets one snapshot, and the log below shows those same values, with
          // `alreadyNotified` as it was before this decision.
          const shouldNotify = shouldScheduleBackgroundNetworkNotification(decision);
          logger.info(`${TAG} notification decision`, {
            appState: decision.appState,
            isOffline,
            vpnStatus: decision.vpnStatus,
            lastVpnActiveAt,
            alreadyNotified,
            shouldNotify,
          });
          if (!shouldNotify) return;
          // Set before the asynchronous delivery and not undone if that fails; coming back online
          // clears it.
          alreadyNotified = true;
          schedule();
        },
        unmount: unsubscribe,
      };
    },
  };
}
