import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';

/** A silent, cached-list run of the speed test. */
export type SilentSpeedTestRun = () => unknown;

export interface SilentSpeedTestInputs {
  /** Nodes are listed and no load or refetch runs. */
  quiet: boolean;
  availableNodes: readonly NodeRegion[];
  isCooldownActive: boolean;
  currentNodeId: string | null;
  runSilently: SilentSpeedTestRun;
}

/**
 * The node list's own speed tests: one as soon as the list is first quiet, then silent top-ups
 * on focus and whenever the available nodes, the cooldown or the current node change while
 * focused; the runner's guard drops those made during a run.
 */
export function useSilentSpeedTests({
  quiet,
  availableNodes,
  isCooldownActive,
  currentNodeId,
  runSilently,
}: SilentSpeedTestInputs): void {
  const firstRunDone = useRef(false);
  useEffect(() => {
    if (firstRunDone.current || !quiet) return;
    firstRunDone.current = true;
    void runSilently();
  }, [quiet, runSilently]);

  // The latest run, so that the top-ups follow their triggers only.
  const latestRun = useRef(runSilently);
  useEffect(() => {
    latestRun.current = runSilently;
  });
  // A new value whenever one of the triggers changes: the focus effect runs again then.
  const triggers = useMemo(
    () => ({
      quiet,
      availableNodes,
      count: availableNodes.length,
      isCooldownActive,
      currentNodeId,
    }),
    [quiet, availableNodes, isCooldownActive, currentNodeId],
  );
  useFocusEffect(
    useCallback(() => {
      if (triggers.quiet) void latestRun.current();
    }, [triggers]),
  );
}
