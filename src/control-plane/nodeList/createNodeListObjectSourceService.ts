/*
 * Loads the node items, either live or from the cache. The live path picks an object source,
 * downloads its manifest, validates it, checks its signature, drops items without a host, and only
 * then writes the cache, so a failure in an earlier step leaves the stored record as it was. The
 * cached path runs the same checks on the stored record and answers null when one of them fails.
 * Both paths share the trusted keys, the cache and the clock.
 */
import type { ApiRequestOptions } from '@/api/types';
import { parseIsoDateTime } from '@/control-plane/bootstrap/validation';
import { mapControlPlaneNode } from '@/control-plane/nodes/nodeMapping';
import type { ControlPlaneNode } from '@/control-plane/nodes/nodeTypes';

import { NODE_LIST_STALE_GRACE_MS } from './constants';
import { createNodeListDownloader, type NodeListDownloadDeps } from './download';
import { isNodeListObjectSourceError, NodeListObjectSourceError } from './errors';
import type { NodeListCacheService } from './NodeListCacheService';
import type { NodeListSourceCacheService } from './createNodeListSourceCacheService';
import type {
  NodeListCacheRecord,
  NodeListItems,
  NodeListManifest,
  NodeListSource,
  NodeListUserLevel,
  TrustedNodeListKey,
} from './types';
import {
  assertUsableObjectSource,
  selectObjectSource,
  validateNodeListManifest,
  verifyNodeListManifestSignature,
} from './validation';

export interface NodeListObjectSourceDeps extends NodeListDownloadDeps {
  trustedKeys: readonly TrustedNodeListKey[];
  /** The signed-in user's level, or none when signed out. */
  getUserLevel(): NodeListUserLevel | null | undefined;
  sourceCache: Pick<NodeListSourceCacheService, 'getSources'>;
  cache: Pick<NodeListCacheService, 'get' | 'set' | 'generation'>;
  diagnostics: { record(level: 'info' | 'warn', event: string, metadata?: object): void };
  logger: { warn(message: string, ...rest: unknown[]): void };
}

export interface NodeListObjectSourceService {
  /**
   * Rejects when a step fails and does not turn to the cached record by itself; the caller decides
   * whether to try `loadCachedNodeItems` next.
   */
  loadNodeItems(options?: ApiRequestOptions): Promise<NodeListItems>;
  loadCachedNodeItems(options?: { allowStale?: boolean }): Promise<NodeListItems | null>;
}

const TAG = '[NodeListObjectSource]';

