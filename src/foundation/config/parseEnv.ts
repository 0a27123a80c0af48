/*
 * Turns the untyped configuration record embedded in the build into typed, frozen settings, or
 * throws. parseEnv copies the known keys, validates them with one zod schema, then runs the URL
 * checks that depend on the environment, and only after that derives the host, mock-data and cache
 * values. Values arrive as strings and become booleans, numbers or lists here. Bad values stop the
 * parse, while a bad trusted node key is dropped and a doubtful production setup merely adds a
 * warning. The module keeps no changing state, and the current time is passed in by the caller.
 */
import { z } from 'zod';

import { BUILD_SETTING_KEYS, CONFIG_KEYS } from './keys';
import { isLoopbackHost, parseUrl, urlKindIssues } from './urlKinds';

export { isLoopbackHost } from './urlKinds';

/** Build settings with fixed forms; each is a default that a configuration key may override. */
export const CONFIG_DEFAULTS = {
  localApiBaseUrl: 'http://localhost:3000',
  hybridWebviewUrl: 'https://www.example.com/',
  supportEmail: 'support@tambro.example',
  latencyCheckHost: 'connectivitycheck.gstatic.com',
} as const;

/**
 * Must stay in step with the APP_ENV enum in the schema. The code below compares only with
 * development and production, so staging and pre are treated alike by it.
 */
export type AppEnvName = 'development' | 'staging' | 'pre' | 'production';
export type RuntimeSource = 'mock' | 'native' | 'auto';
export type EngineDefault = 'wireguard' | 'sing-box' | 'sechttp';
/**
 * "always" forces mock data, "off" forbids it, and "local" uses it only when shouldAutoConnectApi
 * is false.
 */
export type MockMode = 'off' | 'local' | 'always';
export type UpdateMockScenario = 'off' | 'recommendNative' | 'forceNative';

export interface TrustedNodeListKey {
  kid: string;
  alg: 'Ed25519';
  publicKeyPem: string;
}

export interface Env {
  apiBaseUrl: string;
  /**
   * The address exactly as configured, undefined when the local default is in use. apiBaseUrl
   * alone cannot tell the two apart.
   */
  configuredApiBaseUrl?: string;
  /**
   * Empty text, not undefined, when no socket address is configured.
   */
  socketBaseUrl: string;
  controlEndpointBootstrapUrl?: string;
  appEnv: AppEnvName;
  /**
   * May be empty text as well as undefined. Test it for truthiness, as enableCrashReporting does.
   */
  sentryDsn?: string;
  hybridWebviewUrl: string;
  enableOnboarding: boolean;
  showDiagnosticsEntry: boolean;
  showAccountEntitlementDetails: boolean;
  /**
   * Trimmed, and undefined when nothing but blanks was given, so a blank secret never counts as
   * set.
   */
  diagnosticsSecret?: string;
  nativeVpnRuntimeSource: RuntimeSource;
  nativeVpnEngineDefault: EngineDefault;
  androidFirstPartyWireGuardEnabled: boolean;
  iosFirstPartyWireGuardEnabled: boolean;
  pushProjectId?: string;
  iosAppGroupIdentifier?: string;
  pushEnabled: boolean;
  pushTokenRegisterPath: string;
  mockMode: MockMode;
  googlePlayBuild: boolean;
  appChannel: string;
  appUpdateMockScenario: UpdateMockScenario;
  appUpdateDebugDownloadUrl?: string;
  appUpdateDebugDownloadMd5?: string;
  /**
   * False only when the API host is loopback and there is no bootstrap URL.
   */
  shouldAutoConnectApi: boolean;
  shouldUseMockData: boolean;
  isLocalApiHost: boolean;
  appName: string;
  companyName: string;
  supportEmail: string;
  userTermsUrl?: string;
  userPrivacyUrl?: string;
  /**
   * Holds just the entries that passed validation, so it can be empty even though the setting had
   * text.
   */
  trustedNodeListKeys: TrustedNodeListKey[];
  copyrightYear: number;
}

export interface AppConfig {
  appEnv: AppEnvName;
  mockMode: MockMode;
  /**
   * The readable form of environment and channel, for example "rq:development|internal".
   * queryCacheKey holds a hash of the same pair, so both change together.
   */
  queryCacheBuster: string;
  queryCacheKey: string;
}

export interface FeatureFlags {
  /**
   * Depends on the DSN alone, not on the environment.
   */
  enableCrashReporting: boolean;
  enableExperimentalDashboard: boolean;
}

export interface WireGuardDevKeyPair {
  privateKey: string;
  publicKey: string;
}

