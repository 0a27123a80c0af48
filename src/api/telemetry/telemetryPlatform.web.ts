/*
 * Gives a browser build the same readers as the native module, so the headers code needs no
 * platform branches. Values that would need an installed native app answer null.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';

import type { TelemetryPlatform } from './telemetryPlatform.types';

// A browser has no native application record and no Android ID.
export const telemetryPlatform: TelemetryPlatform = {
  appConfigVersion: () => Constants.expoConfig?.version,
  androidVersionCode: () => Constants.expoConfig?.android?.versionCode,
  nativeApplicationVersion: () => null,
  nativeBuildVersion: () => null,
  applicationId: () => null,
  androidId: () => null,
  // Text or null here, where the native reader can give a number.
  osVersion: () => Device.osVersion,
  brand: () => Device.brand,
  modelName: () => Device.modelName,
  locales: () => Localization.getLocales(),
  calendars: () => Localization.getCalendars(),
};
