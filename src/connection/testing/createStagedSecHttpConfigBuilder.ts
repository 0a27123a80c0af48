// The app's SecHttp configuration builder over the fake control plane, each stage of which a
// test can slow down or fail.
import type { Logger } from '@/foundation/logging/logger';
import {
  createSecHttpConfigBuilder,
  type SecHttpConfigBuilder,
  type SecHttpConfigStage,
} from '@/vpn/engines/secHttp/createSecHttpConfigBuilder';

import type { FakeControlPlane } from './fakeControlPlane';

export interface StageBehaviour {
  delayMs: number;
  failure?: unknown;
}

export interface StagedSecHttpConfigBuilderDeps {
  controlPlane: Pick<FakeControlPlane, 'nodes' | 'user'>;
  /** Read at each build; null makes the build fail with "AUTH_FAILED". */
  getRefreshToken(): string | null;
  logger: Logger;
}

export interface StagedSecHttpConfigBuilder {
  buildSecHttpConfigJson: SecHttpConfigBuilder['buildSecHttpConfigJson'];
  configStage(stage: SecHttpConfigStage, behaviour: Partial<StageBehaviour>): void;
}

const POLICY_BODY = {
  allowed_ports: [443],
  android_acceleration_policy: { version: 1, apps: [] },
  dns: { mode: 'remote' },
  reconnect: { enabled: true, max_backoff_sec: 30 },
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createStagedSecHttpConfigBuilder(
  deps: StagedSecHttpConfigBuilderDeps,
): StagedSecHttpConfigBuilder {
  const { controlPlane } = deps;
  const stages = new Map<SecHttpConfigStage, StageBehaviour>();
  // Runs one step of the build: wait, then fail or answer, so `{ delayMs: 200, failure: err }`
  // rejects after 200 ms. The behaviour is picked up at the start, so a change made during the
  // wait counts from the next call on. `answer` runs after the wait and reads the state of that
  // moment.
  async function stage<T>(name: SecHttpConfigStage, answer: () => T): Promise<T> {
    const behaviour = stages.get(name);
    if (behaviour?.delayMs) await sleep(behaviour.delayMs);
    // Whatever is not undefined is thrown, null included.
    if (behaviour?.failure !== undefined) throw behaviour.failure;
    return answer();
  }
  const builder = createSecHttpConfigBuilder({
    getFreshAccessTokenForVpn: () => stage('access-token', () => 'access.jwt.token'),
    getRefreshToken: () => stage('refresh-token', () => deps.getRefreshToken()),
    ensureControlPlaneEndpoint: () =>
      stage('control-plane-endpoint', () => ({ apiBaseUrl: 'https://cp.example/api' })),
    listRegions: () => stage('failover-nodes', () => controlPlane.nodes),
    // Not a stage: it answers directly with the user the fake holds at that moment.
    getCurrentUser: () => controlPlane.user,
    fetchAccelerationPolicy: () => stage('acceleration-policy', () => POLICY_BODY),
    getOrCreateVpnInstallationId: async () => 'install-1',
    recordDiagnostic: () => undefined,
    firstPartyWireGuardEnabled: false,
    allowInsecureTls: false,
    logger: deps.logger,
  });

  return {
    buildSecHttpConfigJson: (request) => builder.buildSecHttpConfigJson(request),
    configStage(name, behaviour) {
      // Merges into what the stage already has: after `{ delayMs: 200 }`, a call with `{ failure:
      // err }` keeps the 200 ms wait, and one with `{ failure: undefined }` lets the stage succeed
      // again. A behaviour holds for every later run of the stage until it is changed.
      stages.set(name, { delayMs: 0, ...stages.get(name), ...behaviour });
    },
  };
}
