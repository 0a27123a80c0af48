/**
 * A feature's fixed texts: shown as written in every language, so no catalog holds them. Texts
 * that take values are functions of those values.
 */
export interface FixedTexts {
  readonly [name: string]: string | ((...values: never[]) => string) | FixedTexts;
}
