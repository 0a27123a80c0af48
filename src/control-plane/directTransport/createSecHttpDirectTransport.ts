import type {
  DirectHttpRequest,
  DirectHttpResponse,
  VpnRuntimeModule,
} from '@/vpn/native/vpnRuntimeModule.types';
import type { DnsBypassHost, VpnEngineId, VpnRuntimeStatus } from '@/vpn/runtimeTypes';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

export const SECHTTP_STATUS_CACHE_MS = 500;
export const SECHTTP_BYPASS_MIN_REMAINING_MS = 5000;
export const SECHTTP_BYPASS_MAX_HOSTS = 16;
export const SECHTTP_DIRECT_REQUEST_BYPASS_MS = 60_000;

export const NETWORK_UNAVAILABLE_CODE = 'NETWORK_UNAVAILABLE';
export const NETWORK_UNAVAILABLE_MESSAGE = '网络连接已断开，请检查网络设置后重试';

const TAG = '[SecHttpDirectNetwork]';

export interface SecHttpRuntimeFacade {
  getStatus(engine: VpnEngineId): Promise<{ status: VpnRuntimeStatus }>;
  registerDNSBypassHosts(
    engine: VpnEngineId,
    hosts: DnsBypassHost[],
  ): Promise<{ accepted: boolean; registeredCount?: number }>;
}

export interface SecHttpDirectTransportDeps {
  /** The native module handle; its `directHttpRequest` is looked up at every use. */
  getRuntimeModule(): Pick<VpnRuntimeModule, 'directHttpRequest'> | null;
  runtime: SecHttpRuntimeFacade;
  getCurrentControlPlaneApiBaseUrl(): string | undefined;
  configuredApiBaseUrl: string | undefined;
  logger: {
    debug(message: string, ...rest: unknown[]): void;
    warn(message: string, ...rest: unknown[]): void;
  };
  clock: { now(): number };
}

export interface SecHttpDirectTransport {
  requestControlPlaneThroughSecHttp(request: DirectHttpRequest): Promise<DirectHttpResponse | null>;
  requestObjectThroughSecHttp(request: DirectHttpRequest): Promise<DirectHttpResponse | null>;
  registerSecHttpDnsBypassHost(host: string, expiresAtMs: number): Promise<boolean>;
  shouldUseSecHttpDirectTransport(url: string): boolean;
  isSecHttpRuntimeActive(): Promise<boolean>;
  directSecHttpRequest(request: DirectHttpRequest): Promise<DirectHttpResponse>;
}

const NETWORK_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ETIMEDOUT',
]);

const NETWORK_ERROR_PHRASES =
  /unknownhost|unable to resolve host|network is unreachable|no route to host|connect(?:ion)? (?:refused|reset|timeout|time out|timedout|timed out)|socketexception|sockettimeout|enetunreach|ehostunreach|econnrefused|econnreset|econnaborted|network request failed|failed to connect/i;

/** Whether a failure of the runtime's direct request means the network is gone. */
export function isSecHttpNetworkError(error: unknown): boolean {
  if (typeof error === 'string') return NETWORK_ERROR_PHRASES.test(error);
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && NETWORK_ERROR_CODES.has(code.toUpperCase())) return true;
  return typeof message === 'string' && NETWORK_ERROR_PHRASES.test(message);
}

function parseHttpsUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed : null;
  } catch {
    return null;
  }
}

function hostOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).hostname || null;
  } catch {
    return null;
  }
}

