import type { Href } from 'expo-router';

import type { PlainStore } from '@/foundation/storage/platformStores';
import type { ToastRequest } from '@/foundation/toast';

export const AUTH_USER_KEY = 'auth_user';
export const CORRUPTED_AUTH_USER = 'BAD_JSON_STRING_{{INVALID_PAYLOAD}';
export const CRASH_MESSAGE = '[EdgeCaseTest] 手动触发的根组件渲染崩溃异常';
export const UNAUTHORIZED_DRILL_PATH = '/v1/debug/unauthorized';
export const UNAUTHORIZED_REQUEST_COUNT = 5;
export const STORM_SIZE = 10;
// A documentation address (TEST-NET-1): no network routes it, so the page can never answer.
export const UNREACHABLE_PAGE_URL = 'http://192.0.2.1:9999/unreachable-test-page';
export const TESTER_ROUTE = '/tools/hybrid-webview';

export const HEALED_LINE =
  '读取成功！storageService.getAuthUser() 返回了 null（已被自愈并清理脏数据）';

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
  settled: number;
  failed: number;
  errorToasts: number;
  signedInBefore: boolean;
  signedInAfter: boolean;
}

export function describeUnauthorizedOutcome(outcome: UnauthorizedDrillOutcome): string {
  const session = !outcome.signedInBefore
    ? '开始时未登录'
    : outcome.signedInAfter
      ? '会话未结束'
      : '会话已结束';
  return (
    `${outcome.settled}/${UNAUTHORIZED_REQUEST_COUNT} 个请求已结束，失败 ${outcome.failed} 个；` +
    `错误提示 ${outcome.errorToasts} 条；${session}`
  );
}

/** The five drills' handlers, apart from the crash, which lives in the screen's render. */
export function createEdgeCaseDrills(deps: EdgeCaseDrillDeps) {
  const { toast } = deps;

  return {
    /** Writes straight into plain storage, around the storage service, as corruption would. */
    async injectCorruptedData(): Promise<string | null> {
      try {
        await deps.plainStore.setItem(AUTH_USER_KEY, CORRUPTED_AUTH_USER);
      } catch (error) {
        toast.error(error);
        return null;
      }
      toast.info('已注入非法 JSON 到 auth_user');
      return '已成功注入非法 JSON 到 auth_user 本地存储';
    },

    async readCorruptedData(): Promise<string> {
      try {
        const user = await deps.getAuthUser();
        if (user === null) {
          toast.success('自愈成功：已捕捉脏数据并自动安全返回 null');
          return HEALED_LINE;
        }
        return `读取到了数据: ${JSON.stringify(user)}`;
      } catch (error) {
        toast.error(error);
        return `未成功自愈，抛出了未捕获错误: ${String(error)}`;
      }
    },

    /** Five real requests at once through the client; reports what came of them. */
    async simulateConcurrent401(): Promise<UnauthorizedDrillOutcome> {
      toast.info(`正在并发发起 ${UNAUTHORIZED_REQUEST_COUNT} 个 401 报错请求...`);
      const signedInBefore = deps.isSignedIn();
      let errorToasts = 0;
      const stop = deps.watchShownToasts((request) => {
        if (request.type === 'error') errorToasts += 1;
      });
      let results: PromiseSettledResult<unknown>[];
      try {
        results = await Promise.allSettled(
          Array.from({ length: UNAUTHORIZED_REQUEST_COUNT }, () =>
            deps.get(UNAUTHORIZED_DRILL_PATH),
          ),
        );
      } finally {
        stop();
      }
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
          '【测试通知】加速网络状态提醒',
          '这是一条测试系统 Push 通知。如果您看到了它，说明 Android 通知权限与系统频道已完全正常工作！',
          'alert',
          { allowInForeground: true, source: 'edge-case-manual-notification' },
        );
        if (id) toast.success('测试通知已成功发送！请滑动手机通知栏/锁屏查看。');
        else toast.error(null, '通知发送失败，请检查手机系统设置中的应用通知权限。');
      } catch (error) {
        toast.error(error);
      }
    },

    async simulateNotificationStorm(): Promise<number | null> {
      try {
        await deps.notifications.resetLocalNotificationGuard();
        const ids = await Promise.all(
          Array.from({ length: STORM_SIZE }, (_, index) =>
            deps.notifications.scheduleLocalNotification(
              '【防风暴测试】加速连接已断开',
              `第 ${index + 1} 次重复故障事件`,
              'alert',
              {
                dedupeKey: 'debug-vpn-fault-storm',
                source: 'edge-case-notification-storm',
                allowInForeground: true,
              },
            ),
          ),
        );
        const delivered = ids.filter((id) => typeof id === 'string' && id !== '').length;
        toast.info(`已模拟 ${STORM_SIZE} 次重复故障，仅实际调度 ${delivered} 条系统通知`);
        return delivered;
      } catch (error) {
        toast.error(error);
        return null;
      }
    },
  };
}

export type EdgeCaseDrills = ReturnType<typeof createEdgeCaseDrills>;
