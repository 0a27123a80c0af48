import { parseEnv, type ParsedConfig } from '../parseEnv';

const NOW = new Date(2027, 0, 1, 12, 0, 0);
const parse = (extra: unknown): ParsedConfig => parseEnv(extra, NOW);

describe('parseEnv', () => {
  it('fills every default when no keys are given', () => {
    // Four ways of giving no known key: no record, null, an empty record, and one holding only
    // foreign keys. pickKnownKeys turns each into an empty object, so they must give identical
    // results.
    for (const extra of [undefined, null, {}, { router: {}, eas: { projectId: 'x' } }]) {
      const { env, appConfig, featureFlags, devSettings, warnings } = parse(extra);
      // Absent optional settings still count here, because parseEnv writes them as properties
      // holding undefined. A field added to Env and filled there changes this number.
      expect(Object.keys(env)).toHaveLength(35);
      expect(env).toMatchObject({
        apiBaseUrl: 'http://localhost:3000',
        configuredApiBaseUrl: undefined,
        controlEndpointBootstrapUrl: undefined,
        socketBaseUrl: '',
        appEnv: 'development',
        isLocalApiHost: true,
        shouldAutoConnectApi: false,
        shouldUseMockData: true,
        nativeVpnRuntimeSource: 'mock',
        nativeVpnEngineDefault: 'wireguard',
        enableOnboarding: true,
        showDiagnosticsEntry: true,
        showAccountEntitlementDetails: false,
        pushEnabled: false,
        pushTokenRegisterPath: '/system/push-tokens',
        mockMode: 'local',
        appChannel: 'internal',
        appUpdateMockScenario: 'off',
        appName: 'TAMBRO',
        companyName: 'Ostrel Labs',
        trustedNodeListKeys: [],
        copyrightYear: 2027,
      });
      // The cache key is the hash of the seed "development|internal", built from the default
      // environment and channel. Changing either default, the separator or the hash changes this
      // text.
      expect(appConfig).toEqual({
        appEnv: 'development',
        mockMode: 'local',
        queryCacheBuster: 'rq:development|internal',
        queryCacheKey: 'rq-cache-v2-ef5xlq',
      });
      expect(featureFlags).toEqual({
        enableCrashReporting: false,
        enableExperimentalDashboard: true,
      });
      expect(devSettings.allowUntrustedCertificates).toBe(false);
      expect(warnings).toEqual([]);
      expect(Object.isFrozen(env)).toBe(true);
    }
  });

  // Each record must make the whole parse fail. The empty HYBRID_WEBVIEW_URL, SUPPORT_EMAIL and
  // APP_ENV rows fail because those keys are not in EMPTY_IS_ABSENT, so the empty text is
  // validated instead of being replaced by the default. PUSH_ENABLED as a real boolean fails
  // because values travel as strings. The last row is a well-formed URL that passes the schema and
  // is refused afterwards by the check that knows APP_ENV.
  it.each([
    ['API_BASE_URL not a URL', { API_BASE_URL: 'not a url' }],
    ['HYBRID_WEBVIEW_URL empty', { HYBRID_WEBVIEW_URL: '' }],
    ['SUPPORT_EMAIL empty', { SUPPORT_EMAIL: '' }],
    ['SUPPORT_EMAIL not an address', { SUPPORT_EMAIL: 'help-desk' }],
    ['APP_ENV empty', { APP_ENV: '' }],
    ['APP_ENV unknown', { APP_ENV: 'test' }],
    ['APP_ENV padded', { APP_ENV: ' production' }],
    ['ENABLE_ONBOARDING in capitals', { ENABLE_ONBOARDING: 'TRUE' }],
    ['MOCK_MODE in capitals', { MOCK_MODE: 'Local' }],
    ['runtime source unknown', { NATIVE_VPN_RUNTIME_SOURCE: 'real' }],
    ['a value that is not text', { PUSH_ENABLED: true }],
    ['a number for a text key', { APP_NAME: 42 }],
    [
      'remote http API outside development',
      { APP_ENV: 'staging', API_BASE_URL: 'http://10.0.0.2:3000' },
    ],
  ])('rejects %s', (_label, extra) => {
    expect(() => parse(extra)).toThrow();
  });

  // Spread into the rows below that need production rules. Rows without it run under the default,
  // development, so the refusals there hold even under the looser rules.
  const PROD = { APP_ENV: 'production' };
  // The third column is the key that the error must name. The push-token rows use no PROD, which
  // shows that the demand for a path on the same host applies in development too. The staging row
  // shows that the crash-report DSN is checked outside production as well.
  it.each<[string, Record<string, string>, string]>([
    ['a javascript: API base', { ...PROD, API_BASE_URL: 'javascript:alert(1)' }, 'API_BASE_URL'],
    ['a file: API base', { ...PROD, API_BASE_URL: 'file:///etc/hosts' }, 'API_BASE_URL'],
    ['an ftp: API base', { ...PROD, API_BASE_URL: 'ftp://api.example/' }, 'API_BASE_URL'],
    ['a javascript: API base in development', { API_BASE_URL: 'javascript:x' }, 'API_BASE_URL'],
    [
      'an http bootstrap URL',
      { ...PROD, APP_CONTROL_ENDPOINT_BOOTSTRAP_URL: 'http://boot.example/e.json' },
      'APP_CONTROL_ENDPOINT_BOOTSTRAP_URL',
    ],
    ['a ws: remote socket', { ...PROD, SOCKET_BASE_URL: 'ws://rt.example' }, 'SOCKET_BASE_URL'],
    ['an ftp: socket in development', { SOCKET_BASE_URL: 'ftp://rt.example' }, 'SOCKET_BASE_URL'],
    [
      'an http web-view page',
      { ...PROD, HYBRID_WEBVIEW_URL: 'http://pages.example/' },
      'HYBRID_WEBVIEW_URL',
    ],
    [
      'a javascript: web-view page',
      { HYBRID_WEBVIEW_URL: 'javascript:alert(1)' },
      'HYBRID_WEBVIEW_URL',
    ],
    [
      'an http update download',
      { ...PROD, APP_UPDATE_DEBUG_DOWNLOAD_URL: 'http://files.example/app.apk' },
      'APP_UPDATE_DEBUG_DOWNLOAD_URL',
    ],
    [
      'an absolute push-token URL',
      { PUSH_TOKEN_REGISTER_PATH: 'http://evil.example/push' },
      'PUSH_TOKEN_REGISTER_PATH',
    ],
    [
      'a push-token path to another host',
      { PUSH_TOKEN_REGISTER_PATH: '//evil.example/push' },
      'PUSH_TOKEN_REGISTER_PATH',
    ],
    [
      'a push-token path without "/"',
      { PUSH_TOKEN_REGISTER_PATH: 'push' },
      'PUSH_TOKEN_REGISTER_PATH',
    ],
    [
      'an http crash-report DSN',
      { ...PROD, SENTRY_DSN: 'http://k@sentry.example/1' },
      'SENTRY_DSN',
    ],
    [
      'a crash-report DSN that is no URL, in staging',
      { APP_ENV: 'staging', SENTRY_DSN: 'sentry.example/1' },
      'SENTRY_DSN',
    ],
  ])('stops the start on %s, naming the key', (_label, extra, key) => {
    // Given a string, toThrow passes when the error message contains it, so an error about some
    // other key would fail the row.
    expect(() => parse(extra)).toThrow(key);
  });

  // The permitted side of the same rules. Loopback http is accepted even in production, ws: is
  // accepted in development, and an update download may be a relative path, which is why that key
  // is a plain string in the schema and not an absolute URL.
  it.each<[string, Record<string, string>]>([
    ['a wss: socket in production', { ...PROD, SOCKET_BASE_URL: 'wss://rt.example' }],
    ['a ws: socket in development', { SOCKET_BASE_URL: 'ws://192.168.1.5:3001' }],
    [
      'a loopback http web-view page in production',
      { ...PROD, HYBRID_WEBVIEW_URL: 'http://127.0.0.1:8081/' },
    ],
    ['a relative update download', { ...PROD, APP_UPDATE_DEBUG_DOWNLOAD_URL: '/files/app.apk' }],
    ['the default push-token path in production', PROD],
    ['an https crash-report DSN in production', { ...PROD, SENTRY_DSN: 'https://k@s.example/1' }],
    ['an empty crash-report DSN in production', { ...PROD, SENTRY_DSN: '' }],
    ['any crash-report DSN in development, which sends none', { SENTRY_DSN: 'http://k@s/1' }],
  ])('accepts %s', (_label, extra) => {
    expect(() => parse(extra)).not.toThrow();
  });

  // Each row gives a record and the part of env that it decides. For the bootstrap row, the API
  // host is local but a bootstrap URL exists, so shouldAutoConnectApi is !(true && false) = true.
  // MOCK_MODE is still "local", which asks for mock data only without auto-connect, so
  // shouldUseMockData is false. With "always" the mock data stays on even for a remote API.
  it.each([
    [
      'API_BASE_URL empty is absent',
      { API_BASE_URL: '' },
      { apiBaseUrl: 'http://localhost:3000', configuredApiBaseUrl: undefined },
    ],
    [
      'remote http API in development',
      { API_BASE_URL: 'http://192.168.1.5:3000' },
      { isLocalApiHost: false, shouldUseMockData: false },
    ],
    [
      'loopback http API in production',
      { APP_ENV: 'production', API_BASE_URL: 'http://127.0.0.1:8080' },
      { isLocalApiHost: true },
    ],
    [
      'local API with bootstrap URL',
      { APP_CONTROL_ENDPOINT_BOOTSTRAP_URL: 'https://boot.example/endpoint.json' },
      { shouldAutoConnectApi: true, shouldUseMockData: false },
    ],
    [
      'remote API with MOCK_MODE always',
      { API_BASE_URL: 'https://api.example', MOCK_MODE: 'always' },
      { shouldAutoConnectApi: true, shouldUseMockData: true },
    ],
    [
      'MOCK_MODE off on local host',
      { MOCK_MODE: 'off' },
      { shouldAutoConnectApi: false, shouldUseMockData: false },
    ],
    ['0.0.0.0 counts as local', { API_BASE_URL: 'http://0.0.0.0:3000' }, { isLocalApiHost: true }],
    ['APP_CHANNEL empty stays empty', { APP_CHANNEL: '' }, { appChannel: '' }],
    [
      'DIAGNOSTICS_SECRET of blanks is absent',
      { DIAGNOSTICS_SECRET: '   ' },
      { diagnosticsSecret: undefined },
    ],
    [
      'DIAGNOSTICS_SECRET is trimmed',
      { DIAGNOSTICS_SECRET: ' open ' },
      { diagnosticsSecret: 'open' },
    ],
    ['SENTRY_DSN empty stays empty', { SENTRY_DSN: '' }, { sentryDsn: '' }],
    [
      'optional texts empty are absent',
      { PUSH_PROJECT_ID: '', USER_TERMS_URL: '' },
      { pushProjectId: undefined, userTermsUrl: undefined },
    ],
    ['unknown keys are ignored', { SOMETHING_ELSE: 5 }, { appEnv: 'development' }],
  ])('accepts %s', (_label, extra, expected) => {
    // toMatchObject compares just the listed fields, so a row need not repeat the other defaults.
    // A field listed as undefined must really be undefined.
    expect(parse(extra).env).toMatchObject(expected);
  });

  it('derives both cache keys and the feature flags', () => {
    // APP_CHANNEL is not in EMPTY_IS_ABSENT, so the empty text survives instead of becoming
    // "internal", and the seed ends right after the separator.
    const empty = parse({ APP_CHANNEL: '' });
    expect(empty.appConfig.queryCacheBuster).toBe('rq:development|');
    const prod = parse({ APP_ENV: 'production', SENTRY_DSN: 'https://key@sentry.example/1' });
    expect(prod.appConfig.queryCacheKey).toBe('rq-cache-v2-jmc4tc');
    expect(prod.appConfig.queryCacheBuster).toBe('rq:production|internal');
    expect(prod.featureFlags).toEqual({
      enableCrashReporting: true,
      enableExperimentalDashboard: false,
    });
    // An empty DSN is kept in env as given, yet it must not switch crash reporting on.
    expect(parse({ SENTRY_DSN: '' }).featureFlags.enableCrashReporting).toBe(false);
  });

  it('keeps only well-formed trusted keys, reduced to their three fields', () => {
    // The additional field must vanish from the result, which the exact comparison below checks.
    const good = { kid: 'k1', alg: 'Ed25519', publicKeyPem: 'PEM', extra: 'dropped' };
    // One good entry among four bad ones: "ed25519" in the wrong case, a numeric kid, a bare
    // string and null. A bad entry is dropped by itself and does not spoil its neighbours.
    const text = JSON.stringify([
      good,
      { kid: 'k2', alg: 'ed25519', publicKeyPem: 'x' },
      { kid: 3, alg: 'Ed25519', publicKeyPem: 'x' },
      'junk',
      null,
    ]);
    expect(parse({ NODE_LIST_TRUSTED_PUBLIC_KEYS: text }).env.trustedNodeListKeys).toEqual([
      { kid: 'k1', alg: 'Ed25519', publicKeyPem: 'PEM' },
    ]);
    // Two of these are not JSON at all, and two are valid JSON but not an array: an object, and a
    // string that merely looks like one. Each gives an empty list, and none stops the start.
    for (const bad of ['{}', 'not json', '', '"[]"']) {
      expect(parse({ NODE_LIST_TRUSTED_PUBLIC_KEYS: bad }).env.trustedNodeListKeys).toEqual([]);
    }
  });

  it('prints the three production warnings in order', () => {
    // With nothing else set, the defaults (mock runtime, MOCK_MODE local, no bootstrap URL)
    // trigger all three warnings at once.
    const { warnings } = parse({ APP_ENV: 'production' });
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toMatch(/^\[env\] APP_ENV=production but NATIVE_VPN_RUNTIME_SOURCE=mock/);
    expect(warnings[1]).toBe(
      '[env] APP_ENV=production but MOCK_MODE=local — backend calls may use mock data. Check .env.production.',
    );
    expect(warnings[2]).toBe(
      '[env] APP_ENV=production but APP_CONTROL_ENDPOINT_BOOTSTRAP_URL is empty — control-plane requests will remain unavailable until Bootstrap is configured.',
    );
    // The runtime, mock mode and bootstrap URL each silence one warning. The API address has no
    // part in them.
    const clean = parse({
      APP_ENV: 'production',
      NATIVE_VPN_RUNTIME_SOURCE: 'native',
      MOCK_MODE: 'off',
      API_BASE_URL: 'https://api.example',
      APP_CONTROL_ENDPOINT_BOOTSTRAP_URL: 'https://boot.example/e.json',
    });
    expect(clean.warnings).toEqual([]);
  });

  it('honours the untrusted-certificate switch only outside production', () => {
    expect(
      parse({ DEV_ALLOW_UNTRUSTED_CERTIFICATES: 'true' }).devSettings.allowUntrustedCertificates,
    ).toBe(true);
    // Production does not refuse the switch with an error, it just reads as false.
    expect(
      parse({ APP_ENV: 'production', DEV_ALLOW_UNTRUSTED_CERTIFICATES: 'true' }).devSettings
        .allowUntrustedCertificates,
    ).toBe(false);
  });
});

