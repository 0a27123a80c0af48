// The steps of the connect road's soak: what a user does, and faults of the runtime and the
// control plane that each last a bounded number of calls, so that every retry ends.
import * as fc from 'fast-check';

import { useSessionStore } from '@/store/sessionStore';
import { nativeFailure } from '@/vpn/testing/fakeVpnRuntimeModule';

import type { ConnectActionInstance } from '../connect/connectTypes';
import type { ConnectHarness } from './connectHarness';
import type { ControlPlaneRoute } from './fakeControlPlane';
import { OFFLINE_STATE, ONLINE_STATE } from './fakeNetworkStatePlatform';
import type { ScriptedOperation } from './scriptableRuntime';

const NODES = ['node-a', 'node-b', 'node-c'] as const;
const RUNTIME_CALLS = ['prepare', 'connect', 'switchNode', 'disconnect', 'getStatus'] as const;
const CONTROL_PLANE_ROUTES = ['select', 'disconnect', 'current', 'nodes'] as const;
/** Late answers: within an attempt, past the 9 000 and 12 000 ms limits, past the 65 000 ms one. */
const LATE_MS = [2000, 10_000, 15_000, 70_000] as const;

export type SoakStep =
  | { do: 'connect'; node: (typeof NODES)[number]; screen: 0 | 1 }
  /** A connect to another node than the one shown. */
  | { do: 'switch'; screen: 0 | 1 }
  | { do: 'disconnect'; screen: 0 | 1 }
  | { do: 'background' }
  | { do: 'foreground' }
  | { do: 'network-loss' }
  | { do: 'network-return' }
  | { do: 'wait'; ms: number }
  | {
      do: 'runtime-fault';
      call: (typeof RUNTIME_CALLS)[number] & ScriptedOperation;
      fault: 'reject' | 'reject-plain' | 'hang' | 'late';
      lateMs: (typeof LATE_MS)[number];
      times: number;
    }
  | {
      do: 'control-plane-fault';
      route: (typeof CONTROL_PLANE_ROUTES)[number] & ControlPlaneRoute;
      fault: 'fail' | 'hang';
      times: number;
    };

const screen = fc.constantFrom<0 | 1>(0, 1);
const times = fc.integer({ min: 1, max: 3 });

export const soakStep: fc.Arbitrary<SoakStep> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      do: fc.constant('connect' as const),
      node: fc.constantFrom(...NODES),
      screen,
    }),
  },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('switch' as const), screen }) },
  { weight: 3, arbitrary: fc.record({ do: fc.constant('disconnect' as const), screen }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom<SoakStep>(
      { do: 'background' },
      { do: 'foreground' },
      { do: 'network-loss' },
      { do: 'network-return' },
    ),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      do: fc.constant('wait' as const),
      ms: fc.constantFrom(200, 1000, 3000, 9500, 13_000, 30_000, 70_000),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      do: fc.constant('runtime-fault' as const),
      call: fc.constantFrom(...RUNTIME_CALLS),
      fault: fc.constantFrom(
        'reject' as const,
        'reject-plain' as const,
        'hang' as const,
        'late' as const,
      ),
      lateMs: fc.constantFrom(...LATE_MS),
      times,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      do: fc.constant('control-plane-fault' as const),
      route: fc.constantFrom(...CONTROL_PLANE_ROUTES),
      fault: fc.constantFrom('fail' as const, 'hang' as const),
      times,
    }),
  },
);

function otherNode(current: string | null): string {
  const index = NODES.findIndex((node) => node === current);
  return NODES[(index + 1) % NODES.length];
}

/** Plays one step; gives the promise of the operation it started, if any. */
export function playStep(
  h: ConnectHarness,
  screens: ConnectActionInstance[],
  step: SoakStep,
): Promise<void> | undefined {
  switch (step.do) {
    case 'connect':
      return screens[step.screen].connect(h.node(step.node), true);
    case 'switch':
      return screens[step.screen].connect(
        h.node(otherNode(useSessionStore.getState().activeNodeId)),
        true,
      );
    case 'disconnect':
      return screens[step.screen].disconnect();
    case 'background':
      h.setAppState('background');
      return undefined;
    case 'foreground':
      h.setAppState('active');
      return undefined;
    case 'network-loss':
      h.network.change(OFFLINE_STATE);
      return undefined;
    case 'network-return':
      h.network.change(ONLINE_STATE);
      return undefined;
    case 'wait':
      return undefined;
    case 'runtime-fault':
      if (step.fault === 'hang') h.runtime.hang(step.call, step.times);
      else if (step.fault === 'late') h.runtime.delay(step.call, step.lateMs, step.times);
      else {
        const failure =
          step.fault === 'reject'
            ? nativeFailure('E_INJECTED', 'injected runtime fault')
            : new Error('injected runtime fault');
        h.runtime.fail(step.call, failure, step.times);
      }
      return undefined;
    case 'control-plane-fault':
      if (step.fault === 'hang') h.controlPlane.hang(step.route, step.times);
      else h.controlPlane.fail(step.route, undefined, step.times);
      return undefined;
  }
}

/** What a run of the soak started: the screens it used and whether each operation settled. */
export interface SoakRun {
  screens: ConnectActionInstance[];
  operations: { settled: boolean }[];
}

/**
 * Plays the steps as the soak does, on the harness's screen and a second one, then brings the
 * network back and leaves the app alone for `restMs`; with `foreground` the app is also in the
 * foreground before that rest.
 */
export async function playSoakRun(
  h: ConnectHarness,
  steps: SoakStep[],
  rest: { restMs: number; foreground: boolean },
): Promise<SoakRun> {
  const screens = [h.screen, h.orchestrator.createInstance()];
  const operations: { settled: boolean }[] = [];
  for (const step of steps) {
    const started = playStep(h, screens, step);
    if (started) {
      const record = { settled: false };
      operations.push(record);
      void started.then(() => {
        record.settled = true;
      });
    }
    await jest.advanceTimersByTimeAsync(step.do === 'wait' ? step.ms : 0);
  }
  h.network.change(ONLINE_STATE);
  if (rest.foreground) h.setAppState('active');
  await jest.advanceTimersByTimeAsync(rest.restMs);
  return { screens, operations };
}
