/*
 * Checks how maker names map to a guide, a badge and a dotted chip, and how the service looks up
 * instructions by text. One table drives the mapping tests, so a new maker needs just one more
 * row. The service tests use a small fake runtime in place of the native module.
 */
import { createBackgroundGuardService } from '../backgroundGuardService';
import {
  deviceBadgeLabel,
  GUIDE_BRANDS,
  guideBrandOfMaker,
  isTargetDevice,
  type GuideBrandKey,
} from '../guideBrands';
import { manufacturerInstructions } from '../manufacturerInstructions';

// maker, guide brand, badge, the chip with the dot
const MAKERS: [string, GuideBrandKey, string, GuideBrandKey | null][] = [
  ['Redmi', 'xiaomi', 'Xiaomi (HyperOS/MIUI)', 'xiaomi'],
  ['blackshark', 'xiaomi', 'Xiaomi (HyperOS/MIUI)', 'xiaomi'],
  ['HONOR', 'huawei', 'Huawei (HarmonyOS/EMUI)', 'huawei'],
  ['realme', 'oppo', 'OPPO (ColorOS)', 'oppo'],
  ['OnePlus', 'oppo', 'OPPO (ColorOS)', 'oppo'],
  ['iQOO', 'vivo', 'Vivo (OriginOS)', 'vivo'],
  ['samsung', 'samsung', 'Samsung (One UI)', 'samsung'],
  ['Apple', 'ios', 'Apple (iOS)', 'ios'],
  ['google', 'default', 'Android Stock', null],
  ['mock', 'default', 'Android Stock', null],
  ['generic_android_x86', 'default', 'Android Stock', null],
  ['motorola', 'default', 'Generic Android', null],
  ['unknown', 'default', 'Generic Android', 'default'],
];

describe('guide brands', () => {
  it.each(MAKERS)('%s: guide %s, badge %s, dot on %s', (maker, brand, badge, dotted) => {
    // The badge and dot checks get lower-cased text, the form the service delivers;
    // `guideBrandOfMaker` gets the raw spelling, so "HONOR" also covers case handling.
    const lower = maker.toLowerCase();
    expect(guideBrandOfMaker(maker)).toBe(brand);
    // The table is written with ordinary spaces for reading, so they are turned into no-break
    // spaces before the comparison.
    expect(deviceBadgeLabel(lower)).toBe(badge.replace(/ /g, '\u00a0'));
    // Filtering the whole chip list also proves that no second chip has a dot. For "google" the
    // list is empty although its guide is "default".
    expect(GUIDE_BRANDS.filter((key) => isTargetDevice(key, lower))).toEqual(
      dotted ? [dotted] : [],
    );
  });

  it('takes "ios" itself as a guide key, and any other text through the maker mapping', () => {
    const service = createBackgroundGuardService({
      isIgnoringBatteryOptimizations: async () => false,
      requestIgnoreBatteryOptimizations: async () => true,
      getDeviceManufacturer: async () => 'Xiaomi',
      openManufacturerSettings: async () => false,
    });
    expect(service.getInstructionForManufacturer('ios')).toBe(manufacturerInstructions.ios);
    // `toBe` compares identity: the service returns the shared entry itself, here because "Redmi
    // Note" contains "redmi".
    expect(service.getInstructionForManufacturer('Redmi Note')).toBe(
      manufacturerInstructions.xiaomi,
    );
    // No row lists the word "default", so this passes through the maker lookup and ends at its
    // fallback.
    expect(service.getInstructionForManufacturer('default')).toBe(manufacturerInstructions.default);
    // Returning the promise makes Jest wait for it; the runtime answered "Xiaomi" with a capital.
    return expect(service.getDeviceManufacturer()).resolves.toBe('xiaomi');
  });
});