describe('development key pair and latency-check host', () => {
  // Both fixtures must fit the WIREGUARD_KEY pattern, 43 base64 characters and one "=", or the
  // schema would throw before the pair is ever built.
  const PRIVATE_KEY = 'cGFzc3dvcmQtbm90LWEtcmVhbC1rZXktMDEyMzQ1Njc=';
  const PUBLIC_KEY = 'cHVibGljLWtleS1mb3ItdGVzdHMtb25seS0wMTIzNDU=';

  it('exposes the pair outside production when both keys are set', () => {
    const { devSettings } = parse({
      DEV_WIREGUARD_PRIVATE_KEY: PRIVATE_KEY,
      DEV_WIREGUARD_PUBLIC_KEY: PUBLIC_KEY,
    });
    expect(devSettings.wireguardDevKeyPair).toEqual({
      privateKey: PRIVATE_KEY,
      publicKey: PUBLIC_KEY,
    });
  });

  // Each row breaks one condition for the pair, and the answer is null, not an error. An explicit
  // undefined is skipped by pickKnownKeys, so it stands for a key that was never set.
  it.each([
    ['in production', { APP_ENV: 'production' }],
    ['with the public key missing', { DEV_WIREGUARD_PUBLIC_KEY: undefined }],
    ['with an empty private key', { DEV_WIREGUARD_PRIVATE_KEY: '' }],
  ])('treats the pair as absent %s', (_label, overrides) => {
    // The overrides come last so that they replace the valid keys above them.
    const extra = {
      DEV_WIREGUARD_PRIVATE_KEY: PRIVATE_KEY,
      DEV_WIREGUARD_PUBLIC_KEY: PUBLIC_KEY,
      ...overrides,
    };
    expect(parse(extra).devSettings.wireguardDevKeyPair).toBeNull();
  });

  it('rejects a malformed key without echoing it', () => {
    const secret = 'not-a-key-but-still-secret';
    // Stays empty if parse does not throw, and then the first expectation below fails. That is why
    // the catch needs no separate check that an error occurred.
    let message = '';
    try {
      parse({ DEV_WIREGUARD_PRIVATE_KEY: secret, DEV_WIREGUARD_PUBLIC_KEY: PUBLIC_KEY });
    } catch (error) {
      message = String(error);
    }
    // The error has to say which key is wrong while keeping its value out, since a startup error
    // can end up in logs.
    expect(message).toContain('DEV_WIREGUARD_PRIVATE_KEY');
    expect(message).not.toContain(secret);
  });

  it('defaults the latency-check host and accepts a host with a port', () => {
    expect(parse({}).devSettings.latencyCheckHost).toBe('connectivitycheck.gstatic.com');
    expect(parse({ LATENCY_CHECK_HOST: '' }).devSettings.latencyCheckHost).toBe(
      'connectivitycheck.gstatic.com',
    );
    expect(parse({ LATENCY_CHECK_HOST: 'check.example:8443' }).devSettings.latencyCheckHost).toBe(
      'check.example:8443',
    );
  });

  // The host pattern allows letters, digits, dots and hyphens, plus a port of one to five digits.
  // Each of these holds a character outside that: a slash, an "@" or a space.
  it.each(['https://check.example', 'check.example/path', 'user@check.example', 'a b'])(
    'rejects the latency-check host %s',
    (host) => {
      expect(() => parse({ LATENCY_CHECK_HOST: host })).toThrow();
    },
  );
});

