/*
 * Drives a connect harness through native status, error and transfer events and through moves
 * between background and foreground. The effects are read from the session store and from the
 * harness's records of diagnostics, invalidated and refetched queries, notifications and log
 * lines. Each test gets a new harness on a fake clock, so delayed work such as a tunnel release or
 * a session close happens only when the test advances time. The last two blocks call the log-text
 * functions and the error deduper directly.
 */
import { useSessionStore } from '@/store/sessionStore';
import type { VpnStatusSnapshot } from '@/vpn/runtimeTypes';

import {
  describeErrorForLog,
  fingerprintRuntimeIdentifier,
  sanitizeSdkLogPreview,
} from '../../diagnostics/runtimeLogText';
import { createConnectHarness, type ConnectHarness } from '../../testing/connectHarness';
import { createRuntimeErrorDeduper } from '../runtimeErrorDeduper';

/**
 * The async variant also lets promise callbacks run, so advance(0) settles pending promises
 * without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Reads the state anew at each call; a result kept from before an event would show the old values.
 */
const store = () => useSessionStore.getState();

let h: ConnectHarness;

beforeEach(async () => {
  // The fake clock must be in place before the harness is built, so that timers set during its
  // creation can be driven by advance.
  jest.useFakeTimers();
  h = createConnectHarness();
  // The start-up snapshot has landed.
  await advance(0);
  // Start-up may have invalidated queries already; emptying the list lets a test compare it whole
  // with what its own events caused.
  h.invalidated.length = 0;
});

afterEach(() => {
  // The harness is torn down while the fake clock its timers belong to is still installed.
  h.destroy();
  jest.useRealTimers();
});

/**
 * The parameter types are taken from the module's own emitStatus, so this helper follows its
 * signature. The engine is fixed, as the tests use a single one.
 */
const emitStatus = (
  status: Parameters<ConnectHarness['runtime']['module']['emitStatus']>[1],
  payload: Parameters<ConnectHarness['runtime']['module']['emitStatus']>[2] = {},
) => h.runtime.module.emitStatus('sechttp', status, payload);

const emitError = (code: string, message: string) => h.runtime.raiseError({ code, message });

/**
 * Keeps the order in which the alerts were raised and leaves out other kinds of notification,
 * which status changes may add.
 */
const faultKeys = () =>
  h.notifications.filter((entry) => entry.type === 'alert').map((entry) => entry.dedupeKey);

