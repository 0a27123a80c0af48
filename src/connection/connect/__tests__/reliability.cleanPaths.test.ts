// Without faults the connect road makes the same calls in the same order as it always has: the
// session repair of the fault roads adds no status read, control-plane call or timer here.
import { useSessionStore } from '@/store/sessionStore';

import { createConnectHarness, type ConnectHarness } from '../../testing/connectHarness';
import { advance, connectedOn } from '../../testing/faultTable';

async function settle(work: Promise<void>): Promise<void> {
  await advance(5000);
  await work;
}

const paths: {
  path: string;
  play(h: ConnectHarness): Promise<void>;
  routes: string[];
  statusReads: number;
  timersAtRest: number;
}[] = [
  {
    path: 'a connect',
    play: (h) => connectedOn(h, 'node-a'),
    routes: ['user', 'nodes', 'current', 'select'],
    statusReads: 7,
    timersAtRest: 1,
  },
  {
    path: 'a connect, then a disconnect',
    async play(h) {
      await connectedOn(h, 'node-a');
      await settle(h.screen.disconnect());
    },
    routes: ['user', 'nodes', 'current', 'select', 'disconnect'],
    statusReads: 8,
    timersAtRest: 0,
  },
  {
    path: 'a connect, then a switch to another node',
    async play(h) {
      await connectedOn(h, 'node-a');
      await settle(h.screen.connect(h.node('node-b'), true));
    },
    routes: ['user', 'nodes', 'current', 'select', 'user', 'nodes', 'select'],
    statusReads: 11,
    timersAtRest: 1,
  },
];

describe('connect road without faults', () => {
  let h: ConnectHarness;
  beforeEach(() => {
    jest.useFakeTimers();
    h = createConnectHarness();
  });
  afterEach(() => {
    h.destroy();
    jest.useRealTimers();
  });

  it.each(paths)('$path', async ({ play, routes, statusReads, timersAtRest }) => {
    await play(h);
    await advance(120_000);
    expect(h.controlPlane.calls.map((call) => call.route)).toEqual(routes);
    expect(h.runtime.countOf('getStatus')).toBe(statusReads);
    // Only what a running or an idle tunnel keeps by itself.
    expect(jest.getTimerCount()).toBe(timersAtRest);
    expect(h.retry.getPendingJob()).toBeUndefined();
    expect(h.retry.getHeldJob()).toBeUndefined();
    expect(useSessionStore.getState().status).not.toBe('error');
  });
});