describe('smoke-test settings', () => {
  const SMOKE = {
    DEV_VPN_SMOKE_REPORT_URL: 'https://reports.example.test',
    DEV_VPN_SMOKE_NODE_HOST: 'node.example.test',
    DEV_VPN_SMOKE_ACCESS_TOKEN: 'access-secret',
    DEV_VPN_SMOKE_CONFIG_TOKEN: 'config-secret',
  };

  it('reach a development build, empty ones as absent', () => {
    expect(parse(SMOKE).devSettings.vpnSmoke).toEqual({
      reportUrl: 'https://reports.example.test',
      nodeHost: 'node.example.test',
      accessToken: 'access-secret',
      configToken: 'config-secret',
    });
    // The empty token is dropped before validation and then read as null, so callers have one form
    // of "not set" to test for.
    expect(
      parse({ ...SMOKE, DEV_VPN_SMOKE_ACCESS_TOKEN: '' }).devSettings.vpnSmoke.accessToken,
    ).toBeNull();
  });

  // Stricter than the WireGuard pair, which is withheld only in production: here staging and pre
  // lose the settings too.
  it.each(['staging', 'pre', 'production'])('are dropped from a %s build', (appEnv) => {
    expect(parse({ ...SMOKE, APP_ENV: appEnv }).devSettings.vpnSmoke).toEqual({
      reportUrl: null,
      nodeHost: null,
      accessToken: null,
      configToken: null,
    });
  });
});

