/*
 * Builds the app and device headers from platform readers and keeps the result for the life of the
 * service. The first successful call reads everything and stores the record; later calls return
 * that same object. The device id is remembered on its own, so it survives a build that fails
 * further on.
 */
import type { TelemetryPlatform } from './telemetryPlatform.types';

export type TelemetryHeaders = Record<string, string>;

export interface TelemetryHeadersDeps {
  platform: TelemetryPlatform;
  env: { appEnv: string; appChannel: string };
  logger: { warn(message: string, ...rest: unknown[]): void };
}

export interface TelemetryHeadersService {
  getTelemetryHeaders(): Promise<TelemetryHeaders>;
}

/**
 * Turns an empty string into null, so that ?? moves on to the next fallback for it as well.
 */
function text(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function createTelemetryHeadersService(deps: TelemetryHeadersDeps): TelemetryHeadersService {
  const { platform, env, logger } = deps;
  let built: TelemetryHeaders | null = null;
  // Settled once per run, a failed read included: the id stays empty until the next start.
  let deviceId: string | null = null;

  async function getUniqueDeviceId(): Promise<string> {
    // Null means not read yet, while '' is a settled answer, so a plain truthiness test would read
    // the platform again.
    if (deviceId !== null) return deviceId;
    try {
      deviceId = platform.androidId() ?? '';
    } catch (error) {
      logger.warn('[Telemetry] Failed to resolve device ID:', error);
      deviceId = '';
    }
    return deviceId;
  }

  async function getTelemetryHeaders(): Promise<TelemetryHeaders> {
    if (built) return built;
    const id = await getUniqueDeviceId();
    // The || also replaces an empty tag, which ?? would let through.
    const language = platform.locales()?.[0]?.languageTag || 'zh-CN';
    const timeZone = platform.calendars()?.[0]?.timeZone || 'Asia/Shanghai';
    // A numeric code is used even when it is 0, giving '0'; otherwise the native build string is
    // tried.
    const versionCode = platform.androidVersionCode();
    const headers: TelemetryHeaders = {
      'X-App-Version':
        text(platform.appConfigVersion()) ?? text(platform.nativeApplicationVersion()) ?? '1.0.0',
      'X-App-Build':
        (typeof versionCode === 'number' ? String(versionCode) : null) ??
        text(platform.nativeBuildVersion()) ??
        '1',
      'X-App-Bundle-Id': text(platform.applicationId()) ?? '',
      'X-App-Env': env.appEnv,
      'X-App-Channel': env.appChannel,
      'X-Device-Platform': 'android',
      'X-Device-OS-Version': String(platform.osVersion() ?? ''),
      'X-Device-Brand': text(platform.brand()) ?? 'unknown',
      'X-Device-Model': text(platform.modelName()) ?? 'unknown',
      'X-Device-Language': language,
      'X-Device-Timezone': timeZone,
      'X-Device-Id': id,
    };
    // Stored only once every read has succeeded, so a throw above leaves the next call free to
    // build again. Callers share this object, and a change made by one would reach the others.
    built = headers;
    return headers;
  }

  return { getTelemetryHeaders };
}
