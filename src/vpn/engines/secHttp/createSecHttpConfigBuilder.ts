import { z } from 'zod';

import { clock as defaultClock } from '@/foundation/clock';

import type { VpnConnectRequest, VpnNodeTarget } from '../../runtimeTypes';
import { VpnRuntimeError } from '../../VpnRuntimeError';
import {
  AUTH_FAILED_CODE,
  DEFAULT_ALLOWED_PORTS,
  DNS_FAILED_CODE,
  MAX_FAILOVER_CANDIDATES,
  NOT_LOGGED_IN_MESSAGE,
  SEC_HTTP_CONFIG_STAGE_TIMEOUTS_MS,
  VPN_CONFIG_INVALID_CODE,
  type SecHttpConfig,
  type SecHttpConfigBuilder,
  type SecHttpConfigBuilderDeps,
  type SecHttpConfigStage,
  type SecHttpFailoverConfig,
  type SecHttpNodeSource,
  type SecHttpTrafficScope,
  type SecHttpTunnelOptions,
} from './secHttpConfigTypes';

export * from './secHttpConfigTypes';

/**
 * Untrusted certificates only through the development switch, outside production, and never in a
 * release bundle, whatever the settings say.
 */
export function isInsecureTlsAllowed(options: {
  allowUntrustedCertificates: boolean;
  appEnv: string;
  developmentBundle: boolean;
}): boolean {
  return (
    options.allowUntrustedCertificates &&
    options.appEnv !== 'production' &&
    options.developmentBundle
  );
}

/** The error's message, or the thrown value as text. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

function messageOf(error: unknown): string | null {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

/** All trailing "/" removed, then "/v1" unless the URL already ends in it. */
export function toSecHttpApiBaseUrl(apiBaseUrl: string): string {
  const trimmed = apiBaseUrl.replace(/\/+$/, '');
  return trimmed.endsWith('/v1') ? trimmed : `${trimmed}/v1`;
}

export function toNodeTarget(node: SecHttpNodeSource): VpnNodeTarget {
  return {
    id: node.id,
    name: node.name as string,
    host: node.host,
    port: node.port,
    region: node.region ?? '',
  };
}

// Held in module constants: the failover scan runs over whole node lists, and a global lookup
// per node is measurable where globals sit behind a sandbox.
const isInteger = Number.isInteger;
const isSafeInteger = Number.isSafeInteger;

function isFailoverCandidate(
  node: Partial<SecHttpNodeSource> | null | undefined,
): node is SecHttpNodeSource {
  if (!node) return false;
  const { id, host, port } = node;
  return (
    typeof id === 'string' &&
    id !== '' &&
    typeof host === 'string' &&
    host !== '' &&
    typeof port === 'number' &&
    isInteger(port) &&
    port >= 1 &&
    port <= 65535
  );
}

/** A node the runtime may fail over to: an id, a host and an integer port from 1 to 65535. */
export function toFailoverNode(
  node: Partial<SecHttpNodeSource> | null | undefined,
): VpnNodeTarget | null {
  return isFailoverCandidate(node) ? toNodeTarget(node) : null;
}

export function buildSecHttpFailoverConfig(
  nodes: readonly (Partial<SecHttpNodeSource> | null | undefined)[],
): SecHttpFailoverConfig {
  const seen = new Set<string>();
  const failoverNodes: VpnNodeTarget[] = [];
  for (const node of nodes) {
    const target = toFailoverNode(node);
    if (!target || seen.has(target.id)) continue;
    seen.add(target.id);
    failoverNodes.push(target);
  }
  return {
    enabled: true,
    reconnect_grace_sec: 5,
    max_switch_attempts: 3,
    node_cooldown_sec: 600,
    probe_samples: 2,
    probe_timeout_ms: 1500,
    switch_timeout_sec: 45,
    nodes: failoverNodes,
  };
}

// The policy body is outside input: a member of the wrong type counts as absent.
const lenient = <T extends z.ZodType>(schema: T) => schema.nullish().catch(undefined);
const policySchema = z
  .object({
    allowed_ports: lenient(z.array(z.number().int())),
    dns: lenient(
      z.object({
        mode: lenient(z.string()),
        fake_ip_filter: lenient(z.array(z.string())),
      }),
    ),
    reconnect: lenient(
      z.object({
        enabled: lenient(z.boolean()),
        max_backoff_sec: lenient(z.number().nonnegative()),
      }),
    ),
    android_acceleration_policy: lenient(z.object({ version: lenient(z.unknown()) })),
  })
  .catch({});

type AccelerationPolicy = z.infer<typeof policySchema>;

