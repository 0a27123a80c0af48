// Runs the soak once found failing, each replayed as its shrunk sequence of steps: after every
// combination of faults the screen, the runtime and the server's session agree at rest. The
// seed names the soak run a row came from (`SOAK_SEED=N`).
import { describeFaultTable, TIMEOUT_TEXT, type FaultRow } from '../../testing/faultTable';
import { playSoakRun, type SoakStep } from '../../testing/soakSteps';

/**
 * `run` is left out because it is the same for every row and is built from `steps` at the end. The
 * other fields keep the meaning they have in the hand-written tables, so a row states its end
 * state in the same way.
 */
type SeedRow = Omit<FaultRow, 'run'> & { seed: number; steps: SoakStep[] };

/**
 * Goes with NETWORK_UNAVAILABLE when the access check fails. The text says nothing about the
 * tunnel: seed 144 ends idle with it, while seed 146 ends connected, because there an older tunnel
 * was kept.
 */
const ACCESS_TEXT = '无法确认账号权益和节点状态，请检查网络后重试';
/**
 * Goes with VPN_RUNTIME_UNEXPECTED. In seeds 170 and 264 it stands over a tunnel that is still up,
 * since the runtime refused to take it down. The session then has to stay open on the tunnel's
 * node, even where `nodeId` names another one.
 */
const RUNTIME_TEXT = '加速通道异常，请断开后重试';

/** Long enough for every limit, late answer and bounded retry to play out. */
const REST_MS = 300_000;

/**
 * The order of the steps is part of each case: a fault is armed at its place in the list and meets
 * calls made after that, including those of operations already under way. In seed 125 the refused
 * disconnect is armed after the switch has begun, and the 70 000 ms wait brings in the late
 * connect answer whose release it hits. The failed selection then meets only the last connect,
 * which keeps the tunnel on node-a. Four of the rows end connected with a `lastError` in this way:
 * the error tells of the last attempt, the status of the tunnel that was kept.
 */
