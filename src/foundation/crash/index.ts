import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';

import { noopCrashReportClient, type CrashReportClient } from './crashClient';
import { createCrashReporter } from './crashReporter';

export type { CrashTenant } from './crashReporter';
export type { CrashSeverity, CrashUser } from './crashClient';

// Only a configured DSN outside development reaches the real SDK; everywhere else (tests and
// development builds included) the SDK module is not even loaded, so nothing can be sent.
function selectClient(): CrashReportClient {
  if (!env.sentryDsn || env.appEnv === 'development') return noopCrashReportClient;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { sentryCrashReportClient } = require('./sentryClient') as typeof import('./sentryClient');
  return sentryCrashReportClient;
}

const reporter = createCrashReporter({
  client: selectClient(),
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
