// Test-only helpers: key pairs made per run with node's crypto, manifests and sources. Nothing
// here is imported by app code.
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

import { canonicalizeNodeListPayloadBytes } from '../canonical';
import { NODE_LIST_SCHEMA } from '../constants';
import type { NodeListManifest, NodeListSource, TrustedNodeListKey } from '../types';

export interface TestSigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKeyPem: string;
  trusted: TrustedNodeListKey;
}

/**
 * Two calls with the default kid share the kid but not the key, so a manifest signed with one
 * fails against the other's `trusted` entry.
 */
export function createTestSigningKey(kid = 'test-key-1'): TestSigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  return { kid, privateKey, publicKeyPem, trusted: { kid, alg: 'Ed25519', publicKeyPem } };
}

/** Signs with node's own Ed25519, over the client's canonical bytes. */
export function signManifest(
  manifest: NodeListManifest,
  key: Pick<TestSigningKey, 'kid' | 'privateKey'>,
): NodeListManifest {
  // Node takes a null digest for Ed25519, which does its own hashing. The signature goes on a
  // copy, so `manifest` stays unchanged.
  const value = sign(null, canonicalizeNodeListPayloadBytes(manifest), key.privateKey);
  return {
    ...manifest,
    signature: { alg: 'Ed25519', kid: key.kid, value: value.toString('base64url') },
  };
}

/**
 * With the clock at this instant, the default URL and the default manifest both have one hour
 * left.
 */
export const BASE_TIME = Date.parse('2030-01-01T00:00:00.000Z');
export const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Overrides are spread last, so even an explicit undefined replaces a default, which makes a
 * source with a missing field easy to build.
 */
export function objectSource(overrides: Partial<NodeListSource> = {}): NodeListSource {
  return {
    type: 'object',
    level_code: 'vip',
    level_rank: 3,
    signed_url: 'https://objects.example.test/node-lists/vip.json?sig=abc',
    signed_url_expires_at: iso(BASE_TIME + 3_600_000),
    object_key: 'node-lists/vip.json',
    ...overrides,
  };
}

/**
 * Index 1 gives `node-1`, host `n1.example.test` and a hint of 21 ms.
 */
export function nodeItem(index: number): Record<string, unknown> {
  return {
    node_id: `node-${index}`,
    name: `节点 ${index}`,
    host: `n${index}.example.test`,
    port: 443,
    region: 'hk',
    latency_hint_ms: 20 + index,
  };
}

/** An unsigned manifest for the source's audience, expiring an hour after BASE_TIME. */
export function manifestFor(
  source: NodeListSource,
  overrides: { meta?: Record<string, unknown>; items?: unknown } = {},
): NodeListManifest {
  // `meta` merges one level deep: an `audience` override replaces the whole object. Null or
  // undefined `items` fall back to the two default nodes, while an empty array is kept.
  return {
    meta: {
      schema: NODE_LIST_SCHEMA,
      version: 7,
      expires_at: iso(BASE_TIME + 3_600_000),
      audience: {
        kind: 'first_party',
        level_code: source.level_code,
        level_rank: source.level_rank,
      },
      ...overrides.meta,
    },
    items: overrides.items ?? [nodeItem(1), nodeItem(2)],
  };
}
