import type { WebBuild } from '../support/builds';

/** A production build without onboarding and without the diagnostics tab. */
export const SHELL_PRODUCTION_BUILD: WebBuild = {
  name: 'shell-production',
  env: { APP_ENV: 'production', ENABLE_ONBOARDING: 'false', SHOW_DIAGNOSTICS_ENTRY: 'false' },
};

export default [SHELL_PRODUCTION_BUILD];