function noTrustedKeys(): NodeListObjectSourceError {
  return new NodeListObjectSourceError(
    'signature-key-unknown',
    'No trusted node list public keys are configured',
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the `httpStatus` that the downloader puts in `details` when the server answered. Timeouts
 * and network errors share the reason `download-failed` but carry only a message, so they give
 * false here and no renewed source is requested for them.
 */
function isRefusedSignedUrl(error: unknown): boolean {
  if (!isNodeListObjectSourceError(error) || error.reason !== 'download-failed') return false;
  const status = error.details?.httpStatus;
  return status === 401 || status === 403;
}

/**
 * The items that make a node with a host (the mapping gives every node a port), in their order.
 * The others are dropped with a warning; a list left without any is refused.
 */
function usableItems(
  items: NodeListItems,
  logger: NodeListObjectSourceDeps['logger'],
): NodeListItems {
  const usable: NodeListItems = [];
  const dropped: number[] = [];
  items.forEach((item, position) => {
    // An item that is not a plain object becomes null without reaching the mapping. `position` is
    // the index in the incoming list, the same number the warning reports.
    const mapped = isRecord(item) ? mapControlPlaneNode(item as ControlPlaneNode, position) : null;
    // The mapping serves only as a test: the original item is kept, not its mapped form.
    if (mapped && mapped.host !== '' && Number.isFinite(mapped.port)) usable.push(item);
    else dropped.push(position);
  });
  if (dropped.length > 0) {
    logger.warn(`${TAG} Dropped node list items without a host`, { positions: dropped });
  }
  // An empty incoming list ends here too, with `dropped: 0`.
  if (usable.length === 0) {
    throw new NodeListObjectSourceError('items-invalid', 'Node list items hold no usable node', {
      dropped: dropped.length,
    });
  }
  return usable;
}

export function createNodeListObjectSourceService(
  deps: NodeListObjectSourceDeps,
): NodeListObjectSourceService {
  const { trustedKeys, diagnostics, clock } = deps;
  const downloadManifest = createNodeListDownloader(deps);

  async function selectUsableSource(
    config: ApiRequestOptions,
    forceRefresh: boolean,
  ): Promise<NodeListSource> {
    const sources = await deps.sourceCache.getSources({ config, forceRefresh });
    // The level is read after the sources arrive, so a change of level during that wait is already
    // taken into account.
    const source = selectObjectSource(sources, deps.getUserLevel());
    assertUsableObjectSource(source, clock.now());
    return source;
  }

  async function loadNodeItems(options: ApiRequestOptions = {}): Promise<NodeListItems> {
    if (trustedKeys.length === 0) throw noTrustedKeys();
    // Records fetched before an account boundary are never stored after it.
    const generation = deps.cache.generation;
    // Set after the spread so that it wins over a value in the caller's options.
    const config: ApiRequestOptions = { ...options, suppressGlobalError: true };

    let source = await selectUsableSource(config, false);
    diagnostics.record('info', 'node_list_object_source_loaded', {
      level_code: source.level_code,
      level_rank: source.level_rank,
      signed_url_expires_at: source.signed_url_expires_at,
      object_key: source.object_key,
    });

    // Supplies the etag for a conditional request, and the manifest itself if the answer is 304.
    // Without a record or an etag the request is unconditional.
    const cached = await deps.cache.get();
    let download;
    try {
      download = await downloadManifest(source, cached?.etag ?? null);
    } catch (error) {
      if (!isRefusedSignedUrl(error)) throw error;
      // The store refused the signed URL: one renewed source, one more download.
      source = await selectUsableSource(config, true);
      diagnostics.record('info', 'node_list_signed_url_refresh', {
        success: true,
        signed_url_expires_at: source.signed_url_expires_at,
        object_key: source.object_key,
      });
      // No etag is sent this time, so the request is unconditional. It runs outside the `try`: a
      // second 401 or 403 rejects the load instead of starting another round.
      download = await downloadManifest(source, null);
    }

    let manifest: NodeListManifest;
    if (download.status === 304) {
      if (!cached || !isRecord(cached.manifest)) {
        throw new NodeListObjectSourceError(
          'download-failed',
          'Node list object returned 304 without cache',
        );
      }
      // A cached manifest gets no shortcut: it goes through the same validation and signature
      // check as a fresh one, against the current source and time.
      manifest = cached.manifest;
    } else {
      manifest = download.manifest;
    }

    const items = validateNodeListManifest(manifest, {
      source,
      trustedKeys,
      nowMs: clock.now(),
    });
    // Validation has already handed out `items`, but they must not be used until this check
    // passes; a rejection here keeps them from both the caller and the cache.
    await verifyNodeListManifestSignature(manifest, trustedKeys);
    const usable = usableItems(items, deps.logger);

    // Compared after all the awaits above. If the generation moved meanwhile, the caller still
    // receives the items and only the write is skipped.
    if (deps.cache.generation === generation) {
      // The whole manifest is stored, dropped items included, because the signature covers all of
      // it and `loadCachedNodeItems` verifies it again. After a 304 this renews the record with
      // the current source and time.
      await deps.cache.set({
        manifest,
        source,
        etag: download.etag,
        cachedAt: new Date(clock.now()).toISOString(),
      });
    }
    diagnostics.record('info', 'node_list_object_download_ok', {
      version: manifest.meta?.version,
      node_count: usable.length,
      etag: download.etag,
      duration_ms: download.durationMs,
    });
    return usable;
  }

  async function loadCachedNodeItems(
    options: { allowStale?: boolean } = {},
  ): Promise<NodeListItems | null> {
    const record: NodeListCacheRecord | null = await deps.cache.get();
    if (!record || trustedKeys.length === 0) return null;
    const nowMs = clock.now();
    let items: NodeListItems;
    try {
      // Catches arrays and primitives, which pass the null test above. Throwing inside the `try`
      // gives them the same warning and null result as a failed validation.
      if (!isRecord(record)) throw new Error('Cached node list record is not an object');
      // Checked against the source it was fetched for, not the current user's level. The stored
      // text can be edited on the device, so its signature is verified again.
      items = validateNodeListManifest(record.manifest, {
        source: record.source,
        trustedKeys,
        nowMs,
        allowStaleGraceMs: options.allowStale ? NODE_LIST_STALE_GRACE_MS : undefined,
      });
      await verifyNodeListManifestSignature(record.manifest, trustedKeys);
      items = usableItems(items, deps.logger);
    } catch (error) {
      deps.logger.warn(`${TAG} Cached node list is not usable`, error);
      return null;
    }
    const expiresAt = parseIsoDateTime(record.manifest.meta?.expires_at);
    // Reached only after the record passed its checks. `nowMs` is the reading validation used, so
    // both judge expiry at the same moment. A manifest that expired 90,000 ms ago is reported with
    // `stale_seconds` 90.
    if (options.allowStale && expiresAt !== null && expiresAt <= nowMs) {
      diagnostics.record('warn', 'node_list_cache_stale_used', {
        version: record.manifest.meta?.version,
        stale_seconds: Math.round((nowMs - expiresAt) / 1000),
      });
    }
    return items;
  }

  return { loadNodeItems, loadCachedNodeItems };
}
