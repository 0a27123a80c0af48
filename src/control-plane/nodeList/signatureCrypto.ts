const ED25519_SIGNATURE_BYTES = 64;
const ED25519_PUBLIC_KEY_BYTES = 32;
// DER of SubjectPublicKeyInfo { AlgorithmIdentifier { id-Ed25519 }, BIT STRING (32 bytes) }.
const ED25519_SPKI_PREFIX = [
  0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00,
];

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function decodeTable(alphabet: string): Int8Array {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i += 1) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const STANDARD_TABLE = decodeTable(STANDARD);
const URL_SAFE_TABLE = decodeTable(URL_SAFE);

/**
 * Strict base64 decoding: only the given alphabet, padding only as the final one or two "=",
 * and the unused bits of the last character zero, so each byte string has exactly one text.
 * Returns null for anything else.
 */
function decodeStrict(text: string, table: Int8Array, requirePadding: boolean): Uint8Array | null {
  let end = text.length;
  if (end % 4 === 0 && end > 0 && text.charCodeAt(end - 1) === 0x3d) {
    end -= text.charCodeAt(end - 2) === 0x3d ? 2 : 1;
  } else if (requirePadding && end % 4 !== 0) {
    return null;
  }
  const remainder = end % 4;
  if (remainder === 1) return null;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? table[code] : -1;
    if (value < 0) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index] = (buffer >> bits) & 0xff;
      index += 1;
    }
  }
  if (bits > 0 && (buffer & ((1 << bits) - 1)) !== 0) return null;
  return out;
}

/** The 64 signature bytes of a base64url value (padded or not), or null. */
export function decodeEd25519SignatureValue(value: string): Uint8Array | null {
  const bytes = decodeStrict(value, URL_SAFE_TABLE, false);
  return bytes && bytes.length === ED25519_SIGNATURE_BYTES ? bytes : null;
}

const PEM_PUBLIC_KEY = /^-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----$/;

/**
 * The 32-byte Ed25519 key of a PEM "PUBLIC KEY" (SubjectPublicKeyInfo), or null for any other
 * form: another label, another algorithm, another length, extra bytes or malformed base64. Line
 * breaks and blanks inside the body are allowed (deployment settings often fold or flatten it).
 */
export function extractEd25519PublicKeyFromPem(pem: string): Uint8Array | null {
  const match = PEM_PUBLIC_KEY.exec(pem.trim());
  if (!match) return null;
  const der = decodeStrict(match[1].replace(/\s+/g, ''), STANDARD_TABLE, true);
  if (!der || der.length !== ED25519_SPKI_PREFIX.length + ED25519_PUBLIC_KEY_BYTES) return null;
  for (let i = 0; i < ED25519_SPKI_PREFIX.length; i += 1) {
    if (der[i] !== ED25519_SPKI_PREFIX[i]) return null;
  }
  return der.slice(ED25519_SPKI_PREFIX.length);
}

/** Resolves true only for a good signature; never rejects. */
export type Ed25519Verifier = (
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
) => Promise<boolean>;

const ED25519 = { name: 'Ed25519' };

function isNotSupported(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotSupportedError'
  );
}

// WebCrypto wants ArrayBuffer-backed views.
function bufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

type SyncEd25519Verifier = (
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
) => boolean;

// The pure-JS verifier is large and most browsers never need it: it loads on first use only.
const loadPureJsVerifier = (): Promise<SyncEd25519Verifier> =>
  import('./ed25519Fallback').then((module) => module.verifyEd25519);

/**
 * Verifies with the platform's native WebCrypto Ed25519 where there is one; the pure-JS
 * verifier covers platforms without WebCrypto (React Native) or without Ed25519 in it, and is
 * loaded only then. Any other failure of the native path counts as a bad signature.
 */
export function createEd25519Verifier(
  subtle: SubtleCrypto | undefined,
  loadFallback: () => Promise<SyncEd25519Verifier> = loadPureJsVerifier,
): Ed25519Verifier {
  let fallback: Promise<SyncEd25519Verifier> | null = null;
  const pureJs = () => {
    fallback ??= loadFallback().catch((error: unknown) => {
      fallback = null;
      throw error;
    });
    return fallback;
  };
  let native = subtle && typeof subtle.verify === 'function' ? subtle : undefined;
  // Imported once per key; the key bytes come from a per-PEM cache, so the same array recurs.
  const imported = new WeakMap<Uint8Array, Promise<CryptoKey>>();
  const keyFor = (webCrypto: SubtleCrypto, publicKey: Uint8Array) => {
    let key = imported.get(publicKey);
    if (!key) {
      key = webCrypto.importKey('raw', bufferSource(publicKey), ED25519, false, ['verify']);
      imported.set(publicKey, key);
    }
    return key;
  };
  return async (signature, message, publicKey) => {
    const webCrypto = native;
    if (webCrypto) {
      try {
        const key = await keyFor(webCrypto, publicKey);
        return await webCrypto.verify(ED25519, key, bufferSource(signature), bufferSource(message));
      } catch (error) {
        if (!isNotSupported(error)) return false;
        native = undefined;
      }
    }
    try {
      return (await pureJs())(signature, message, publicKey);
    } catch {
      // Never rejects: a verifier that cannot load accepts nothing.
      return false;
    }
  };
}

/** The verifier for this platform. */
export const platformEd25519Verifier: Ed25519Verifier = createEd25519Verifier(
  globalThis.crypto?.subtle,
);
