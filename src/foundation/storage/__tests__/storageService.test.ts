/*
 * Checks the storage service over fake secure and plain stores whose data and failures the tests
 * control. Tokens go to the secure store and, when that write fails, stay in memory; other secure
 * items may fall back to the plain store. Cached records and flags live in the plain store. Many
 * tests arrange or inspect the fakes' `data` directly, behind the service's back, to tell what was
 * really stored from what the service remembers.
 */
import { secureStore as webSecureStore } from '../secureStore.web';
import { createStorageService, STORAGE_KEYS, type StorageServiceDeps } from '../storageService';
import { fakePlainStore, fakeSecureStore, silentLogger } from '../testing/fakeStores';

/**
 * An immediate runs after the promise callbacks already queued, so a removal that a read started
 * without waiting for it has settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup(overrides: Partial<StorageServiceDeps> = {}) {
  const secure = fakeSecureStore();
  const plain = fakePlainStore();
  const logger = silentLogger();
  // The fixed clock and random source make generated ids repeatable. Overrides come last and
  // replace the fakes in the service, but the returned `secure` and `plain` are still the fakes.
  const deps = {
    secureStore: secure,
    plainStore: plain,
    logger,
    now: () => 1700000000000,
    random: () => 0.5,
    ...overrides,
  };
  const service = createStorageService(deps);
  // A restart: a fresh service over the same stores.
  const restart = () => createStorageService(deps);
  return { secure, plain, logger, service, restart };
}

describe('secure items', () => {
  it('keeps tokens in memory when the secure write fails, never in the plain store, and loses them on restart', async () => {
    const { secure, plain, service, restart } = setup();
    secure.setItem.mockRejectedValue(new Error('keystore locked'));

    await service.setAuthToken('access-1');
    await service.setRefreshToken('refresh-1');
    expect(await service.getAuthToken()).toBe('access-1');
    expect(await service.getRefreshToken()).toBe('refresh-1');
    expect(plain.setItem).not.toHaveBeenCalled();
    expect(plain.data.size).toBe(0);

    const afterRestart = restart();
    expect(await afterRestart.getAuthToken()).toBeNull();
    expect(await afterRestart.getRefreshToken()).toBeNull();
  });

  it('drops the memory copy once a later secure write succeeds', async () => {
    const { secure, service } = setup();
    // Only the first write fails, so `old` is held in memory and `new` reaches the secure store.
    secure.setItem.mockRejectedValueOnce(new Error('locked'));
    await service.setAuthToken('old');
    await service.setAuthToken('new');
    // Changes the store without the service knowing. A leftover memory copy would hide this value
    // and return `old` or `new` instead.
    secure.data.set(STORAGE_KEYS.authToken, 'rotated-elsewhere');
    expect(await service.getAuthToken()).toBe('rotated-elsewhere');
  });

  it('writes other keys to the plain store when the secure store fails, and reads them back', async () => {
    const { secure, plain, service } = setup();
    secure.failing = true;
    // Unlike a token, this key may go to the plain store. The secure store stays failing
    // throughout, so the read and the removal must also work through the plain copy.
    await service.setSecureItem('developer_overrides', 'x');
    expect(plain.data.get('developer_overrides')).toBe('x');
    expect(await service.getSecureItem('developer_overrides')).toBe('x');
    await service.removeSecureItem('developer_overrides');
    expect(plain.data.has('developer_overrides')).toBe(false);
  });

  it('reads a token that an older version left in the plain store when the secure read fails', async () => {
    const { secure, plain, service } = setup();
    plain.data.set(STORAGE_KEYS.authToken, 'legacy');
    secure.getItem.mockRejectedValue(new Error('read failed'));
    expect(await service.getAuthToken()).toBe('legacy');
  });

  it('removing a token also removes a plain-store copy of it, after the secure removal succeeds', async () => {
    const { secure, plain, service } = setup();
    secure.data.set(STORAGE_KEYS.authToken, 'a');
    secure.data.set(STORAGE_KEYS.refreshToken, 'r');
    plain.data.set(STORAGE_KEYS.authToken, 'legacy-a');
    plain.data.set(STORAGE_KEYS.refreshToken, 'legacy-r');
    await service.removeAuthToken();
    await service.removeRefreshToken();
    expect(secure.data.size).toBe(0);
    expect(plain.data.size).toBe(0);
    // A failing secure read sends the service to the plain store, so null here shows that no older
    // copy is left there to bring the token back.
    secure.getItem.mockRejectedValue(new Error('read failed'));
    expect(await service.getAuthToken()).toBeNull();
  });

  it('removing a token drops its memory copy and propagates a plain-store failure', async () => {
    const { secure, plain, service } = setup();
    secure.setItem.mockRejectedValue(new Error('locked'));
    await service.setAuthToken('in-memory');
    plain.failing = true;
    await expect(service.removeAuthToken()).rejects.toThrow('plain store unavailable');
    plain.failing = false;
    // The removal was rejected, yet it had already dropped the memory copy; otherwise the
    // signed-out token would still be returned.
    expect(await service.getAuthToken()).toBeNull();
  });

  it('on the web the secure store refuses, so tokens stay in memory and nothing secret reaches browser storage', async () => {
    const { plain, service, restart } = setup({ secureStore: webSecureStore });
    await service.setAuthToken('access');
    await service.setRefreshToken('refresh');
    expect(await service.getAuthToken()).toBe('access');
    expect([...plain.data.values()]).not.toContain('access');
    expect([...plain.data.values()]).not.toContain('refresh');

    // The installation id is not held to the tokens' rule: when the secure store refuses it, it
    // goes to the plain store and so outlives a restart.
    const id = await service.getOrCreateVpnInstallationId();
    expect(plain.data.get(STORAGE_KEYS.vpnInstallationId)).toBe(id);
    expect(await restart().getAuthToken()).toBeNull();
  });
});

describe('getOrCreateVpnInstallationId', () => {
  it('gives concurrent first callers one id and writes it once', async () => {
    const { secure, service } = setup({ now: () => 1700000000123, random: () => 0.123456789 });
    // All three calls start before the first has finished reading, so each could find nothing
    // stored and create an id of its own unless they share one task.
    const ids = await Promise.all([
      service.getOrCreateVpnInstallationId(),
      service.getOrCreateVpnInstallationId(),
      service.getOrCreateVpnInstallationId(),
    ]);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^fp-install-1700000000123-[0-9a-f]{1,16}$/);
    // The telling check: with a fixed clock and random source, separate runs could agree on the id
    // too, but they would write more than once.
    expect(secure.setItem).toHaveBeenCalledTimes(1);
    expect(secure.data.get(STORAGE_KEYS.vpnInstallationId)).toBe(ids[0]);
    expect(await service.getOrCreateVpnInstallationId()).toBe(ids[0]);
  });

  it('returns a stored id trimmed without rewriting it', async () => {
    const { secure, service } = setup();
    secure.data.set(STORAGE_KEYS.vpnInstallationId, '  fp-install-1-abc \n');
    expect(await service.getOrCreateVpnInstallationId()).toBe('fp-install-1-abc');
    expect(secure.setItem).not.toHaveBeenCalled();
  });

  it('starts afresh after a failed task', async () => {
    const { secure, plain, service } = setup();
    secure.failing = true;
    plain.failing = true;
    await expect(service.getOrCreateVpnInstallationId()).rejects.toThrow();
    // Only the plain store recovers, so the new id is saved there. Had the service kept the
    // rejected promise of the first task, this call would fail as well.
    plain.failing = false;
    await expect(service.getOrCreateVpnInstallationId()).resolves.toMatch(/^fp-install-/);
  });
});

// Tokens count as orphaned when the secure store holds at least one of them while the plain store
// has neither a cached user nor a marker. Secure data can outlive the plain store, so such tokens
// may come from an earlier install. Either sign of the current install is enough to keep them.
describe('reconcileAuthStorageAfterInstall', () => {
  const MARK = STORAGE_KEYS.authInstallMarker;

  it.each([
    {
      name: 'first start: nothing removed, both markers written',
      plain: {},
      secure: {},
      orphaned: false,
      tokensKept: true,
    },
    {
      name: 'tokens without cached user or plain marker are orphaned',
      plain: {},
      secure: { auth_token: 'a', refresh_token: 'r', [MARK]: 'install-old' },
      orphaned: true,
      tokensKept: false,
    },
    {
      name: 'only a refresh token, nothing else: orphaned',
      plain: {},
      secure: { refresh_token: 'r' },
      orphaned: true,
      tokensKept: false,
    },
    {
      name: 'plain marker differs from the secure one: tokens stay',
      plain: { [MARK]: 'install-1' },
      secure: { auth_token: 'a', [MARK]: 'install-2' },
      orphaned: false,
      tokensKept: true,
    },
    {
      name: 'cached user but no plain marker: tokens stay',
      plain: { auth_user: '{"id":"u1"}' },
      secure: { auth_token: 'a', refresh_token: 'r' },
      orphaned: false,
      tokensKept: true,
    },
  ])('$name', async ({ plain: plainData, secure: secureData, orphaned, tokensKept }) => {
    const { secure, plain, logger, service } = setup({ random: () => 0.75 });
    for (const [key, value] of Object.entries(plainData)) plain.data.set(key, value);
    for (const [key, value] of Object.entries(secureData)) secure.data.set(key, value);
    // Compared as a pair, with undefined for an absent token, so the first-start row also passes
    // as "kept" with nothing stored.
    const tokensBefore = [secure.data.get('auth_token'), secure.data.get('refresh_token')];

    await expect(service.reconcileAuthStorageAfterInstall()).resolves.toBe(orphaned);

    const marker = plain.data.get(MARK);
    // The time in the marker is the fixed clock's, so it is a new one: where the stores held
    // `install-1` and `install-2`, neither value is reused and both end up with the same fresh
    // marker.
    expect(marker).toMatch(/^install-1700000000000-[0-9a-f]+$/);
    expect(secure.data.get(MARK)).toBe(marker);
    const tokensAfter = [secure.data.get('auth_token'), secure.data.get('refresh_token')];
    expect(tokensAfter).toEqual(tokensKept ? tokensBefore : [undefined, undefined]);
    expect(logger.info).toHaveBeenCalledTimes(orphaned ? 1 : 0);
    if (orphaned) expect(logger.info.mock.calls[0][0]).toMatch(/^\[StorageService\] /);
  });

  it('returns false without writing once both markers agree', async () => {
    const { secure, plain, service } = setup();
    await service.reconcileAuthStorageAfterInstall();
    // The first run wrote the markers; clearing the recorded calls makes the checks below count
    // the second run alone.
    secure.setItem.mockClear();
    plain.setItem.mockClear();
    // A token with no cached user, which would be at risk without a plain marker; the agreeing
    // markers keep it.
    secure.data.set('auth_token', 'a');
    await expect(service.reconcileAuthStorageAfterInstall()).resolves.toBe(false);
    expect(secure.setItem).not.toHaveBeenCalled();
    expect(plain.setItem).not.toHaveBeenCalled();
    expect(secure.data.get('auth_token')).toBe('a');
  });

  it('counts the tokens orphaned after the crash reset emptied the plain store', async () => {
    const { secure, service } = setup();
    await service.reconcileAuthStorageAfterInstall();
    await service.setAuthToken('a');
    await service.setAuthUser({ id: 'u1' });
    // Takes the cached user and the plain marker together but leaves the secure token, which is
    // the same state as tokens left from an earlier install.
    await service.clearPlainStore();
    await expect(service.reconcileAuthStorageAfterInstall()).resolves.toBe(true);
    expect(secure.data.has('auth_token')).toBe(false);
  });

  it('rejects when a read fails', async () => {
    const { plain, service } = setup();
    // A failed read must not pass for a missing marker or user, because that could delete the
    // tokens of a signed-in user.
    plain.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(service.reconcileAuthStorageAfterInstall()).rejects.toThrow('disk');
  });
});

describe('JSON values', () => {
  it('removes a record that does not parse, with the warning', async () => {
    const { plain, logger, service } = setup();
    plain.data.set('auth_user', '{not json');
    expect(await service.getAuthUser()).toBeNull();
    await flush();
    expect(plain.data.has('auth_user')).toBe(false);
    expect(logger.warn).toHaveBeenCalledWith(
      '[StorageService] Corrupted storage payload for key "auth_user", clearing item:',
      expect.any(SyntaxError),
    );
  });

  it('keeps the record when the read itself fails', async () => {
    const { plain, service } = setup();
    plain.data.set('auth_user', '{"id":"u1"}');
    // A failed read says nothing about the record's content, so unlike a parse error it must not
    // lead to removal. The second read below finds the record intact.
    plain.getItem.mockRejectedValueOnce(new Error('busy'));
    expect(await service.getAuthUser()).toBeNull();
    await flush();
    expect(plain.removeItem).not.toHaveBeenCalled();
    expect(await service.getAuthUser()).toEqual({ id: 'u1' });
  });

  it('ignores a failed removal of a corrupt record', async () => {
    const { plain, service } = setup();
    plain.data.set('k', 'oops');
    // The caller still gets null: the cleanup is a side task, and its failure must not turn the
    // read into a rejection.
    plain.removeItem.mockRejectedValueOnce(new Error('disk'));
    await expect(service.getJson('k')).resolves.toBeNull();
    await flush();
  });

  it.each([
    [null, null],
    ['', null],
    ['null', null],
    ['{"email":"a@b.c","expiresAt":5}', { email: 'a@b.c', expiresAt: 5 }],
    ['[1,2]', [1, 2]],
  ])('stored %j reads as %j', async (text, expected) => {
    const { plain, service } = setup();
    // A null row leaves the key unset, so a missing record goes through the same check as stored
    // text. The stored word `null` is valid JSON and parses to null by itself.
    if (text !== null) plain.data.set('email_verification_cooldown', text);
    expect(await service.getEmailVerificationCooldown()).toEqual(expected);
  });

  it('stores compact JSON and propagates write failures', async () => {
    const { plain, service } = setup();
    await service.setEmailVerificationCooldown({ email: 'a@b.c', expiresAt: 9 });
    // Compares the exact text, so added spacing or a changed key order would fail.
    expect(plain.data.get('email_verification_cooldown')).toBe('{"email":"a@b.c","expiresAt":9}');
    await service.clearEmailVerificationCooldown();
    expect(plain.data.has('email_verification_cooldown')).toBe(false);
    plain.failing = true;
    await expect(service.setJson('k', { a: 1 })).rejects.toThrow();
  });
});

describe('flags', () => {
  // Only the exact text `1` counts as true. Even ` 1` reads false: flags are not trimmed, unlike
  // the installation id, and an odd value is taken as consent not given.
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
    [' 1', false],
  ])('onboarding and consent stored as %j read %s', async (text, expected) => {
    const { plain, service } = setup();
    plain.data.set('onboarding_seen', text);
    plain.data.set('privacy_consent_accepted', text);
    expect(await service.getOnboardingSeen()).toBe(expected);
    expect(await service.getPrivacyConsentAccepted()).toBe(expected);
  });

  it('stores "1" and reads false when unset', async () => {
    const { plain, service } = setup();
    expect(await service.getOnboardingSeen()).toBe(false);
    await service.setOnboardingSeen();
    await service.setPrivacyConsentAccepted();
    expect(plain.data.get('onboarding_seen')).toBe('1');
    expect(plain.data.get('privacy_consent_accepted')).toBe('1');
  });
});
