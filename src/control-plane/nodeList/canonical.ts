import { canonicalJson } from './jcs';
import type { NodeListManifest } from './types';

const encoder = new TextEncoder();

/**
 * The bytes a node-list signature covers: the RFC 8785 (JCS) form of the manifest without its
 * top-level `signature` member, as UTF-8. The signing command writes the same text with the
 * `canonicalize` package. Throws when the manifest holds no JSON value (a lone surrogate, a
 * non-finite number).
 */
export function canonicalizeNodeListPayloadBytes(manifest: NodeListManifest): Uint8Array {
  // A shallow copy: the members stay shared, only `signature` is left out.
  const unsigned: Record<string, unknown> = {};
  for (const key of Object.keys(manifest)) {
    if (key !== 'signature') unsigned[key] = manifest[key];
  }
  return encoder.encode(canonicalJson(unsigned));
}
