import { CONTROL_ENDPOINT_MAX_BYTES, CONTROL_ENDPOINT_TIMEOUT_MS } from './constants';
import { ControlPlaneBootstrapError } from './errors';
import type { RequestObjectThroughSecHttp } from './types';
import { utf8ByteLength } from './utf8';

export interface BootstrapDownload {
  status: number;
  body: string;
  etag: string | null;
}

export interface DownloadDeps {
  requestObjectThroughSecHttp: RequestObjectThroughSecHttp;
  fetch: typeof fetch;
}

function tooLarge(): ControlPlaneBootstrapError {
  return new ControlPlaneBootstrapError('response-too-large', 'Bootstrap response is too large');
}

function exceedsCap(declaredLength: string | null | undefined, body?: string): boolean {
  if (declaredLength != null && Number(declaredLength) > CONTROL_ENDPOINT_MAX_BYTES) return true;
  return body !== undefined && utf8ByteLength(body) > CONTROL_ENDPOINT_MAX_BYTES;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function createBootstrapDownloader(deps: DownloadDeps) {
  async function plainGet(
    url: string,
    headers: Record<string, string>,
  ): Promise<BootstrapDownload> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), CONTROL_ENDPOINT_TIMEOUT_MS);
    try {
      const response = await deps.fetch(url, {
        method: 'GET',
        headers,
        redirect: 'error',
        signal: controller.signal,
      });
      // Some platforms ignore `redirect: "error"` and follow anyway: never use such an answer.
      if (
        response.redirected ||
        response.type === 'opaqueredirect' ||
        REDIRECT_STATUSES.has(response.status)
      ) {
        throw new Error('Redirect refused');
      }
      if (exceedsCap(response.headers.get('content-length'))) throw tooLarge();
      const body = await response.text();
      if (exceedsCap(null, body)) throw tooLarge();
      return { status: response.status, body, etag: response.headers.get('etag') };
    } catch (error) {
      if (error instanceof ControlPlaneBootstrapError) throw error;
      throw new ControlPlaneBootstrapError('download-failed', 'Bootstrap request failed', {
        message: messageOf(error),
      });
    } finally {
      clearTimeout(timer);
    }
  }

  return async function downloadBootstrap(
    url: string,
    etag: string | null,
  ): Promise<BootstrapDownload> {
    const headers: Record<string, string> = etag ? { 'If-None-Match': etag } : {};
    const direct = await deps.requestObjectThroughSecHttp({
      url,
      method: 'GET',
      headers,
      maxResponseBytes: CONTROL_ENDPOINT_MAX_BYTES,
      connectTimeoutMs: CONTROL_ENDPOINT_TIMEOUT_MS,
      readTimeoutMs: CONTROL_ENDPOINT_TIMEOUT_MS,
    });
    if (direct) {
      if (exceedsCap(direct.headers['content-length'], direct.body)) throw tooLarge();
      return {
        status: direct.status,
        body: direct.body,
        etag: direct.headers.etag ?? direct.headers['e-tag'] ?? null,
      };
    }
    return plainGet(url, headers);
  };
}
