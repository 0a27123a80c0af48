import { featureFlags, type FeatureFlags } from '@/foundation/config';

/** Flags are fixed for the run, so this is a plain read. */
export function useFeatureFlag(name: keyof FeatureFlags): boolean {
  return featureFlags[name];
}
