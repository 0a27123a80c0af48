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
  // A shallow copy: the members stay shared, only `signature` is left out. Members are defined,
  // not assigned, so an own "__proto__" member stays a member instead of becoming the prototype.
  const unsigned: Record<string, unknown> = {};
  for (const key of Object.keys(manifest)) {
    if (key === 'signature') continue;
    Object.defineProperty(unsigned, key, {
      value: manifest[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return encoder.encode(canonicalJson(unsigned));
}
