/*
 * Builds the device part of the sign-in body from a source that can be swapped, by default Expo's
 * config and React Native's platform.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The device record of the sign-in body, in its order. */
export interface LoginDeviceRecord {
  platform: 'android';
  app_version: string;
  os_version: string;
}

export interface DeviceInfoSource {
  appVersion(): string | null | undefined;
  osVersion(): string | number | null | undefined;
}

export const platformDeviceInfo: DeviceInfoSource = {
  appVersion: () => Constants.expoConfig?.version,
  osVersion: () => Platform.Version,
};

export function buildLoginDeviceRecord(source: DeviceInfoSource): LoginDeviceRecord {
  const appVersion = source.appVersion();
  const osVersion = source.osVersion();
  // An empty app version also falls back to '1.0.0'. The OS version may be a number, so 34 becomes
  // '34'.
  return {
    platform: 'android',
    app_version: appVersion ? appVersion : '1.0.0',
    os_version: osVersion === null || osVersion === undefined ? '' : String(osVersion),
  };
}