const seeds: SeedRow[] = [
  {
    seed: 125,
    fault:
      'a late connect answer moved the tunnel and its release was refused, then a switch whose selection fails keeps it',
    steps: [
      { do: 'runtime-fault', call: 'connect', fault: 'late', lateMs: 70000, times: 1 },
      { do: 'switch', screen: 0 },
      { do: 'runtime-fault', call: 'disconnect', fault: 'reject', lateMs: 2000, times: 1 },
      { do: 'wait', ms: 70000 },
      { do: 'control-plane-fault', route: 'select', fault: 'fail', times: 1 },
      { do: 'connect', node: 'node-a', screen: 0 },
    ],
    status: 'connected',
    nodeId: 'node-a',
    lastError: '连接失败',
    lastErrorCode: null,
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
  },
  {
    seed: 144,
    fault:
      'a late connect answer left to a switch that is refused at the access check and cannot read the runtime',
    steps: [
      { do: 'runtime-fault', call: 'connect', fault: 'late', lateMs: 15000, times: 1 },
      { do: 'switch', screen: 0 },
      { do: 'wait', ms: 9500 },
      { do: 'control-plane-fault', route: 'nodes', fault: 'hang', times: 1 },
      { do: 'switch', screen: 0 },
      { do: 'runtime-fault', call: 'getStatus', fault: 'reject', lateMs: 2000, times: 1 },
    ],
    status: 'idle',
    nodeId: 'node-b',
    lastError: ACCESS_TEXT,
    lastErrorCode: 'NETWORK_UNAVAILABLE',
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    seed: 146,
    fault:
      'a switch kept the old tunnel, then a switch refused at the access check before its first candidate',
    steps: [
      { do: 'connect', node: 'node-a', screen: 0 },
      { do: 'runtime-fault', call: 'switchNode', fault: 'hang', lateMs: 2000, times: 1 },
      { do: 'connect', node: 'node-b', screen: 0 },
      { do: 'control-plane-fault', route: 'select', fault: 'hang', times: 2 },
      { do: 'control-plane-fault', route: 'nodes', fault: 'fail', times: 1 },
      { do: 'wait', ms: 70000 },
      { do: 'switch', screen: 0 },
      { do: 'wait', ms: 200 },
    ],
    status: 'connected',
    nodeId: 'node-a',
    lastError: ACCESS_TEXT,
    lastErrorCode: 'NETWORK_UNAVAILABLE',
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
  },
  {
    seed: 152,
    fault: 'a failed connect whose release is refused and whose status reads after it fail',
    steps: [
      { do: 'runtime-fault', call: 'connect', fault: 'hang', lateMs: 2000, times: 1 },
      { do: 'runtime-fault', call: 'prepare', fault: 'reject', lateMs: 2000, times: 2 },
      { do: 'switch', screen: 0 },
      { do: 'runtime-fault', call: 'disconnect', fault: 'reject', lateMs: 2000, times: 1 },
      { do: 'runtime-fault', call: 'getStatus', fault: 'reject', lateMs: 2000, times: 2 },
    ],
    status: 'error',
    nodeId: 'node-c',
    lastError: TIMEOUT_TEXT,
    lastErrorCode: 'CONNECTION_TIMEOUT',
    runtimeStatus: 'idle',
    serverSession: 'closed',
  },
  {
    seed: 170,
    fault: 'a failed switch whose status read fails, and its release is refused',
    steps: [
      { do: 'runtime-fault', call: 'switchNode', fault: 'late', lateMs: 2000, times: 1 },
      { do: 'runtime-fault', call: 'switchNode', fault: 'reject', lateMs: 2000, times: 1 },
      { do: 'connect', node: 'node-a', screen: 0 },
      { do: 'runtime-fault', call: 'disconnect', fault: 'reject', lateMs: 2000, times: 1 },
      { do: 'background' },
      { do: 'switch', screen: 0 },
      { do: 'runtime-fault', call: 'getStatus', fault: 'reject', lateMs: 2000, times: 1 },
      { do: 'wait', ms: 70000 },
    ],
    status: 'error',
    nodeId: 'node-b',
    lastError: RUNTIME_TEXT,
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
    tunnelKeptBehindError: true,
  },
  {
    seed: 202,
    fault:
      'a late connect answer after a disconnect, its release refused, then a switch whose selection fails',
    steps: [
      { do: 'runtime-fault', call: 'connect', fault: 'late', lateMs: 2000, times: 1 },
      { do: 'connect', node: 'node-a', screen: 0 },
      { do: 'control-plane-fault', route: 'select', fault: 'hang', times: 1 },
      { do: 'disconnect', screen: 0 },
      { do: 'runtime-fault', call: 'disconnect', fault: 'reject', lateMs: 2000, times: 1 },
      { do: 'switch', screen: 0 },
      { do: 'control-plane-fault', route: 'select', fault: 'fail', times: 1 },
    ],
    status: 'connected',
    nodeId: 'node-a',
    lastError: '连接失败',
    lastErrorCode: null,
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
  },
  {
    seed: 264,
    fault: 'a disconnect refused twice while a switch to node-c has moved the selection',
    steps: [
      { do: 'control-plane-fault', route: 'select', fault: 'fail', times: 1 },
      { do: 'runtime-fault', call: 'switchNode', fault: 'reject', lateMs: 2000, times: 1 },
      { do: 'connect', node: 'node-a', screen: 0 },
      { do: 'connect', node: 'node-a', screen: 0 },
      { do: 'runtime-fault', call: 'switchNode', fault: 'late', lateMs: 2000, times: 1 },
      { do: 'connect', node: 'node-c', screen: 0 },
      { do: 'background' },
      { do: 'control-plane-fault', route: 'select', fault: 'fail', times: 1 },
      { do: 'runtime-fault', call: 'disconnect', fault: 'reject', lateMs: 2000, times: 2 },
      { do: 'disconnect', screen: 0 },
    ],
    status: 'error',
    nodeId: 'node-c',
    lastError: RUNTIME_TEXT,
    lastErrorCode: 'VPN_RUNTIME_UNEXPECTED',
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-a' },
    tunnelKeptBehindError: true,
  },
  {
    seed: 268,
    fault: 'a late switch answer after a disconnect, then a switch whose disconnect is refused',
    steps: [
      { do: 'switch', screen: 0 },
      { do: 'runtime-fault', call: 'switchNode', fault: 'late', lateMs: 15000, times: 1 },
      { do: 'switch', screen: 0 },
      { do: 'disconnect', screen: 0 },
      { do: 'control-plane-fault', route: 'select', fault: 'hang', times: 2 },
      { do: 'wait', ms: 13000 },
      { do: 'switch', screen: 0 },
      { do: 'runtime-fault', call: 'disconnect', fault: 'reject', lateMs: 2000, times: 1 },
    ],
    status: 'connected',
    nodeId: 'node-b',
    lastError: '连接失败',
    lastErrorCode: null,
    runtimeStatus: 'connected',
    serverSession: { nodeId: 'node-b' },
  },
];

// Turns each row into one the shared table can play. `seed` and `steps` are taken out and the end
// state is passed on unchanged, so these runs are held to the same final checks as the other
// tables. The seed goes into the title, where a failing row names the soak run to replay.
describeFaultTable(
  'runs of the soak, replayed',
  seeds.map(({ seed, steps, fault, ...end }) => ({
    ...end,
    fault: `seed ${seed}: ${fault}`,
    // Only the harness comes from the table. The steps are those of the row, which keeps a replay
    // independent of fast-check and of how it would generate or shrink a run today.
    async run(h) {
      // The app is not brought back to the foreground at the end, unlike in the soak itself.
      // Coming back makes the app read the runtime again, which can turn an error into idle. Seed
      // 152 expects the error to stay over an idle runtime, and seeds 170 and 264 put the app in
      // the background without a step that returns it.
      const { operations } = await playSoakRun(h, steps, { restMs: REST_MS, foreground: false });
      // An operation whose promise never settles could still leave a matching end state, so it is
      // checked here. Comparing the filtered list with an empty one, rather than its length with
      // 0, makes a failure print the operations that are stuck.
      expect(operations.filter((operation) => !operation.settled)).toEqual([]);
    },
  })),
);
