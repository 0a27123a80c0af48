import { useState } from 'react';

import { refreshControlPlaneEndpoint } from '@/control-plane/bootstrap/controlPlaneBootstrap';
import { i18n } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { useAppStore } from '@/store/appStore';
import { useAuthStore } from '@/store/authStore';
import { useSettingsStore } from '@/store/settingsStore';

import { runBootSequence, type BootSequenceDeps } from './bootSequence';

export type BootServices = Omit<BootSequenceDeps, 'isMounted'>;

export const appBootServices: BootServices = {
  refreshControlPlaneEndpoint: () => refreshControlPlaneEndpoint(),
  restoreSession: () => useAuthStore.getState().bootstrap(),
  restoreSettings: () => useSettingsStore.getState().bootstrap(),
  readLanguage: () => useSettingsStore.getState().language,
  changeLanguage: (language) => i18n.changeLanguage(language),
  setLocale: (language) => useAppStore.getState().setLocale(language),
  setAppReady: (ready) => useAppStore.getState().setAppReady(ready),
  logger,
};

/** Runs the boot sequence once per mount of the calling page; gives its ready mark. */
export function useAppBootstrap(services: BootServices = appBootServices): boolean {
  const [ready, setReady] = useState(false);

  useOneOffLoad(
    (isCurrent) => runBootSequence({ ...services, isMounted: isCurrent }),
    // Once per mount: a new services record does not start another boot.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
    {
      onAnswer: (applied) => {
        if (applied) setReady(true);
      },
    },
  );

  return ready;
}
