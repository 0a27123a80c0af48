/*
 * Connects one update controller to React. The provider takes or creates the controller,
 * subscribes to its state, starts it after mounting, and publishes part of that state with
 * checkForUpdates through context. The two policies and the download progress go straight to the
 * overlays instead, whose buttons call back into the controller; the state change that follows
 * redraws them.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ForceUpdateScreen } from './ForceUpdateScreen';
import { RecommendUpdateModal } from './RecommendUpdateModal';
import type {
  UpdateCheckResult,
  UpdateCheckTrigger,
  UpdateController,
  UpdateGateState,
} from './updateController';
import { createAppUpdateController } from './updateServices';
import type { VersionCheckPayload } from './versionCheckPayload';

export interface AppUpdateContextValue {
  gateState: UpdateGateState;
  currentPolicy: VersionCheckPayload | null;
  isChecking: boolean;
  isActionPending: boolean;
  actionErrorMessage: string | null;
  checkForUpdates(trigger?: UpdateCheckTrigger): Promise<UpdateCheckResult>;
}

/**
 * Null marks the absence of a provider, which useAppUpdate turns into an error.
 */
export const AppUpdateContext = createContext<AppUpdateContextValue | null>(null);

export interface AppUpdateProviderProps {
  children: ReactNode;
  /** Tests hand in a controller built over fakes; the app makes its own. */
  controller?: UpdateController;
}

/** The update flow's one controller, with its two overlays drawn above the whole app. */
export function AppUpdateProvider({ children, controller: given }: AppUpdateProviderProps) {
  // State keeps the first controller for as long as the provider is mounted, so a different
  // controller prop on a later render is ignored.
  const [controller] = useState(() => given ?? createAppUpdateController());
  // The methods are passed unbound, so they must not rely on being called on the controller.
  // getState must return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );

  // Whatever start returns becomes the effect's cleanup and runs on unmount.
  useEffect(() => controller.start(), [controller]);

  const { gateState, currentPolicy, isChecking, isActionPending, actionErrorMessage } = state;
  // The download progress is left out, so a progress tick alone keeps this object, and with it the
  // context's readers, unchanged.
  const value = useMemo<AppUpdateContextValue>(
    () => ({
      gateState,
      currentPolicy,
      isChecking,
      isActionPending,
      actionErrorMessage,
      checkForUpdates: controller.checkForUpdates,
    }),
    [gateState, currentPolicy, isChecking, isActionPending, actionErrorMessage, controller],
  );

  return (
    <AppUpdateContext.Provider value={value}>
      {children}
      <RecommendUpdateModal
        visible={state.recommendPolicy !== null}
        policy={state.recommendPolicy}
        loading={isActionPending}
        errorMessage={actionErrorMessage}
        downloadProgress={state.downloadProgress}
        onUpdateNow={() => void controller.handleRecommendUpdateNow()}
        onRemindLater={() => void controller.handleRecommendRemindLater()}
      />
      <ForceUpdateScreen
        gateState={gateState}
        policy={state.forcePolicy}
        loading={isActionPending}
        errorMessage={actionErrorMessage}
        downloadProgress={state.downloadProgress}
        onPrimaryAction={() => void controller.handleForceUpdatePrimaryAction()}
        onRetry={() => void controller.checkForUpdates('manual')}
      />
    </AppUpdateContext.Provider>
  );
}

export function useAppUpdate(): AppUpdateContextValue {
  const value = useContext(AppUpdateContext);
  if (!value) throw new Error('useAppUpdate must be used within AppUpdateProvider.');
  return value;
}