describe('status events', () => {
  // With a switch to node-a pending, "connected" for node-b must leave no trace in the store, the
  // invalidations or the diagnostics. The later events show the limits of that filter: another
  // status for node-b passes, and so does a "connected" that names no node.
  it('drops a "connected" for another node during a manual switch, and nothing else', () => {
    h.setPendingSwitchNodeId('node-a');
    emitStatus('connected', { nodeId: 'node-b' });
    expect(store().status).toBe('idle');
    expect(h.invalidated).toEqual([]);
    expect(h.diagnostics).toEqual([]);

    emitStatus('connected', { nodeId: 'node-a' });
    expect(store()).toMatchObject({ status: 'connected', activeNodeId: 'node-a' });
    emitStatus('reconnecting', { nodeId: 'node-b' });
    expect(store().status).toBe('reconnecting');
    emitStatus('connected');
    expect(store().status).toBe('connected');
  });

  // The same late "connected" is judged by what the user last wanted. After a disconnect or a
  // failed connect, the shown status stays and the tunnel is released; after a successful connect,
  // it counts as a recovery and the tunnel is kept.
  it.each([
    {
      intent: 'the user disconnected',
      async before() {
        // The promise is awaited only after the clock has moved. Awaiting it first could hang,
        // since a timer it depends on fires only through advance.
        const disconnecting = h.screen.disconnect();
        await advance(100);
        await disconnecting;
      },
      shown: 'idle',
      released: true,
    },
    {
      intent: 'a connect failed',
      async before() {
        h.runtime.onConnect([]);
        const connecting = h.screen.connect(h.node('node-a'), true);
        await advance(20_000);
        await connecting;
      },
      shown: 'error',
      released: true,
    },
    {
      intent: 'the user connected',
      async before() {
        const connecting = h.screen.connect(h.node('node-a'), true);
        await advance(1000);
        await connecting;
        // Leaves "connected" first, so that the event under test is a real change of status.
        h.runtime.changeStatus('reconnecting');
      },
      shown: 'connected',
      released: false,
    },
  ])('a "connected" while no connect runs after $intent', async ({ before, shown, released }) => {
    await before();
    // The preparation may itself disconnect, as in the first case, so only the calls made after
    // this point are counted.
    const disconnectsBefore = h.runtime.countOf('disconnect');
    h.runtime.changeStatus('connected', { nodeId: 'node-a' });
    // Checked before the clock moves: the unwanted "connected" must not show even briefly while
    // the release is still under way.
    expect(store().status).toBe(shown);
    await advance(1000);
    expect(h.runtime.countOf('disconnect') - disconnectsBefore).toBe(released ? 1 : 0);
    expect(h.runtime.state.status).toBe(released ? 'idle' : 'connected');
  });

  it('records a changed status with the endpoint only as its fingerprint, and invalidates', () => {
    emitStatus('connected', {
      nodeId: 'node-a',
      backendActive: 'primary',
      backendActiveEndpoint: 'abc',
      tunnelDownloadBytes: 10,
    });
    // Comparing the whole list proves that there is one record and that the raw endpoint "abc" is
    // not in it. Fields the event did not carry must be present as null.
    expect(h.diagnostics).toEqual([
      {
        event: 'vpn_runtime_status',
        metadata: {
          status: 'connected',
          nodeId: 'node-a',
          backendActive: 'primary',
          backendEndpointFingerprint: 'fnv1a32:1a47e90b',
          backendUnderlay: null,
          backendRoutingMode: null,
          recoveryAction: null,
          tunnelDownloadBytes: 10,
          tunnelUploadBytes: null,
          directDownloadBytes: null,
          directUploadBytes: null,
        },
      },
    ]);
    expect(h.invalidated).toEqual([
      ['accelerator', 'session'],
      ['accelerator', 'subscription'],
      ['accelerator', 'devices'],
      ['accelerator', 'node-health'],
    ]);
  });

  // The status stays "connected" throughout, so only the backend differs. The move from primary to
  // fallback gives one record, and repeating fallback adds none.
  it('records a backend change of the same status without invalidating', () => {
    emitStatus('connected', { backendActive: 'primary' });
    h.invalidated.length = 0;
    h.diagnostics.length = 0;
    emitStatus('connected', { backendActive: 'fallback' });
    expect(h.diagnostics).toHaveLength(1);
    expect(h.invalidated).toEqual([]);
    emitStatus('connected', { backendActive: 'fallback' });
    expect(h.diagnostics).toHaveLength(1);
  });

  // The first "connected" has no earlier status to differ from, so it is silent. Of the four that
  // follow, idle and connected each notify; "error" and the idle after it add nothing to the list.
  it('notifies status changes only in the background, never for the first status seen', async () => {
    h.setAppState('background');
    emitStatus('connected');
    expect(h.notifications).toEqual([]);
    emitStatus('idle');
    emitStatus('connected');
    emitStatus('error');
    emitStatus('idle');
    await advance(0);
    expect(h.notifications.map((entry) => [entry.title, entry.dedupeKey])).toEqual([
      ['安全加速已断开', 'vpn-status-disconnected:sechttp'],
      ['安全加速连接成功', 'vpn-status-connected:sechttp'],
    ]);
  });
});

