/*
 * Wires the monitor and the background notifier to the app's real stores and services, one
 * instance of each per loaded module. Nothing starts on import: listeners and timers begin when a
 * caller uses `start` or `mount`.
 */
import { onlineManager } from '@tanstack/react-query';

import { appStatePlatform } from '@/foundation/appState';
import { notificationService } from '@/connection/notifications/notificationService';
import { clock } from '@/foundation/clock';
import { i18n } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { useSessionStore } from '@/store/sessionStore';

import { createBackgroundNetworkNotifier } from './createBackgroundNetworkNotifier';
import { createNetworkStatusMonitor } from './createNetworkStatusMonitor';
import { networkStatePlatform } from './networkStatePlatform';

export const networkStatusMonitor = createNetworkStatusMonitor({
  platform: networkStatePlatform,
  appState: appStatePlatform,
  // Read at the time of each call, so every network reading is judged by the tunnel's status at
  // that moment.
  getVpnStatus: () => useSessionStore.getState().status,
  // Only this monitor sets the query cache's online flag.
  setOnline: (online) => onlineManager.setOnline(online),
  logger,
  clock,
});

export const backgroundNetworkNotifier = createBackgroundNetworkNotifier({
  session: useSessionStore,
  getAppState: appStatePlatform.currentState,
  notifications: notificationService,
  // The default text is shown when the key has no translation.
  translate: (key, defaultText) => i18n.t(key, { defaultValue: defaultText }),
  logger,
  clock,
});
