import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import type { AcceleratorMockBackendService } from '@/api/accelerator/acceleratorMockBackendService';
import { MOCK_LOOPBACK_ADDRESS } from '@/api/accelerator/mockData';
import type { MockNode, WireGuardPeerConfig } from '@/api/accelerator/types';
import type { ApiEnvelope } from '@/api/types';
import { noUpdateVersionCheck, type VersionCheckPayload } from '@/api/versionCheck';
import type { EngineDefault, UpdateMockScenario } from '@/foundation/config';

export const MOCK_RESPONSE_DELAY_MS = 300;
export const MOCK_DEMO_EMAIL = 'demo@tambro.example';
export const MOCK_REGISTRATION_EMAIL = 'new.user@tambro.example';
const MOCK_DNS_SERVERS = ['1.1.1.1', '8.8.8.8'];
const TOKEN_LIFETIME_SECONDS = 7200;

export interface MockRequestSettings {
  url?: string;
  data?: unknown;
}

export interface MockApiResponse<C extends MockRequestSettings = MockRequestSettings> {
  status: number;
  statusText: string;
  headers: Record<string, never>;
  config: C;
  data: unknown;
}

export interface MockRequestHandlerDeps {
  backend: AcceleratorMockBackendService;
  env: {
    appUpdateMockScenario: UpdateMockScenario;
    appUpdateDebugDownloadUrl?: string;
    appUpdateDebugDownloadMd5?: string;
    nativeVpnEngineDefault: EngineDefault;
  };
  clock: { now(): number };
  random: () => number;
  /** The public key of the development key pair, or the empty text when none is configured. */
  getDevelopmentPublicKey(): string;
  logger: {
    debug(message: string, ...rest: unknown[]): void;
    info(message: string, ...rest: unknown[]): void;
  };
}

type Body = Record<string, unknown>;

