/*
 * Builds connect requests and tunnel payloads for tests from defaults, so a test names only the
 * values it cares about. Each call returns a new object, which a test may change freely.
 */
import type { VpnConnectRequest, WireGuardNativeTunnelPayload } from '../runtimeTypes';

/**
 * The token and host follow the id: 'node-b' gives 'mock-node-b' and 'node-b.example'.
 */
export function connectRequest(nodeId = 'node-a', regionName = 'Alpha'): VpnConnectRequest {
  return {
    nodeId,
    regionName,
    configToken: `mock-${nodeId}`,
    node: { id: nodeId, name: regionName, host: `${nodeId}.example`, port: 443, region: 'hk' },
  };
}

export function wireGuardPayload(
  overrides: {
    address?: string;
    port?: number;
    dnsServers?: string[];
    allowedIps?: string[];
    publicKey?: string;
  } = {},
): WireGuardNativeTunnelPayload {
  // Only an absent field falls back to its default; an empty list is kept.
  return {
    interface: {
      privateKey: 'client-private',
      address: overrides.address ?? '10.8.0.2/24',
      dnsServers: overrides.dnsServers ?? ['1.1.1.1'],
    },
    peer: {
      publicKey: overrides.publicKey ?? 'server-public',
      allowedIps: overrides.allowedIps ?? ['0.0.0.0/0'],
      persistentKeepaliveSeconds: 25,
    },
    endpoint: { host: 'wg.example', port: overrides.port ?? 51820 },
  };
}
