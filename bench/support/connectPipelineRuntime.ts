// The connect road over the scriptable runtime for the pipeline benchmark: one harness, reset
// quietly before every connect so each run is a fresh connect from an idle runtime.
import { createConnectHarness, type ConnectHarness } from '@/connection/testing/connectHarness';
import type { RuntimeStep } from '@/connection/testing/scriptableRuntime';
import { createVpnPayload } from '@/connection/connect/createVpnPayload';
import { rankNodes } from '@/control-plane/nodes/nodeRanking';
import { useSessionStore } from '@/store/sessionStore';

export interface PipelineDelays {
  prepareMs: number;
  selectMs: number;
  connectMs: number;
  /** Time from the accepted connect to "connected"; 0 means inside the connect call. */
  tunnelUpMs: number;
}

export interface PipelineBench {
  harness: ConnectHarness;
  /** One full connect through `useConnectAction`'s road; rejects unless it ends connected. */
  connect(): Promise<void>;
  /** The same runtime and control-plane calls made one after another, with no orchestration. */
  directCalls(): Promise<void>;
  destroy(): void;
}

export function createPipelineBench(delays: PipelineDelays): PipelineBench {
  const harness = createConnectHarness({ captureLogs: false });
  const { runtime, controlPlane } = harness;
  if (delays.prepareMs > 0) runtime.delay('prepare', delays.prepareMs);
  if (delays.connectMs > 0) runtime.delay('connect', delays.connectMs);
  if (delays.selectMs > 0) controlPlane.delay('select', delays.selectMs);
  const steps: RuntimeStep[] =
    delays.tunnelUpMs > 0
      ? [{ status: 'connecting' }, { status: 'connected', afterMs: delays.tunnelUpMs }]
      : [{ status: 'connecting' }, { status: 'connected' }];
  runtime.onConnect(steps);
  const node = harness.node('node-a');

  return {
    harness,
    async connect() {
      harness.resetToIdle();
      await harness.screen.connect(node, true);
      if (useSessionStore.getState().status !== 'connected') {
        throw new Error(`connect ended ${useSessionStore.getState().status}`);
      }
    },
    async directCalls() {
      harness.resetToIdle();
      const api = controlPlane.acceleratorApi;
      await harness.network.fetch();
      await controlPlane.refreshUser();
      rankNodes(await controlPlane.listNodes(), { userLevelRank: 1 });
      const request = createVpnPayload(node);
      await runtime.bridge.getStatus();
      request.configJson = await harness.buildSecHttpConfigJson(request);
      await runtime.bridge.prepare();
      await runtime.bridge.getStatus();
      await api.getSession();
      await api.selectNode(node.id);
      await runtime.bridge.connect(request);
      while ((await runtime.nativeVpnModule.getStatus('sechttp')).status !== 'connected') {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await api.connectMockSession({ nodeId: node.id, nodeName: node.name, engine: 'sechttp' });
    },
    destroy: () => harness.destroy(),
  };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
