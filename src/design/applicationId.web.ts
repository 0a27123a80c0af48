import Constants from 'expo-constants';

/**
 * A browser has no installed application id, so the edition comes from the Android package the
 * build was configured with. The web manifest has no android section; the package travels in
 * the extra record (app.config.ts).
 */
export function readApplicationId(): string | null {
  const configured: unknown = Constants.expoConfig?.extra?.ANDROID_PACKAGE;
  return typeof configured === 'string' ? configured : null;
}
