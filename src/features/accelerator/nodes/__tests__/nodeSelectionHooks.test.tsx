import { renderHook } from '@testing-library/react-native';
import { act, renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';

import { controlPlaneNode } from '@/connection/testing/fakeControlPlane';
import type { VpnRuntimeStatus } from '@/vpn/runtimeTypes';

import { useNodePress, type NodePressDeps } from '../useNodePress';
import { useSilentSpeedTests, type SilentSpeedTestInputs } from '../useSilentSpeedTests';

const node = controlPlaneNode;

function pressWith(status: VpnRuntimeStatus, canGoBack = true) {
  const deps = {
    status,
    services: { toast: { info: jest.fn(), success: jest.fn() }, playHaptic: jest.fn() },
    connect: jest.fn(async () => undefined),
    selectNode: jest.fn(),
    speedResultOf: () => ({
      isReachable: true,
      latencyMs: 12,
      packetLossPercent: 0,
      measuredAt: 1,
      endpointKey: 'a.example.test:443',
    }),
    router: { canGoBack: () => canGoBack, back: jest.fn() },
  } satisfies NodePressDeps;
  const { result } = renderHook(() => useNodePress(deps));
  result.current(node('a'));
  return deps;
}

describe('a press on a node row', () => {
  it.each(['connecting', 'preparing'] as const)(
    'is refused while %s: a toast, nothing else',
    (status) => {
      const deps = pressWith(status);
      expect(deps.services.toast.info).toHaveBeenCalledWith(
        '当前正在连接，请等待本次连接完成后再切换节点',
      );
      expect(deps.services.playHaptic).not.toHaveBeenCalled();
      expect(deps.connect).not.toHaveBeenCalled();
      expect(deps.selectNode).not.toHaveBeenCalled();
      expect(deps.router.back).not.toHaveBeenCalled();
    },
  );

  it.each(['connected', 'reconnecting'] as const)(
    'switches the tunnel while %s, at the measured latency, and closes the list',
    (status) => {
      const deps = pressWith(status);
      expect(deps.connect).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'a', latencyMs: 12, selectable: true }),
      );
      expect(deps.selectNode).not.toHaveBeenCalled();
      expect(deps.services.playHaptic).toHaveBeenCalledWith('light');
      expect(deps.router.back).toHaveBeenCalledTimes(1);
    },
  );

  it('selects the node without a tunnel; the list stays when there is nowhere to go back to', () => {
    const deps = pressWith('idle', false);
    expect(deps.selectNode).toHaveBeenCalledWith('a', 'Node a');
    expect(deps.connect).not.toHaveBeenCalled();
    expect(deps.router.back).not.toHaveBeenCalled();
  });
});

describe('the node list’s own speed tests', () => {
  function mount() {
    const runs: string[] = [];
    let setInputs: (change: Partial<SilentSpeedTestInputs>) => void = () => undefined;
    const nodes = [node('a'), node('b')];
    function Probe() {
      const [inputs, set] = useState<SilentSpeedTestInputs>({
        quiet: false,
        availableNodes: nodes,
        isCooldownActive: false,
        currentNodeId: null,
        runSilently: () => runs.push('first'),
      });
      setInputs = (change) => set((previous) => ({ ...previous, ...change }));
      useSilentSpeedTests(inputs);
      return null;
    }
    renderRouter({ index: Probe });
    const change = (next: Partial<SilentSpeedTestInputs>) => act(() => setInputs(next));
    return { runs, change, nodes };
  }

  it('start once the list is quiet, then top up on each trigger while focused', () => {
    const { runs, change, nodes } = mount();
    expect(runs).toEqual([]);

    // The first quiet render: the first run and the focus top-up; the runner drops the second.
    change({ quiet: true });
    expect(runs).toEqual(['first', 'first']);

    // A new run alone triggers nothing; the next trigger uses it.
    change({ runSilently: () => runs.push('latest') });
    expect(runs).toHaveLength(2);
    change({ currentNodeId: 'b' });
    change({ isCooldownActive: true });
    change({ availableNodes: [nodes[0]] });
    expect(runs).toEqual(['first', 'first', 'latest', 'latest', 'latest']);

    // Loading again: the triggers fire, but nothing runs until the list is quiet.
    change({ quiet: false, currentNodeId: 'a' });
    expect(runs).toHaveLength(5);
  });
});
