/**
 * Keys that screens ask for with a default text beside them and that neither catalog holds, so
 * the default shows in every language. They stay out of the catalogs; listing them here lets the
 * type check accept them while it still rejects any other key that no catalog holds.
 */
export const DEFAULT_TEXT_KEYS = [
  'accelerator.home.description',
  'accelerator.home.batteryWarningLink',
  'accelerator.home.recoveringConnection',
  'accelerator.home.recoveringConnectionPrompt',
  'accelerator.home.switchingNode',
  'accelerator.home.switchingNodePrompt',
  'accelerator.home.probingNodes',
  'accelerator.home.refreshingNodes',
  'batteryModal.title',
  'batteryModal.description',
  'batteryModal.brandDetected',
  'batteryModal.requestBtn',
  'batteryModal.openSettingsBtn',
  'batteryModal.ignoreBtn',
  'batteryGuide.xiaomi.step1',
  'batteryGuide.xiaomi.step2',
  'batteryGuide.xiaomi.step3',
  'batteryGuide.huawei.step1',
  'batteryGuide.huawei.step2',
  'batteryGuide.huawei.step3',
  'batteryGuide.oppo.step1',
  'batteryGuide.oppo.step2',
  'batteryGuide.oppo.step3',
  'batteryGuide.vivo.step1',
  'batteryGuide.vivo.step2',
  'batteryGuide.vivo.step3',
  'batteryGuide.generic.brand',
  'batteryGuide.generic.step1',
  'batteryGuide.generic.step2',
  'batteryGuide.generic.step3',
  'privacyConsent.smartRoute',
  'common.back',
  'account.terms.loading',
] as const;

export type DefaultTextKey = (typeof DEFAULT_TEXT_KEYS)[number];

/** The nested record a dotted key would occupy in a catalog: "a.b" gives { a: { b: string } }. */
type KeyTree<Key extends string> = Key extends `${infer Head}.${infer Rest}`
  ? { [K in Head]: KeyTree<Rest> }
  : { [K in Key]: string };

type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (
  arg: infer I,
) => void
  ? I
  : never;

/** All default-text keys as one nested record, to lay over the catalog's shape for typing. */
export type DefaultTextTree = UnionToIntersection<KeyTree<DefaultTextKey>>;
