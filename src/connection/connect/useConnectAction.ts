import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { AcceleratorNode } from '@/connection/access/acceleratorNode';

import { connectOrchestrator } from './connectOrchestrator';
import type { ConnectOrchestrator } from './createConnectOrchestrator';

export interface ConnectActionResult {
  connect(node: AcceleratorNode | null | undefined): Promise<void>;
  disconnect(): Promise<void>;
  /** True while an operation this screen started runs. */
  submitting: boolean;
}

/**
 * Starts and stops the tunnel. Pass false when the account's quota is known to be exhausted.
 * One VPN operation runs at a time across every screen; tests hand in their own orchestration.
 */
export function useConnectAction(
  quotaCanConnect: boolean,
  orchestrator: ConnectOrchestrator = connectOrchestrator,
): ConnectActionResult {
  const [instance] = useState(() => orchestrator.createInstance());
  const submitting = useSyncExternalStore(
    instance.subscribeSubmitting,
    instance.isSubmitting,
    instance.isSubmitting,
  );

  useEffect(() => instance.installPermissionRecheck(), [instance]);

  const connect = useCallback(
    (node: AcceleratorNode | null | undefined) => instance.connect(node, quotaCanConnect),
    [instance, quotaCanConnect],
  );
  const disconnect = useCallback(() => instance.disconnect(), [instance]);

  return { connect, disconnect, submitting };
}
