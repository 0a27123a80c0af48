/*
 * Gives the telemetry header service a platform with constant answers, apart from two version
 * getters that read the caller's object at each call. The native version getters answer null, so
 * the headers take version and build from that object.
 */
import type { TelemetryPlatform } from '@/api/telemetry/telemetryPlatform.types';

/** The device a loopback integration test pretends to be; only the app version varies. */
export function loopbackTelemetryPlatform(version: {
  appConfigVersion: string;
  androidVersionCode: number;
}): TelemetryPlatform {
  return {
    appConfigVersion: () => version.appConfigVersion,
    androidVersionCode: () => version.androidVersionCode,
    nativeApplicationVersion: () => null,
    nativeBuildVersion: () => null,
    applicationId: () => 'com.brisko.client',
    androidId: () => 'android-id-1',
    osVersion: () => 34,
    brand: () => 'Loopback',
    modelName: () => 'Test Phone',
    locales: () => [{ languageTag: 'zh-CN' }],
    calendars: () => [{ timeZone: 'Asia/Shanghai' }],
  };
}
