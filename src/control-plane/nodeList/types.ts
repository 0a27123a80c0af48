import type { ControlPlaneNode } from '@/control-plane/nodes/nodeTypes';

export type { TrustedNodeListKey } from '@/foundation/config';

/** One element of the client configuration's `node_list_sources`: outside input. */
export interface NodeListSource {
  type?: unknown;
  level_code?: unknown;
  level_rank?: unknown;
  signed_url?: unknown;
  signed_url_expires_at?: unknown;
  object_key?: unknown;
  [key: string]: unknown;
}

export interface NodeListManifestMeta {
  schema?: unknown;
  version?: unknown;
  expires_at?: unknown;
  audience?: { kind?: unknown; level_code?: unknown; level_rank?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

export interface NodeListSignature {
  alg?: unknown;
  kid?: unknown;
  value?: unknown;
  [key: string]: unknown;
}

/** The parsed JSON object at a signed URL; every member is checked before use. */
export interface NodeListManifest {
  meta?: NodeListManifestMeta;
  items?: unknown;
  signature?: NodeListSignature;
  [key: string]: unknown;
}

export interface NodeListCacheRecord {
  manifest: NodeListManifest;
  source: NodeListSource;
  etag: string | null;
  /** ISO-8601 UTC. */
  cachedAt: string;
}

/** The signed-in user's membership level, as far as source selection reads it. */
export interface NodeListUserLevel {
  code?: unknown;
  rank?: unknown;
}

export type NodeListItems = ControlPlaneNode[];
