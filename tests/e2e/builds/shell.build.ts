import type { WebBuild } from '../support/builds';

// Development settings set by mistake for a production build: none of them may reach its files.
export const DEV_SETTING_MARKERS: Record<string, string> = {
  DEV_VPN_SMOKE_REPORT_URL: 'https://dev-report-5d2c.example.test',
  DEV_VPN_SMOKE_NODE_HOST: 'dev-node-91fa.example.test',
  DEV_VPN_SMOKE_ACCESS_TOKEN: 'dev-smoke-access-3b7e',
  DEV_VPN_SMOKE_CONFIG_TOKEN: 'dev-smoke-config-c04d',
  DEV_WIREGUARD_PRIVATE_KEY: 'dev-wg-private-8e21',
  DEV_WIREGUARD_PUBLIC_KEY: 'dev-wg-public-6a90',
};

/** A production build without onboarding and without the diagnostics tab. */
export const SHELL_PRODUCTION_BUILD: WebBuild = {
  name: 'shell-production',
  env: {
    APP_ENV: 'production',
    ENABLE_ONBOARDING: 'false',
    SHOW_DIAGNOSTICS_ENTRY: 'false',
    ...DEV_SETTING_MARKERS,
  },
};

export default [SHELL_PRODUCTION_BUILD];
