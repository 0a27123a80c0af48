// A seeded soak of the connect road: random runs of user actions and bounded faults of the
// runtime and the control plane, checked at rest for a screen, a runtime and a server session
// that agree. The seed is fixed so the suite runs the same cases every time; a failure prints
// its seed and the shrunk run. SOAK_SEED explores or replays other seeds (one or a list of
// ranges, "101-150,170"), SOAK_RUNS sets the number of runs per seed (the fixed count keeps
// the suite's time in bounds). `npm run soak` sweeps many seeds in parallel.
import * as fc from 'fast-check';

import { useSessionStore } from '@/store/sessionStore';
import type { VpnRuntimeModuleEventName } from '@/vpn/native/vpnRuntimeModule.types';

import { isNativeActiveStatus } from '../../operations/vpnConnectionAborted';
import { createConnectHarness, type ConnectHarness } from '../../testing/connectHarness';
import { playSoakRun, soakStep } from '../../testing/soakSteps';

const RUNS = Number(process.env.SOAK_RUNS ?? 1000);
const SEEDS = parseSeeds(process.env.SOAK_SEED ?? '20270101');
/** Long enough for every limit, late answer and bounded retry to play out. */
const REST_MS = 300_000;

const EVENTS: VpnRuntimeModuleEventName[] = [
  'onVpnRuntimeStatus',
  'onVpnRuntimeError',
  'onVpnRuntimeTransfer',
];

/** "1-3,7" -> [1, 2, 3, 7]. */
function parseSeeds(text: string): number[] {
  const seeds = text.split(',').flatMap((part) => {
    const match = /^\s*(\d+)\s*(?:-\s*(\d+))?\s*$/.exec(part);
    if (!match) throw new Error(`SOAK_SEED: not a seed or range: "${part}"`);
    const from = Number(match[1]);
    const to = Number(match[2] ?? match[1]);
    if (to < from) throw new Error(`SOAK_SEED: empty range "${part}"`);
    return Array.from({ length: to - from + 1 }, (_, index) => from + index);
  });
  if (seeds.length === 0) throw new Error('SOAK_SEED: no seed');
  return seeds;
}

function listenerCounts(h: ConnectHarness): number[] {
  return [
    ...EVENTS.map((event) => h.runtime.module.listenerCount(event)),
    h.network.listenerCount(),
  ];
}

/** What must hold once nothing more happens; throws with what broke. */
function expectAtRest(h: ConnectHarness, screens: ConnectHarness['screen'][]): void {
  const store = useSessionStore.getState();
  const runtime = h.runtime.state;
  const session = h.controlPlane.session;
  const tunnelUp = isNativeActiveStatus(runtime.status);
  const tunnelDown = runtime.status === 'idle' || runtime.status === 'error';

  // A tunnel that is up is never behind an idle screen.
  if (tunnelUp) expect(store.status).not.toBe('idle');
  // A screen that says connected has a tunnel and a server session on its node.
  if (store.status === 'connected') {
    expect({ runtime: runtime.status, runtimeNode: runtime.nodeId }).toEqual({
      runtime: 'connected',
      runtimeNode: store.activeNodeId,
    });
    expect(session).toEqual({ open: true, nodeId: store.activeNodeId });
  }
  // A tunnel that is down leaves no server session open once the retry service has run.
  if (tunnelDown) expect(session.open).toBe(false);
  expect(h.retry.getPendingJob()).toBeUndefined();
  expect(h.registry.getActiveVpnOperation()).toBeUndefined();
  for (const screen of screens) expect(screen.isSubmitting()).toBe(false);
}

describe('connect road soak', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it.each(SEEDS)(
    'seed %i: every run of actions and faults ends at rest with screen, runtime and session agreeing',
    async (seed) => {
      await fc.assert(
        fc.asyncProperty(fc.array(soakStep, { minLength: 1, maxLength: 14 }), async (steps) => {
          const h = createConnectHarness({ captureLogs: false });
          try {
            h.startNetworkMonitor();
            const listenersAtStart = listenerCounts(h);
            // Back online, in the app, left alone.
            const { screens, operations } = await playSoakRun(h, steps, {
              restMs: REST_MS,
              foreground: true,
            });
            expect(operations.filter((operation) => !operation.settled)).toEqual([]);
            expectAtRest(h, screens);
            expect(listenerCounts(h)).toEqual(listenersAtStart);

            // The user leaves the app and comes back, so it looks at the runtime again: a close
            // held for a runtime that gave no answer while it was looked at is settled then. A
            // fault lasts at most three calls, so the fourth look gets an answer.
            for (let look = 0; look < 4; look += 1) {
              h.setAppState('background');
              h.setAppState('active');
              await jest.advanceTimersByTimeAsync(10_000);
            }
            await jest.advanceTimersByTimeAsync(REST_MS);
            expect(h.retry.getPendingJob()).toBeUndefined();
            if (h.retry.getHeldJob())
              expect(isNativeActiveStatus(h.runtime.state.status)).toBe(true);
            if (!isNativeActiveStatus(h.runtime.state.status)) {
              expect(h.controlPlane.session.open).toBe(false);
            }
          } finally {
            h.destroy();
          }
          // Nothing the road started keeps a timer once the harness is gone.
          expect(jest.getTimerCount()).toBe(0);
        }),
        { numRuns: RUNS, seed },
      );
    },
    Math.max(120_000, RUNS * 200),
  );
});
