// The update module's public entry: the provider the root mounts and what screens read from it.
export {
  AppUpdateContext,
  AppUpdateProvider,
  useAppUpdate,
  type AppUpdateContextValue,
} from './AppUpdateProvider';
export { usesManualAndroidDistribution } from './updatePlan';
export type { UpdateCheckResult, UpdateCheckTrigger, UpdateGateState } from './updateController';
export type { VersionCheckPayload } from './versionCheckPayload';
// Only the internal dashboard shows these.
export { EnvironmentCard, environmentLines } from './EnvironmentCard';
export { useHealthQuery } from '@/api/system/useHealthQuery';
