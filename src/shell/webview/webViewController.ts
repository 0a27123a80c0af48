/*
 * Joins the web view's host, the load cycle, the message bridge and the screen's callbacks in one
 * class that needs no React. The current properties and the host are its shared state: `update`
 * and `attachHost` replace them, and the callbacks read them when they run, so nothing has to be
 * rebuilt. Page messages come in through `handleMessage` and answers go out through `send`, as a
 * script injected into the host. Load events, blocked navigations and retries go to the cycle,
 * whose state also decides what the back button does.
 */
import { createBridgeMessage, type BridgeMessage } from './bridgeMessage';
import { handlePageMessage, sendToPage } from './bridgeEndpoint';
import { createDispatchScript, NAVIGATION_STATE_SCRIPT } from './bridgeScripts';
import type { WebViewHostHandle } from './hostTypes';
import { createLoadCycle, type LoadCycle } from './loadCycle';
import type { NativeContext } from './nativeContext';
import { clock } from '@/foundation/clock';

import { createMessageBudget, PAGE_MESSAGES_PER_SECOND, type MessageBudget } from './messageBudget';
import type { BridgeActionRegistry } from './registry';
import { isNavigationAllowed, type NavigationPolicy } from './trust';

/** What the controller reads from the element's current properties. */
export interface WebViewControllerProps {
  policy: NavigationPolicy;
  screenHosts: readonly string[];
  authToken?: string | null;
  registry: BridgeActionRegistry;
  nativeContext: NativeContext;
  debug: boolean;
  autoCloseOnBack: boolean;
  /**
   * Without a key, load progress is not reported to the header.
   */
  headerProgressRouteKey?: string;
  onBridgeMessage?: (message: BridgeMessage) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (text: string) => void;
  /** Leaves the screen (router back). */
  leave: () => void;
}

export interface WebViewControllerDeps {
  setHeaderLoading: (routeKey: string, state: { visible: boolean; progress: number }) => void;
  isNetworkError: (text: string) => boolean;
  debugLog: (tag: string, value: unknown) => void;
  warn: (text: string, error: unknown) => void;
  /** The time source of the message budget; the app's clock unless a test gives one. */
  now?: () => number;
}

export interface HybridWebViewHandle {
  postMessage: (message: Partial<BridgeMessage> & { type: string }) => void;
  reload: () => void;
  goBack: () => void;
  canGoBack: () => Promise<boolean>;
  injectScript: (script: string) => void;
}

export interface ThemeChange {
  mode: 'light' | 'dark';
  colors: { primary: string; background: string; surface: string; text: string; border: string };
}

/**
 * Everything the hybrid web view does between its page host and its screen, outside React: the
 * load cycle, the bridge in both directions, navigation filtering and back handling.
 */
export class WebViewController {
  readonly cycle: LoadCycle;
  private props: WebViewControllerProps;
  private host: WebViewHostHandle | null = null;
  private readonly budget: MessageBudget;

  constructor(
    props: WebViewControllerProps,
    private readonly deps: WebViewControllerDeps,
    loadingTimeout: number,
  ) {
    this.props = props;
    this.budget = createMessageBudget({
      now: deps.now ?? (() => clock.now()),
      // Reports the limit itself and nothing of the page's messages.
      onExcess: () =>
        this.deps.warn('[hybrid-webview] a page sends messages too fast; the excess is dropped', {
          perSecond: PAGE_MESSAGES_PER_SECOND,
        }),
    });
    // Each callback is an arrow function that looks up `this.props` or `this.host` at call time.
    // Passing the property functions directly would tie the cycle to the first render's callbacks.
    this.cycle = createLoadCycle(
      {
        reportHeader: (visible, progress) => {
          const key = this.props.headerProgressRouteKey;
          if (key) this.deps.setHeaderLoading(key, { visible, progress });
        },
        onLoadStart: () => this.props.onLoadStart?.(),
        onLoadEnd: () => this.props.onLoadEnd?.(),
        onError: (text) => this.props.onError?.(text),
        runNavigationStateScript: () => this.host?.injectJavaScript(NAVIGATION_STATE_SCRIPT),
        isNetworkError: (text) => this.deps.isNetworkError(text),
      },
      loadingTimeout,
    );
  }

