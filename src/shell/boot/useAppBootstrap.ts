import { useState, useSyncExternalStore } from 'react';

import { refreshControlPlaneEndpoint } from '@/control-plane/bootstrap/controlPlaneBootstrap';
import { i18n } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { useAppStore } from '@/store/appStore';
import { useAuthStore } from '@/store/authStore';
import { useSettingsStore } from '@/store/settingsStore';

import { createBootRun, isBootPending, type BootRun, type BootRunDeps } from './bootRun';

export const appBootServices: BootRunDeps = {
  refreshControlPlaneEndpoint: () => refreshControlPlaneEndpoint(),
  restoreSession: () => useAuthStore.getState().bootstrap(),
  restoreSettings: () => useSettingsStore.getState().bootstrap(),
  settleSettingsRestore: () => useSettingsStore.getState().settleRestore(),
  readLanguage: () => useSettingsStore.getState().language,
  changeLanguage: (language) => i18n.changeLanguage(language),
  setLocale: (language) => useAppStore.getState().setLocale(language),
  setAppReady: (ready) => useAppStore.getState().setAppReady(ready),
  logger,
};

/** The app's one boot: it runs once per run, whichever page the run began on. */
export const appBootRun: BootRun = createBootRun(appBootServices);

/** Joins the run's boot when the calling page mounts; gives its ready mark. */
export function useAppBootstrap(boot: BootRun = appBootRun): boolean {
  const [ready, setReady] = useState(false);

  useOneOffLoad(
    (isCurrent) => boot.start(isCurrent),
    // Once per mount: the run's boot is one, whichever record is handed in.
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

/**
 * True while a run begun away from the start page waits for its boot and its settings restore;
 * its page and the sign-in check wait as long.
 */
export function useBootPending(boot: BootRun = appBootRun): boolean {
  const state = useSyncExternalStore(boot.subscribe, boot.getState, boot.getState);
  const settingsSettled = useSettingsStore((settings) => settings.restoreSettled);
  return isBootPending(state, settingsSettled);
}
