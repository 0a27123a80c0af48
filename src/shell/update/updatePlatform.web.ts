import Constants from 'expo-constants';

import type { UpdatePlatform } from './updatePlatform.types';

const UNAVAILABLE = 'App updates are not available in the browser.';

// A browser build installs nothing and has no store or over-the-air service: every update road
// ends in "no entry point", and the over-the-air step reports "disabled".
export const updatePlatform: UpdatePlatform = {
  readNetworkState: async () => ({ isConnected: null, isInternetReachable: null }),
  files: null,
  startActivity: null,
  canOpenUrl: async () => false,
  openUrl: async () => {
    throw new Error(UNAVAILABLE);
  },
  sharing: {
    isAvailable: async () => false,
    shareFile: async () => {
      throw new Error(UNAVAILABLE);
    },
  },
  appInfo: () => ({
    version: Constants.expoConfig?.version ?? null,
    build: null,
    applicationId: null,
    otaRuntimeVersion: null,
    otaUpdateId: null,
  }),
  ota: {
    isEnabled: () => false,
    checkForUpdate: async () => ({ isAvailable: false }),
    fetchUpdate: async () => ({ isNew: false }),
    reload: async () => {
      throw new Error(UNAVAILABLE);
    },
  },
};
