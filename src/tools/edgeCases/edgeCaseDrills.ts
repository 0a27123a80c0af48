/*
 * Holds the logic of the failure drills, free of React, with every effect going through the
 * dependencies passed in. Each handler provokes one fault, watches how the app's own layers deal
 * with it and reports that in a toast; several also return the result for the caller to show or
 * check. The storage drill comes in two steps that meet only in the stored record: one writes it,
 * the other reads it back. The screen wires in the real services, and tests can pass their own.
 */
import type { Href } from 'expo-router';

import type { PlainStore } from '@/foundation/storage/platformStores';
import type { ToastRequest } from '@/foundation/toast';

import { toolTexts } from '../toolTexts';

const TEXTS = toolTexts.edgeCases;

/**
 * Has to be the key the storage service reads the user from; under another key the corrupted
 * record would go unnoticed.
 */
export const AUTH_USER_KEY = 'auth_user';
/**
 * Must stay invalid as JSON. It starts with a bare word, so JSON.parse throws on it; a parsable
 * text would come back as a record.
 */
export const CORRUPTED_AUTH_USER = 'BAD_JSON_STRING_{{INVALID_PAYLOAD}';
export const CRASH_MESSAGE = TEXTS.crash.message;
export const UNAUTHORIZED_DRILL_PATH = '/v1/debug/unauthorized';
export const UNAUTHORIZED_REQUEST_COUNT = 5;
export const STORM_SIZE = 10;
// A documentation address (TEST-NET-1): no network routes it, so the page can never answer.
export const UNREACHABLE_PAGE_URL = 'http://192.0.2.1:9999/unreachable-test-page';
export const TESTER_ROUTE = '/tools/hybrid-webview';

export const HEALED_LINE = TEXTS.storage.healedLine;

interface DrillToast {
  info(text: string): void;
  success(text: string): void;
  error(error: unknown, text?: string): void;
}

export interface EdgeCaseDrillDeps {
  plainStore: Pick<PlainStore, 'setItem'>;
  getAuthUser(): Promise<unknown>;
  toast: DrillToast;
  /** The one HTTP client's GET. */
  get(path: string): Promise<unknown>;
  /** Follows the toasts as they are shown; gives the function that stops following. */
  watchShownToasts(listener: (request: ToastRequest) => void): () => void;
  isSignedIn(): boolean;
  notifications: {
    /**
     * Resolves to the notification's id, or to null when nothing was shown; callers have to check
     * the id, as a refusal need not reject.
     */
    scheduleLocalNotification(
      title: string,
      body: string,
      type: 'alert' | 'status',
      options: {
        allowInForeground?: boolean;
        source?: string;
        dedupeKey?: string;
      },
    ): Promise<string | null>;
    resetLocalNotificationGuard(): Promise<void>;
  };
  push(href: Href): void;
}

/** What the concurrent 401 drill saw, as it reports it. */
export interface UnauthorizedDrillOutcome {
  /**
   * Counts requests that ended either way, so the failed ones are part of it.
   */
  settled: number;
  failed: number;
  errorToasts: number;
  signedInBefore: boolean;
  signedInAfter: boolean;
}

/**
 * Being signed out beforehand takes precedence, since such a run says nothing about whether a
 * session survives. For 5 settled, 5 failed, 1 error toast and a session that went from signed in
 * to signed out, the line reads "5/5 个请求已结束，失败 5 个；错误提示 1 条；会话已结束".
 */
export function describeUnauthorizedOutcome(outcome: UnauthorizedDrillOutcome): string {
  const session = !outcome.signedInBefore
    ? TEXTS.unauthorized.signedOutBefore
    : outcome.signedInAfter
      ? TEXTS.unauthorized.sessionKept
      : TEXTS.unauthorized.sessionEnded;
  return TEXTS.unauthorized.outcome(
    outcome.settled,
    UNAUTHORIZED_REQUEST_COUNT,
    outcome.failed,
    outcome.errorToasts,
    session,
  );
}