describe('error events', () => {
  it('ends a fault in "error" with the user text, a release and a queued session close', async () => {
    await h.screen.connect(h.node('node-a'), true);
    await advance(100);
    expect(h.controlPlane.session.open).toBe(true);
    // "lookup failed" matches no message pattern, so the expected user text comes from the code
    // DNS_FAILED. The store is checked at once, while the release and the session close get 100 ms
    // to finish.
    h.runtime.raiseError({ code: 'DNS_FAILED', message: 'lookup failed' }, 'connected');
    expect(store()).toMatchObject({
      status: 'error',
      lastErrorCode: 'DNS_FAILED',
      lastError: '无法解析服务器地址，请检查网络连接',
    });
    await advance(100);
    expect(h.runtime.state.status).toBe('idle');
    expect(h.controlPlane.session.open).toBe(false);
    // The list was not emptied after the connect, so the test asks only that these keys are among
    // its entries.
    expect(h.invalidated).toEqual(
      expect.arrayContaining([
        ['accelerator', 'session'],
        ['accelerator', 'node-health'],
        ['accelerator', 'diagnostics-export'],
      ]),
    );
  });

  // Each pair is a code and the wait before it, counted from the previous error. In the last case,
  // A returns after 20 ms and is still handled, because B came between; a separate window for each
  // code would drop it.
  it.each([
    [
      'the same error 1 999 ms later is dropped',
      [
        ['E', 0],
        ['E', 1999],
      ],
      1,
    ],
    [
      'the same error 2 000 ms later is handled',
      [
        ['E', 0],
        ['E', 2000],
      ],
      2,
    ],
    [
      'A, B, A within the window are all handled',
      [
        ['A', 0],
        ['B', 10],
        ['A', 10],
      ],
      3,
    ],
  ] as const)('%s', async (_label, sequence, handled) => {
    for (const [code, wait] of sequence) {
      await advance(wait);
      emitError(code, `runtime said ${code}`);
    }
    expect(h.logger.find('[useRuntimeEventIngestion] Received onError event')).toHaveLength(
      handled,
    );
    // Together with the count above, this shows that each raised error was either handled or
    // logged as suppressed.
    expect(
      h.logger.find('[useRuntimeEventIngestion] duplicate native SDK onError event suppressed:'),
    ).toHaveLength(sequence.length - handled);
  });

  // The expected suffixes agree with a count of status changes: connected 1, error 2, connected 3,
  // error 4. The second error and the status "error" change nothing, so they stay in episode 2.
  it('gives one fault key to an episode and a new one after "connected"', async () => {
    emitStatus('connected');
    emitError('DIAL_FAILED', 'one');
    emitError('DNS_FAILED', 'two');
    emitStatus('error');
    emitStatus('connected');
    emitError('TUN_FAILED', 'three');
    await advance(0);
    expect(faultKeys()).toEqual([
      'vpn-fault:sechttp:2',
      'vpn-fault:sechttp:2',
      'vpn-fault:sechttp:4',
    ]);
  });

  // The error event has already put the status to "error". The lists are emptied after it, so
  // anything found later would come from the repeated status.
  it('counts a status "error" after an error event as unchanged', () => {
    emitStatus('connected');
    emitError('DIAL_FAILED', 'dial');
    h.invalidated.length = 0;
    h.diagnostics.length = 0;
    emitStatus('error');
    expect(h.invalidated).toEqual([]);
    expect(h.diagnostics).toEqual([]);
  });

  it('refetches the quota at once and 1 500 ms later after a quota fault only', async () => {
    emitError('DIAL_FAILED', 'dial');
    // Waiting 2 000 ms goes past the 1 500 ms of the delayed refetch, so an empty list rules out
    // both refetches for an ordinary fault.
    await advance(2000);
    expect(h.refetched).toEqual([]);
    emitError('QUOTA_EXCEEDED', 'traffic quota used up');
    await advance(0);
    expect(h.refetched).toEqual([['me', 'quota']]);
    await advance(1500);
    expect(h.refetched).toEqual([
      ['me', 'quota'],
      ['me', 'quota'],
    ]);
    expect(store().lastError).toBe('流量配额已用尽，请前往流量配额查看或等待下个周期重置');
  });

  // The tokens stand at the very end of a log longer than the limit, so cutting to the last 4 000
  // characters cannot remove them; only redaction can. The search covers the complete log records,
  // including the error's own message.
  it('logs the native log tail and the error redacted', async () => {
    h.runtime.module.respond(
      'getTunnelLogs',
      async () => `${'x'.repeat(5000)} access_token=tok-1,refresh_token: "tok-2"`,
    );
    emitError('TUN_FAILED', 'Authorization: Bearer tok-3 rejected');
    await advance(0);
    const text = JSON.stringify(h.logger.records);
    for (const secret of ['tok-1', 'tok-2', 'tok-3']) expect(text).not.toContain(secret);
    const [tail] = h.logger.find(
      '[useRuntimeEventIngestion] recent native SDK logs after onError:',
    );
    expect((tail.values[1] as string).length).toBe(4000);
  });
});