describe('extra sample nodes', () => {
  // The 5000 rows are valid numbers, so they pass the schema. The environment alone turns them
  // into 0.
  it.each([
    [{}, 0],
    [{ DEV_MOCK_EXTRA_NODES: '1420' }, 1420],
    [{ DEV_MOCK_EXTRA_NODES: '5000', APP_ENV: 'staging' }, 0],
    [{ DEV_MOCK_EXTRA_NODES: '5000', APP_ENV: 'production' }, 0],
  ])('%j gives %d', (extra, count) => {
    expect(parse(extra).devSettings.mockExtraNodes).toBe(count);
  });

  // A sign, a fraction, a word and a sixth digit each miss the pattern of one to five digits, so
  // 99999 is the largest count accepted.
  it.each(['-1', '1.5', 'many', '123456'])('refuses %s', (value) => {
    expect(() => parse({ DEV_MOCK_EXTRA_NODES: value })).toThrow();
  });
});

describe('configuration keys', () => {
  it('lists the thirty keys once each', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { CONFIG_KEYS } = require('../keys') as typeof import('../keys');
    // pickKnownKeys copies only keys named in the lists, so one lost from them would silently fall
    // back to its default or to absent. The Set comparison catches a name entered twice, which the
    // length alone would not show.
    expect(CONFIG_KEYS).toHaveLength(30);
    expect(new Set(CONFIG_KEYS).size).toBe(30);
  });
});
