/*
 * Keeps the English and Chinese catalogs in step. `walk` flattens each nested catalog into ordered
 * pairs of dotted key and text or list, and the tests compare those pairs or look keys up in maps
 * built from them. The exact counts and key lists are deliberate tripwires: adding, removing or
 * moving a catalog entry can require a matching change here.
 */
import { en } from '../catalogs/en';
import { zhCN } from '../catalogs/zhCN';

type Leaf = string | readonly unknown[];

/** Every key as a dotted path, in catalog order, with its text or list. */
function walk(node: object, prefix = ''): [string, Leaf][] {
  // Lists are leaves and are not walked into, so `{ a: { b: 'x', c: [] } }` gives the keys "a.b"
  // and "a.c". A group without entries gives nothing.
  return Object.entries(node).flatMap(([name, value]): [string, Leaf][] => {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string' || Array.isArray(value)) return [[key, value]];
    return walk(value as object, key);
  });
}

function placeholders(value: Leaf): string[] {
  // Serializing first lets one search cover texts and all strings inside a list. Sorting ignores
  // word order, which may differ between languages, but repeats still count.
  return [...JSON.stringify(value).matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();
}

/** The shape of a list: its length and the field names of each record. */
function listShape(value: Leaf): unknown {
  if (typeof value === 'string') return 'text';
  // Field names are joined in their own order, so records with `q,a` and `a,q` count as different
  // shapes.
  return value.map((item) =>
    typeof item === 'string' ? 'text' : Object.keys(item as object).join(','),
  );
}

const zhEntries = walk(zhCN);
const enEntries = walk(en);
const zhMap = new Map(zhEntries);
const enMap = new Map(enEntries);

describe('translation catalogs', () => {
  it('have the same keys in the same order, with matching lists and placeholders', () => {
    // Counts leaves, with a whole list as one; the 15 below counts top-level groups.
    expect(zhEntries).toHaveLength(497);
    expect(enEntries.map(([key]) => key)).toEqual(zhEntries.map(([key]) => key));
    // An empty top-level group produces no leaf, so the comparison of walked keys would miss it.
    expect(Object.keys(en)).toEqual(Object.keys(zhCN));
    expect(Object.keys(zhCN)).toHaveLength(15);

    for (const [key, zhValue] of zhEntries) {
      // The key lists were found equal above, so the lookup cannot miss.
      const enValue = enMap.get(key)!;
      // The key sits on both sides only so that a mismatch names the entry at fault.
      expect({ key, shape: listShape(enValue) }).toEqual({ key, shape: listShape(zhValue) });
      expect({ key, names: placeholders(enValue) }).toEqual({ key, names: placeholders(zhValue) });
    }

    const withPlaceholders = zhEntries.filter(([, value]) => placeholders(value).length > 0);
    expect(withPlaceholders.map(([key]) => key)).toEqual([
      'auth.secondsRetry',
      'auth.emailVerificationCodeSent',
      'onboarding.progressText',
      'accelerator.nodes.tabsFav',
      'accelerator.nodes.measuredCount',
      'profile.remainingDays',
      'account.customerService.exportSuccessDesc',
      'account.deleteConfirm.headerWarningDesc',
      'about.footer',
      'about.version.current',
      'about.version.manualDistribution',
      'about.update.devModeDesc',
      'about.share.message',
      'appUpdate.common.noUpdateEntryPoint',
      'appUpdate.force.description',
      'appUpdate.recommend.description',
    ]);
  });

  it('hold the eleven lists with their lengths', () => {
    const lists = zhEntries
      .filter(([, value]) => Array.isArray(value))
      .map(([key, value]) => [key, (value as unknown[]).length]);
    // Spells out the full key: `maker('ios')` gives
    // "accelerator.background.instructions.ios.steps".
    const maker = (name: string) => `accelerator.background.instructions.${name}.steps`;
    expect(lists).toEqual([
      [maker('xiaomi'), 4],
      [maker('huawei'), 4],
      [maker('oppo'), 3],
      [maker('vivo'), 3],
      [maker('samsung'), 4],
      [maker('ios'), 3],
      [maker('default'), 3],
      ['account.customerService.faqItems', 3],
      ['account.helpCenter.faqs', 4],
      ['account.terms.agreementSections', 4],
      ['account.terms.privacySections', 4],
    ]);
  });

  it('differ in every text but the seven shared ones, and hold no empty text or markup', () => {
    // Lists are compared as JSON, since two separate arrays are never `===` even with equal
    // content.
    const same = zhEntries
      .filter(([key, value]) => JSON.stringify(enMap.get(key)) === JSON.stringify(value))
      .map(([key]) => key);
    expect(same).toEqual([
      'devicesScreen.platformIos',
      'devicesScreen.platformAndroid',
      'devicesScreen.platformMacos',
      'devicesScreen.platformWindows',
      'account.settings.langChinese',
      'account.settings.langEnglish',
      'about.footer',
    ]);

    // Flattens lists down to the field values of their records, so the checks below reach texts at
    // that depth too.
    const texts = [...zhEntries, ...enEntries].flatMap(([, value]) =>
      typeof value === 'string'
        ? [value]
        : value.flatMap((item) => (typeof item === 'string' ? [item] : Object.values(item!))),
    );
    for (const text of texts) {
      expect(typeof text === 'string' && text.length > 0).toBe(true);
      // Finds tags such as `<b>` or `</div>`; a lone `<` passes.
      expect(text).not.toMatch(/<\/?[a-z][^>]*>/i);
    }
  });

  it.each([
    ['en', enMap, 'Xiaomi/Redmi Huawei/Honor OPPO/OnePlus VIVO/iQOO Samsung iOS Generic'],
    ['zh-CN', zhMap, '小米/红米 华为/荣耀 OPPO/一加 VIVO/iQOO 三星 iOS 通用'],
  ])('label each phone maker by the first word of its %s title', (_language, map, labels) => {
    const makers = ['xiaomi', 'huawei', 'oppo', 'vivo', 'samsung', 'ios', 'default'];
    const firstWords = makers.map((maker) => {
      const title = map.get(`accelerator.background.instructions.${maker}.title`) as string;
      // The title needs a space after the label: without one `indexOf` gives -1 and the slice
      // would merely cut off the last character.
      return title.slice(0, title.indexOf(' '));
    });
    expect(firstWords.join(' ')).toBe(labels);
  });

  it.each([
    ['en', enMap, 'I have read and agree to the User Agreement and Privacy Policy.'],
    ['zh-CN', zhMap, '我已阅读并同意我们的 用户服务协议 和 隐私政策。'],
  ])('build the %s agreement sentence from its five pieces', (_language, map, sentence) => {
    const pieces = ['Prefix', 'LinkTerms', 'And', 'LinkPrivacy', 'Suffix'];
    // The pieces are joined with nothing between them, so the spaces of the sentence must be part
    // of the catalog texts.
    expect(pieces.map((piece) => map.get(`auth.agreement${piece}`)).join('')).toBe(sentence);
  });
});
