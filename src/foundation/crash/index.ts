import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';

import { createCrashReporter } from './crashReporter';
import { selectCrashReportClient } from './lazyCrashClient';

export type { CrashTenant } from './crashReporter';
export type { CrashSeverity, CrashUser } from './crashClient';

// Where it is used at all, the SDK comes in a chunk of its own, off the first screen's path.
const client = selectCrashReportClient(env, {
  load: () => import('./sentryClient').then((module) => module.sentryCrashReportClient),
  onLoadError: (error) => logger.warn('[crash] the crash-report SDK did not load', error),
});

const reporter = createCrashReporter({
  client,
  env,
  logger,
  buildProfile: typeof process === 'undefined' ? undefined : process.env.BUILD_PROFILE,
});

export const {
  initializeSentry,
  setSentryUserContext,
  setSentryTenantContext,
  addSentryBreadcrumb,
  captureAppMessage,
  captureAppException,
} = reporter;
