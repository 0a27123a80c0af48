/*
 * Puts one typed service over two key-value stores: tokens, the installation id and one install
 * marker go to the secure store, while JSON records and flags go to the plain one. The named
 * getters and setters are thin wrappers that pick a key and pass through the secure-item, JSON or
 * flag helpers, so failure handling lives in those helpers. Two pieces of state belong to each
 * service instance: tokens held in memory after a failed secure write, and the shared promise for
 * the installation id.
 */
import { clock } from '@/foundation/clock';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';

import { plainStore as defaultPlainStore } from './plainStore';
import type { PlainStore, SecureStore } from './platformStores';
import { secureStore as defaultSecureStore } from './secureStore';

/**
 * These strings are the names on disk: changing one leaves values already stored under the old
 * name unread.
 */
export const STORAGE_KEYS = {
  authToken: 'auth_token',
  refreshToken: 'refresh_token',
  vpnInstallationId: 'vpn_installation_id_v1',
  authInstallMarker: 'auth_install_marker_v1',
  authUser: 'auth_user',
  onboardingSeen: 'onboarding_seen',
  privacyConsentAccepted: 'privacy_consent_accepted',
  emailVerificationCooldown: 'email_verification_cooldown',
} as const;

/**
 * Keys whose values setSecureItem must keep out of the plain store. A new kind of token has to be
 * added here, or a failed secure write would put it there.
 */
const TOKEN_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEYS.authToken,
  STORAGE_KEYS.refreshToken,
]);

const FLAG_ON = '1';

export interface EmailVerificationCooldown {
  /** Trimmed, lower case. */
  email: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export interface StorageService {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  removeSecureItem(key: string): Promise<void>;
  getAuthToken(): Promise<string | null>;
  setAuthToken(token: string): Promise<void>;
  removeAuthToken(): Promise<void>;
  getRefreshToken(): Promise<string | null>;
  setRefreshToken(token: string): Promise<void>;
  removeRefreshToken(): Promise<void>;
  getOrCreateVpnInstallationId(): Promise<string>;
  /** True when tokens left by an earlier installation were removed. */
  reconcileAuthStorageAfterInstall(): Promise<boolean>;
  /** Stored JSON is outside input: callers validate what they get. */
  getJson<T = unknown>(key: string): Promise<T | null>;
  setJson(key: string, value: unknown): Promise<void>;
  /**
   * Acts on the plain store only; a secure value needs removeSecureItem.
   */
  removeItem(key: string): Promise<void>;
  getAuthUser<T = unknown>(): Promise<T | null>;
  setAuthUser(user: unknown): Promise<void>;
  removeAuthUser(): Promise<void>;
  getOnboardingSeen(): Promise<boolean>;
  setOnboardingSeen(): Promise<void>;
  getPrivacyConsentAccepted(): Promise<boolean>;
  setPrivacyConsentAccepted(): Promise<void>;
  /**
   * Gives the record as stored, expired or not: expiresAt is not compared with the clock here.
   */
  getEmailVerificationCooldown(): Promise<EmailVerificationCooldown | null>;
  setEmailVerificationCooldown(value: EmailVerificationCooldown): Promise<void>;
  clearEmailVerificationCooldown(): Promise<void>;
  /** Empties the plain store (the crash reset); the secure and fast stores are left alone. */
  clearPlainStore(): Promise<void>;
}

export interface StorageServiceDeps {
  secureStore: SecureStore;
  plainStore: PlainStore;
  logger?: Logger;
  now?: () => number;
  /** A number in [0, 1), as Math.random. */
  random?: () => number;
}

export function createStorageService(deps: StorageServiceDeps): StorageService {
  const { secureStore, plainStore } = deps;
  const logger = deps.logger ?? defaultLogger;
  const now = deps.now ?? (() => clock.now());
  const random = deps.random ?? Math.random;

  // Tokens whose secure write failed live here for the run, never in the plain store.
  const memoryTokens = new Map<string, string>();
  let installationIdTask: Promise<string> | null = null;

  // Takes up to 16 hex digits after the point: 0.5 prints as "0.8" and gives "8". The length
  // varies, so nothing may rely on a fixed width.
  const randomHex = (): string => random().toString(16).slice(2, 18);

  async function getSecureItem(key: string): Promise<string | null> {
    const held = memoryTokens.get(key);
    // Compared with undefined, so even an empty held token wins over the stores.
    if (held !== undefined) return held;
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch and
      // its fallback.
      return await secureStore.getItem(key);
    } catch {
      // Keeps values written by the plain-store fallback (or by older versions) readable.
      return plainStore.getItem(key);
    }
  }

