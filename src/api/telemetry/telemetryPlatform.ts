/*
 * Reads the app build and device values for the telemetry headers from the Expo modules and React
 * Native. The values sit behind functions, so they are read when asked for and not when the module
 * loads.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import type { TelemetryPlatform } from './telemetryPlatform.types';

export const telemetryPlatform: TelemetryPlatform = {
  appConfigVersion: () => Constants.expoConfig?.version,
  androidVersionCode: () => Constants.expoConfig?.android?.versionCode,
  nativeApplicationVersion: () => Application.nativeApplicationVersion,
  nativeBuildVersion: () => Application.nativeBuildVersion,
  applicationId: () => Application.applicationId,
  androidId: () => Application.getAndroidId(),
  // A number on Android and text on iOS, hence the union in the interface.
  osVersion: () => Platform.Version,
  brand: () => Device.brand,
  modelName: () => Device.modelName,
  locales: () => Localization.getLocales(),
  calendars: () => Localization.getCalendars(),
};
