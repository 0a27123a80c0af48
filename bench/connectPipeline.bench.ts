// The connect pipeline's own cost. Each case runs a full connect on the scriptable runtime
// (the real bridge service and SecHttp engine over the fake native module) and compares it with
// what the runtime and control plane alone account for:
// - runtime answers at once: against the same calls made directly, without the orchestration;
// - the runtime comes up after the connect call: against a plain sleep of the delays the
//   runtime was told to add, rounded up to the one 200 ms status poll the pipeline makes. That
//   poll must be the only wait: any other timer in the road shows as a ratio well above 1.
import { QUOTA_REFRESH_DELAY_MS } from '@/connection/operations/createRefreshConnectionQueries';

import { createPipelineBench, sleep, type PipelineDelays } from './support/connectPipelineRuntime';
import { runAsyncComparisons } from './support/compareAsync';

const POLL_MS = 200;

const AT_ONCE: PipelineDelays = { prepareMs: 0, selectMs: 0, connectMs: 0, tunnelUpMs: 0 };
const UP_NEXT_POLL: PipelineDelays = { prepareMs: 0, selectMs: 0, connectMs: 0, tunnelUpMs: 1 };
const SLOW_RUNTIME: PipelineDelays = {
  prepareMs: 40,
  selectMs: 30,
  connectMs: 60,
  tunnelUpMs: 150,
};

/** The time the runtime itself takes: its delays, the tunnel seen at the next poll. */
function runtimeTime(delays: PipelineDelays): number {
  const tunnelWait = delays.tunnelUpMs > 0 ? Math.ceil(delays.tunnelUpMs / POLL_MS) * POLL_MS : 0;
  return delays.prepareMs + delays.selectMs + delays.connectMs + tunnelWait;
}

describe('connect pipeline benchmarks', () => {
  it('a full connect against the runtime alone', async () => {
    const atOnce = createPipelineBench(AT_ONCE);
    const nextPoll = createPipelineBench(UP_NEXT_POLL);
    const slow = createPipelineBench(SLOW_RUNTIME);
    try {
      await runAsyncComparisons(
        'Connect pipeline (subject: useConnectAction connect; baseline: the runtime alone)',
        [
          {
            name: 'runtime answers at once, vs the same calls made directly',
            baseline: () => atOnce.directCalls(),
            subject: () => atOnce.connect(),
            maxRatio: 4,
          },
          {
            name: `tunnel up after the connect call, vs ${runtimeTime(UP_NEXT_POLL)} ms`,
            baseline: () => sleep(runtimeTime(UP_NEXT_POLL)),
            subject: () => nextPoll.connect(),
            maxRatio: 1.05,
          },
          {
            name: `runtime adds 40+30+60+150 ms, vs ${runtimeTime(SLOW_RUNTIME)} ms`,
            baseline: () => sleep(runtimeTime(SLOW_RUNTIME)),
            subject: () => slow.connect(),
            maxRatio: 1.05,
          },
        ],
        { timeMs: 3000, minSamples: 10 },
      );
    } finally {
      atOnce.destroy();
      nextPoll.destroy();
      slow.destroy();
      // The last connect's delayed quota refresh is still pending; let it fire.
      await sleep(QUOTA_REFRESH_DELAY_MS);
    }
  });
});