describe('transfer events and native snapshots', () => {
  const transfer = (downloadBytes: number) =>
    h.runtime.module.emit('onVpnRuntimeTransfer', {
      version: 1,
      kind: 'vpn.runtime.transfer',
      emittedAt: '2030-01-01T00:00:00.000Z',
      source: 'fake-native-runtime',
      engine: 'sechttp',
      payload: { stats: { downloadBytes, uploadBytes: 1, latencyMs: 30, packetLossPct: 0 } },
    });

  // The value 200 arrives in the background and must not reach the store. The snapshot answers
  // 300, a number no event carried, which shows that the final value came from getStats.
  it('takes transfer events only in the foreground; the snapshot on return catches up', async () => {
    h.runtime.changeStatus('connected', { nodeId: 'node-a' });
    transfer(100);
    expect(store().runtimeDownloadBytes).toBe(100);
    h.setAppState('background');
    transfer(200);
    expect(store().runtimeDownloadBytes).toBe(100);
    h.runtime.module.respond('getStats', async (engine) => ({
      engine,
      capturedAt: '2030-01-01T00:00:00.000Z',
      stats: { downloadBytes: 300, uploadBytes: 2, latencyMs: null, packetLossPct: null },
    }));
    h.setAppState('active');
    await advance(0);
    expect(store()).toMatchObject({ status: 'connected', runtimeDownloadBytes: 300 });
  });

  // The failed disconnect leaves the job pending after 100 ms. No time passes after the return to
  // the foreground, so the job is cleared by the flush and not by waiting for a later retry.
  it('flushes the pending session close on every return to the foreground', async () => {
    h.controlPlane.openSession('node-a');
    h.controlPlane.fail('disconnect', undefined, 1);
    h.retry.enqueue('sechttp', 'runtime-error');
    await advance(100);
    expect(h.retry.getPendingJob()).toBeDefined();
    h.setAppState('background');
    h.setAppState('active');
    await advance(0);
    expect(h.retry.getPendingJob()).toBeUndefined();
    expect(h.controlPlane.session.open).toBe(false);
  });

  it('drops a snapshot read that started before a connect and answered after it', async () => {
    const stale: VpnStatusSnapshot = {
      engine: 'sechttp',
      status: 'idle',
      connectedAt: null,
      lastError: null,
    };
    // This read begins on the return to the foreground and answers "idle" a second later, when the
    // connect has already started. Were that answer applied, it would overwrite the new
    // connection.
    h.runtime.module.respond(
      'getStatus',
      () => new Promise((resolve) => setTimeout(() => resolve({ ...stale }), 1000)),
    );
    h.setAppState('background');
    h.setAppState('active');
    await advance(10);
    // Replaced only once the slow read is under way. Later reads report the runtime's current
    // state, so the connect does not see the stale "idle".
    h.runtime.module.restore('getStatus');
    h.runtime.module.respond('getStatus', async () => ({
      ...stale,
      status: h.runtime.state.status,
      nodeId: h.runtime.state.nodeId,
    }));
    await h.screen.connect(h.node('node-a'), true);
    // Runs past the 1 000 ms after which the slow answer arrives; without this wait the test would
    // pass before the stale snapshot could do harm.
    await advance(2000);
    expect(store()).toMatchObject({ status: 'connected', activeNodeId: 'node-a' });
  });
});

