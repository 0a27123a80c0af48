import { TESTER_PAGE_PATH } from '../../control-plane/toolRoutes';
import type { WebBuild } from './builds';
import { loopbackBuildEnv, loopbackBuildName } from './loopbackControlPlane';
import { readLoopbackInfo } from './loopbackEnv';

// Test values only: the suite checks that neither ever leaves the app in a report.
export const SMOKE_ACCESS_TOKEN = 'e2e-smoke-access-7f3a9c';
export const SMOKE_CONFIG_TOKEN = 'e2e-smoke-config-41d8be';
export const SMOKE_NODE_HOST = 'smoke-node.example.test';

/** This run's tools build: its bundle holds this run's control-plane URL, like the loopback one. */
export function toolsBuildName(): string {
  return loopbackBuildName().replace(/^loopback/, 'tools');
}

export function toolsTesterUrl(): string {
  const info = readLoopbackInfo();
  if (!info) throw new Error('the loopback control plane is started by the e2e global setup');
  return `${info.url}${TESTER_PAGE_PATH}`;
}

/** The loopback build with the smoke settings (reports to the control plane) and its page. */
export function toolsBuild(): WebBuild {
  const info = readLoopbackInfo();
  if (!info) throw new Error('the loopback control plane is started by the e2e global setup');
  return {
    name: toolsBuildName(),
    env: {
      ...loopbackBuildEnv(),
      HYBRID_WEBVIEW_URL: toolsTesterUrl(),
      DEV_VPN_SMOKE_REPORT_URL: info.url,
      DEV_VPN_SMOKE_NODE_HOST: SMOKE_NODE_HOST,
      DEV_VPN_SMOKE_ACCESS_TOKEN: SMOKE_ACCESS_TOKEN,
      DEV_VPN_SMOKE_CONFIG_TOKEN: SMOKE_CONFIG_TOKEN,
    },
  };
}
