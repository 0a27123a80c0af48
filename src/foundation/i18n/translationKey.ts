import type { ParseKeys } from 'i18next';

/**
 * A key that resolves to a text: a catalog key or one from the default-text list. List-valued
 * keys are left out; they are read whole with `returnObjects`.
 */
export type TranslationKey = ParseKeys;
