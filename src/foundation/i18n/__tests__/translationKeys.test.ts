import { t, type TranslationKey } from '@/foundation/i18n';

import { en } from '../catalogs/en';
import { zhCN } from '../catalogs/zhCN';
import { DEFAULT_TEXT_KEYS } from '../defaultTextKeys';

function holds(catalog: object, key: string): boolean {
  let node: unknown = catalog;
  for (const part of key.split('.')) {
    // Stops at the first part that is missing, or when a text is reached with parts still left.
    // Own properties only, so inherited names do not count as held.
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return true;
}

describe('translation keys', () => {
  it('list each default-text key once, and neither catalog holds any of them', () => {
    expect(DEFAULT_TEXT_KEYS).toHaveLength(33);
    expect(new Set(DEFAULT_TEXT_KEYS).size).toBe(DEFAULT_TEXT_KEYS.length);
    // Builds entries such as "en common.back", so a failure names both catalog and key.
    const held = Object.entries({ zhCN, en }).flatMap(([name, catalog]) =>
      DEFAULT_TEXT_KEYS.filter((key) => holds(catalog, key)).map((key) => `${name} ${key}`),
    );
    expect(held).toEqual([]);
    // The walk does find what a catalog holds.
    expect(holds(en, 'accelerator.home.connected')).toBe(true);
  });

  it('accept catalog and default-text keys and reject any other, with a default or without', () => {
    const known: readonly TranslationKey[] = [
      'common.loading',
      'accelerator.background.instructions.xiaomi.title',
      ...DEFAULT_TEXT_KEYS,
    ];
    expect(known).toContain('batteryGuide.generic.step3');

    // @ts-expect-error a misspelt key fails the type check
    const misspelt: TranslationKey = 'common.lodaing';
    expect(misspelt).toBe('common.lodaing');
    // @ts-expect-error a default beside an unknown key does not make it acceptable
    const shown = t('common.lodaing', '加载中...');
    expect(shown).toBe('加载中...');
  });
});
