// A scriptable stand-in for the app's native runtime module, for tests and fault-injection
// suites. It behaves like a small healthy runtime until a test scripts otherwise.
import type {
  DirectHttpResponse,
  VpnRuntimeModule,
  VpnRuntimeModuleEventName,
  VpnRuntimeModuleEvents,
} from '../native/vpnRuntimeModule.types';
import type {
  NodeProbeResult,
  VpnEngineId,
  VpnRuntimeErrorInfo,
  VpnRuntimeEvent,
  VpnRuntimeStatus,
  VpnStatusSnapshot,
} from '../runtimeTypes';

/**
 * Only these names can be left out of the built module through `omit`; the type refuses an
 * omission of any other operation.
 */
type OptionalOperation = 'registerDNSBypassHosts' | 'directHttpRequest' | 'isVpnPermissionGranted';

/**
 * Subscribing is not an operation here: `addListener` is never logged, scripted or made to fail.
 */
export type FakeOperation = Exclude<keyof VpnRuntimeModule, 'addListener'>;

/**
 * `never[]` parameters let handlers with quite different signatures share one map; the price is a
 * cast wherever one is called.
 */
type Handler = (...args: never[]) => unknown;

export interface FakeCall {
  operation: FakeOperation;
  args: unknown[];
}

/** A failure as the native module rejects with: text `code` and `message`, either may be absent. */
export function nativeFailure(code?: string, message?: string): Record<string, string> {
  // An absent part leaves its key out altogether, so a check for the key's presence sees the
  // difference from an undefined value.
  const failure: Record<string, string> = {};
  if (code !== undefined) failure.code = code;
  if (message !== undefined) failure.message = message;
  return failure;
}

export interface FakeVpnRuntimeModuleOptions {
  /** Optional operations the module does not offer. */
  omit?: OptionalOperation[];
  /** Time source for snapshots; Date.now when not given. */
  now?: () => number;
}

export interface FakeVpnRuntimeModule extends VpnRuntimeModule {
  /** Every operation call, in order. */
  readonly calls: FakeCall[];
  callsOf(operation: FakeOperation): unknown[][];
  /** Replaces an operation's behaviour until `restore` or `reset`. */
  respond<K extends FakeOperation>(operation: K, handler: NonNullable<VpnRuntimeModule[K]>): void;
  /** The next `times` calls (every call when not given) reject with `failure`. */
  fail(operation: FakeOperation, failure: unknown, times?: number): void;
  restore(operation: FakeOperation): void;
  /** What getLastError answers for the engine. */
  setLastError(engine: VpnEngineId, error: VpnRuntimeErrorInfo | null): void;
  /** Merges fields into the engine's status snapshot. */
  setStatus(engine: VpnEngineId, fields: Partial<VpnStatusSnapshot>): void;
  emit<E extends VpnRuntimeModuleEventName>(
    eventName: E,
    ...event: Parameters<VpnRuntimeModuleEvents[E]>
  ): void;
  /** Emits a status event the way the runtime would. */
  emitStatus(
    engine: VpnEngineId,
    status: VpnRuntimeStatus,
    payload?: Omit<Extract<VpnRuntimeEvent, { kind: 'vpn.runtime.status' }>['payload'], 'status'>,
  ): void;
  listenerCount(eventName: VpnRuntimeModuleEventName): number;
  /** Clears calls, scripts, listeners and runtime state. */
  reset(): void;
}

/**
 * Builds the module from closures over one shared state. An operation call goes through `invoke`,
 * which logs it, then throws a pending failure, else runs the scripted handler, else the default
 * one. Each call of this function has its own state, so two fakes do not affect each other.
 */
