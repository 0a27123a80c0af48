/** What the telemetry headers read from the app build and the device. */
export interface TelemetryPlatform {
  /** Version of the app configuration. */
  appConfigVersion(): string | null | undefined;
  /** Android version code of the app configuration. */
  androidVersionCode(): number | null | undefined;
  nativeApplicationVersion(): string | null | undefined;
  nativeBuildVersion(): string | null | undefined;
  applicationId(): string | null | undefined;
  /** The Android ID; null where the platform has none. May throw. */
  androidId(): string | null;
  /** The operating system's version value (on Android the API level). */
  osVersion(): string | number | null | undefined;
  brand(): string | null | undefined;
  modelName(): string | null | undefined;
  locales(): readonly { languageTag: string }[] | null | undefined;
  calendars(): readonly { timeZone: string | null }[] | null | undefined;
}
