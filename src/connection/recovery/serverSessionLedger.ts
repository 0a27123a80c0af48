import type { AcceleratorApi } from '@/api/accelerator/createAcceleratorApi';

type SessionCalls = Pick<AcceleratorApi, 'selectNode' | 'disconnectSession'>;

/** What the client last asked of the server's session, as far as it can know it. */
export interface ServerSessionLedger {
  /**
   * Whether the session is known to be on the node: the last call was a selection of it that
   * was accepted, with no close since. A selection that failed may have landed or not, and a
   * close may have, so either leaves the session unknown, which counts as elsewhere.
   */
  isOn(nodeId: string): boolean;
}

/**
 * Wraps the control plane's session calls so that every caller's selection and close is noted,
 * whichever road makes it.
 */
export function trackServerSession<T extends SessionCalls>(
  controlPlane: T,
): { controlPlane: T; ledger: ServerSessionLedger } {
  let calls = 0;
  let known: { call: number; nodeId: string | null; accepted: boolean } = {
    call: 0,
    nodeId: null,
    accepted: false,
  };

  const tracked: T = {
    ...controlPlane,
    async selectNode(nodeCode) {
      const call = (calls += 1);
      known = { call, nodeId: nodeCode, accepted: false };
      const session = await controlPlane.selectNode(nodeCode);
      if (known.call === call) known = { ...known, accepted: true };
      return session;
    },
    disconnectSession(engine) {
      calls += 1;
      known = { call: calls, nodeId: null, accepted: false };
      return controlPlane.disconnectSession(engine);
    },
  };
  return {
    controlPlane: tracked,
    ledger: { isOn: (nodeId) => known.accepted && known.nodeId === nodeId },
  };
}
