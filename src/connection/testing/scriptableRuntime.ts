// The real runtime stack (strategy, SecHttp engine, bridge service, event source) over the fake
// native module, whose status sequence, delays and failures a test or benchmark sets.
import { clock } from '@/foundation/clock';
import type { Logger } from '@/foundation/logging/logger';
import type { ActiveVpnBridgeDelegator } from '@/vpn/bridgeStrategy';
import {
  createVpnBridgeService,
  type BridgeAppState,
  type VpnBridgeService,
} from '@/vpn/bridge/createVpnBridgeService';
import { createEngineStateTable } from '@/vpn/engineState';
import { SecHttpEngine } from '@/vpn/engines/secHttp/SecHttpEngine';
import type { VpnEngine } from '@/vpn/engines/VpnEngine';
import {
  createVpnRuntimeEventSource,
  type VpnRuntimeEventSource,
} from '@/vpn/events/vpnRuntimeEventSource';
import { createWireGuardNativeBridge } from '@/vpn/mock/wireGuardNativeBridge';
import { NativeBridgeStrategy } from '@/vpn/native/NativeBridgeStrategy';
import { createActiveVpnBridgeDelegator } from '@/vpn/createActiveVpnBridgeDelegator';
import type {
  VpnConnectRequest,
  VpnEngineId,
  VpnRuntimeErrorInfo,
  VpnRuntimeStatus,
  VpnRuntimeStatusPayload,
  VpnStatusSnapshot,
} from '@/vpn/runtimeTypes';
import {
  createFakeVpnRuntimeModule,
  type FakeOperation,
  type FakeVpnRuntimeModule,
} from '@/vpn/testing/fakeVpnRuntimeModule';

export const RUNTIME_ENGINE: VpnEngineId = 'sechttp';

/** One status the runtime takes after a connect or switch, `afterMs` after the one before. */
export interface RuntimeStep {
  status: VpnRuntimeStatus;
  afterMs?: number;
  lastError?: VpnRuntimeErrorInfo;
  /** The node the runtime names; the requested node when not given. */
  nodeId?: string | null;
  nodeName?: string | null;
}

export type ScriptedOperation = Extract<
  FakeOperation,
  | 'prepare'
  | 'preparePermission'
  | 'connect'
  | 'switchNode'
  | 'disconnect'
  | 'getStatus'
  | 'getStats'
>;

interface Behaviour {
  delayMs: number;
  hangs: boolean;
  failure?: unknown;
  /** Calls the behaviour still applies to; Infinity for every call. */
  remaining: number;
}

export interface RuntimeState {
  status: VpnRuntimeStatus;
  nodeId: string | null;
  nodeName: string | null;
  lastError: VpnRuntimeErrorInfo | null;
}

export interface ScriptableRuntime {
  module: FakeVpnRuntimeModule;
  /** The real facade over the fake module (what the app calls `nativeVpnModule`). */
  nativeVpnModule: ActiveVpnBridgeDelegator;
  bridge: VpnBridgeService;
  eventSource: VpnRuntimeEventSource;
  readonly state: Readonly<RuntimeState>;
  /** Every call of `operation` waits `ms` first. */
  delay(operation: ScriptedOperation, ms: number, times?: number): void;
  /** Calls of `operation` never answer. */
  hang(operation: ScriptedOperation, times?: number): void;
  /** Calls of `operation` reject with `failure` (after any delay). */
  fail(operation: ScriptedOperation, failure: unknown, times?: number): void;
  restore(operation: ScriptedOperation): void;
  /** What the permission request answers. */
  setPermission(answer: 'granted' | 'denied'): void;
  /** The statuses after a connect to `nodeId` (every node when not given). */
  onConnect(steps: RuntimeStep[], nodeId?: string): void;
  onSwitch(steps: RuntimeStep[], nodeId?: string): void;
  /** The statuses after a disconnect; "idle" at once by default. */
  onDisconnect(steps: RuntimeStep[]): void;
  /** Moves the runtime to a status by itself and emits it, as a running tunnel would. */
  changeStatus(status: VpnRuntimeStatus, payload?: Omit<VpnRuntimeStatusPayload, 'status'>): void;
  /** A fault of the running tunnel: the error event, the runtime left in `status`. */
  raiseError(error: VpnRuntimeErrorInfo, status?: VpnRuntimeStatus): void;
  /** Runs `callback` once, right after the next call of `operation` has acted. */
  afterNext(operation: ScriptedOperation, callback: () => void): void;
  /** Back to an idle runtime without a word: no event, pending steps dropped. */
  resetState(): void;
  /** Calls made of an operation, in order. */
  countOf(operation: FakeOperation): number;
  destroy(): void;
}

export interface ScriptableRuntimeOptions {
  appState?: BridgeAppState;
  /** Builds the configuration when the request carries none. */
  buildSecHttpConfigJson?: (request: VpnConnectRequest) => Promise<string>;
  logger: Logger;
}

