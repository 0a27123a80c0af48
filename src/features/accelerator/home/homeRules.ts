import { normalizeLatencyMs } from '@/control-plane/nodes/normalizeLatencyMs';

import type { HapticKind } from '../shared/haptics';

const BUSY_STATUSES = new Set([
  'preparing',
  'connecting',
  'connected',
  'reconnecting',
  'disconnecting',
]);

/** Every status but "idle" and "error": no background probe runs in them. */
export function isBusyStatus(status: string): boolean {
  return BUSY_STATUSES.has(status);
}

export interface AutoSelectionInput {
  status: string;
  selectedId: string | null;
  recommended: { id: string; name: string } | null;
  /** The recommendation the screen picked itself and still follows. */
  followedId: string | null;
}

/** Whether the idle home screen selects the recommended node, and what it follows next. */
export function decideAutoSelection({
  status,
  selectedId,
  recommended,
  followedId,
}: AutoSelectionInput): { select: { id: string; name: string } | null; followedId: string | null } {
  if (status !== 'idle') return { select: null, followedId };
  if (selectedId === null) {
    return recommended
      ? { select: recommended, followedId: recommended.id }
      : { select: null, followedId };
  }
  if (followedId === null) return { select: null, followedId };
  // Something else picked this node: stop following.
  if (selectedId !== followedId) return { select: null, followedId: null };
  if (recommended && recommended.id !== selectedId) {
    return { select: recommended, followedId: recommended.id };
  }
  return { select: null, followedId };
}

export function hapticForStatusChange(previous: string, next: string): HapticKind | null {
  if (next === 'connected') return 'success';
  if (next === 'error') return 'warning';
  if (next === 'idle' && previous === 'disconnecting') return 'light';
  return null;
}

/** The latency the card shows: the live one while connected, else the probe's, else the hint. */
export function pickNodeLatency(
  connected: boolean,
  sessionLatency: unknown,
  probeLatency: unknown,
  nodeLatency: unknown,
  hasNode: boolean,
): number | null {
  const candidates = connected
    ? [sessionLatency, probeLatency, nodeLatency]
    : hasNode
      ? [probeLatency, nodeLatency]
      : [];
  // The first present value decides; a probe's -1 (unreachable) is present and shows "---".
  const first = candidates.find((value) => value !== null && value !== undefined);
  return first === undefined ? null : normalizeLatencyMs(first);
}
