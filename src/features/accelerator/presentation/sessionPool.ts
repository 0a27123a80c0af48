import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

export interface SessionPoolState {
  status: VpnRuntimeStatus | string;
  sessionTarget: number | null;
  sessionAlive: number | null;
}

/** Connected, but the runtime is still rebuilding its session pool. */
export function isSessionPoolUnavailable({
  status,
  sessionTarget,
  sessionAlive,
}: SessionPoolState): boolean {
  return (
    status === 'connected' &&
    sessionTarget !== null &&
    sessionAlive !== null &&
    sessionTarget > 0 &&
    sessionAlive < sessionTarget
  );
}