const DEFAULT_CONNECT: RuntimeStep[] = [{ status: 'connecting' }, { status: 'connected' }];
const DEFAULT_DISCONNECT: RuntimeStep[] = [{ status: 'idle' }];

const never = () => new Promise<never>(() => undefined);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createScriptableRuntime(options: ScriptableRuntimeOptions): ScriptableRuntime {
  const module = createFakeVpnRuntimeModule();
  const behaviours = new Map<ScriptedOperation, Behaviour>();
  const connectSteps = new Map<string, RuntimeStep[]>();
  const switchSteps = new Map<string, RuntimeStep[]>();
  let disconnectSteps = DEFAULT_DISCONNECT;
  let permission: 'granted' | 'denied' = 'granted';
  const state: RuntimeState = { status: 'idle', nodeId: null, nodeName: null, lastError: null };
  let connectedAt: string | null = null;
  // Every start and stop begins a new epoch; steps of an older one are dropped.
  let epoch = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const afterNextCall = new Map<ScriptedOperation, () => void>();

  function setBehaviour(operation: ScriptedOperation, change: Partial<Behaviour>, times?: number) {
    const current = behaviours.get(operation) ?? {
      delayMs: 0,
      hangs: false,
      remaining: Number.POSITIVE_INFINITY,
    };
    behaviours.set(operation, {
      ...current,
      ...change,
      remaining: times ?? Number.POSITIVE_INFINITY,
    });
  }

  function takeBehaviour(operation: ScriptedOperation): Behaviour | undefined {
    const behaviour = behaviours.get(operation);
    if (!behaviour) return undefined;
    behaviour.remaining -= 1;
    if (behaviour.remaining <= 0) behaviours.delete(operation);
    return behaviour;
  }

  async function perform<T>(
    operation: ScriptedOperation,
    behaviour: Behaviour | undefined,
    act: () => T | Promise<T>,
  ): Promise<T> {
    if (behaviour) {
      if (behaviour.hangs) return never();
      if (behaviour.delayMs > 0) await sleep(behaviour.delayMs);
      if (behaviour.failure !== undefined) throw behaviour.failure;
    }
    const result = await act();
    const callback = afterNextCall.get(operation);
    afterNextCall.delete(operation);
    callback?.();
    return result;
  }

  const behave = <T>(operation: ScriptedOperation, act: () => T | Promise<T>): Promise<T> =>
    perform(operation, takeBehaviour(operation), act);

  // The runtime stops one disconnect at a time: a call made while a slow one is still at work
  // waits for it. A hung call is lost on its way and holds nothing up.
  let disconnectAtWork: Promise<unknown> | undefined;
  function disconnectInTurn<T>(act: () => T): Promise<T> {
    const behaviour = takeBehaviour('disconnect');
    if (behaviour?.hangs) return never();
    const before = disconnectAtWork;
    const call = before
      ? before.then(() => perform('disconnect', behaviour, act))
      : perform('disconnect', behaviour, act);
    const settled = call.then(
      () => undefined,
      () => undefined,
    );
    disconnectAtWork = settled;
    void settled.then(() => {
      if (disconnectAtWork === settled) disconnectAtWork = undefined;
    });
    return call;
  }

  function snapshot(): VpnStatusSnapshot {
    return {
      engine: RUNTIME_ENGINE,
      status: state.status,
      nodeId: state.nodeId,
      nodeName: state.nodeName,
      connectedAt,
      lastError: state.lastError ? { ...state.lastError } : null,
    };
  }

  function enter(step: RuntimeStep, nodeId: string | null, nodeName: string | null): void {
    const before = { status: state.status, nodeId: state.nodeId };
    state.status = step.status;
    state.nodeId = step.nodeId === undefined ? nodeId : step.nodeId;
    state.nodeName =
      step.nodeName !== undefined ? step.nodeName : state.nodeId === nodeId ? nodeName : null;
    state.lastError = step.lastError ?? (step.status === 'error' ? state.lastError : null);
    if (step.status === 'connected') connectedAt ??= new Date(clock.now()).toISOString();
    if (step.status === 'idle' || step.status === 'error') connectedAt = null;
    // Status events tell of changes: stopping a runtime that is already idle emits nothing.
    if (before.status === state.status && before.nodeId === state.nodeId) return;
    const payload: Omit<VpnRuntimeStatusPayload, 'status'> = {};
    if (state.nodeId) payload.nodeId = state.nodeId;
    if (state.nodeName) payload.nodeName = state.nodeName;
    module.emitStatus(RUNTIME_ENGINE, step.status, payload);
  }

  /** Zero-delay steps apply at once, inside the call; later ones on timers. */
  function walk(steps: RuntimeStep[], nodeId: string | null, nodeName: string | null): void {
    epoch += 1;
    const mine = epoch;
    let offset = 0;
    for (const step of steps) {
      offset += step.afterMs ?? 0;
      if (offset === 0) {
        enter(step, nodeId, nodeName);
        continue;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (epoch === mine) enter(step, nodeId, nodeName);
      }, offset);
      timers.add(timer);
    }
  }

  const stepsFor = (table: Map<string, RuntimeStep[]>, nodeId: string, fallback: RuntimeStep[]) =>
    table.get(nodeId) ?? table.get('*') ?? fallback;

  module.respond('prepare', () => behave('prepare', () => undefined));
  module.respond('preparePermission', () => behave('preparePermission', () => permission));
  module.respond('connect', (_engine, request) =>
    behave('connect', () => {
      walk(
        stepsFor(connectSteps, request.nodeId, DEFAULT_CONNECT),
        request.nodeId,
        request.regionName,
      );
      return { accepted: true };
    }),
  );
  module.respond('switchNode', (_engine, request) =>
    behave('switchNode', () => {
      walk(
        stepsFor(switchSteps, request.nodeId, DEFAULT_CONNECT),
        request.nodeId,
        request.regionName,
      );
      return { accepted: true };
    }),
  );
  module.respond('disconnect', () =>
    disconnectInTurn(() => {
      // Stops whatever a connect or switch was still bringing up.
      walk(disconnectSteps, null, null);
      return { accepted: true };
    }),
  );
  module.respond('getStatus', () => behave('getStatus', snapshot));
  module.respond('getStats', (engine) =>
    behave('getStats', () => ({
      engine,
      capturedAt: new Date(clock.now()).toISOString(),
      stats: { downloadBytes: 0, uploadBytes: 0, latencyMs: null, packetLossPct: null },
    })),
  );

  const engineStates = createEngineStateTable();
  const nativeVpnModule = createActiveVpnBridgeDelegator(
    new NativeBridgeStrategy({
      module,
      googlePlayBuild: false,
      ensureEngineState: engineStates.ensureEngineState,
      syncLocalStateFromSnapshot: engineStates.syncLocalStateFromSnapshot,
    }),
  );
  const eventSource = createVpnRuntimeEventSource({
    runtimeSource: 'native',
    module,
    bridge: createWireGuardNativeBridge(),
  });
  const secHttpEngine = new SecHttpEngine({
    runtime: nativeVpnModule,
    buildSecHttpConfigJson:
      options.buildSecHttpConfigJson ?? (async (request) => JSON.stringify({ node: request.node })),
    markSdkTokenSynced: () => undefined,
    logger: options.logger,
  });
  const bridge = createVpnBridgeService(
    RUNTIME_ENGINE,
    new Map<VpnEngineId, VpnEngine>([[RUNTIME_ENGINE, secHttpEngine]]),
    {
      eventSource,
      appState: options.appState ?? {
        currentState: () => 'active',
        onChange: () => () => undefined,
      },
      logger: options.logger,
    },
  );

  return {
    module,
    nativeVpnModule,
    bridge,
    eventSource,
    get state() {
      return state;
    },
    delay: (operation, ms, times) => setBehaviour(operation, { delayMs: ms }, times),
    hang: (operation, times) => setBehaviour(operation, { hangs: true }, times),
    fail: (operation, failure, times) => setBehaviour(operation, { failure }, times),
    restore: (operation) => behaviours.delete(operation),
    setPermission(answer) {
      permission = answer;
    },
    onConnect(steps, nodeId = '*') {
      connectSteps.set(nodeId, steps);
    },
    onSwitch(steps, nodeId = '*') {
      switchSteps.set(nodeId, steps);
    },
    onDisconnect(steps) {
      disconnectSteps = steps;
    },
    changeStatus(status, payload = {}) {
      epoch += 1;
      state.status = status;
      if (payload.nodeId !== undefined) state.nodeId = payload.nodeId;
      if (payload.nodeName !== undefined) state.nodeName = payload.nodeName;
      module.emitStatus(RUNTIME_ENGINE, status, {
        ...(state.nodeId ? { nodeId: state.nodeId } : {}),
        ...(state.nodeName ? { nodeName: state.nodeName } : {}),
        ...payload,
      });
    },
    raiseError(error, status = 'error') {
      epoch += 1;
      state.status = status;
      state.lastError = { ...error };
      if (status === 'error' || status === 'idle') connectedAt = null;
      module.emit('onVpnRuntimeError', {
        version: 1,
        kind: 'vpn.runtime.error',
        emittedAt: new Date(clock.now()).toISOString(),
        source: 'fake-native-runtime',
        engine: RUNTIME_ENGINE,
        payload: { error: { ...error } },
      });
    },
    afterNext(operation, callback) {
      afterNextCall.set(operation, callback);
    },
    resetState() {
      epoch += 1;
      Object.assign(state, { status: 'idle', nodeId: null, nodeName: null, lastError: null });
      connectedAt = null;
      module.calls.length = 0;
    },
    countOf: (operation) => module.callsOf(operation).length,
    destroy() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      bridge.destroy();
    },
  };
}
