/*
 * Picks the node list source for a user level and checks the manifest that belongs to it, throwing
 * a `NodeListObjectSourceError` with a reason at the first failed check. `selectObjectSource` and
 * `assertUsableObjectSource` judge the source; `validateNodeListManifest` judges the manifest's
 * fields and `verifyNodeListManifestSignature` its signature, both finding the key through
 * `assertTrustedKey`. The field check alone proves nothing about who signed the manifest, so a
 * caller needs both. The only state kept between calls is a map of decoded public keys.
 */
import { z } from 'zod';

import { parseIsoDateTime } from '@/control-plane/bootstrap/validation';
import { clock } from '@/foundation/clock';

import { canonicalizeNodeListPayloadBytes } from './canonical';
import { NODE_LIST_SCHEMA } from './constants';
import { NodeListObjectSourceError } from './errors';
import {
  decodeEd25519SignatureValue,
  type Ed25519Verifier,
  extractEd25519PublicKeyFromPem,
  platformEd25519Verifier,
} from './signatureCrypto';
import type {
  NodeListItems,
  NodeListManifest,
  NodeListSource,
  NodeListUserLevel,
  TrustedNodeListKey,
} from './types';

// Shapes only; equality of level codes and ranks is tested by type and value below, so a rank
// sent as text never equals a numeric one.
const signatureFields = z.object({
  alg: z.literal('Ed25519'),
  kid: z.string().min(1),
  value: z.string().min(1),
});
const metaShape = z.object({ schema: z.literal(NODE_LIST_SCHEMA) });
const audienceShape = z.object({
  kind: z.literal('first_party'),
  level_code: z.unknown(),
  level_rank: z.unknown(),
});
const itemsShape = z.array(z.unknown()).min(1);

type SignatureFields = z.infer<typeof signatureFields>;

/**
 * Arrays are ruled out explicitly because `typeof` gives "object" for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `never` return type lets the compiler narrow after a failed check: past its test in
 * `selectObjectSource`, `match` counts as defined.
 */
function fail(
  reason: ConstructorParameters<typeof NodeListObjectSourceError>[0],
  message: string,
  details?: Record<string, unknown>,
): never {
  throw new NodeListObjectSourceError(reason, message, details);
}

function signatureOf(manifest: unknown): unknown {
  return isRecord(manifest) ? manifest.signature : undefined;
}

/** The first object source for the level's code and rank, else the first for its code. */
export function selectObjectSource(
  sources: readonly NodeListSource[] | null | undefined,
  level: NodeListUserLevel | null | undefined,
): NodeListSource {
  if (!level || typeof level.code !== 'string' || level.code === '') {
    fail('source-missing', 'Current user level is required for object node list source selection');
  }
  const objects = (sources ?? []).filter((source) => isRecord(source) && source.type === 'object');
  if (objects.length === 0) fail('source-missing', 'No node list object source is available');
  // Two passes, so an exact match wins over list order. For level vip with rank 3, a vip source of
  // rank 3 is taken even when a vip source of rank 2 stands before it; without a rank 3 source,
  // the earlier vip one is taken.
  const match =
    objects.find(
      (source) => source.level_code === level.code && source.level_rank === level.rank,
    ) ?? objects.find((source) => source.level_code === level.code);
  if (!match) {
    fail('source-missing', 'No object node list source matches current user level', {
      levelCode: level.code,
      levelRank: level.rank,
    });
  }
  return match;
}

/** Passes for a source whose signed URL is absolute HTTPS with a plain host and not yet expired. */
export function assertUsableObjectSource(
  source: NodeListSource,
  nowMs: number = clock.now(),
): void {
  const signedUrl = source.signed_url;
  if (typeof signedUrl !== 'string' || signedUrl === '') {
    fail('source-missing', 'Node list object source is missing signed_url');
  }
  let url: URL;
  try {
    url = new URL(signedUrl);
  } catch {
    fail('source-url-invalid', 'Node list signed URL is invalid');
  }
  if (url.protocol !== 'https:') fail('source-url-invalid', 'Node list signed URL must use HTTPS');
  // The URL parser accepts "*" in a host name, so wildcard hosts have to be refused here.
  if (url.hostname === '' || url.hostname.includes('*')) {
    fail('source-url-invalid', 'Node list signed URL hostname is invalid');
  }
  const expiresAt = parseIsoDateTime(source.signed_url_expires_at);
  // The expiry instant itself is already too late: a URL expiring exactly at `nowMs` fails. A date
  // that parses to null is reported as expired as well.
  if (expiresAt === null || expiresAt <= nowMs) {
    fail('source-url-expired', 'Node list signed URL is expired');
  }
}

/** The first trusted key for the signature's kid; the signature must name alg, kid and value. */
export function assertTrustedKey(
  signature: unknown,
  trustedKeys: readonly TrustedNodeListKey[],
): { signature: SignatureFields; key: TrustedNodeListKey } {
  const parsed = signatureFields.safeParse(signature);
  if (!parsed.success) {
    // The raw values serve only as error details; a signature that is not an object leaves both
    // undefined.
    const raw = isRecord(signature) ? signature : {};
    fail('signature-missing', 'Node list signature is missing required fields', {
      kid: raw.kid,
      alg: raw.alg,
    });
  }
  // An entry with the right kid but another algorithm is skipped and the search goes on, so a
  // later entry with the same kid can still be chosen.
  const key = trustedKeys.find((entry) => entry.kid === parsed.data.kid && entry.alg === 'Ed25519');
  if (!key) {
    fail('signature-key-unknown', 'Node list signature key is not trusted', {
      kid: parsed.data.kid,
    });
  }
  return { signature: parsed.data, key };
}

