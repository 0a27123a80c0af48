// The fault table over the whole connect road: each row scripts one fault of the runtime, the
// control plane or the network, runs the user's action and checks the state it ends in. Every
// row also checks that no tunnel runs that the store does not show, and that no control-plane
// session stays open while the client believes it closed.
import { useSessionStore } from '@/store/sessionStore';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { isNativeActiveStatus, isNativeBusyStatus } from '../operations/vpnConnectionAborted';
import { createConnectHarness, type ConnectHarness } from './connectHarness';

export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Brings the harness to a tunnel up on `nodeId`, as a finished connect leaves it. */
export async function connectedOn(h: ConnectHarness, nodeId: string): Promise<void> {
  const done = h.screen.connect(h.node(nodeId), true);
  await advance(1000);
  await done;
  expect(useSessionStore.getState().status).toBe('connected');
  h.toasts.length = 0;
}

export async function connectTo(h: ConnectHarness, nodeId: string, runFor = 80_000): Promise<void> {
  const done = h.screen.connect(h.node(nodeId), true);
  await advance(runFor);
  await done;
}

/** Each status the screen takes while `work` runs, with what stands beside it then. */
export async function screenDuring(h: ConnectHarness, start: () => Promise<void>, runFor: number) {
  const seen: { status: VpnRuntimeStatus; lastErrorCode: string | null; sessionOpen: boolean }[] =
    [];
  const unsubscribe = useSessionStore.subscribe((state, previous) => {
    if (state.status === previous.status) return;
    seen.push({
      status: state.status,
      lastErrorCode: state.lastErrorCode,
      sessionOpen: h.controlPlane.session.open,
    });
  });
  const work = start();
  await advance(runFor);
  await work;
  unsubscribe();
  return seen;
}

export function expectNothingHidden(h: ConnectHarness, tunnelKeptBehindError = false): void {
  const store = useSessionStore.getState();
  const runtime = h.runtime.state;
  expect(h.retry.getHeldJob() !== undefined).toBe(tunnelKeptBehindError);
  if (tunnelKeptBehindError) {
    // The runtime refused every disconnect: the user was told, and the tunnel keeps its session.
    expect(store.status).toBe('error');
    expect(isNativeActiveStatus(runtime.status)).toBe(true);
    expect(h.controlPlane.session).toEqual({ open: true, nodeId: runtime.nodeId });
    expect(h.retry.getPendingJob()).toBeUndefined();
    expect(h.registry.getActiveVpnOperation()).toBeUndefined();
    expect(h.screen.isSubmitting()).toBe(false);
    return;
  }
  const storeShowsTunnel = isNativeActiveStatus(store.status);
  // No tunnel runs, or is left half built, that the store does not show.
  expect(isNativeBusyStatus(runtime.status)).toBe(false);
  expect(isNativeActiveStatus(runtime.status)).toBe(storeShowsTunnel);
  if (storeShowsTunnel) expect(store.activeNodeId).toBe(runtime.nodeId);
  // The control plane holds a session exactly while the client shows the tunnel it belongs to.
  expect(h.controlPlane.session.open).toBe(storeShowsTunnel);
  if (storeShowsTunnel) expect(h.controlPlane.session.nodeId).toBe(store.activeNodeId);
  expect(h.retry.getPendingJob()).toBeUndefined();
  expect(h.registry.getActiveVpnOperation()).toBeUndefined();
  expect(h.screen.isSubmitting()).toBe(false);
}

/** A runtime connect or switch call that answers after the operation that made it ended. */
export interface LateAnswer {
  call: 'connect' | 'switch';
  after: 'the attempt limit' | 'the 65 000 ms total limit' | 'a user disconnect';
}

export interface FaultRow {
  fault: string;
  lateAnswer?: LateAnswer;
  /** Scripts the fault, runs the action and checks what only this row knows. */
  run(h: ConnectHarness): Promise<void>;
  status: VpnRuntimeStatus;
  nodeId: string | null;
  lastError: string | null;
  lastErrorCode?: string | null;
  toasts?: string[];
  /** Stated where the row is about the runtime and the server disagreeing with the screen. */
  runtimeStatus?: VpnRuntimeStatus;
  serverSession?: 'closed' | { nodeId: string };
  /** The runtime refused every disconnect: its tunnel stays up behind the error screen. */
  tunnelKeptBehindError?: boolean;
}

export const TIMEOUT_TEXT = '连接超时，请检查网络后重试';

/** Runs each row on a fresh harness and checks the state it ends in. */
export function describeFaultTable(title: string, rows: FaultRow[]): void {
  describe(title, () => {
    let h: ConnectHarness;

    beforeEach(() => {
      jest.useFakeTimers();
      h = createConnectHarness();
    });

    afterEach(() => {
      h.destroy();
      jest.useRealTimers();
    });

    const named = rows.map((row) => ({
      ...row,
      name: row.lateAnswer
        ? `late ${row.lateAnswer.call} answer after ${row.lateAnswer.after}: ${row.fault}`
        : row.fault,
    }));

    it.each(named)('$name', async (row) => {
      await row.run(h);
      // Let retries, releases and late answers play out.
      await advance(120_000);
      const store = useSessionStore.getState();
      expect({
        status: store.status,
        nodeId: store.activeNodeId,
        lastError: store.lastError,
      }).toEqual({ status: row.status, nodeId: row.nodeId, lastError: row.lastError });
      if (row.lastErrorCode !== undefined) expect(store.lastErrorCode).toBe(row.lastErrorCode);
      if (row.toasts) expect(h.toasts.map((entry) => entry.text)).toEqual(row.toasts);
      if (row.runtimeStatus) expect(h.runtime.state.status).toBe(row.runtimeStatus);
      if (row.serverSession) {
        expect(h.controlPlane.session).toEqual(
          row.serverSession === 'closed'
            ? { open: false, nodeId: null }
            : { open: true, nodeId: row.serverSession.nodeId },
        );
      }
      expectNothingHidden(h, row.tunnelKeptBehindError);
    });
  });
}
