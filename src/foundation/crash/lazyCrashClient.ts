import type { AppEnvName } from '@/foundation/config';

import { noopCrashReportClient, type CrashReportClient } from './crashClient';

type Call = {
  [K in keyof CrashReportClient]: [K, Parameters<CrashReportClient[K]>];
}[keyof CrashReportClient];

/** Events kept while the SDK loads; past this the oldest go first, so a boot loop cannot grow it. */
export const CRASH_QUEUE_LIMIT = 100;

const EVENTS = new Set<keyof CrashReportClient>([
  'addBreadcrumb',
  'captureMessage',
  'captureException',
]);

export interface LazyCrashClientDeps {
  load: () => Promise<CrashReportClient>;
  onLoadError?: (error: unknown) => void;
  limit?: number;
}

/**
 * A client whose SDK is fetched on first use. Calls made before it arrives are queued in order
 * and replayed once it has loaded, so the SDK's own filters (beforeSend) apply to them as to any
 * other. Only events count against the bound: the start and the user, tag and context settings
 * are never dropped.
 */
export function createLazyCrashClient(deps: LazyCrashClientDeps): CrashReportClient {
  const limit = deps.limit ?? CRASH_QUEUE_LIMIT;
  let loaded: CrashReportClient | null = null;
  let failed = false;
  let loading = false;
  let queue: Call[] = [];
  let events = 0;

  const apply = (client: CrashReportClient, [name, args]: Call) => {
    (client[name] as (...a: unknown[]) => void)(...args);
  };

  const start = () => {
    if (loading) return;
    loading = true;
    deps.load().then(
      (client) => {
        loaded = client;
        const pending = queue;
        queue = [];
        for (const call of pending) apply(client, call);
      },
      (error: unknown) => {
        // Without the SDK nothing can be sent: drop what waited and whatever comes.
        failed = true;
        queue = [];
        deps.onLoadError?.(error);
      },
    );
  };

  const enqueue = (call: Call) => {
    queue.push(call);
    if (EVENTS.has(call[0])) events += 1;
    if (events > limit) {
      const oldest = queue.findIndex(([name]) => EVENTS.has(name));
      queue.splice(oldest, 1);
      events -= 1;
    }
  };

  const method =
    <K extends keyof CrashReportClient>(name: K) =>
    (...args: Parameters<CrashReportClient[K]>) => {
      if (loaded) return apply(loaded, [name, args] as Call);
      if (failed) return;
      enqueue([name, args] as Call);
      start();
    };

  return {
    init: method('init'),
    setUser: method('setUser'),
    setTag: method('setTag'),
    setContext: method('setContext'),
    addBreadcrumb: method('addBreadcrumb'),
    captureMessage: method('captureMessage'),
    captureException: method('captureException'),
  };
}

/**
 * Only a configured DSN outside development reaches the real SDK; everywhere else (tests and
 * development builds included) the SDK module is not even loaded, so nothing can be sent.
 */
export function selectCrashReportClient(
  env: { sentryDsn?: string; appEnv: AppEnvName },
  deps: LazyCrashClientDeps,
): CrashReportClient {
  if (!env.sentryDsn || env.appEnv === 'development') return noopCrashReportClient;
  return createLazyCrashClient(deps);
}
