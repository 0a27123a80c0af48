/*
 * Downloads a manifest from a source's signed URL by one of two routes.
 * `requestObjectThroughSecHttp` is asked first; if it gives no response, the host is registered
 * for DNS bypass and a plain `fetch` follows. Both routes share the status check, the size limit
 * and the JSON parsing, and give the same result shape. The manifest is only parsed here;
 * validation and the signature check are left to the caller.
 */
import { parseIsoDateTime } from '@/control-plane/bootstrap/validation';
import { utf8ByteLength } from '@/control-plane/bootstrap/utf8';
import type { DirectHttpRequest, DirectHttpResponse } from '@/vpn/native/vpnRuntimeModule.types';

import { NODE_LIST_DOWNLOAD_TIMEOUT_MS, NODE_LIST_MAX_BYTES } from './constants';
import { NodeListObjectSourceError } from './errors';
import type { NodeListManifest, NodeListSource } from './types';

/**
 * A 304 carries no manifest, so the caller must hold the one its etag belongs to. `durationMs`
 * covers the whole exchange on the direct route, but stops at the headers on the plain one.
 */
export type NodeListDownload =
  | { status: 200; manifest: NodeListManifest; etag: string | null; durationMs: number }
  | { status: 304; etag: string | null; durationMs: number };

export interface NodeListDownloadDeps {
  /**
   * Null selects the plain route. A rejection is not caught by the downloader and ends the
   * download.
   */
  requestObjectThroughSecHttp(request: DirectHttpRequest): Promise<DirectHttpResponse | null>;
  registerSecHttpDnsBypassHost(host: string, expiresAtMs: number): Promise<boolean>;
  fetch: typeof fetch;
  clock: { now(): number };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function downloadFailed(details: Record<string, unknown>): NodeListObjectSourceError {
  return new NodeListObjectSourceError(
    'download-failed',
    'Node list object download failed',
    details,
  );
}

/** The verdict on a status that is not a manifest answer, or null for 2xx and 304. */
function statusFailure(status: number, durationMs: number): NodeListObjectSourceError | null {
  if (status === 304 || (status >= 200 && status <= 299)) return null;
  if (status >= 300 && status <= 399) {
    return new NodeListObjectSourceError(
      'download-failed',
      'Node list object download redirected unexpectedly',
      { httpStatus: status, durationMs },
    );
  }
  // `httpStatus` must stay in the details: the loading service looks there for 401 and 403 to
  // decide on renewing the signed URL.
  return downloadFailed({ httpStatus: status, durationMs });
}

function parseBody(body: string): NodeListManifest {
  // Counts UTF-8 bytes, not string length: "é" has length 1 but takes 2 bytes. Exactly 524,288
  // bytes still pass, and larger text is refused before it is parsed.
  if (utf8ByteLength(body) > NODE_LIST_MAX_BYTES) {
    throw new NodeListObjectSourceError(
      'download-too-large',
      'Node list object is too large after download',
    );
  }
  try {
    return JSON.parse(body) as NodeListManifest;
  } catch {
    throw new NodeListObjectSourceError('json-invalid', 'Node list object JSON is invalid');
  }
}

/**
 * Callers see only its message, such as "Node list object headers timed out", because `plainGet`
 * wraps it as `download-failed`.
 */
class DownloadTimeout extends Error {
  constructor(phase: string) {
    super(`Node list object ${phase} timed out`);
    Object.setPrototypeOf(this, DownloadTimeout.prototype);
  }
}

export function createNodeListDownloader(deps: NodeListDownloadDeps) {
  /** Rejects when `work` has not settled within the time; aborts the request then too. */
  function within<T>(work: Promise<T>, controller: AbortController, phase: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        // Settles the race even if `work` does not react to the abort.
        reject(new DownloadTimeout(phase));
      }, NODE_LIST_DOWNLOAD_TIMEOUT_MS);
    });
    // The timer must be cleared once the race settles. Both phases share one controller, so a
    // leftover headers timer would abort the body download while it is still within its own limit.
    return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
  }

  async function plainGet(
    url: string,
    headers: Record<string, string>,
    etag: string | null,
    startedAt: number,
  ): Promise<NodeListDownload> {
    const controller = new AbortController();
    let response: Response;
    try {
      response = await within(
        deps.fetch(url, { method: 'GET', headers, redirect: 'error', signal: controller.signal }),
        controller,
        'headers',
      );
      // Some platforms follow redirects whatever `redirect` says: never use such an answer.
      if (response.redirected || response.type === 'opaqueredirect') {
        throw new Error('Redirect refused');
      }
    } catch (error) {
      throw downloadFailed({ message: messageOf(error) });
    }
    const durationMs = deps.clock.now() - startedAt;
    const failure = statusFailure(response.status, durationMs);
    if (failure) throw failure;
    if (response.status === 304) return { status: 304, etag, durationMs };

    const declared = response.headers.get('content-length');
    // Refuses on the declared size before the body is read. A missing header skips this, and a
    // non-numeric one becomes NaN, which compares false; `parseBody` then measures the text
    // received.
    if (declared !== null && Number(declared) > NODE_LIST_MAX_BYTES) {
      controller.abort();
      throw new NodeListObjectSourceError('download-too-large', 'Node list object is too large', {
        contentLength: declared,
      });
    }
    let body: string;
    try {
      // The body gets its own time limit: a server that stalls after the headers must not hang
      // the node list (and the connect flow behind it).
      body = await within(response.text(), controller, 'body');
    } catch (error) {
      throw downloadFailed({ message: messageOf(error) });
    }
    // Parsing stays outside the `try` above, so `download-too-large` and `json-invalid` keep their
    // reasons instead of turning into `download-failed`.
    return {
      status: 200,
      manifest: parseBody(body),
      etag: response.headers.get('etag'),
      durationMs,
    };
  }

  return async function downloadManifest(
    source: NodeListSource,
    etag: string | null,
  ): Promise<NodeListDownload> {
    const url = String(source.signed_url);
    const headers: Record<string, string> = etag ? { 'If-None-Match': etag } : {};
    const startedAt = deps.clock.now();

    const direct = await deps.requestObjectThroughSecHttp({
      url,
      method: 'GET',
      headers,
      maxResponseBytes: NODE_LIST_MAX_BYTES,
      connectTimeoutMs: NODE_LIST_DOWNLOAD_TIMEOUT_MS,
      readTimeoutMs: NODE_LIST_DOWNLOAD_TIMEOUT_MS,
    });
    if (direct) {
      const durationMs = deps.clock.now() - startedAt;
      const failure = statusFailure(direct.status, durationMs);
      if (failure) throw failure;
      if (direct.status === 304) return { status: 304, etag, durationMs };
      // These headers are a plain object, so the lookup is case-sensitive, unlike `Headers.get` on
      // the plain route.
      return {
        status: 200,
        manifest: parseBody(direct.body),
        etag: direct.headers.etag ?? direct.headers['e-tag'] ?? null,
        durationMs,
      };
    }

    // Outside the tunnel: keep the host off the tunnel's DNS for as long as the URL works.
    const expiresAtMs = parseIsoDateTime(source.signed_url_expires_at);
    // An expiry that cannot be parsed skips the registration, and the download still goes ahead.
    if (expiresAtMs !== null) {
      await deps.registerSecHttpDnsBypassHost(new URL(url).hostname, expiresAtMs);
    }
    // `startedAt` was taken before the direct attempt, so the reported duration includes that time
    // as well.
    return plainGet(url, headers, etag, startedAt);
  };
}