export interface DevSettings {
  /** Only ever true outside production. */
  allowUntrustedCertificates: boolean;
  /** The development WireGuard key pair; null when not set, half set, or in production. */
  wireguardDevKeyPair: WireGuardDevKeyPair | null;
  /** Host of the `/generate_204` latency check. */
  latencyCheckHost: string;
  /** The smoke test's settings; each null when not set, and all null outside development. */
  vpnSmoke: VpnSmokeSettings;
  /** Nodes the sample back end serves beyond its own ten (benchmark builds); 0 outside development. */
  mockExtraNodes: number;
}

export interface VpnSmokeSettings {
  reportUrl: string | null;
  nodeHost: string | null;
  accessToken: string | null;
  configToken: string | null;
}

export interface ParsedConfig {
  env: Readonly<Env>;
  appConfig: Readonly<AppConfig>;
  featureFlags: Readonly<FeatureFlags>;
  devSettings: Readonly<DevSettings>;
  /** Advisory production warnings, in the order they are printed. */
  warnings: string[];
}

/**
 * Checks only that the text parses as a URL. Which schemes are allowed depends on APP_ENV, a
 * different field, so that is left to urlKindIssues after the schema has passed.
 */
const absoluteUrl = z.string().refine((value) => parseUrl(value) !== null, {
  message: 'must be an absolute URL',
});

/**
 * Exactly these two lower-case texts. "TRUE" or a real boolean is refused, and parseEnv later
 * turns the text into a boolean by comparing it with 'true'.
 */
const bool = z.enum(['true', 'false']);

// Keys where the empty text counts as absent are mapped to undefined before validation.
const EMPTY_IS_ABSENT = new Set<string>([
  'API_BASE_URL',
  'SOCKET_BASE_URL',
  'APP_CONTROL_ENDPOINT_BOOTSTRAP_URL',
  'PUSH_PROJECT_ID',
  'IOS_APP_GROUP_IDENTIFIER',
  'APP_UPDATE_DEBUG_DOWNLOAD_URL',
  'APP_UPDATE_DEBUG_DOWNLOAD_MD5',
  'USER_TERMS_URL',
  'USER_PRIVACY_URL',
  'DEV_WIREGUARD_PRIVATE_KEY',
  'DEV_WIREGUARD_PUBLIC_KEY',
  'LATENCY_CHECK_HOST',
  'DEV_VPN_SMOKE_REPORT_URL',
  'DEV_VPN_SMOKE_NODE_HOST',
  'DEV_VPN_SMOKE_ACCESS_TOKEN',
  'DEV_VPN_SMOKE_CONFIG_TOKEN',
]);

// A 32-byte key in base64: 43 characters and one padding sign.
const WIREGUARD_KEY = /^[A-Za-z0-9+/]{43}=$/;
// A bare host name or address with an optional port; no scheme, path or credentials.
const HOST_WITH_PORT = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

/**
 * A default applies only when the key is undefined. Empty text therefore reaches the rule of any
 * key not listed in EMPTY_IS_ABSENT: APP_CHANNEL keeps it, while SUPPORT_EMAIL fails on it. A new
 * key also has to be added to the JSON lists behind CONFIG_KEYS or BUILD_SETTING_KEYS, or
 * pickKnownKeys will not pass it on.
 */
