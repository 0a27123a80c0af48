import type { AppEnvName } from '@/foundation/config';
import type { Logger } from '@/foundation/logging/logger';
import { redactSecrets } from '@/foundation/logging/redactSecrets';
import { sanitizeLogValue } from '@/foundation/logging/sanitizeLogValue';

import type {
  CrashClientOptions,
  CrashEvent,
  CrashEventHint,
  CrashReportClient,
  CrashSeverity,
  CrashUser,
} from './crashClient';

/**
 * Case-sensitive fragments, matched anywhere in the text: "timeout of" covers "timeout of 8000ms
 * exceeded", but "NETWORK ERROR" passes. The same list goes to the client as ignoreErrors.
 */
export const IGNORED_ERROR_TEXTS = [
  'Network Error',
  'Network request failed',
  'timeout of',
  'Request failed with status code 401',
  'AbortError',
  'canceled',
  'Socket closed',
  'Connection closed',
  'WebSocket connection failed',
  'Script error.',
];

const DROPPED_HTTP_STATUSES = new Set([401, 403, 429]);

export interface CrashTenant {
  id: string;
  name: string;
  plan: string;
}

export interface CrashReporter {
  initializeSentry(): void;
  setSentryUserContext(user: CrashUser | null | undefined): void;
  setSentryTenantContext(tenant: CrashTenant | null | undefined): void;
  addSentryBreadcrumb(message: string, data?: Record<string, unknown>): void;
  captureAppMessage(message: string, level?: CrashSeverity): void;
  captureAppException(error: unknown, tags?: Record<string, string>): void;
}

export interface CrashReporterDeps {
  client: CrashReportClient;
  env: { sentryDsn?: string; appEnv: AppEnvName };
  logger: Logger;
  /** The build profile from the process environment, when the run time provides one. */
  buildProfile?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// Auth and rate-limit answers are expected outcomes, not crashes.
function isDroppedHttpError(error: unknown): boolean {
  // A config object is required as the sign of an HTTP-client error, so another error that happens
  // to carry a response status is still reported.
  if (!isRecord(error) || !isRecord(error.config)) return false;
  const status = isRecord(error.response) ? error.response.status : undefined;
  return typeof status === 'number' && DROPPED_HTTP_STATUSES.has(status);
}

/**
 * Both drop checks come first, so redaction is done only for events that will be sent and the
 * ignored texts are compared with the original wording. The event is changed in place and
 * returned.
 */
export function filterCrashEvent<E extends CrashEvent>(event: E, hint: CrashEventHint): E | null {
  if (isDroppedHttpError(hint.originalException)) return null;
  // Only the first exception's text decides; later ones and the event's own message are redacted
  // but never cause a drop.
  const message = event.exception?.values?.[0]?.value ?? '';
  if (IGNORED_ERROR_TEXTS.some((text) => message.includes(text))) return null;
  // A report leaves the device: its error texts are redacted like a log line.
  for (const exception of event.exception?.values ?? []) {
    if (typeof exception.value === 'string') exception.value = redactSecrets(exception.value);
  }
  if (typeof event.message === 'string') event.message = redactSecrets(event.message);
  return event;
}

export function createCrashReporter(deps: CrashReporterDeps): CrashReporter {
  const { client, env, logger } = deps;
  let started = false;

  return {
    initializeSentry() {
      if (started || !env.sentryDsn) return;
      const options: CrashClientOptions = {
        dsn: env.sentryDsn,
        enabled: env.appEnv !== 'development',
        environment: env.appEnv,
        tracesSampleRate: 0,
        attachScreenshot: false,
        maxBreadcrumbs: 30,
        ignoreErrors: [...IGNORED_ERROR_TEXTS],
        beforeSend: filterCrashEvent,
      };
      // The client is started before its tag and context are set, and a queueing client replays
      // them in this same order.
      client.init(options);
      client.setTag('app_env', env.appEnv);
      client.setContext('runtime', {
        platform: 'android',
        releaseChannel: deps.buildProfile || 'local',
      });
      // Set only after the calls above return, so if one throws, the error reaches the caller and
      // the next call tries again.
      started = true;
      logger.info('Sentry initialized with Free-Tier optimization.');
    },
    setSentryUserContext(user) {
      // Copies the three named fields, so extra properties on the caller's object are not sent
      // along.
      client.setUser(user ? { id: user.id, email: user.email, username: user.username } : null);
    },
    setSentryTenantContext(tenant) {
      if (tenant) {
        client.setTag('tenant_id', tenant.id);
        client.setContext('tenant', { id: tenant.id, name: tenant.name, plan: tenant.plan });
      } else {
        // Overwrites the previous tenant's tag, which would otherwise stay on later reports.
        client.setTag('tenant_id', 'anonymous');
        client.setContext('tenant', null);
      }
    },
    // Breadcrumbs and messages leave the device: cleaned like a log line.
    addSentryBreadcrumb(message, data) {
      client.addBreadcrumb({
        category: 'app.lifecycle',
        level: 'info',
        message: redactSecrets(message),
        data: data === undefined ? data : (sanitizeLogValue(data) as Record<string, unknown>),
      });
    },
    captureAppMessage(message, level = 'info') {
      client.captureMessage(redactSecrets(message), level);
    },
    captureAppException(error, tags) {
      // Without tags the context is left undefined rather than an object with an undefined tags
      // field.
      client.captureException(error, tags ? { tags } : undefined);
    },
  };
}
