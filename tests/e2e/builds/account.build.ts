import type { WebBuild } from '../support/builds';
import { loopbackBuildEnv, loopbackBuildName } from '../support/loopbackControlPlane';

/** A test-only access code for the hidden diagnostics entry; no real build carries it. */
export const ACCOUNT_BUILD_DIAGNOSTICS_CODE = 'e2e-latch-7341';

/** Named after this run's loopback build, so runs side by side never share an export. */
export function accountBuildName(): string {
  return `${loopbackBuildName()}-account`;
}

// The loopback build with the diagnostics access code and the member level shown.
export default [
  {
    name: accountBuildName(),
    env: {
      ...loopbackBuildEnv(),
      DIAGNOSTICS_SECRET: ACCOUNT_BUILD_DIAGNOSTICS_CODE,
      SHOW_ACCOUNT_ENTITLEMENT_DETAILS: 'true',
    },
  },
] satisfies WebBuild[];