const schema = z.object({
  API_BASE_URL: absoluteUrl.optional(),
  SOCKET_BASE_URL: absoluteUrl.optional(),
  APP_CONTROL_ENDPOINT_BOOTSTRAP_URL: absoluteUrl.optional(),
  APP_ENV: z.enum(['development', 'staging', 'pre', 'production']).default('development'),
  SENTRY_DSN: z.string().optional(),
  HYBRID_WEBVIEW_URL: absoluteUrl.default(CONFIG_DEFAULTS.hybridWebviewUrl),
  ENABLE_ONBOARDING: bool.default('true'),
  SHOW_DIAGNOSTICS_ENTRY: bool.default('true'),
  SHOW_ACCOUNT_ENTITLEMENT_DETAILS: bool.default('false'),
  DIAGNOSTICS_SECRET: z.string().optional(),
  NATIVE_VPN_RUNTIME_SOURCE: z.enum(['mock', 'native', 'auto']).default('mock'),
  NATIVE_VPN_ENGINE_DEFAULT: z.enum(['wireguard', 'sing-box', 'sechttp']).default('wireguard'),
  ANDROID_FIRST_PARTY_WIREGUARD_ENABLED: bool.default('false'),
  IOS_FIRST_PARTY_WIREGUARD_ENABLED: bool.default('false'),
  PUSH_PROJECT_ID: z.string().optional(),
  IOS_APP_GROUP_IDENTIFIER: z.string().optional(),
  PUSH_ENABLED: bool.default('false'),
  PUSH_TOKEN_REGISTER_PATH: z.string().default('/system/push-tokens'),
  MOCK_MODE: z.enum(['off', 'local', 'always']).default('local'),
  GOOGLE_PLAY_BUILD: bool.default('false'),
  APP_CHANNEL: z.string().default('internal'),
  APP_UPDATE_MOCK_SCENARIO: z.enum(['off', 'recommendNative', 'forceNative']).default('off'),
  APP_UPDATE_DEBUG_DOWNLOAD_URL: z.string().optional(),
  APP_UPDATE_DEBUG_DOWNLOAD_MD5: z.string().optional(),
  APP_NAME: z.string().default('TAMBRO'),
  COMPANY_NAME: z.string().default('Ostrel Labs'),
  SUPPORT_EMAIL: z.email().default(CONFIG_DEFAULTS.supportEmail),
  USER_TERMS_URL: z.string().optional(),
  USER_PRIVACY_URL: z.string().optional(),
  NODE_LIST_TRUSTED_PUBLIC_KEYS: z.string().default('[]'),
  DEV_ALLOW_UNTRUSTED_CERTIFICATES: bool.default('false'),
  // The key texts never appear in a validation message: only the key names do.
  DEV_WIREGUARD_PRIVATE_KEY: z
    .string()
    .refine((value) => WIREGUARD_KEY.test(value), { error: 'must be a base64 WireGuard key' })
    .optional(),
  DEV_WIREGUARD_PUBLIC_KEY: z
    .string()
    .refine((value) => WIREGUARD_KEY.test(value), { error: 'must be a base64 WireGuard key' })
    .optional(),
  LATENCY_CHECK_HOST: z
    .string()
    .regex(HOST_WITH_PORT, 'must be a host name with an optional port')
    .default(CONFIG_DEFAULTS.latencyCheckHost),
  DEV_VPN_SMOKE_REPORT_URL: z.string().optional(),
  DEV_VPN_SMOKE_NODE_HOST: z.string().optional(),
  DEV_VPN_SMOKE_ACCESS_TOKEN: z.string().optional(),
  DEV_VPN_SMOKE_CONFIG_TOKEN: z.string().optional(),
  DEV_MOCK_EXTRA_NODES: z
    .string()
    .regex(/^\d{1,5}$/, 'must be a whole number of nodes')
    .default('0'),
});

/**
 * The alg text is matched with its case, so "ed25519" is refused. Fields beyond these three are
 * stripped by zod.
 */
const trustedKeyElement = z.object({
  kid: z.string(),
  alg: z.literal('Ed25519'),
  publicKeyPem: z.string(),
});

/**
 * Lenient where the rest of the configuration is strict: unreadable text gives an empty list and a
 * malformed entry is left out, without an error or a warning.
 */
export function parseTrustedNodeListKeys(text: string): TrustedNodeListKey[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  // Valid JSON can still be an object, a string or null, none of which can be read as a list of
  // keys.
  if (!Array.isArray(parsed)) return [];
  const keys: TrustedNodeListKey[] = [];
  for (const element of parsed) {
    // safeParse reports a failure as a result instead of throwing, so one bad entry does not end
    // the loop. Order is kept, and entries with the same kid are all kept.
    const result = trustedKeyElement.safeParse(element);
    if (result.success) {
      const { kid, alg, publicKeyPem } = result.data;
      keys.push({ kid, alg, publicKeyPem });
    }
  }
  return keys;
}

/** Java-style string hash over UTF-16 code units, wrapped to a signed 32-bit integer. */
export function queryCacheKeyFor(seed: string): string {
  let h = 0;
  for (let i = 0; i < seed.length; i += 1) {
    // Math.imul and "| 0" keep the value within signed 32 bits after each character. For the seed
    // "ab", h goes 0, 97, then 31 * 97 + 98 = 3105.
    h = (Math.imul(31, h) + seed.charCodeAt(i)) | 0;
  }
  // The hash can be negative, and Math.abs keeps a minus sign out of the key. 3105 in base 36 is
  // "2e9", giving "rq-cache-v2-2e9". A change to this formula renames the key for every
  // environment and channel.
  return `rq-cache-v2-${Math.abs(h).toString(36)}`;
}