function parseAccelerationPolicy(body: unknown): AccelerationPolicy {
  return policySchema.parse(body ?? {});
}

function tunnelOptionsOf(policy: AccelerationPolicy): SecHttpTunnelOptions {
  const mode = policy.dns?.mode;
  return {
    allowed_ports: [...(policy.allowed_ports ?? DEFAULT_ALLOWED_PORTS)],
    split_tunnel: { enabled: false, bypass_cidrs: [] },
    dns: {
      mode: mode ? mode : 'remote',
      fake_ip_filter: [...(policy.dns?.fake_ip_filter ?? [])],
    },
    reconnect: {
      enabled: policy.reconnect?.enabled ?? true,
      max_backoff_sec: policy.reconnect?.max_backoff_sec ?? 30,
    },
  };
}

function trafficScopeOf(policy: AccelerationPolicy): SecHttpTrafficScope {
  const version = policy.android_acceleration_policy?.version;
  return {
    mode: 'allowlist',
    source: 'global_policy',
    fallback_behavior: 'fail_start',
    policy: {
      version: typeof version === 'number' && isSafeInteger(version) && version > 0 ? version : 1,
      packages: [],
    },
    selected_packages: [],
  };
}

export function buildTunnelOptions(body: unknown): SecHttpTunnelOptions {
  return tunnelOptionsOf(parseAccelerationPolicy(body));
}

/** The policy's own app list is not read: the scope always carries empty package lists. */
export function buildAndroidTrafficScope(body: unknown): SecHttpTrafficScope {
  return trafficScopeOf(parseAccelerationPolicy(body));
}

