import type { AcceleratorNode } from '@/connection/access/acceleratorNode';
import type { VpnConnectRequest } from '@/vpn/runtimeTypes';

/** The runtime receives this placeholder token; the client's code never reads it back. */
export const CONFIG_TOKEN_PREFIX = 'node:';

/** The request a connect or switch hands to the runtime, without its configuration JSON. */
export function createVpnPayload(node: AcceleratorNode): VpnConnectRequest {
  return {
    nodeId: node.id,
    regionName: node.name,
    configToken: `${CONFIG_TOKEN_PREFIX}${node.id}`,
    node: {
      id: node.id,
      name: node.name,
      host: node.host,
      port: node.port,
      region: node.region,
    },
  };
}