/**
 * Reduces the record to the listed keys, so foreign entries never reach the schema. Anything that
 * is not an object counts as an empty record, which then yields the defaults.
 */
function pickKnownKeys(extra: unknown): Record<string, unknown> {
  const source =
    extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  const picked: Record<string, unknown> = {};
  for (const key of [...CONFIG_KEYS, ...BUILD_SETTING_KEYS]) {
    // Only the record's own properties count, not names inherited through its prototype.
    if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
    const value = source[key];
    if (value === undefined) continue;
    // Leaving the key out lets the schema's optional or default take over: an empty
    // LATENCY_CHECK_HOST becomes the default host instead of failing the host pattern.
    if (value === '' && EMPTY_IS_ABSENT.has(key)) continue;
    picked[key] = value;
  }
  return picked;
}

/**
 * Validates the embedded configuration record. Throws the validator's error on any bad value:
 * nothing can run without a valid configuration.
 */
export function parseEnv(extra: unknown, now: Date): ParsedConfig {
  // Has to come first: everything below relies on APP_ENV being one of the four names and on
  // defaults being filled in.
  const raw = schema.parse(pickKnownKeys(extra));

  const apiBaseUrl = raw.API_BASE_URL ?? CONFIG_DEFAULTS.localApiBaseUrl;
  const apiUrl = parseUrl(apiBaseUrl);
  // Judged on the address in effect, so an unset API_BASE_URL counts as local through its default.
  const isLocalApiHost = apiUrl !== null && isLoopbackHost(apiUrl.hostname);

  const urlIssues = urlKindIssues(raw, raw.APP_ENV);
  // Thrown as the validator's own error type, so callers see one kind of failure, with the URL
  // problems gathered together.
  if (urlIssues.length > 0) throw new z.ZodError(urlIssues);

  // With the local default and no bootstrap URL this is !(true && true) = false, so MOCK_MODE
  // "local" then gives mock data. A remote API host or a bootstrap URL makes it true and turns
  // that mock data off.
  const shouldAutoConnectApi = !(isLocalApiHost && !raw.APP_CONTROL_ENDPOINT_BOOTSTRAP_URL);
  const shouldUseMockData =
    raw.MOCK_MODE === 'always' || (raw.MOCK_MODE === 'local' && !shouldAutoConnectApi);
  const diagnosticsSecret = raw.DIAGNOSTICS_SECRET?.trim();

  // Optional settings are written even when undefined, so env has the same set of properties
  // whatever was configured.
  const env: Env = {
    apiBaseUrl,
    configuredApiBaseUrl: raw.API_BASE_URL,
    socketBaseUrl: raw.SOCKET_BASE_URL ?? '',
    controlEndpointBootstrapUrl: raw.APP_CONTROL_ENDPOINT_BOOTSTRAP_URL,
    appEnv: raw.APP_ENV,
    sentryDsn: raw.SENTRY_DSN,
    hybridWebviewUrl: raw.HYBRID_WEBVIEW_URL,
    enableOnboarding: raw.ENABLE_ONBOARDING === 'true',
    showDiagnosticsEntry: raw.SHOW_DIAGNOSTICS_ENTRY === 'true',
    showAccountEntitlementDetails: raw.SHOW_ACCOUNT_ENTITLEMENT_DETAILS === 'true',
    diagnosticsSecret: diagnosticsSecret ? diagnosticsSecret : undefined,
    nativeVpnRuntimeSource: raw.NATIVE_VPN_RUNTIME_SOURCE,
    nativeVpnEngineDefault: raw.NATIVE_VPN_ENGINE_DEFAULT,
    androidFirstPartyWireGuardEnabled: raw.ANDROID_FIRST_PARTY_WIREGUARD_ENABLED === 'true',
    iosFirstPartyWireGuardEnabled: raw.IOS_FIRST_PARTY_WIREGUARD_ENABLED === 'true',
    pushProjectId: raw.PUSH_PROJECT_ID,
    iosAppGroupIdentifier: raw.IOS_APP_GROUP_IDENTIFIER,
    pushEnabled: raw.PUSH_ENABLED === 'true',
    pushTokenRegisterPath: raw.PUSH_TOKEN_REGISTER_PATH,
    mockMode: raw.MOCK_MODE,
    googlePlayBuild: raw.GOOGLE_PLAY_BUILD === 'true',
    appChannel: raw.APP_CHANNEL,
    appUpdateMockScenario: raw.APP_UPDATE_MOCK_SCENARIO,
    appUpdateDebugDownloadUrl: raw.APP_UPDATE_DEBUG_DOWNLOAD_URL,
    appUpdateDebugDownloadMd5: raw.APP_UPDATE_DEBUG_DOWNLOAD_MD5,
    shouldAutoConnectApi,
    shouldUseMockData,
    isLocalApiHost,
    appName: raw.APP_NAME,
    companyName: raw.COMPANY_NAME,
    supportEmail: raw.SUPPORT_EMAIL,
    userTermsUrl: raw.USER_TERMS_URL,
    userPrivacyUrl: raw.USER_PRIVACY_URL,
    trustedNodeListKeys: parseTrustedNodeListKeys(raw.NODE_LIST_TRUSTED_PUBLIC_KEYS),
    copyrightYear: now.getFullYear(),
  };

  // Environment and channel joined by a separator, for example "production|internal". Both cache
  // values below come from it, so builds that differ in either use different cache names.
  const seed = `${env.appEnv}|${env.appChannel}`;
  const appConfig: AppConfig = {
    appEnv: env.appEnv,
    mockMode: env.mockMode,
    queryCacheBuster: `rq:${seed}`,
    queryCacheKey: queryCacheKeyFor(seed),
  };

  const featureFlags: FeatureFlags = {
    enableCrashReporting: Boolean(env.sentryDsn),
    enableExperimentalDashboard: env.appEnv !== 'production',
  };

  // These are unlikely but legal setups, so they are reported and do not stop the start. The order
  // of the checks is the order in which the caller prints them.
  const warnings: string[] = [];
  if (env.appEnv === 'production') {
    if (env.nativeVpnRuntimeSource === 'mock') {
      warnings.push(
        '[env] APP_ENV=production but NATIVE_VPN_RUNTIME_SOURCE=mock — the tunnel will run in the simulated runtime instead of real WireGuard. Check .env.production.',
      );
    }
    // Looks at the mode itself and not at shouldUseMockData, so "local" warns even when a
    // bootstrap URL means that mock data is not used.
    if (env.mockMode !== 'off') {
      warnings.push(
        `[env] APP_ENV=production but MOCK_MODE=${env.mockMode} — backend calls may use mock data. Check .env.production.`,
      );
    }
    if (!env.controlEndpointBootstrapUrl) {
      warnings.push(
        '[env] APP_ENV=production but APP_CONTROL_ENDPOINT_BOOTSTRAP_URL is empty — control-plane requests will remain unavailable until Bootstrap is configured.',
      );
    }
  }

  // The switch can do nothing in a browser: certificate trust there belongs to the browser itself.
  // The development key pair is refused outright in production builds.
  const wireguardDevKeyPair =
    env.appEnv !== 'production' && raw.DEV_WIREGUARD_PRIVATE_KEY && raw.DEV_WIREGUARD_PUBLIC_KEY
      ? Object.freeze({
          privateKey: raw.DEV_WIREGUARD_PRIVATE_KEY,
          publicKey: raw.DEV_WIREGUARD_PUBLIC_KEY,
        })
      : null;
  // Settings not meant for the current environment are blanked here without an error. The
  // certificate switch and key pair are withheld in production only, the smoke-test settings and
  // sample nodes everywhere but in development.
  const devSettings: DevSettings = {
    allowUntrustedCertificates:
      env.appEnv !== 'production' && raw.DEV_ALLOW_UNTRUSTED_CERTIFICATES === 'true',
    wireguardDevKeyPair,
    latencyCheckHost: raw.LATENCY_CHECK_HOST,
    // The smoke test's tokens are for development builds only, whatever the bundle was given.
    vpnSmoke: Object.freeze(
      env.appEnv === 'development'
        ? {
            reportUrl: raw.DEV_VPN_SMOKE_REPORT_URL ?? null,
            nodeHost: raw.DEV_VPN_SMOKE_NODE_HOST ?? null,
            accessToken: raw.DEV_VPN_SMOKE_ACCESS_TOKEN ?? null,
            configToken: raw.DEV_VPN_SMOKE_CONFIG_TOKEN ?? null,
          }
        : { reportUrl: null, nodeHost: null, accessToken: null, configToken: null },
    ),
    mockExtraNodes: env.appEnv === 'development' ? Number(raw.DEV_MOCK_EXTRA_NODES) : 0,
  };

  // Object.freeze is shallow, which is why the key pair and smoke-test objects are frozen
  // separately above. The warnings list is returned as a plain array.
  return {
    env: Object.freeze(env),
    appConfig: Object.freeze(appConfig),
    featureFlags: Object.freeze(featureFlags),
    devSettings: Object.freeze(devSettings),
    warnings,
  };
}