  async function setSecureItem(key: string, value: string): Promise<void> {
    try {
      await secureStore.setItem(key, value);
      // Reads look in memory first, so a copy left from an earlier failed write would hide the
      // value just stored.
      memoryTokens.delete(key);
    } catch {
      // For a token the call still resolves: the caller sees success, and the value lasts as long
      // as this service instance.
      if (TOKEN_KEYS.has(key)) {
        memoryTokens.set(key, value);
        return;
      }
      await plainStore.setItem(key, value);
    }
  }

  async function removeSecureItem(key: string): Promise<void> {
    // Dropped before the first await, so a read made during the removal no longer finds the held
    // token.
    memoryTokens.delete(key);
    let secureRemoved = true;
    try {
      await secureStore.removeItem(key);
    } catch {
      secureRemoved = false;
    }
    // A token copy in the plain store (left by an older version) must not outlive a logout.
    if (!secureRemoved || TOKEN_KEYS.has(key)) await plainStore.removeItem(key);
  }

  function getOrCreateVpnInstallationId(): Promise<string> {
    // Callers share one promise. Without it, two first calls could both find nothing stored and
    // each make a different id.
    installationIdTask ??= (async () => {
      const stored = await getSecureItem(STORAGE_KEYS.vpnInstallationId);
      const trimmed = stored?.trim();
      // A blank stored value trims to an empty string and counts as missing, so a new id replaces
      // it.
      if (trimmed) return trimmed;
      // With now() at 1700000000000 and random() at 0.5 the id is "fp-install-1700000000000-8".
      const id = `fp-install-${now()}-${randomHex()}`;
      await setSecureItem(STORAGE_KEYS.vpnInstallationId, id);
      return id;
    })().catch((error: unknown) => {
      // Forgets the failed attempt so that the next call tries again; otherwise the same rejection
      // would be handed out for the rest of the run.
      installationIdTask = null;
      throw error;
    });
    return installationIdTask;
  }

  async function getJson<T = unknown>(key: string): Promise<T | null> {
    let text: string | null;
    try {
      text = await plainStore.getItem(key);
    } catch (error) {
      // A failed read says nothing about the record, so it is kept.
      logger.warn(`[StorageService] Failed to read storage key "${key}":`, error);
      return null;
    }
    // Missing and empty text both mean no record. Parsing an empty string would throw and be
    // reported as corruption.
    if (!text) return null;
    try {
      return JSON.parse(text) as T | null;
    } catch (error) {
      logger.warn(
        `[StorageService] Corrupted storage payload for key "${key}", clearing item:`,
        error,
      );
      // Not awaited, and its own failure is swallowed: the caller gets null without waiting for
      // the cleanup.
      plainStore.removeItem(key).catch(() => undefined);
      return null;
    }
  }

  const setJson = (key: string, value: unknown): Promise<void> =>
    plainStore.setItem(key, JSON.stringify(value));

  const removeItem = (key: string): Promise<void> => plainStore.removeItem(key);

