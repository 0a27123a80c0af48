/*
 * Checks a wrapper around the control-plane calls that records which node the server session is
 * known to be on. A node is known once its selection was accepted with no newer call sent;
 * otherwise `isOn` answers false, which covers both unknown and closed.
 */
import { trackServerSession } from '../serverSessionLedger';

type Call = ['select', string, 'ok' | 'fail'] | ['close', 'ok' | 'fail'];

function played(calls: Call[]) {
  const api = {
    selectNode: jest.fn(async (nodeId: string) => {
      // Looks the scripted outcome up by node id, so a node has one outcome per case.
      const call = calls.find((entry) => entry[0] === 'select' && entry[1] === nodeId);
      if (call?.[2] === 'fail') throw { code: 'ECONNABORTED', message: 'timeout' };
      return { nodeId } as never;
    }),
    disconnectSession: jest.fn(async (_engine: string) => ({}) as never),
  };
  return { api, ...trackServerSession(api) };
}

describe('trackServerSession', () => {
  it.each<{ name: string; calls: Call[]; on: string | null }>([
    { name: 'nothing asked yet: unknown', calls: [], on: null },
    { name: 'an accepted selection', calls: [['select', 'node-a', 'ok']], on: 'node-a' },
    // A selection that failed may have landed or not.
    { name: 'a failed selection', calls: [['select', 'node-a', 'fail']], on: null },
    {
      name: 'a failed selection after an accepted one',
      calls: [
        ['select', 'node-a', 'ok'],
        ['select', 'node-b', 'fail'],
      ],
      on: null,
    },
    {
      name: 'a close after a selection, whatever its answer',
      calls: [
        ['select', 'node-a', 'ok'],
        ['close', 'fail'],
      ],
      on: null,
    },
    {
      name: 'a selection after a close',
      calls: [
        ['close', 'ok'],
        ['select', 'node-b', 'ok'],
      ],
      on: 'node-b',
    },
  ])('$name', async ({ calls, on }) => {
    const { controlPlane, ledger } = played(calls);
    for (const call of calls) {
      const sent =
        call[0] === 'select'
          ? controlPlane.selectNode(call[1])
          : controlPlane.disconnectSession('sechttp');
      // A rejected selection is part of the case, so it is swallowed and the ledger is checked
      // afterwards.
      await sent.catch(() => undefined);
    }
    // With `on` null both nodes must give false; otherwise just the named one gives true.
    for (const node of ['node-a', 'node-b']) expect(ledger.isOn(node)).toBe(node === on);
  });

  it('lets a late answer of an older selection say nothing about a newer call', async () => {
    let answerFirst: () => void = () => undefined;
    const api = {
      selectNode: jest.fn((nodeId: string) =>
        nodeId === 'node-a'
          ? new Promise<never>((resolve) => {
              answerFirst = () => resolve({ nodeId } as never);
            })
          : Promise.resolve({ nodeId } as never),
      ),
      disconnectSession: jest.fn(async (_engine: string) => ({}) as never),
    };
    const { controlPlane, ledger } = trackServerSession(api);
    const first = controlPlane.selectNode('node-a');
    await controlPlane.disconnectSession('sechttp');
    // The acceptance of node-a arrives after the close was sent. Calls count in the order they
    // were sent, so it must not mark node-a as current again.
    answerFirst();
    await first;
    expect(ledger.isOn('node-a')).toBe(false);
  });
});
