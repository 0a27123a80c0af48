/*
 * Tests the telemetry headers built from a fake platform whose readers can be replaced one by one.
 * The cases cover the full set, the fallbacks for absent values, and the two things remembered
 * between calls: the finished record and the device id. Each setup() makes a new service, so
 * nothing remembered leaks from one test to the next.
 */
import { createTelemetryHeadersService } from '../createTelemetryHeadersService';
import type { TelemetryPlatform } from '../telemetryPlatform.types';

/**
 * The native version and build differ from the preferred values (2.3.0-native against 2.3.0, 40
 * against 41), so a result shows which reader supplied it.
 */
function fakePlatform(overrides: Partial<TelemetryPlatform> = {}): TelemetryPlatform {
  return {
    appConfigVersion: () => '2.3.0',
    androidVersionCode: () => 41,
    nativeApplicationVersion: () => '2.3.0-native',
    nativeBuildVersion: () => '40',
    applicationId: () => 'com.brisko.client',
    androidId: () => 'a1b2c3d4e5f60718',
    osVersion: () => 34,
    brand: () => 'Xiaomi',
    modelName: () => '23049RAD8C',
    locales: () => [{ languageTag: 'en-GB' }, { languageTag: 'zh-CN' }],
    calendars: () => [{ timeZone: 'Europe/Berlin' }],
    ...overrides,
  };
}

function setup(overrides: Partial<TelemetryPlatform> = {}) {
  const platform = fakePlatform(overrides);
  const logger = { warn: jest.fn() };
  const service = createTelemetryHeadersService({
    platform,
    env: { appEnv: 'staging', appChannel: 'play' },
    logger,
  });
  return { service, logger, platform };
}

describe('getTelemetryHeaders', () => {
  it('builds the twelve headers in order', async () => {
    const headers = await setup().service.getTelemetryHeaders();
    // Comparing entries rather than objects makes the order of the headers part of the check.
    expect(Object.entries(headers)).toEqual([
      ['X-App-Version', '2.3.0'],
      ['X-App-Build', '41'],
      ['X-App-Bundle-Id', 'com.brisko.client'],
      ['X-App-Env', 'staging'],
      ['X-App-Channel', 'play'],
      ['X-Device-Platform', 'android'],
      ['X-Device-OS-Version', '34'],
      ['X-Device-Brand', 'Xiaomi'],
      ['X-Device-Model', '23049RAD8C'],
      ['X-Device-Language', 'en-GB'],
      ['X-Device-Timezone', 'Europe/Berlin'],
      ['X-Device-Id', 'a1b2c3d4e5f60718'],
    ]);
  });

  it('falls back where the platform has no value', async () => {
    // Both readers for the version and the build are emptied here, so the last defaults, 1.0.0 and
    // 1, must appear.
    const { service } = setup({
      appConfigVersion: () => undefined,
      androidVersionCode: () => undefined,
      nativeApplicationVersion: () => null,
      nativeBuildVersion: () => null,
      applicationId: () => null,
      androidId: () => null,
      brand: () => null,
      modelName: () => null,
      locales: () => [],
      calendars: () => [{ timeZone: null }],
    });
    await expect(service.getTelemetryHeaders()).resolves.toMatchObject({
      'X-App-Version': '1.0.0',
      'X-App-Build': '1',
      'X-App-Bundle-Id': '',
      'X-Device-Brand': 'unknown',
      'X-Device-Model': 'unknown',
      'X-Device-Language': 'zh-CN',
      'X-Device-Timezone': 'Asia/Shanghai',
      'X-Device-Id': '',
    });
    // With just the first reader empty, the native value is taken before the fixed default.
    const native = setup({ appConfigVersion: () => null, androidVersionCode: () => null });
    await expect(native.service.getTelemetryHeaders()).resolves.toMatchObject({
      'X-App-Version': '2.3.0-native',
      'X-App-Build': '40',
    });
  });

  it('keeps a failed device id empty for the run with one warning', async () => {
    const androidId = jest.fn(() => {
      throw new Error('no settings provider');
    });
    // Failing the locales read, which comes after the device id, stops the first call before a
    // record is stored. The second call must then build again, which is the only way to see that
    // the id is remembered separately.
    let locales: TelemetryPlatform['locales'] = () => {
      throw new Error('localisation not ready');
    };
    // The wrapper looks up the variable at each call, so the reassignment below takes effect in
    // the service already made.
    const { service, logger } = setup({ androidId, locales: () => locales() });
    await expect(service.getTelemetryHeaders()).rejects.toThrow('localisation not ready');
    locales = () => [{ languageTag: 'zh-CN' }];
    await expect(service.getTelemetryHeaders()).resolves.toMatchObject({ 'X-Device-Id': '' });
    // The second build reuses the empty id: no new read and no second warning.
    expect(androidId).toHaveBeenCalledTimes(1);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(logger.warn).toHaveBeenCalledWith(
      '[Telemetry] Failed to resolve device ID:',
      expect.any(Error),
    );
  });

  it('returns the same record later without reading the platform again', async () => {
    const brand = jest.fn(() => 'Xiaomi');
    const { service } = setup({ brand });
    const first = await service.getTelemetryHeaders();
    // Identity shows that the stored record itself is returned, not an equal rebuild.
    await expect(service.getTelemetryHeaders()).resolves.toBe(first);
    expect(brand).toHaveBeenCalledTimes(1);
  });
});