export function createSecHttpConfigBuilder(deps: SecHttpConfigBuilderDeps): SecHttpConfigBuilder {
  const clock = deps.clock ?? defaultClock;
  const { logger } = deps;
  let insecureTlsWarned = false;

  async function runConfigStage<T>(stage: SecHttpConfigStage, work: () => Promise<T>): Promise<T> {
    const timeoutMs = SEC_HTTP_CONFIG_STAGE_TIMEOUTS_MS[stage];
    const startedAt = clock.now();
    logger.info('[SecHttpEngine] config stage start', { stage, timeoutMs });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new VpnRuntimeError(
              VPN_CONFIG_INVALID_CODE,
              `VPN configuration stage timed out: ${stage}`,
            ),
          ),
        timeoutMs,
      );
    });
    try {
      // Work that loses the race runs on; its outcome is dropped.
      const result = await Promise.race([Promise.resolve().then(work), expiry]);
      logger.info('[SecHttpEngine] config stage success', {
        stage,
        durationMs: clock.now() - startedAt,
      });
      return result;
    } catch (error) {
      logger.warn('[SecHttpEngine] config stage failed', {
        stage,
        durationMs: clock.now() - startedAt,
        error: describeFailure(error),
      });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async function resolveNodeFromControlPlane(nodeId: string): Promise<VpnNodeTarget | null> {
    let nodes: readonly SecHttpNodeSource[];
    try {
      nodes = await deps.listRegions();
    } catch (error) {
      logger.error('[SecHttpEngine] Failed to fetch nodes from control plane', error);
      throw new VpnRuntimeError(
        DNS_FAILED_CODE,
        `Failed to fetch node list: ${messageOf(error) ?? 'Unknown error'}`,
      );
    }
    const node = nodes.find((candidate) => candidate.id === nodeId);
    return node ? toNodeTarget(node) : null;
  }

  async function resolveFailoverNodes(primary: SecHttpNodeSource): Promise<VpnNodeTarget[]> {
    const primaryTarget = toFailoverNode(primary);
    if (!primaryTarget) return [];
    try {
      const nodes = await runConfigStage('failover-nodes', () => deps.listRegions());
      const sameRegion: VpnNodeTarget[] = [];
      const others: VpnNodeTarget[] = [];
      for (const node of nodes) {
        // Once the primary's region fills the list, no other node can make it.
        if (sameRegion.length >= MAX_FAILOVER_CANDIDATES) break;
        if (!isFailoverCandidate(node) || node.id === primaryTarget.id) continue;
        if ((node.region ?? '') === primaryTarget.region) sameRegion.push(toNodeTarget(node));
        else if (others.length < MAX_FAILOVER_CANDIDATES) others.push(toNodeTarget(node));
      }
      return [primaryTarget, ...[...sameRegion, ...others].slice(0, MAX_FAILOVER_CANDIDATES)];
    } catch (error) {
      logger.warn(
        '[SecHttpEngine] Failed to load failover node snapshot; letting SDK refresh it',
        error,
      );
      return [primaryTarget];
    }
  }

  async function buildSecHttpConfigJson(request: VpnConnectRequest): Promise<string> {
    let accessToken: string;
    try {
      accessToken = await runConfigStage('access-token', () => deps.getFreshAccessTokenForVpn());
    } catch (error) {
      logger.warn('[SecHttpEngine] Failed to prepare fresh access token for VPN', error);
      if (error instanceof VpnRuntimeError) throw error;
      throw new VpnRuntimeError(AUTH_FAILED_CODE, NOT_LOGGED_IN_MESSAGE);
    }

    let refreshToken: string | null;
    try {
      refreshToken = await runConfigStage('refresh-token', () => deps.getRefreshToken());
    } catch (error) {
      if (error instanceof VpnRuntimeError) throw error;
      // A storage that cannot be read holds no usable refresh token.
      refreshToken = null;
    }
    if (!refreshToken) {
      logger.warn('[SecHttpEngine] Missing refresh token for SDK-managed VPN token rotation');
      throw new VpnRuntimeError(AUTH_FAILED_CODE, NOT_LOGGED_IN_MESSAGE);
    }

    let apiBaseUrl: string;
    try {
      const endpoint = await runConfigStage('control-plane-endpoint', () =>
        deps.ensureControlPlaneEndpoint(),
      );
      apiBaseUrl = endpoint.apiBaseUrl;
    } catch (error) {
      if (error instanceof VpnRuntimeError) throw error;
      throw new VpnRuntimeError(VPN_CONFIG_INVALID_CODE, 'Unable to load the connection endpoint');
    }

    const node: VpnNodeTarget | null =
      (request.node as VpnNodeTarget | undefined) ??
      (await resolveNodeFromControlPlane(request.nodeId));
    if (!node) {
      throw new VpnRuntimeError(
        VPN_CONFIG_INVALID_CODE,
        `Selected node ID ${request.nodeId} not found in control plane`,
      );
    }
    if (!node.host || typeof node.port !== 'number' || !(node.port > 0)) {
      throw new VpnRuntimeError(
        VPN_CONFIG_INVALID_CODE,
        `Selected node ${node.name} is missing host or port`,
      );
    }

    const user = deps.getCurrentUser();
    const userId = user?.id;
    if (userId === undefined || userId === null || userId === '') {
      throw new VpnRuntimeError(AUTH_FAILED_CODE, 'Current login identity is unavailable');
    }

    let policyBody: unknown;
    try {
      policyBody = await runConfigStage('acceleration-policy', () =>
        deps.fetchAccelerationPolicy(),
      );
    } catch (error) {
      if (error instanceof VpnRuntimeError) throw error;
      logger.warn('[SecHttpEngine] Failed to fetch policy config from control plane', error);
      throw new VpnRuntimeError(
        VPN_CONFIG_INVALID_CODE,
        'Unable to load the latest acceleration policy',
      );
    }
    const policy = parseAccelerationPolicy(policyBody);
    const tunnelOptions = tunnelOptionsOf(policy);
    const trafficScope = trafficScopeOf(policy);

    deps.recordDiagnostic('info', 'sechttp_config_prepared', {
      nodeId: node.id,
      nodeHost: node.host,
      nodePort: node.port,
      androidPolicyVersion: trafficScope.policy.version,
      androidPolicyPackageCount: trafficScope.policy.packages.length,
    });

    const failoverNodes = deps.firstPartyWireGuardEnabled
      ? await resolveFailoverNodes(node)
      : [node];
    const wireguard = deps.firstPartyWireGuardEnabled
      ? {
          session_id: await deps.getOrCreateVpnInstallationId(),
          requested_node_id: node.id,
        }
      : undefined;

    if (deps.allowInsecureTls && !insecureTlsWarned) {
      insecureTlsWarned = true;
      logger.warn(
        '[SecHttpEngine] insecure_tls is on: the runtime accepts untrusted server certificates (development switch)',
      );
    }

    const config: SecHttpConfig = {
      access_token: accessToken,
      refresh_token: refreshToken,
      api_base_url: toSecHttpApiBaseUrl(apiBaseUrl),
      node: toNodeTarget(node),
      config: tunnelOptions,
      pool_size: 2,
      skip_ipv6: true,
      insecure_tls: deps.allowInsecureTls,
      traffic_scope: trafficScope,
      credential_owner_id: String(userId),
      runtime_revision: 0,
      failover: buildSecHttpFailoverConfig(failoverNodes),
      wireguard,
    };
    return JSON.stringify(config);
  }

  return { buildSecHttpConfigJson, resolveNodeFromControlPlane, resolveFailoverNodes };
}