export interface ValidateNodeListManifestOptions {
  source: NodeListSource;
  trustedKeys: readonly TrustedNodeListKey[];
  /** Defaults to now. */
  nowMs?: number;
  /** An expired manifest still passes until this long after its expiry. */
  allowStaleGraceMs?: number;
}

/** Checks everything but the signature bytes, in a fixed order; gives the items as they stand. */
export function validateNodeListManifest(
  manifest: unknown,
  options: ValidateNodeListManifestOptions,
): NodeListItems {
  const signature = signatureOf(manifest);
  if (signature === undefined || signature === null) {
    fail('signature-missing', 'Node list signature is missing');
  }
  // Key trust is settled before the content, so a manifest with an unknown kid and a past expiry
  // is reported as "signature-key-unknown", not "manifest-expired". The returned key is not needed
  // here.
  assertTrustedKey(signature, options.trustedKeys);

  const meta = isRecord(manifest) && isRecord(manifest.meta) ? manifest.meta : null;
  if (!meta || !metaShape.safeParse(meta).success) {
    fail('schema-mismatch', 'Node list schema mismatch', { schema: meta?.schema });
  }

  // Ties the manifest to the source it is checked against, so a list made for one level is not
  // accepted for another. The comparison is strict: rank 3 against "3" is a mismatch.
  const source = isRecord(options.source) ? options.source : {};
  const audience = audienceShape.safeParse(meta.audience);
  if (
    !audience.success ||
    audience.data.level_code !== source.level_code ||
    audience.data.level_rank !== source.level_rank
  ) {
    const actual = isRecord(meta.audience) ? meta.audience : {};
    fail('audience-mismatch', 'Node list audience does not match source', {
      expectedLevelCode: source.level_code,
      actualLevelCode: actual.level_code,
      expectedLevelRank: source.level_rank,
      actualLevelRank: actual.level_rank,
    });
  }

  const expiresAt = parseIsoDateTime(meta.expires_at);
  if (expiresAt === null) fail('items-invalid', 'Invalid node list meta.expires_at');
  const nowMs = options.nowMs ?? clock.now();
  // With an expiry of 01:00:00 and a grace of 600,000 ms, the manifest passes up to 01:09:59.999
  // and fails at 01:10:00. Without a grace it fails at the expiry instant itself.
  if (nowMs >= expiresAt + (options.allowStaleGraceMs ?? 0)) {
    fail('manifest-expired', 'Node list manifest is expired', { expiresAt: meta.expires_at });
  }

  const items = (manifest as NodeListManifest).items;
  // Tests only that there is a non-empty array. The cast below checks no element, so users of the
  // items still have to treat each one as outside input.
  if (!itemsShape.safeParse(items).success) {
    fail('items-invalid', 'Node list items must be a non-empty array');
  }
  return items as NodeListItems;
}

/**
 * Decoded keys by PEM text. Null records a PEM that gave no key, so it is not parsed again;
 * undefined means not yet tried. Entries are never removed, so the map grows with the number of
 * distinct PEM texts.
 */
const publicKeys = new Map<string, Uint8Array | null>();

function publicKeyOf(pem: string): Uint8Array | null {
  let key = publicKeys.get(pem);
  if (key === undefined) {
    key = extractEd25519PublicKeyFromPem(pem);
    publicKeys.set(pem, key);
  }
  return key;
}

/**
 * Ed25519 verification of the manifest's canonical bytes. Fails closed: a malformed signature
 * value, a key that is not a 32-byte Ed25519 key, a manifest with no canonical form and a wrong
 * signature are all "signature-invalid".
 */
export async function verifyNodeListManifestSignature(
  manifest: unknown,
  trustedKeys: readonly TrustedNodeListKey[],
  verifyEd25519: Ed25519Verifier = platformEd25519Verifier,
): Promise<void> {
  const rawSignature = signatureOf(manifest);
  if (rawSignature === undefined || rawSignature === null) {
    fail('signature-missing', 'Node list signature is missing');
  }
  // Throws its own "signature-missing" or "signature-key-unknown"; only failures after this point
  // become "signature-invalid".
  const { signature, key } = assertTrustedKey(rawSignature, trustedKeys);
  // The written-out type is needed: the compiler treats a call as never returning only when the
  // function variable is explicitly annotated. Without it, `signatureBytes` and `publicKey` would
  // stay nullable below and `message` would count as possibly unassigned.
  const invalid: () => never = () =>
    fail('signature-invalid', 'Node list signature verification failed', { kid: signature.kid });

  const signatureBytes = decodeEd25519SignatureValue(signature.value);
  const publicKey = publicKeyOf(key.publicKeyPem);
  if (!signatureBytes || !publicKey) invalid();
  let message: Uint8Array;
  try {
    message = canonicalizeNodeListPayloadBytes(manifest as NodeListManifest);
  } catch {
    invalid();
  }
  // The `await` must stay inside the negation: a promise is truthy, so without it every signature
  // would pass.
  if (!(await verifyEd25519(signatureBytes, message, publicKey))) invalid();
}
