import { firstMakerMatch } from '../presentation/makerMatch';

export type GuideBrandKey = 'xiaomi' | 'huawei' | 'oppo' | 'vivo' | 'samsung' | 'ios' | 'default';

/** The chips' order. */
export const GUIDE_BRANDS: readonly GuideBrandKey[] = [
  'xiaomi',
  'huawei',
  'oppo',
  'vivo',
  'samsung',
  'ios',
  'default',
];

type MakerBrand = Exclude<GuideBrandKey, 'default'>;

// Unlike the battery prompt's families, the guide knows Black Shark, Samsung and Apple.
const BRAND_ROWS: readonly { brand: MakerBrand; words: readonly string[]; badge: string }[] = [
  { brand: 'xiaomi', words: ['xiaomi', 'redmi', 'blackshark'], badge: 'Xiaomi (HyperOS/MIUI)' },
  { brand: 'huawei', words: ['huawei', 'honor'], badge: 'Huawei (HarmonyOS/EMUI)' },
  { brand: 'oppo', words: ['oppo', 'oneplus', 'realme'], badge: 'OPPO (ColorOS)' },
  { brand: 'vivo', words: ['vivo', 'iqoo'], badge: 'Vivo (OriginOS)' },
  { brand: 'samsung', words: ['samsung'], badge: 'Samsung (One UI)' },
  { brand: 'ios', words: ['apple'], badge: 'Apple (iOS)' },
];

export function guideBrandOfMaker(maker: string): GuideBrandKey {
  return firstMakerMatch(maker, BRAND_ROWS)?.brand ?? 'default';
}

/** Also takes a brand key itself, so "ios" finds its own guide. */
export function guideBrandOfText(text: string): GuideBrandKey {
  return text === 'ios' ? 'ios' : guideBrandOfMaker(text);
}

/** Whether the phone's maker belongs to the chip; "default" only for a maker not yet known. */
export function isTargetDevice(key: GuideBrandKey, maker: string): boolean {
  if (key === 'default') return maker === 'unknown';
  const row = BRAND_ROWS.find((candidate) => candidate.brand === key);
  return row !== undefined && firstMakerMatch(maker, [row]) !== undefined;
}

const NO_BREAK_SPACE = '\u00a0';

/** The device badge, with no-break spaces so it never wraps. */
export function deviceBadgeLabel(maker: string): string {
  const text = maker.toLowerCase();
  const matched = firstMakerMatch(text, BRAND_ROWS)?.badge;
  const stock = text === 'google' || text === 'mock' || text.includes('android');
  const label = matched ?? (stock ? 'Android Stock' : 'Generic Android');
  return label.replace(/ /g, NO_BREAK_SPACE);
}
