/*
 * Checks which guide family and fixed name a maker text resolves to, across letter case, a double
 * match and no match.
 */
import { resolveBatteryGuide } from '../batteryGuide';

describe('battery guide family', () => {
  it.each([
    ['Xiaomi', 'xiaomi', '小米 / Redmi'],
    ['REDMI', 'xiaomi', '小米 / Redmi'],
    ['HONOR', 'huawei', '华为 / 荣耀'],
    ['OnePlus', 'oppo', 'OPPO / 一加 / 真我'],
    ['realme', 'oppo', 'OPPO / 一加 / 真我'],
    ['iQOO', 'vivo', 'vivo / iQOO'],
    // Both words match: the earlier family wins.
    ['xiaomi-vivo', 'xiaomi', '小米 / Redmi'],
    ['generic', 'generic', null],
    ['mock', 'generic', null],
    ['unknown', 'generic', null],
  ])('%s gives the %s guide', (maker, family, name) => {
    // Generic rows expect name to be null; a missing name would fail.
    expect(resolveBatteryGuide(maker)).toEqual({ family, name });
  });
});