  async function reconcileAuthStorageAfterInstall(): Promise<boolean> {
    // All reads finish before anything is decided; if one rejects, the call ends with no token
    // removed and no marker written.
    const [plainMarker, secureMarker, authToken, refreshToken, authUser] = await Promise.all([
      plainStore.getItem(STORAGE_KEYS.authInstallMarker),
      getSecureItem(STORAGE_KEYS.authInstallMarker),
      getSecureItem(STORAGE_KEYS.authToken),
      getSecureItem(STORAGE_KEYS.refreshToken),
      getJson(STORAGE_KEYS.authUser),
    ]);
    // Equal markers in both stores mean this installation was already reconciled, so nothing is
    // touched.
    if (plainMarker && secureMarker && plainMarker === secureMarker) return false;

    // Tokens count as left over only when the plain store has neither a user record nor a marker.
    // A token with user null and no marker is removed; the same token beside a stored user is
    // kept, and only the markers are renewed.
    const orphaned = Boolean(authToken || refreshToken) && authUser === null && !plainMarker;
    if (orphaned) {
      // Awaited before the markers are written: if a removal rejects, no marker is stored and the
      // next call checks again.
      await Promise.all([
        removeSecureItem(STORAGE_KEYS.authToken),
        removeSecureItem(STORAGE_KEYS.refreshToken),
      ]);
      logger.info(
        '[StorageService] Cleared orphaned auth credentials from the secure store after a reinstall',
      );
    }
    // One value goes to both stores, which is what lets the next call return early.
    const marker = `install-${now()}-${randomHex()}`;
    await Promise.all([
      plainStore.setItem(STORAGE_KEYS.authInstallMarker, marker),
      setSecureItem(STORAGE_KEYS.authInstallMarker, marker),
    ]);
    return orphaned;
  }

  // Only the exact text "1" is true; a missing key is false. Unlike getJson, a failed read
  // rejects.
  const getFlag = async (key: string): Promise<boolean> =>
    (await plainStore.getItem(key)) === FLAG_ON;

  return {
    getSecureItem,
    setSecureItem,
    removeSecureItem,
    getAuthToken: () => getSecureItem(STORAGE_KEYS.authToken),
    setAuthToken: (token) => setSecureItem(STORAGE_KEYS.authToken, token),
    removeAuthToken: () => removeSecureItem(STORAGE_KEYS.authToken),
    getRefreshToken: () => getSecureItem(STORAGE_KEYS.refreshToken),
    setRefreshToken: (token) => setSecureItem(STORAGE_KEYS.refreshToken, token),
    removeRefreshToken: () => removeSecureItem(STORAGE_KEYS.refreshToken),
    getOrCreateVpnInstallationId,
    reconcileAuthStorageAfterInstall,
    getJson,
    setJson,
    removeItem,
    getAuthUser: <T = unknown>() => getJson<T>(STORAGE_KEYS.authUser),
    setAuthUser: (user) => setJson(STORAGE_KEYS.authUser, user),
    removeAuthUser: () => removeItem(STORAGE_KEYS.authUser),
    getOnboardingSeen: () => getFlag(STORAGE_KEYS.onboardingSeen),
    setOnboardingSeen: () => plainStore.setItem(STORAGE_KEYS.onboardingSeen, FLAG_ON),
    getPrivacyConsentAccepted: () => getFlag(STORAGE_KEYS.privacyConsentAccepted),
    setPrivacyConsentAccepted: () =>
      plainStore.setItem(STORAGE_KEYS.privacyConsentAccepted, FLAG_ON),
    getEmailVerificationCooldown: () =>
      getJson<EmailVerificationCooldown>(STORAGE_KEYS.emailVerificationCooldown),
    setEmailVerificationCooldown: (value) => setJson(STORAGE_KEYS.emailVerificationCooldown, value),
    clearEmailVerificationCooldown: () => removeItem(STORAGE_KEYS.emailVerificationCooldown),
    clearPlainStore: () => plainStore.clear(),
  };
}

/**
 * The app's shared instance. Tokens held in memory belong to it alone, so a second service would
 * not see them.
 */
export const storageService: StorageService = createStorageService({
  secureStore: defaultSecureStore,
  plainStore: defaultPlainStore,
});
