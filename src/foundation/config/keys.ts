import keys from './keys.json';

// The lists live in JSON so that app.config.ts, which Expo evaluates outside the bundler, reads
// the same ones.

/** The build-time configuration keys, in schema order. Values always travel as strings. */
export const CONFIG_KEYS: readonly string[] = keys.configKeys;

/**
 * Build settings beside the configuration keys: they reach the app in the same extra record but
 * are not part of `env`. DEV_ALLOW_UNTRUSTED_CERTIFICATES lets the SecHttp configuration accept
 * untrusted server certificates, never in production.
 */
export const BUILD_SETTING_KEYS: readonly string[] = keys.buildSettingKeys;
