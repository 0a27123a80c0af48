import { onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { notificationService } from '@/connection/notifications/notificationService';
import { clock } from '@/foundation/clock';
import { i18n } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { useSessionStore } from '@/store/sessionStore';

import { createBackgroundNetworkNotifier } from './createBackgroundNetworkNotifier';
import { createNetworkStatusMonitor } from './createNetworkStatusMonitor';
import { networkStatePlatform } from './networkStatePlatform';

const appState = {
  currentState: () => AppState.currentState,
  onChange: (listener: (state: string) => void) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export const networkStatusMonitor = createNetworkStatusMonitor({
  platform: networkStatePlatform,
  appState,
  getVpnStatus: () => useSessionStore.getState().status,
  // Only this monitor sets the query cache's online flag.
  setOnline: (online) => onlineManager.setOnline(online),
  logger,
  clock,
});

export const backgroundNetworkNotifier = createBackgroundNetworkNotifier({
  session: useSessionStore,
  getAppState: () => AppState.currentState,
  notifications: notificationService,
  translate: (key, defaultText) => i18n.t(key, { defaultValue: defaultText }),
  logger,
  clock,
});