export function createFakeVpnRuntimeModule(
  options: FakeVpnRuntimeModuleOptions = {},
): FakeVpnRuntimeModule {
  const now = options.now ?? (() => Date.now());
  const omitted = new Set(options.omit ?? []);
  const calls: FakeCall[] = [];
  const scripted = new Map<FakeOperation, Handler>();
  // Kept apart from `scripted`, so a limited failure can run out and uncover the handler that was
  // set before it.
  const failures = new Map<FakeOperation, { failure: unknown; remaining: number }>();
  const listeners = new Map<VpnRuntimeModuleEventName, Set<(...args: never[]) => void>>();
  let statuses = new Map<VpnEngineId, VpnStatusSnapshot>();
  let lastErrors = new Map<VpnEngineId, VpnRuntimeErrorInfo | null>();

  // Creates the idle snapshot on first use and returns the stored object itself, not a copy:
  // callers here change engine state by assigning into it.
  const snapshotOf = (engine: VpnEngineId): VpnStatusSnapshot => {
    let snapshot = statuses.get(engine);
    if (!snapshot) {
      snapshot = { engine, status: 'idle', connectedAt: null, lastError: null };
      statuses.set(engine, snapshot);
    }
    return snapshot;
  };

  const emitTo = (eventName: VpnRuntimeModuleEventName, args: unknown[]) => {
    // Iterates over a copy, so a listener may remove itself or add others while an event is
    // delivered. One added during delivery first hears the next event.
    for (const listener of [...(listeners.get(eventName) ?? [])]) {
      (listener as (...values: unknown[]) => void)(...args);
    }
  };

  // Only sends the event and leaves the stored snapshot as it is; a test that wants `getStatus` to
  // agree calls `setStatus` as well.
  const emitStatus: FakeVpnRuntimeModule['emitStatus'] = (engine, status, payload = {}) => {
    emitTo('onVpnRuntimeStatus', [
      {
        version: 1,
        kind: 'vpn.runtime.status',
        emittedAt: new Date(now()).toISOString(),
        source: 'fake-native-runtime',
        engine,
        payload: { ...payload, status },
      } satisfies VpnRuntimeEvent,
    ]);
  };

  // The healthy behaviour, one handler per operation. Its keys also decide which operations are
  // installed at the end, and the Record type demands an entry for each.
  const defaults: Record<FakeOperation, Handler> = {
    prepare: async () => undefined,
    preparePermission: async () => 'granted',
    installWireGuardConfiguration: async () => ({ accepted: true }),
    connect: async (engine: VpnEngineId, request: { nodeId: string; regionName: string }) => {
      const snapshot = snapshotOf(engine);
      // The clock is read here and again for the event, so with a stepping `now` the event's
      // `emittedAt` is later than `connectedAt`.
      Object.assign(snapshot, {
        status: 'connected',
        connectedAt: new Date(now()).toISOString(),
        nodeId: request.nodeId,
        nodeName: request.regionName,
      });
      // State is changed before listeners run, and they run synchronously, so a listener that asks
      // for the status sees the connection before `connect` has resolved.
      emitStatus(engine, 'connected', { nodeId: request.nodeId, nodeName: request.regionName });
      return { accepted: true };
    },
    switchNode: async (engine: VpnEngineId, request: { nodeId: string; regionName: string }) => {
      Object.assign(snapshotOf(engine), { nodeId: request.nodeId, nodeName: request.regionName });
      emitStatus(engine, 'connected', { nodeId: request.nodeId, nodeName: request.regionName });
      return { accepted: true };
    },
    disconnect: async (engine: VpnEngineId) => {
      // A fresh object instead of an assignment, so the node fields of the last connection
      // disappear too.
      statuses.set(engine, { engine, status: 'idle', connectedAt: null, lastError: null });
      emitStatus(engine, 'idle');
      return { accepted: true };
    },
    // Returns a copy because the stored snapshot is changed in place; an answer held by a test
    // would otherwise change with a later `connect`.
    getStatus: async (engine: VpnEngineId) => ({ ...snapshotOf(engine) }),
    getStats: async (engine: VpnEngineId) => ({
      engine,
      capturedAt: new Date(now()).toISOString(),
      stats: { downloadBytes: 0, uploadBytes: 0, latencyMs: null, packetLossPct: null },
    }),
    // Reads what `setLastError` stored, which is separate from the snapshot's own `lastError`
    // field.
    getLastError: async (engine: VpnEngineId) => lastErrors.get(engine) ?? null,
    updateCredentials: async () => ({ accepted: true, updated: true }),
    registerDNSBypassHosts: async (_engine: VpnEngineId, hosts: unknown[]) => ({
      accepted: true,
      registeredCount: hosts.length,
    }),
    directHttpRequest: async (): Promise<DirectHttpResponse> => ({
      status: 204,
      headers: {},
      body: '',
    }),
    testNodes: async (targets: { id: string }[]): Promise<NodeProbeResult[]> =>
      targets.map((target) => ({
        nodeId: target.id,
        isReachable: true,
        latencyMs: 40,
        packetLossPercent: 0,
        lastError: null,
      })),
    generateKeyPair: async () => ({
      privateKey: 'RkFLRS1QUklWQVRFLUtFWS1GT1ItVEVTVFMtT05MWSE=',
      publicKey: 'RkFLRS1QVUJMSUMtS0VZLUZPUi1URVNUUy1PTkxZISE=',
    }),
    getTunnelLogs: async (engine: VpnEngineId) => `fake tunnel log for ${engine}`,
    clearTunnelLogs: async () => true,
    isIgnoringBatteryOptimizations: async () => true,
    requestIgnoreBatteryOptimizations: async () => true,
    getDeviceManufacturer: async () => 'FakeMaker',
    openManufacturerSettings: async () => true,
    getInstalledApps: async () => [
      { appName: 'Fake One', packageName: 'com.example.one' },
      { appName: 'Fake Two', packageName: 'com.example.two' },
    ],
    isVpnPermissionGranted: async () => true,
  };

  // Wraps an operation in an async function, so even a handler that throws synchronously reaches
  // the caller as a rejection.
  const invoke =
    (operation: FakeOperation) =>
    async (...args: unknown[]) => {
      // Logged before anything can fail, so rejected calls count as well. The arguments are kept
      // by reference.
      calls.push({ operation, args });
      const pending = failures.get(operation);
      if (pending) {
        // With `times` 2 the count goes 2 to 1 on the first call and 1 to 0 on the second, which
        // removes the entry; the third call runs the handler. Infinity minus one stays Infinity,
        // so an unlimited failure lasts until `restore` or `reset`.
        pending.remaining -= 1;
        if (pending.remaining <= 0) failures.delete(operation);
        throw pending.failure;
      }
      // Looked up on each call, so a script set after the module was handed out still takes
      // effect.
      const handler = scripted.get(operation) ?? defaults[operation];
      return (handler as (...values: unknown[]) => unknown)(...args);
    };

  const fake = {
    calls,
    callsOf: (operation: FakeOperation) =>
      calls.filter((call) => call.operation === operation).map((call) => call.args),
    respond: (operation: FakeOperation, handler: Handler) => {
      scripted.set(operation, handler);
    },
    fail: (operation: FakeOperation, failure: unknown, times = Number.POSITIVE_INFINITY) => {
      // Replaces an earlier failure of the same operation together with its remaining count; the
      // two do not add up.
      failures.set(operation, { failure, remaining: times });
    },
    restore: (operation: FakeOperation) => {
      scripted.delete(operation);
      failures.delete(operation);
    },
    setLastError: (engine: VpnEngineId, error: VpnRuntimeErrorInfo | null) => {
      lastErrors.set(engine, error);
    },
    setStatus: (engine: VpnEngineId, fields: Partial<VpnStatusSnapshot>) => {
      // Changes the state silently; no status event is sent.
      Object.assign(snapshotOf(engine), fields);
    },
    emit: (eventName: VpnRuntimeModuleEventName, ...args: unknown[]) => emitTo(eventName, args),
    emitStatus,
    listenerCount: (eventName: VpnRuntimeModuleEventName) => listeners.get(eventName)?.size ?? 0,
    reset: () => {
      // Emptied in place because `fake.calls` exposes this same array; a new one would leave tests
      // reading the old log.
      calls.length = 0;
      scripted.clear();
      failures.clear();
      // Subscribers are dropped without notice and must subscribe again. A `remove` handle from
      // before stays callable and touches only its old set.
      listeners.clear();
      statuses = new Map();
      lastErrors = new Map();
    },
    addListener: (eventName: VpnRuntimeModuleEventName, listener: (...args: never[]) => void) => {
      let set = listeners.get(eventName);
      if (!set) {
        set = new Set();
        listeners.set(eventName, set);
      }
      // Each subscription is its own registration, even for the same function.
      const registration = (...args: never[]) => listener(...args);
      // The set holds the wrapper, not the listener: the same function added twice is called
      // twice, and each handle removes just its own registration.
      set.add(registration);
      return { remove: () => set.delete(registration) };
    },
  } as Record<string, unknown>;

  for (const operation of Object.keys(defaults) as FakeOperation[]) {
    // An omitted operation is missing as a property, not present and failing, which is what a
    // caller that tests for its existence needs. The choice is made at creation and `reset` does
    // not change it.
    if (omitted.has(operation as OptionalOperation)) continue;
    fake[operation] = invoke(operation);
  }

  return fake as unknown as FakeVpnRuntimeModule;
}
