import Constants from 'expo-constants';

import { parseEnv } from './parseEnv';

// Validated once when first imported; a bad value throws here and the app does not start.
const parsed = parseEnv(Constants.expoConfig?.extra, new Date());

for (const warning of parsed.warnings) {
  // Printed to the console directly, without the logger's prefix.
  console.warn(warning);
}

export const env = parsed.env;
export const APP_CONFIG = parsed.appConfig;
export const featureFlags = parsed.featureFlags;
export const devSettings = parsed.devSettings;