/** The five drills' handlers, apart from the crash, which lives in the screen's render. */
export function createEdgeCaseDrills(deps: EdgeCaseDrillDeps) {
  const { toast } = deps;

  return {
    /** Writes straight into plain storage, around the storage service, as corruption would. */
    async injectCorruptedData(): Promise<string | null> {
      // Only the write is guarded. A failure becomes an error toast and null, which tells the
      // caller that there is no line to show.
      try {
        await deps.plainStore.setItem(AUTH_USER_KEY, CORRUPTED_AUTH_USER);
      } catch (error) {
        toast.error(error);
        return null;
      }
      toast.info(TEXTS.storage.injectedToast);
      return TEXTS.storage.injectedLine;
    },

    // Turns each way the read can end into a line: null counts as healed, another value is printed
    // as JSON, and a rejection gives the "not healed" line along with an error toast.
    async readCorruptedData(): Promise<string> {
      try {
        const user = await deps.getAuthUser();
        if (user === null) {
          toast.success(TEXTS.storage.healedToast);
          return HEALED_LINE;
        }
        return TEXTS.storage.readLine(JSON.stringify(user));
      } catch (error) {
        toast.error(error);
        return TEXTS.storage.notHealedLine(String(error));
      }
    },

    /** Five real requests at once through the client; reports what came of them. */
    async simulateConcurrent401(): Promise<UnauthorizedDrillOutcome> {
      toast.info(TEXTS.unauthorized.startToast(UNAUTHORIZED_REQUEST_COUNT));
      // Taken before the first request, because the 401 answers may end the session.
      const signedInBefore = deps.isSignedIn();
      let errorToasts = 0;
      // Counts toasts as they are shown, not errors as they occur, so five failures that share one
      // visible toast count as 1. Listening starts before the requests so that none is missed.
      const stop = deps.watchShownToasts((request) => {
        if (request.type === 'error') errorToasts += 1;
      });
      let results: PromiseSettledResult<unknown>[];
      try {
        // All five calls are made in the same turn, before any answer can arrive. allSettled waits
        // for each of them; Promise.all would give up at the first 401 and lose the rest of the
        // count.
        results = await Promise.allSettled(
          Array.from({ length: UNAUTHORIZED_REQUEST_COUNT }, () =>
            deps.get(UNAUTHORIZED_DRILL_PATH),
          ),
        );
      } finally {
        // Stops listening even if a call throws outright, so that no listener outlives its run.
        stop();
      }
      // signedInAfter is read only now, with every request ended, so it shows the effect of all
      // the answers.
      const outcome: UnauthorizedDrillOutcome = {
        settled: results.length,
        failed: results.filter((result) => result.status === 'rejected').length,
        errorToasts,
        signedInBefore,
        signedInAfter: deps.isSignedIn(),
      };
      toast.info(describeUnauthorizedOutcome(outcome));
      return outcome;
    },

    openOfflineWebView(): void {
      deps.push({ pathname: TESTER_ROUTE, params: { url: UNREACHABLE_PAGE_URL } });
    },

    async sendTestNotification(): Promise<void> {
      try {
        const id = await deps.notifications.scheduleLocalNotification(
          TEXTS.notification.testTitle,
          TEXTS.notification.testBody,
          'alert',
          { allowInForeground: true, source: 'edge-case-manual-notification' },
        );
        // No id means nothing was shown. There is no error object in that case, so null goes in
        // its place and the text is given explicitly.
        if (id) toast.success(TEXTS.notification.sentToast);
        else toast.error(null, TEXTS.notification.failedToast);
      } catch (error) {
        toast.error(error);
      }
    },

    async simulateNotificationStorm(): Promise<number | null> {
      try {
        // Comes first so that what the guard remembers of an earlier storm cannot hold back this
        // one's first notification.
        await deps.notifications.resetLocalNotificationGuard();
        // The ten bodies differ, numbered 1 to 10, but share one dedupeKey, so it is the key and
        // not the text that marks them as repeats. A single rejection sends the whole storm to the
        // catch, and the result is null.
        const ids = await Promise.all(
          Array.from({ length: STORM_SIZE }, (_, index) =>
            deps.notifications.scheduleLocalNotification(
              TEXTS.notification.stormTitle,
              TEXTS.notification.stormBody(index + 1),
              'alert',
              {
                dedupeKey: 'debug-vpn-fault-storm',
                source: 'edge-case-notification-storm',
                allowInForeground: true,
              },
            ),
          ),
        );
        // A held-back notification gives null, so one id among nine nulls counts as 1.
        const delivered = ids.filter((id) => typeof id === 'string' && id !== '').length;
        toast.info(TEXTS.notification.stormToast(STORM_SIZE, delivered));
        return delivered;
      } catch (error) {
        toast.error(error);
        return null;
      }
    },
  };
}

/**
 * Derived from the factory, so a handler added or changed there carries over to the screen's prop.
 */
export type EdgeCaseDrills = ReturnType<typeof createEdgeCaseDrills>;
