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

/** The version and build of the running package, as the version check reported them. */
export interface InstalledVersion {
  version: string | null;
  build: string | null;
}

function numericParts(text: string | null | undefined): number[] | null {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text.trim())) return null;
  return text.trim().split('.').map(Number);
}

function compareParts(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * False only when the offered package is plainly not newer than the installed one (an older or
 * the same version and build): Android refuses to install it, so it must never block or prompt.
 * Versions that cannot be compared are left to the server's judgement.
 */
export function offersNewerPackage(
  payload: VersionCheckPayload,
  installed: InstalledVersion | undefined,
): boolean {
  const offered = numericParts(payload.latestVersion);
  const current = numericParts(installed?.version);
  if (!offered || !current) return true;
  const byVersion = compareParts(offered, current);
  if (byVersion !== 0) return byVersion > 0;
  const offeredBuild = numericParts(payload.latestBuild);
  const currentBuild = numericParts(installed?.build);
  if (!offeredBuild || !currentBuild) return true;
  return compareParts(offeredBuild, currentBuild) > 0;
}

/** The first matching rule decides; the other flags stay false. */
export function createUpdateExecutionPlan(
  payload: VersionCheckPayload,
  installed?: InstalledVersion,
): UpdateExecutionPlan {
  const native = requiresNativeUpdate(payload) && offersNewerPackage(payload, installed);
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
