import type { Logger } from '@/foundation/logging/logger';

export type VpnOperationKind = 'connect' | 'disconnect';

export interface VpnOperation {
  id: number;
  kind: VpnOperationKind;
}

/** What the user last asked of the tunnel; unknown until the first operation of the run. */
export type TunnelIntent = 'up' | 'down';

export interface VpnOperationRegistryDeps {
  logger: Pick<Logger, 'info' | 'warn'>;
  resumeNodeProbes(): void;
  setPendingManualSwitchNodeId(nodeId: string | null): void;
}

export interface VpnOperationRegistry {
  /** The new operation's id, or undefined when it may not start. */
  beginVpnOperation(kind: VpnOperationKind): number | undefined;
  finishVpnOperation(id: number | undefined): void;
  nextVpnOperation(): number;
  /** True while no newer operation has begun, also after this one finished. */
  isCurrentVpnOperation(id: number | undefined): boolean;
  getActiveVpnOperation(): VpnOperation | undefined;
  /** The newest operation issued, also after it finished. */
  getNewestVpnOperation(): VpnOperation | undefined;
  getTunnelIntent(): TunnelIntent | undefined;
  /** A connect that gave up on its tunnel leaves the intent "down". */
  setTunnelIntent(intent: TunnelIntent): void;
}

/** One VPN operation at a time, app-wide; a disconnect may preempt a connect. */
export function createVpnOperationRegistry(deps: VpnOperationRegistryDeps): VpnOperationRegistry {
  let counter = 0;
  let active: VpnOperation | undefined;
  let newest: VpnOperation | undefined;
  let intent: TunnelIntent | undefined;

  function nextVpnOperation(): number {
    counter += 1;
    return counter;
  }

  return {
    beginVpnOperation(kind) {
      if (active) {
        if (kind === 'disconnect' && active.kind === 'connect') {
          deps.logger.info(
            '[useConnectAction] disconnect is preempting an active connect operation.',
          );
        } else {
          deps.logger.warn('[useConnectAction] ignored duplicate VPN operation', {
            requested: kind,
            active: active.kind,
          });
          return undefined;
        }
      }
      // A preempted connect is not finished: it is no longer current, so its late finish is a no-op.
      active = { id: nextVpnOperation(), kind };
      newest = active;
      intent = kind === 'connect' ? 'up' : 'down';
      return active.id;
    },
    finishVpnOperation(id) {
      if (!active || active.id !== id) return;
      active = undefined;
      deps.resumeNodeProbes();
      deps.setPendingManualSwitchNodeId(null);
    },
    nextVpnOperation,
    isCurrentVpnOperation: (id) => id !== undefined && id === counter,
    getActiveVpnOperation: () => (active ? { ...active } : undefined),
    // An id taken with nextVpnOperation alone is no operation: it supersedes, but names no kind.
    getNewestVpnOperation: () => (newest && newest.id === counter ? { ...newest } : undefined),
    getTunnelIntent: () => intent,
    setTunnelIntent(next) {
      intent = next;
    },
  };
}