describe('runtime log text', () => {
  // The key, quotes and separators stay and only the value is replaced, so the log remains
  // readable. Names that merely begin like a secret's key, such as refreshTokenRotated, must keep
  // their values.
  it.each([
    ['access_token=abc.def,next', 'access_token=[redacted],next'],
    ['{"access_token": "abc"}', '{"access_token": "[redacted]"}'],
    ['REFRESH_TOKEN:xyz}', 'REFRESH_TOKEN:[redacted]}'],
    ['Authorization:   Bearer   abc def', 'Authorization:   Bearer   [redacted] def'],
    ['{"Authorization":"Bearer abc.def"}', '{"Authorization":"Bearer [redacted]"}'],
    ["headers authorization='Bearer abc'", "headers authorization='Bearer [redacted]'"],
    [
      '{"accessToken":"abc","refreshToken":"def"}',
      '{"accessToken":"[redacted]","refreshToken":"[redacted]"}',
    ],
    [
      'login {"username":"u","password":"hunter2"}',
      'login {"username":"u","password":"[redacted]"}',
    ],
    ['private_key: "MC4CAQAw"', 'private_key: "[redacted]"'],
    // An array value goes whole, so the JSON around it stays JSON.
    ['{"access_token":["abc","def"],"n":1}', '{"access_token":"[redacted]","n":1}'],
    [
      '[Interface]\nPrivateKey = yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=\nAddress = 10.8.0.2/24',
      '[Interface]\nPrivateKey = [redacted]\nAddress = 10.8.0.2/24',
    ],
    [
      'refreshTokenRotated: true, access_token_expires_in: 60',
      'refreshTokenRotated: true, access_token_expires_in: 60',
    ],
    ['no secrets here', 'no secrets here'],
  ])('sanitises %j', (input, output) => {
    expect(sanitizeSdkLogPreview(input)).toBe(output);
  });

  it('keeps the last 4 000 characters of a long log', () => {
    // The text has 5 000 characters, so the cut starts at index 1 000, exactly where the run of
    // "b" begins.
    const text = `${'a'.repeat(1000)}${'b'.repeat(4000)}`;
    expect(sanitizeSdkLogPreview(text)).toBe('b'.repeat(4000));
  });

  it('describes an error for the log with its message redacted', () => {
    const error = Object.assign(new Error('bad access_token=s3cret'), { code: 'E_X' });
    expect(describeErrorForLog(error)).toEqual({
      name: 'Error',
      code: 'E_X',
      message: 'bad access_token=[redacted]',
    });
  });

  // An empty text gives null; hashed, it would yield the bare starting value, fnv1a32:811c9dc5,
  // and look like a real endpoint.
  it.each([
    ['abc', 'fnv1a32:1a47e90b'],
    ['', null],
    [null, null],
    // A unit above 0xFF goes in whole, not as two bytes.
    ['节', 'fnv1a32:86453cc5'],
  ])('fingerprints %j as %j', (input, output) => {
    expect(fingerprintRuntimeIdentifier(input)).toBe(output);
  });
});

describe('createRuntimeErrorDeduper', () => {
  // The error accepted at 0 is suppressed at 1 500 and accepted again at 2 000. Had the repeat
  // restarted the window, only 500 ms would have passed and it would be dropped.
  it('runs the window from the last accepted error, not from suppressed repeats', () => {
    let now = 0;
    const deduper = createRuntimeErrorDeduper({ windowMs: 2000, now: () => now });
    const error = { engine: 'sechttp', code: 'E', message: 'm' };
    expect(deduper.shouldProcess(error)).toBe(true);
    now = 1500;
    expect(deduper.shouldProcess(error)).toBe(false);
    now = 2000;
    expect(deduper.shouldProcess(error)).toBe(true);
    // An error without code and message differs from the previous one, so it is accepted at the
    // same instant. Null and an empty text then count as equal to absent fields, which makes the
    // last call a repeat.
    expect(deduper.shouldProcess({ engine: 'sechttp' })).toBe(true);
    expect(deduper.shouldProcess({ engine: 'sechttp', code: null, message: '' })).toBe(false);
  });
});
