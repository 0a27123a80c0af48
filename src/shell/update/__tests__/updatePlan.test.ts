import { versionPayload } from '../testing/payloads';
import { createUpdateExecutionPlan, usesManualAndroidDistribution } from '../updatePlan';
import type { VersionCheckPayload } from '../versionCheckPayload';

type Flags = [block: boolean, prompt: boolean, ota: boolean, blockingOta: boolean];

describe('createUpdateExecutionPlan', () => {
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
  it.each([
    ['default', false],
    ['ferrow', true],
    ['mossel', true],
  ])('edition %s -> %s', (clientCode, manual) => {
    expect(usesManualAndroidDistribution(clientCode)).toBe(manual);
  });
});
