import { ed25519 } from '@noble/curves/ed25519.js';

/** RFC 8032 verification (canonical encodings only); any malformed input is simply false. */
export function verifyEd25519(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}
