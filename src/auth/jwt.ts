import { clock } from '@/foundation/clock';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const body = text.replace(/={1,2}$/, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const value = BASE64_ALPHABET.indexOf(char);
    if (value === -1) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  // decodeURIComponent rejects malformed UTF-8, which a hand-rolled decoder would let through.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

/** The token's `exp` claim in epoch ms, or null. The signature is not checked. */
export function getJwtExpiresAtMs(token: string | null | undefined): number | null {
  if (!token) return null;
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = decodeBase64(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    if (!bytes) return null;
    const claims: unknown = JSON.parse(decodeUtf8(bytes));
    if (typeof claims !== 'object' || claims === null) return null;
    const exp = (claims as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** Due when the expiry is at most `skewMs` away; a token without a readable expiry is always due. */
export function shouldRefreshJwt(
  token: string | null | undefined,
  { skewMs, nowMs }: { skewMs: number; nowMs?: number },
): boolean {
  const expiresAt = getJwtExpiresAtMs(token);
  if (expiresAt === null || expiresAt === 0) return true;
  return expiresAt - (nowMs ?? clock.now()) <= skewMs;
}

/** Whole seconds, halves upward; null without an expiry. */
export function roundSeconds(ms: number | null): number | null {
  return ms === null ? null : Math.round(ms / 1000);
}

/** Seconds from `nowMs` to the token's expiry (for logs); null without one or with 0. */
export function getJwtTtlSec(token: string | null | undefined, nowMs: number): number | null {
  const expiresAt = getJwtExpiresAtMs(token);
  return expiresAt === null || expiresAt === 0 ? null : roundSeconds(expiresAt - nowMs);
}
