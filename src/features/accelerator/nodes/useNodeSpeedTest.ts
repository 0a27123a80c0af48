import { useEffect, useState, useSyncExternalStore } from 'react';

import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';

import { createNodeSpeedTestRunner } from './nodeSpeedTestRunner';
import type { NodeSelectionServices } from './nodeSelectionServices';

/** One runner per visit; leaving the screen lets a run finish into the store only. */
export function useNodeSpeedTest(
  services: NodeSelectionServices,
  refreshRealtime: () => Promise<NodeRegion[]>,
) {
  const [runner] = useState(() =>
    createNodeSpeedTestRunner({
      probeNodes: services.probeNodes,
      refreshRealtime: () => refreshRealtime(),
      playHaptic: services.playHaptic,
      logger: services.logger,
      autoProbeLimit: services.autoProbeLimit,
    }),
  );
  useEffect(() => runner.attach(), [runner]);
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  return { runner, state };
}