export function createSecHttpDirectTransport(
  deps: SecHttpDirectTransportDeps,
): SecHttpDirectTransport {
  const { runtime, logger, clock } = deps;

  let statusCache: { active: boolean; expiresAtMs: number } | null = null;
  let statusRead: Promise<boolean> | null = null;
  // Always the list the runtime last accepted.
  let bypassRegistry = new Map<string, number>();
  let registrationQueue: Promise<unknown> = Promise.resolve();

  const directRequestOf = () => {
    const module = deps.getRuntimeModule();
    const operation = module?.directHttpRequest;
    return typeof operation === 'function' ? operation.bind(module) : null;
  };

  function isSecHttpRuntimeActive(): Promise<boolean> {
    if (!directRequestOf()) return Promise.resolve(false);
    if (statusCache && statusCache.expiresAtMs > clock.now()) {
      return Promise.resolve(statusCache.active);
    }
    if (statusRead) return statusRead;
    const read = (async () => {
      let active = false;
      try {
        const snapshot = await runtime.getStatus('sechttp');
        active = snapshot.status === 'connected' || snapshot.status === 'reconnecting';
      } catch (error) {
        logger.debug(`${TAG} Failed to read runtime status`, error);
      }
      statusCache = { active, expiresAtMs: clock.now() + SECHTTP_STATUS_CACHE_MS };
      return active;
    })();
    statusRead = read;
    void read.finally(() => {
      if (statusRead === read) statusRead = null;
    });
    return read;
  }

  function shouldUseSecHttpDirectTransport(url: string): boolean {
    const target = parseHttpsUrl(url);
    if (!target) return false;
    const controlPlaneHost =
      hostOf(deps.getCurrentControlPlaneApiBaseUrl()) ?? hostOf(deps.configuredApiBaseUrl);
    return controlPlaneHost !== null && target.hostname === controlPlaneHost;
  }

  async function registerNow(host: string, expiresAtMs: number): Promise<boolean> {
    const now = clock.now();
    const entries = new Map([...bypassRegistry].filter(([, expiry]) => expiry > now));
    entries.set(host, expiresAtMs);
    const list: DnsBypassHost[] = [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, SECHTTP_BYPASS_MAX_HOSTS)
      .map(([entryHost, entryExpiry]) => ({ host: entryHost, expiresAtMs: entryExpiry }));
    let result: { accepted: boolean; registeredCount?: number };
    try {
      result = await runtime.registerDNSBypassHosts('sechttp', list);
    } catch (error) {
      logger.warn(`${TAG} Failed to register DNS bypass host`, { host, error });
      return false;
    }
    const registered = result?.registeredCount ?? list.length;
    if (!result?.accepted || registered < list.length) return false;
    bypassRegistry = new Map(list.map((entry) => [entry.host, entry.expiresAtMs]));
    // With 16 longer-lived hosts the new one is cut from the list: it is not bypassed.
    return list.some((entry) => entry.host === host);
  }

  function registerSecHttpDnsBypassHost(host: string, expiresAtMs: number): Promise<boolean> {
    const trimmed = typeof host === 'string' ? host.trim() : '';
    if (
      trimmed === '' ||
      trimmed.includes('/') ||
      trimmed.includes('*') ||
      !Number.isFinite(expiresAtMs) ||
      expiresAtMs <= clock.now() + SECHTTP_BYPASS_MIN_REMAINING_MS
    ) {
      return Promise.resolve(false);
    }
    const normalized = trimmed.toLowerCase().replace(/\.$/, '');
    const run = registrationQueue.then(() => registerNow(normalized, expiresAtMs));
    registrationQueue = run.catch(() => undefined);
    return run;
  }

  async function directSecHttpRequest(request: DirectHttpRequest): Promise<DirectHttpResponse> {
    const operation = directRequestOf();
    if (!operation) throw new Error('SecHttp direct transport is unavailable');
    try {
      return await operation(request);
    } catch (error) {
      if (isSecHttpNetworkError(error)) {
        throw new VpnRuntimeError(NETWORK_UNAVAILABLE_CODE, NETWORK_UNAVAILABLE_MESSAGE);
      }
      throw error;
    }
  }

  async function sendWithBypass(
    target: URL,
    request: DirectHttpRequest,
  ): Promise<DirectHttpResponse> {
    const registered = await registerSecHttpDnsBypassHost(
      target.hostname,
      clock.now() + SECHTTP_DIRECT_REQUEST_BYPASS_MS,
    );
    if (!registered) throw new Error('SecHttp DNS bypass registration failed');
    return directSecHttpRequest(request);
  }

  async function requestControlPlaneThroughSecHttp(
    request: DirectHttpRequest,
  ): Promise<DirectHttpResponse | null> {
    if (!shouldUseSecHttpDirectTransport(request.url)) return null;
    if (!(await isSecHttpRuntimeActive())) return null;
    return sendWithBypass(new URL(request.url), request);
  }

  async function requestObjectThroughSecHttp(
    request: DirectHttpRequest,
  ): Promise<DirectHttpResponse | null> {
    if (!directRequestOf()) return null;
    const target = parseHttpsUrl(request.url);
    if (!target) return null;
    if (!(await isSecHttpRuntimeActive())) return null;
    return sendWithBypass(target, request);
  }

  return {
    requestControlPlaneThroughSecHttp,
    requestObjectThroughSecHttp,
    registerSecHttpDnsBypassHost,
    shouldUseSecHttpDirectTransport,
    isSecHttpRuntimeActive,
    directSecHttpRequest,
  };
}
