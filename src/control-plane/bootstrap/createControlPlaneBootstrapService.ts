import {
  CONTROL_ENDPOINT_SCHEMA,
  CONTROL_ENDPOINT_STORAGE_KEY_PREFIX,
  type ControlEndpointRecord,
} from './constants';
import { createBootstrapDownloader } from './download';
import { ControlPlaneBootstrapError } from './errors';
import type {
  BootstrapEnv,
  BootstrapLogger,
  BootstrapStorage,
  RequestObjectThroughSecHttp,
} from './types';
import { normalizeHttpsUrl, validatePayload } from './validation';

export interface ControlPlaneBootstrapDeps {
  env: BootstrapEnv;
  storage: BootstrapStorage;
  logger: BootstrapLogger;
  clock: { now(): number };
  requestObjectThroughSecHttp: RequestObjectThroughSecHttp;
  fetch: typeof fetch;
  setCurrentApiBaseUrl(value: string): void;
}

export interface ControlPlaneBootstrapService {
  ensureControlPlaneEndpoint(): Promise<ControlEndpointRecord>;
  refreshControlPlaneEndpoint(): Promise<ControlEndpointRecord>;
  getConfiguredControlPlaneBootstrapUrl(): string | undefined;
}

const TAG = '[ControlPlaneBootstrap]';
const EPOCH_ISO = new Date(0).toISOString();

export function createControlPlaneBootstrapService(
  deps: ControlPlaneBootstrapDeps,
): ControlPlaneBootstrapService {
  const { env, storage, logger, clock } = deps;
  const storageKey = `${CONTROL_ENDPOINT_STORAGE_KEY_PREFIX}${env.appEnv}`;
  const downloadBootstrap = createBootstrapDownloader(deps);

  let memoryRecord: ControlEndpointRecord | null = null;
  let inFlight: Promise<ControlEndpointRecord> | null = null;

  const nowIso = (): string => new Date(clock.now()).toISOString();

  function adoptRecord(record: ControlEndpointRecord): void {
    memoryRecord = record;
    deps.setCurrentApiBaseUrl(record.apiBaseUrl);
  }

  async function readCachedRecord(): Promise<ControlEndpointRecord | null> {
    if (memoryRecord) return memoryRecord;
    const stored = await storage.getJson(storageKey);
    if (typeof stored !== 'object' || stored === null) return null;
    const { apiBaseUrl, publishedAt, etag, fetchedAt } = stored as Record<string, unknown>;
    if (typeof apiBaseUrl !== 'string' || typeof publishedAt !== 'string') return null;
    try {
      const validated = validatePayload({
        schema: CONTROL_ENDPOINT_SCHEMA,
        api_base_url: apiBaseUrl,
        published_at: publishedAt,
      });
      const record: ControlEndpointRecord = {
        apiBaseUrl: validated.apiBaseUrl,
        publishedAt: validated.publishedAt,
        etag: typeof etag === 'string' ? etag : null,
        fetchedAt: typeof fetchedAt === 'string' ? fetchedAt : nowIso(),
      };
      adoptRecord(record);
      return record;
    } catch (error) {
      logger.warn(`${TAG} Cached endpoint is invalid and will be ignored`, error);
      return null;
    }
  }

  async function persistRecord(record: ControlEndpointRecord): Promise<void> {
    // Callers from here on see the new record, before the write is awaited.
    adoptRecord(record);
    try {
      await storage.setJson(storageKey, {
        apiBaseUrl: record.apiBaseUrl,
        publishedAt: record.publishedAt,
        etag: record.etag,
        fetchedAt: record.fetchedAt,
      });
    } catch (error) {
      logger.warn(`${TAG} Failed to persist verified endpoint; keeping it in memory`, error);
    }
  }

  async function refreshInternal(): Promise<ControlEndpointRecord> {
    const cached = await readCachedRecord();
    const configuredUrl = env.controlEndpointBootstrapUrl;

    if (!configuredUrl) {
      if (env.appEnv === 'production' && !env.shouldUseMockData) {
        throw new ControlPlaneBootstrapError(
          'bootstrap-url-missing',
          'Production Bootstrap URL is not configured',
        );
      }
      // Development without a bootstrap object: the configured base, as it is, never stored.
      const record: ControlEndpointRecord = {
        apiBaseUrl: env.apiBaseUrl,
        publishedAt: EPOCH_ISO,
        etag: null,
        fetchedAt: nowIso(),
      };
      adoptRecord(record);
      return record;
    }

    const url = normalizeHttpsUrl(configuredUrl, 'bootstrap-url-invalid', 'Bootstrap URL');

    let download;
    try {
      download = await downloadBootstrap(url, cached?.etag ?? null);
    } catch (error) {
      if (!cached) throw error;
      logger.warn(`${TAG} Refresh failed; keeping last verified endpoint`, error);
      return cached;
    }

    if (download.status === 304) {
      if (cached) return cached;
      throw new ControlPlaneBootstrapError(
        'response-invalid',
        'Bootstrap returned 304 without a cached endpoint',
      );
    }
    if (download.status !== 200) {
      if (cached) {
        logger.warn(`${TAG} Bootstrap returned a non-success response; keeping cached endpoint`, {
          status: download.status,
        });
        return cached;
      }
      throw new ControlPlaneBootstrapError(
        'download-failed',
        `Bootstrap returned HTTP ${download.status}`,
      );
    }

    let validated;
    try {
      let parsed: unknown;
      try {
        parsed = JSON.parse(download.body);
      } catch {
        throw new ControlPlaneBootstrapError(
          'response-invalid',
          'Bootstrap response is not valid JSON',
        );
      }
      validated = validatePayload(parsed, cached, clock.now());
    } catch (error) {
      if (!cached) throw error;
      logger.warn(`${TAG} New Bootstrap object is invalid; keeping cached endpoint`, error);
      return cached;
    }

    const record: ControlEndpointRecord = {
      apiBaseUrl: validated.apiBaseUrl,
      publishedAt: validated.publishedAt,
      etag: download.etag,
      fetchedAt: nowIso(),
    };
    await persistRecord(record);
    return record;
  }

  function refreshControlPlaneEndpoint(): Promise<ControlEndpointRecord> {
    if (!inFlight) {
      inFlight = refreshInternal().finally(() => {
        inFlight = null;
      });
    }
    return inFlight;
  }

  async function ensureControlPlaneEndpoint(): Promise<ControlEndpointRecord> {
    // The common case, before every request: one memory test.
    if (memoryRecord) return memoryRecord;
    const cached = await readCachedRecord();
    if (cached) return cached;
    return refreshControlPlaneEndpoint();
  }

  return {
    ensureControlPlaneEndpoint,
    refreshControlPlaneEndpoint,
    getConfiguredControlPlaneBootstrapUrl: () => env.controlEndpointBootstrapUrl,
  };
}
