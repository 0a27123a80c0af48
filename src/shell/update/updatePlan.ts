import { currentBrand } from '@/design/brandRegistry';

import type { VersionCheckPayload } from './versionCheckPayload';

/** What the controller does with one answer. */
export interface UpdateExecutionPlan {
  shouldBlockWithForceUpdate: boolean;
  shouldPromptRecommendation: boolean;
  shouldCheckOta: boolean;
  shouldPrepareBlockingOta: boolean;
}

/** The answer asks for a new Android package. */
export function requiresNativeUpdate(payload: VersionCheckPayload): boolean {
  return payload.nativeUpdateAvailable || payload.updateScope === 'native';
}

/** The answer's update comes (at least partly) as a script bundle. */
export function isOtaDrivenScope(payload: VersionCheckPayload): boolean {
  return payload.updateScope === 'ota' || payload.updateScope === 'hybrid';
}

const NOTHING: UpdateExecutionPlan = {
  shouldBlockWithForceUpdate: false,
  shouldPromptRecommendation: false,
  shouldCheckOta: false,
  shouldPrepareBlockingOta: false,
};

/** The first matching rule decides; the other flags stay false. */
export function createUpdateExecutionPlan(payload: VersionCheckPayload): UpdateExecutionPlan {
  const native = requiresNativeUpdate(payload);
  if (payload.forceUpdate && native) return { ...NOTHING, shouldBlockWithForceUpdate: true };
  if (payload.forceUpdate && payload.otaEligible && isOtaDrivenScope(payload)) {
    return { ...NOTHING, shouldBlockWithForceUpdate: true, shouldPrepareBlockingOta: true };
  }
  if (payload.recommendUpdate && native) return { ...NOTHING, shouldPromptRecommendation: true };
  if (payload.otaEligible && !native) return { ...NOTHING, shouldCheckOta: true };
  return NOTHING;
}

/** Editions other than the default one are distributed by hand and never update themselves. */
export function usesManualAndroidDistribution(
  clientCode: string = currentBrand.clientCode,
): boolean {
  return clientCode !== 'default';
}