function readBody(data: unknown): Body {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function envelope<T>(data: T): ApiEnvelope<T> {
  return { code: 200, message: 'Success', data };
}

interface Answer {
  status: number;
  statusText: string;
  data: unknown;
}

const ok = (data: unknown): Answer => ({ status: 200, statusText: 'OK', data });

const RELEASE_NOTES = [
  'Simulated Android in-app package update flow.',
  'Downloads the local debug APK and prompts the package installer.',
];

export function createMockRequestHandler(deps: MockRequestHandlerDeps) {
  const { backend, env, clock } = deps;
  const nowIso = (offsetMs = 0) => new Date(clock.now() + offsetMs).toISOString();

  function createMockVersionCheckPayload(): ApiEnvelope<VersionCheckPayload> {
    const scenario = env.appUpdateMockScenario;
    if (scenario === 'forceNative' || scenario === 'recommendNative') {
      const force = scenario === 'forceNative';
      return envelope({
        ...noUpdateVersionCheck(),
        forceUpdate: force,
        recommendUpdate: !force,
        updateLevel: force ? 'force' : 'recommend',
        updateScope: 'native',
        latestVersion: '1.0.1',
        latestBuild: '2',
        minimumSupportedVersion: force ? '1.0.1' : '1.0.0',
        minimumSupportedBuild: force ? '2' : '1',
        releaseNotes: [...RELEASE_NOTES],
        nativeUpdateAvailable: true,
        downloadUrl: env.appUpdateDebugDownloadUrl ?? null,
        downloadMd5: env.appUpdateDebugDownloadMd5 ?? null,
        publishedAt: nowIso(),
        remindAfterHours: 1,
      });
    }
    return envelope(noUpdateVersionCheck());
  }

  function nodeListItem(node: MockNode): Record<string, unknown> {
    const region = node.region || 'CN';
    const item: Record<string, unknown> = {
      id: node.id,
      name: node.name,
      host: node.host || MOCK_LOOPBACK_ADDRESS,
      port: node.port || 443,
      region,
    };
    if (region === 'CN') {
      item.province = '广东';
      item.city = '深圳';
    }
    item.isp = '中国电信';
    item.ispName = '中国电信';
    item.latency_hint_ms = node.latency_hint_ms ?? 40;
    item.active_sessions = Math.floor(deps.random() * 20);
    item.max_active_sessions = 3000;
    item.effective_max_active_sessions = 3000;
    item.max_active_sessions_customized = false;
    if (node.load_percent !== undefined) item.load_percent = node.load_percent;
    if (node.load_status !== undefined) item.load_status = node.load_status;
    item.selectable = node.selectable ?? node.available;
    item.unavailable_reason = node.unavailable_reason ?? '';
    item.status = 'open';
    item.runtime_status = 'online';
    return item;
  }

  function tokens(accessPrefix: string, refreshPrefix: string) {
    const now = clock.now();
    return {
      access_token: `${accessPrefix}${now}`,
      refresh_token: `${refreshPrefix}${now}`,
      expires_in: TOKEN_LIFETIME_SECONDS,
    };
  }

  const demoUser = () => ({ id: 'u_mock_1', username: 'sandbox_user', email: MOCK_DEMO_EMAIL });

  // First rule with a text found anywhere in the url answers; the order matters.
  const rules: { texts: string[]; answer(body: Body): Answer | Promise<Answer> }[] = [
    // The developer drill's target: always refused, as a server refuses a dead token.
    {
      texts: ['/v1/debug/unauthorized'],
      answer: () => ({
        status: 401,
        statusText: 'Unauthorized',
        data: { code: 'UNAUTHORIZED', message: 'Debug endpoint always answers 401' },
      }),
    },
    { texts: ['/v1/app/version-check'], answer: () => ok(createMockVersionCheckPayload()) },
    {
      texts: ['/auth/email-verification-codes'],
      answer: () => ({ status: 202, statusText: 'Accepted', data: null }),
    },
    {
      texts: ['/auth/register'],
      answer: (body) => ({
        status: 201,
        statusText: 'Created',
        data: {
          id: 'u_mock_registered',
          username: nonEmptyText(body.username) ?? 'registered_user',
          email: nonEmptyText(body.email) ?? MOCK_REGISTRATION_EMAIL,
          status: 'active',
          level_id: 1,
          level: { id: 1, code: 'normal', name: '普通用户', rank: 0 },
          is_admin: false,
          is_super_admin: false,
        },
      }),
    },
    {
      texts: ['/auth/login'],
      answer: (body) => {
        const account = nonEmptyText(body.username) ?? nonEmptyText(body.email) ?? MOCK_DEMO_EMAIL;
        const at = account.indexOf('@');
        return ok({
          tokens: tokens('mock-login-acc-', 'mock-login-refresh-'),
          user: {
            id: 'u_mock_1',
            username: at === -1 ? account : account.slice(0, at),
            email: account,
          },
        });
      },
    },
    { texts: ['/auth/logout', '/auth/delete-account'], answer: () => ok({ success: true }) },
    {
      texts: ['/v1/me/devices'],
      answer: () => ok({ device_id: 'mock-device-001', status: 'registered' }),
    },
    {
      texts: ['/v1/me/quota'],
      answer: () =>
        ok({
          bandwidth_limit_mbps: 100,
          traffic_used_bytes: 5368709120,
          traffic_limit_bytes: 107374182400,
          uploaded_bytes: 2684354560,
          downloaded_bytes: 2684354560,
          period_start: nowIso(-864000000),
          period_end: nowIso(1728000000),
          exhausted: false,
        }),
    },
    { texts: ['/v1/me'], answer: () => ok(demoUser()) },
    {
      texts: ['/auth/nodes', '/v1/nodes'],
      answer: () => ok({ nodes: backend.nodes.map(nodeListItem) }),
    },
    {
      texts: ['/v1/config'],
      answer: () =>
        ok({
          allowed_ports: [80, 443, 8080, 8443],
          android_acceleration_policy: { version: 1, apps: [] },
          split_tunnel: { enabled: false, bypass_cidrs: [] },
          dns: { mode: 'remote' },
          reconnect: { enabled: true, max_backoff_sec: 30 },
        }),
    },
    {
      texts: ['/v1/connections/current'],
      answer: async () => {
        const session = await backend.getSession();
        const node = backend.nodes.find((entry) => entry.id === session.nodeId);
        if (session.status !== 'connected' || !node) return ok({ status: 'disconnected' });
        return ok({
          status: 'connected',
          node,
          connected_at: session.startedAt,
          client_ip: MOCK_LOOPBACK_ADDRESS,
        });
      },
    },
    {
      texts: ['/v1/connections/select'],
      answer: (body) => {
        const nodeCode =
          nonEmptyText(body.node_code) ??
          (body.node_id === undefined || body.node_id === null ? '' : String(body.node_id));
        return ok({
          status: 'connected',
          node: backend.nodes.find((entry) => entry.id === nodeCode) ?? backend.nodes[0],
          connected_at: nowIso(),
          client_ip: MOCK_LOOPBACK_ADDRESS,
        });
      },
    },
    {
      texts: ['/v1/connections/disconnect'],
      answer: async () => {
        await backend.disconnect(env.nativeVpnEngineDefault);
        return ok({ status: 'disconnected' });
      },
    },
    {
      texts: ['/auth/refresh'],
      answer: () =>
        ok({
          tokens: tokens('mock-refreshed-access-', 'mock-refreshed-refresh-'),
          user: demoUser(),
        }),
    },
    {
      texts: ['/accelerator/session-history'],
      answer: async () => ok(envelope(await backend.getSessionHistory())),
    },
    {
      texts: ['/accelerator/session'],
      answer: async () => ok(envelope(await backend.getSession())),
    },
    {
      texts: ['/accelerator/node-health'],
      answer: async () => ok(envelope(await backend.getNodeHealth())),
    },
    {
      texts: ['/accelerator/diagnostics/export'],
      answer: async () => ok(envelope(await backend.exportDiagnostics())),
    },
    {
      texts: ['/subscription/current'],
      answer: async () => ok(envelope(await backend.getSubscription())),
    },
    { texts: ['/devices'], answer: async () => ok(envelope(await backend.listDevices())) },
    { texts: ['/health'], answer: () => ok(envelope({ status: 'ok', timestamp: nowIso() })) },
    {
      texts: ['/accelerator/connect'],
      answer: (body) => {
        deps.logger.info(
          '[MockServer] Received client public key for WireGuard exchange:',
          typeof body.publicKey === 'string' ? body.publicKey : '',
        );
        const config: WireGuardPeerConfig = {
          address: '10.8.0.2/24',
          dnsServers: [...MOCK_DNS_SERVERS],
          peerPublicKey: deps.getDevelopmentPublicKey(),
          allowedIps: ['0.0.0.0/0'],
          endpointHost: MOCK_LOOPBACK_ADDRESS,
          endpointPort: 51820,
        };
        return ok(envelope(config));
      },
    },
  ];

  async function handleMockRequest<C extends MockRequestSettings>(
    config: C,
  ): Promise<MockApiResponse<C> | null> {
    await new Promise((resolve) => setTimeout(resolve, MOCK_RESPONSE_DELAY_MS));
    const url = config.url ?? '';
    const rule = rules.find((candidate) => candidate.texts.some((text) => url.includes(text)));
    if (!rule) {
      // The request goes on to the network; say which path had no answer here. The query may
      // carry values that belong in no log.
      deps.logger.debug('[MockServer] No mock rule; the request goes to the network:', {
        path: url.split(/[?#]/, 1)[0],
      });
      return null;
    }
    const answer = await rule.answer(readBody(config.data));
    const response = {
      status: answer.status,
      statusText: answer.statusText,
      headers: {},
      config,
      data: answer.data,
    };
    // A transport settles its own answers: an error status rejects, as axios's adapters do.
    if (answer.status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        AxiosError.ERR_BAD_REQUEST,
        config as unknown as InternalAxiosRequestConfig,
        undefined,
        response as never,
      );
    }
    return response;
  }

  return { handleMockRequest, createMockVersionCheckPayload };
}
