import type { Clock } from '@/foundation/clock';
import type { DiagnosticLogLevel, DiagnosticMetadata } from '@/foundation/logging/diagnosticLog';
import type { Logger } from '@/foundation/logging/logger';

import type { VpnConnectRequest, VpnNodeTarget } from '../../runtimeTypes';

export const AUTH_FAILED_CODE = 'AUTH_FAILED';
export const VPN_CONFIG_INVALID_CODE = 'VPN_CONFIG_INVALID';
export const DNS_FAILED_CODE = 'DNS_FAILED';
export const NOT_LOGGED_IN_MESSAGE = 'User is not logged in';

/** Stage names and their time limits, in the order they run. */
export const SEC_HTTP_CONFIG_STAGE_TIMEOUTS_MS = {
  'access-token': 10_000,
  'refresh-token': 3000,
  'control-plane-endpoint': 10_000,
  'acceleration-policy': 10_000,
  'failover-nodes': 5000,
} as const;

export type SecHttpConfigStage = keyof typeof SEC_HTTP_CONFIG_STAGE_TIMEOUTS_MS;

export const DEFAULT_ALLOWED_PORTS: readonly number[] = [80, 443, 8080, 8443];
export const MAX_FAILOVER_CANDIDATES = 16;

/** A node as the configuration builder reads it from the node list. */
export interface SecHttpNodeSource {
  id: string;
  name?: string;
  host: string;
  port: number;
  region?: string;
}

export interface SecHttpTunnelOptions {
  allowed_ports: number[];
  split_tunnel: { enabled: false; bypass_cidrs: string[] };
  dns: { mode: string; fake_ip_filter: string[] };
  reconnect: { enabled: boolean; max_backoff_sec: number };
}

export interface SecHttpTrafficScope {
  mode: 'allowlist';
  source: 'global_policy';
  fallback_behavior: 'fail_start';
  policy: { version: number; packages: string[] };
  selected_packages: string[];
}

export interface SecHttpFailoverConfig {
  enabled: true;
  reconnect_grace_sec: number;
  max_switch_attempts: number;
  node_cooldown_sec: number;
  probe_samples: number;
  probe_timeout_ms: number;
  switch_timeout_sec: number;
  nodes: VpnNodeTarget[];
}

/** The configuration the SecHttp runtime receives as `configJson`; members in this order. */
export interface SecHttpConfig {
  access_token: string;
  refresh_token: string;
  api_base_url: string;
  node: VpnNodeTarget;
  config: SecHttpTunnelOptions;
  pool_size: number;
  skip_ipv6: boolean;
  insecure_tls: boolean;
  traffic_scope: SecHttpTrafficScope;
  credential_owner_id: string;
  runtime_revision: number;
  failover: SecHttpFailoverConfig;
  wireguard?: { session_id: string; requested_node_id: string };
}

export interface SecHttpConfigBuilderDeps {
  /** An access token valid for at least five more minutes. */
  getFreshAccessTokenForVpn(): Promise<string>;
  getRefreshToken(): Promise<string | null>;
  ensureControlPlaneEndpoint(): Promise<{ apiBaseUrl: string }>;
  listRegions(): Promise<readonly SecHttpNodeSource[]>;
  /** The signed-in user of the auth store, read at the moment of the build. */
  getCurrentUser(): { id?: string | number | null } | null;
  /** GET "/v1/config": the body of the answer. */
  fetchAccelerationPolicy(): Promise<unknown>;
  getOrCreateVpnInstallationId(): Promise<string>;
  recordDiagnostic(level: DiagnosticLogLevel, event: string, metadata?: DiagnosticMetadata): void;
  firstPartyWireGuardEnabled: boolean;
  /**
   * Development switch, outside production and never in a release bundle: the runtime then
   * accepts untrusted server certificates.
   */
  allowInsecureTls: boolean;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
  clock?: Clock;
}

export interface SecHttpConfigBuilder {
  buildSecHttpConfigJson(request: VpnConnectRequest): Promise<string>;
  resolveNodeFromControlPlane(nodeId: string): Promise<VpnNodeTarget | null>;
  resolveFailoverNodes(primary: SecHttpNodeSource): Promise<VpnNodeTarget[]>;
}
