import Constants from 'expo-constants';

/**
 * A browser has no installed application id, so the edition comes from the Android package the
 * build was configured with (ANDROID_PACKAGE in app.config.ts).
 */
export function readApplicationId(): string | null {
  return Constants.expoConfig?.android?.package ?? null;
}
