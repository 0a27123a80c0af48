/*
 * Ties one mounted screen to its own instance of the given orchestration and returns that
 * instance's connect, disconnect and live submitting flag.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { AcceleratorNode } from '@/connection/access/acceleratorNode';

import type { ConnectOrchestrator } from './createConnectAction';

export interface ConnectActionResult {
  connect(node: AcceleratorNode | null | undefined): Promise<void>;
  disconnect(): Promise<void>;
  /** True while an operation this screen started runs. */
  submitting: boolean;
}

/** The hook over a given orchestration; screens use `useConnectAction`. */
export function useConnectActionOf(
  orchestrator: ConnectOrchestrator,
  quotaCanConnect: boolean,
): ConnectActionResult {
  // The initializer runs once per mount, so a different orchestrator passed on a later render is
  // not picked up.
  const [instance] = useState(() => orchestrator.createInstance());
  const submitting = useSyncExternalStore(
    instance.subscribeSubmitting,
    instance.isSubmitting,
    instance.isSubmitting,
  );

  // What the install call returns becomes the effect's cleanup, run on unmount.
  useEffect(() => instance.installPermissionRecheck(), [instance]);

  const connect = useCallback(
    (node: AcceleratorNode | null | undefined) => instance.connect(node, quotaCanConnect),
    [instance, quotaCanConnect],
  );
  const disconnect = useCallback(() => instance.disconnect(), [instance]);

  return { connect, disconnect, submitting };
}
