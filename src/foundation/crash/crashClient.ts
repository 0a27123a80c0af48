/** The small surface of the crash-report SDK that the wrapper uses; Sentry's shapes. */

export type CrashSeverity = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/**
 * Every field is optional, so a user may be known by any one of them; setUser takes null instead
 * of an empty user to clear it.
 */
export interface CrashUser {
  id?: string;
  email?: string;
  username?: string;
}

export interface CrashBreadcrumb {
  category: string;
  level: CrashSeverity;
  message: string;
  data?: Record<string, unknown>;
}

/**
 * The few event fields the filter reads and rewrites. Each level may be absent, so readers need
 * optional chaining.
 */
export interface CrashEvent {
  message?: string;
  exception?: { values?: { value?: string }[] };
}

export interface CrashEventHint {
  originalException?: unknown;
}

export interface CrashClientOptions {
  dsn: string;
  enabled: boolean;
  environment: string;
  tracesSampleRate: number;
  attachScreenshot: boolean;
  maxBreadcrumbs: number;
  ignoreErrors: string[];
  /**
   * Returning null drops the event. The type parameter lets the SDK's fuller event type pass
   * through without losing its other fields.
   */
  beforeSend: <E extends CrashEvent>(event: E, hint: CrashEventHint) => E | null;
}

/**
 * No method returns a result, which is what allows an implementation to queue a call and run it
 * later.
 */
export interface CrashReportClient {
  init(options: CrashClientOptions): void;
  setUser(user: CrashUser | null): void;
  setTag(key: string, value: string): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  captureMessage(message: string, level: CrashSeverity): void;
  captureException(error: unknown, context?: { tags?: Record<string, string> }): void;
}

/** Used where nothing may be sent: no DSN, or a development build. */
export const noopCrashReportClient: CrashReportClient = {
  init: () => undefined,
  setUser: () => undefined,
  setTag: () => undefined,
  setContext: () => undefined,
  addBreadcrumb: () => undefined,
  captureMessage: () => undefined,
  captureException: () => undefined,
};
