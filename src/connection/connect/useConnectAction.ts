import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { AcceleratorNode } from '@/connection/access/acceleratorNode';

import { useConnectionService } from '../ConnectionServicesProvider';
import type { ConnectOrchestrator } from './createConnectOrchestrator';

export interface ConnectActionResult {
  connect(node: AcceleratorNode | null | undefined): Promise<void>;
  disconnect(): Promise<void>;
  /** True while an operation this screen started runs. */
  submitting: boolean;
}

/**
 * Starts and stops the tunnel. Pass false when the account's quota is known to be exhausted.
 * One VPN operation runs at a time across every screen. The orchestration is the root's (through
 * `ConnectionServicesProvider`) unless a test hands in its own.
 */
export function useConnectAction(
  quotaCanConnect: boolean,
  given?: ConnectOrchestrator,
): ConnectActionResult {
  const orchestrator = useConnectionService('connectOrchestrator', given);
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
