/*
 * Pins the decision that turns a version-check payload into four switches: block the app, prompt
 * the user, check for an over-the-air update silently, or prepare one while blocked. The first
 * table also passes the installed version and build, which can cancel a native update that is not
 * newer. The second leaves them out, so the payload's own flags decide alone. In these rows at
 * most one of block, prompt and silent check is on, and the blocking preparation appears only
 * together with block.
 */
import { versionPayload } from '../testing/payloads';
import { createUpdateExecutionPlan, usesManualAndroidDistribution } from '../updatePlan';
import type { VersionCheckPayload } from '../versionCheckPayload';

/**
 * The rows are unpacked by position and all four entries are booleans, so the compiler would not
 * notice two swapped values.
 */
type Flags = [block: boolean, prompt: boolean, ota: boolean, blockingOta: boolean];

describe('createUpdateExecutionPlan', () => {
  // A native update counts only if it is newer than the installed package. Versions compare by
  // number, part by part: 1.0.10 beats 1.0.9 because 10 is more than 9, though as text it would
  // sort first. The build matters only between equal versions, so build 1 of 1.0.10 still beats
  // build 7 of 1.0.9, while 1.0.0 build 6 loses to 1.0.0 build 7. With nothing known about the
  // installed package, the server's demand stands. A cancelled native update still leaves the
  // silent check to an eligible client.
  it.each<
    [string, Partial<VersionCheckPayload>, { version: string | null; build: string | null }, Flags]
  >([
    [
      'forced downgrade',
      { forceUpdate: true, updateScope: 'native', latestVersion: '0.0.1' },
      { version: '1.0.0', build: '7' },
      [false, false, false, false],
    ],
    [
      'forced same version and build',
      { forceUpdate: true, updateScope: 'native', latestVersion: '1.0.0', latestBuild: '7' },
      { version: '1.0.0', build: '7' },
      [false, false, false, false],
    ],
    [
      'recommended older build',
      {
        recommendUpdate: true,
        nativeUpdateAvailable: true,
        latestVersion: '1.0.0',
        latestBuild: '6',
      },
      { version: '1.0.0', build: '7' },
      [false, false, false, false],
    ],
    [
      'forced downgrade, eligible for ota: silent ota check',
      { forceUpdate: true, nativeUpdateAvailable: true, otaEligible: true, latestVersion: '0.9' },
      { version: '1.0.0', build: '7' },
      [false, false, true, false],
    ],
    [
      'forced newer build of the same version',
      { forceUpdate: true, updateScope: 'native', latestVersion: '1.0.0', latestBuild: '8' },
      { version: '1.0.0', build: '7' },
      [true, false, false, false],
    ],
    [
      'forced newer version, lower build',
      { forceUpdate: true, updateScope: 'native', latestVersion: '1.0.10', latestBuild: '1' },
      { version: '1.0.9', build: '7' },
      [true, false, false, false],
    ],
    [
      'installed version unknown (browser)',
      { forceUpdate: true, updateScope: 'native', latestVersion: '0.0.1' },
      { version: null, build: null },
      [true, false, false, false],
    ],
  ])(
    'against the installed package: %s',
    (_name, overrides, installed, [block, prompt, ota, blockingOta]) => {
      expect(createUpdateExecutionPlan(versionPayload(overrides), installed)).toEqual({
        shouldBlockWithForceUpdate: block,
        shouldPromptRecommendation: prompt,
        shouldCheckOta: ota,
        shouldPrepareBlockingOta: blockingOta,
      });
    },
  );

  // A native update outranks an over-the-air one: with the native flag set, an ota scope neither
  // prepares nor checks anything over the air. A forced hybrid blocks and prepares the download
  // together, but only for an eligible client; a forced ota without eligibility does not block, as
  // there would be nothing to install. Eligibility alone is enough for the silent check.
  it.each<[string, Partial<VersionCheckPayload>, Flags]>([
    [
      'forced native package',
      { forceUpdate: true, updateScope: 'native' },
      [true, false, false, false],
    ],
    [
      'forced, native flag wins over an ota scope',
      { forceUpdate: true, nativeUpdateAvailable: true, otaEligible: true, updateScope: 'ota' },
      [true, false, false, false],
    ],
    [
      'forced hybrid, eligible',
      { forceUpdate: true, otaEligible: true, updateScope: 'hybrid' },
      [true, false, false, true],
    ],
    [
      'forced ota, not eligible: nothing',
      { forceUpdate: true, otaEligible: false, updateScope: 'ota' },
      [false, false, false, false],
    ],
    [
      'forced with scope none but eligible: silent ota check',
      { forceUpdate: true, otaEligible: true, updateScope: 'none' },
      [false, false, true, false],
    ],
    [
      'recommended native',
      { recommendUpdate: true, nativeUpdateAvailable: true },
      [false, true, false, false],
    ],
    [
      'recommended ota only: silent ota check',
      { recommendUpdate: true, otaEligible: true, updateScope: 'ota' },
      [false, false, true, false],
    ],
    [
      'recommended native and eligible: prompt, no ota',
      { recommendUpdate: true, updateScope: 'native', otaEligible: true },
      [false, true, false, false],
    ],
    ['nothing asked', {}, [false, false, false, false]],
    ['eligible, nothing asked', { otaEligible: true }, [false, false, true, false]],
  ])('%s', (_name, overrides, [block, prompt, ota, blockingOta]) => {
    expect(createUpdateExecutionPlan(versionPayload(overrides))).toEqual({
      shouldBlockWithForceUpdate: block,
      shouldPromptRecommendation: prompt,
      shouldCheckOta: ota,
      shouldPrepareBlockingOta: blockingOta,
    });
  });
});

describe('usesManualAndroidDistribution', () => {
  // The answer depends on the edition code alone: the default edition is not distributed by hand,
  // the other two listed are.
  it.each([
    ['default', false],
    ['ferrow', true],
    ['mossel', true],
  ])('edition %s -> %s', (clientCode, manual) => {
    expect(usesManualAndroidDistribution(clientCode)).toBe(manual);
  });
});
