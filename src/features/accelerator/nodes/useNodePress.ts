import { useCallback } from 'react';

import type { AcceleratorNode } from '@/connection/access/acceleratorNode';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import type { NodeSpeedResult } from '@/store/nodeSpeedStore';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { acceleratorTexts } from '../acceleratorTexts';
import { decideNodePress, toConnectNode } from './nodeListView';
import type { NodeSelectionServices } from './nodeSelectionServices';

export interface NodePressDeps {
  status: VpnRuntimeStatus;
  services: Pick<NodeSelectionServices, 'toast' | 'playHaptic'>;
  /** The connect of `useConnectAction`: switches the running tunnel to the node. */
  connect(node: AcceleratorNode): Promise<void>;
  selectNode(nodeId: string, nodeName: string): void;
  /** The node's latest speed result, read at the press. */
  speedResultOf(nodeId: string): NodeSpeedResult | undefined;
  router: { canGoBack(): boolean; back(): void };
}

/**
 * A press on a node row: refused while a connect runs, a switch while a tunnel is up, else the
 * node becomes the selection; the screen closes unless refused.
 */
export function useNodePress({
  status,
  services,
  connect,
  selectNode,
  speedResultOf,
  router,
}: NodePressDeps): (node: NodeRegion) => void {
  return useCallback(
    (node: NodeRegion) => {
      const press = decideNodePress(status);
      if (press === 'refuse') {
        services.toast.info(acceleratorTexts.nodes.waitForConnect);
        return;
      }
      services.playHaptic('light');
      if (press === 'switch') {
        void connect(toConnectNode(node, speedResultOf(node.id)));
      } else {
        selectNode(node.id, node.name);
      }
      if (router.canGoBack()) router.back();
    },
    [status, services, connect, selectNode, speedResultOf, router],
  );
}
