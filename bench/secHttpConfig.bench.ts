/*
 * Times building the SecHttp configuration text for a thousand nodes against serialising the
 * finished record, so the ratio shows what gathering and assembling the data add. The builder gets
 * in-memory stubs for its dependencies, which keeps network and storage out of the samples. Each
 * request is built once beforehand to give the baseline its record.
 */
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { mapControlPlaneNode } from '@/control-plane/nodes/nodeMapping';
import { createSecHttpConfigBuilder } from '@/vpn/engines/secHttp/createSecHttpConfigBuilder';
import type { VpnConnectRequest } from '@/vpn/runtimeTypes';

import { runAsyncComparisons } from './support/compareAsync';

const REGIONS = ['hk', 'jp', 'sg', 'us', 'de'];

/**
 * Regions repeat every five nodes, so a list of 1,000 has 200 in each. Indexes ending in 9 all
 * fall on the last region, so the 100 rejected ports are half of "de".
 */
function nodeList(count: number): NodeRegion[] {
  return Array.from({ length: count }, (_, i) =>
    mapControlPlaneNode(
      {
        node_id: `node-${i}`,
        name: `Node ${i}`,
        host: `n${i}.nodes.example.test`,
        // Every tenth node has a port no runtime accepts, so the filter has work to do.
        port: i % 10 === 9 ? 70_000 : 443,
        region: REGIONS[i % REGIONS.length],
        latency_hint_ms: 20 + (i % 180),
      },
      i,
    ),
  );
}

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

describe('SecHttp configuration benchmarks', () => {
  it('buildSecHttpConfigJson with 1 000 nodes and failover on, against JSON.stringify', async () => {
    const nodes = nodeList(1000);
    const policy = {
      allowed_ports: [80, 443, 8080, 8443],
      android_acceleration_policy: { version: 3, apps: [] },
      dns: { mode: 'remote', fake_ip_filter: ['*.lan'] },
      reconnect: { enabled: true, max_backoff_sec: 30 },
    };
    // The async stubs resolve at once, but awaiting them still takes promise turns, which count in
    // the subject's time.
    const builder = createSecHttpConfigBuilder({
      getFreshAccessTokenForVpn: async () => 'header.payload.signature',
      getRefreshToken: async () => 'refresh-token',
      ensureControlPlaneEndpoint: async () => ({ apiBaseUrl: 'https://cp.example.test/api' }),
      // Every build receives this same array, so a change made to it would carry over into later
      // samples.
      listRegions: async () => nodes,
      getCurrentUser: () => ({ id: 'user-1' }),
      fetchAccelerationPolicy: async () => policy,
      getOrCreateVpnInstallationId: async () => 'installation-1',
      recordDiagnostic: () => undefined,
      firstPartyWireGuardEnabled: true,
      allowInsecureTls: false,
      logger: quiet,
    });
    // The region override changes the request alone; the listed node keeps its own. Node 500 is in
    // "hk" with port 443, while "xx" matches no listed node.
    const requestFor = (node: NodeRegion, region = node.region): VpnConnectRequest => ({
      nodeId: node.id,
      regionName: node.name,
      configToken: 'bench',
      node: { id: node.id, name: node.name, host: node.host, port: node.port, region },
    });
    // A region shared with a fifth of the list fills the failover list early; a region of its own
    // makes the builder scan all 1 000 nodes.
    const cases = [
      { label: 'shared region', request: requestFor(nodes[500]) },
      { label: 'region of its own', request: requestFor(nodes[500], 'xx') },
    ];
    const comparisons = [];
    for (const { label, request } of cases) {
      // A build that rejects or returns invalid JSON fails the test here, before anything is
      // timed.
      const record: unknown = JSON.parse(await builder.buildSecHttpConfigJson(request));
      comparisons.push({
        name: `buildSecHttpConfigJson × 1,000 nodes, ${label}`,
        baseline: () => JSON.stringify(record),
        subject: () => builder.buildSecHttpConfigJson(request),
      });
    }
    await runAsyncComparisons(
      'SecHttp configuration (baseline: JSON.stringify of the same record)',
      comparisons,
    );
  });
});