  update(props: WebViewControllerProps): void {
    this.props = props;
  }

  /** The page host, while one is shown (none on the offline and error pages). */
  attachHost = (host: WebViewHostHandle | null): void => {
    this.host = host;
  };

  send = (message: BridgeMessage): void => {
    // With no host attached the message is dropped, not queued: `inject` skips the injection, and
    // nothing here sends it again later.
    sendToPage(message, this.props.debug, {
      debugLog: this.deps.debugLog,
      inject: (outgoing) => this.host?.injectJavaScript(createDispatchScript(outgoing)),
    });
  };

  sendTheme(theme: ThemeChange): void {
    this.send(
      createBridgeMessage('theme.change', {
        mode: theme.mode,
        isDark: theme.mode === 'dark',
        colors: theme.colors,
      }),
    );
  }

  /** The page's message budget: false drops the message unread and unanswered. */
  admitMessage = (): boolean => this.budget.take();

  /** The page's side dropped messages over the budget before sending them. */
  excessMessages = (): void => this.budget.droppedElsewhere();

  /**
   * Does not ask the budget itself, so the caller has to check `admitMessage` before passing a
   * message on. A rejection from the handling ends as a warning, so the returned promise resolves
   * in that case too.
   */
  handleMessage = (data: string, senderUrl: string | null): Promise<void> => {
    // Taken once, so that one message is handled with one consistent set of policy, token and
    // registry even if `update` runs meanwhile.
    const props = this.props;
    return handlePageMessage(
      data,
      senderUrl,
      {
        policy: props.policy,
        screenAllowedHosts: props.screenHosts,
        authToken: props.authToken,
        registry: props.registry,
        nativeContext: props.nativeContext,
        debug: props.debug,
        onBridgeMessage: props.onBridgeMessage,
      },
      {
        send: this.send,
        // Navigation reports from the page feed the cycle, whose `canGoBack` then steers `back`.
        onNavigationState: (report) => this.cycle.navigationState(report),
        debugLog: this.deps.debugLog,
      },
    ).catch((error: unknown) => this.deps.warn('[hybrid-webview] message handling failed', error));
  };

  shouldStartLoad = (url: string): boolean => {
    const allowed = isNavigationAllowed(url, this.props.policy);
    // The cycle learns of the refused address as well, because the host gets no more than the
    // boolean.
    if (!allowed) this.cycle.blockedNavigation(url);
    return allowed;
  };

  /**
   * For a navigation whose address is not known: the cycle gets a fixed text in place of the URL.
   */
  untrackedNavigation = (): void => {
    this.cycle.blockedNavigation('(unknown)');
  };

  /** Hardware back and the bar's back button: page history first, then leave when allowed. */
  back = (): void => {
    // Page history wins over leaving. Without history and with `autoCloseOnBack` false, the press
    // does nothing.
    if (this.cycle.getState().canGoBack) this.host?.goBack();
    else if (this.props.autoCloseOnBack) this.props.leave();
  };

  close = (): void => {
    this.props.leave();
  };

  retry = (): void => {
    // The cycle is told first and the host reloads after it; with no host attached, the cycle
    // alone acts on the retry.
    this.cycle.retry();
    this.host?.reload();
  };

  /**
   * The calls offered to the owner of the element. Its `goBack` moves in the page's history and,
   * unlike `back`, does not leave the screen.
   */
  readonly handle: HybridWebViewHandle = {
    // The spread comes last, so a version given in the message replaces the default '1.0'.
    postMessage: (message) => this.send({ version: '1.0', ...message }),
    reload: () => this.retry(),
    goBack: () => this.host?.goBack(),
    canGoBack: async () => this.cycle.getState().canGoBack,
    injectScript: (script) => this.host?.injectJavaScript(script),
  };
}
