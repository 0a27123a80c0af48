/*
 * Builds a React component that shows a remote, inline or file page inside a platform host, with a
 * navigation bar, progress, banners and fallback pages around it. Props are resolved into a
 * source, a navigation policy, a native context and a handler registry, which reach a controller
 * that lives as long as the mount. Host events go to the controller and its load cycle; the
 * cycle's state comes back through a store subscription and decides what is drawn. The controller
 * is created during the first render, receives the latest props after each commit, and its cycle
 * is started and disposed by an effect.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { designTexts } from '@/design/designTexts';
import { textOnSurface } from '@/design/themes/onColors';
import { XIcon } from '@/design/icons/lineIcons';
import { useAppTheme } from '@/design/theme';
import { isNetworkError } from '@/foundation/errors';
import { i18n } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';

import { shellTexts } from '../shellTexts';
import type { BridgeMessage } from './bridgeMessage';
import { createBootstrapScript } from './bridgeScripts';
import type { WebViewHostHandle, WebViewHostProps } from './hostTypes';
import { createNativeContext } from './nativeContext';
import { createRegistry, type BridgeHandlerMap } from './registry';
import { allowInsecureHttp, runtimeDescriptors } from './runtimeDescriptors';
import { navigationBarTitle, resolveSource } from './source';
import { getDefaultAllowedHosts, isNavigationAllowed, type NavigationPolicy } from './trust';
import { ErrorPage, LoadingSkeleton, OfflinePage } from './WebViewStates';
import {
  WebViewController,
  type HybridWebViewHandle,
  type WebViewControllerProps,
} from './webViewController';
import { BUTTON_SIZE, NavButton, ProgressBar } from './webViewChrome';
import { ChevronLeftIcon } from './webViewIcons';

export interface HybridWebViewProps {
  sourceUrl?: string;
  sourceHtml?: string;
  sourceFile?: string;
  title?: string;
  debug?: boolean;
  authToken?: string | null;
  /**
   * Tracked by identity: a new object on each render rebuilds the native context and the bootstrap
   * script, so callers should keep it stable.
   */
  initialContext?: Record<string, unknown>;
  /**
   * Compared by contents and order, so an inline array is fine here.
   */
  allowedHosts?: string[];
  footer?: ReactNode;
  /**
   * Handed to the host as its after-load script. In the browser host it reaches only inline pages,
   * because its post function does nothing for remote and file sources.
   */
  injectedScript?: string;
  bridgeHandlers?: BridgeHandlerMap;
  onBridgeMessage?: (message: BridgeMessage) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (text: string) => void;
  loadingTimeout?: number;
  showProgressBar?: boolean;
  showSkeleton?: boolean;
  enableBackHandler?: boolean;
  autoCloseOnBack?: boolean;
  showNavBar?: boolean;
  headerProgressRouteKey?: string;
  /**
   * Affects only the top padding of the navigation bar; with the bar hidden it changes nothing.
   */
  safeArea?: boolean;
  backgroundColor?: string;
  /**
   * Hides the navigation bar even when showNavBar is true.
   */
  fullScreen?: boolean;
}

type HostComponent = ComponentType<WebViewHostProps & { ref?: Ref<WebViewHostHandle> }>;

const NO_HOSTS: readonly string[] = [];
export interface HybridWebViewParts {
  /** The platform's page component behind the element. */
  Host: HostComponent;
  /** Gives the function that leaves the screen (router back). */
  useLeave: () => () => void;
  /** Reports the load progress to the stack header of a route. */
  setHeaderLoading: (routeKey: string, state: { visible: boolean; progress: number }) => void;
}

/** Builds the element from its platform parts; the app uses the real ones, tests stand-ins. */
export function createHybridWebView({ Host, useLeave, setHeaderLoading }: HybridWebViewParts) {
  function HybridWebView({
    ref,
    sourceUrl,
    sourceHtml,
    sourceFile,
    title,
    debug = false,
    authToken,
    initialContext,
    allowedHosts,
    footer,
    injectedScript,
    bridgeHandlers,
    onBridgeMessage,
    onLoadStart,
    onLoadEnd,
    onError,
    loadingTimeout = 5000,
    showProgressBar = true,
    showSkeleton = true,
    enableBackHandler = true,
    autoCloseOnBack = true,
    showNavBar = true,
    headerProgressRouteKey,
    safeArea = true,
    backgroundColor,
    fullScreen = false,
  }: HybridWebViewProps & { ref?: Ref<HybridWebViewHandle> }) {
    const theme = useAppTheme();
    // useLeave is a hook supplied from outside. It is fixed when the component is built, so the
    // hook order stays the same between renders.
    const leave = useLeave();
    const insets = useSafeAreaInsets();

    // The memo keeps the source object's identity while the three strings are unchanged. The
    // browser host compares sources by identity and writes a new frame document for a new object,
    // so an unmemoized source would reload the page on each render.
    const source = useMemo(
      () => resolveSource({ sourceUrl, sourceHtml, sourceFile }),
      [sourceUrl, sourceHtml, sourceFile],
    );
    const remoteUrl = source.kind === 'remote' ? source.url : '';
    const fileSource = source.kind === 'file' ? source.uri : undefined;
    // Screens often pass a fresh array each render; the list only matters by its contents.
    const hostsKey = (allowedHosts ?? NO_HOSTS).join('\n');
    // For example, ['a.com', 'b.com'] becomes the key "a.com\nb.com" and is split back into the
    // same two entries. The empty key needs its own case, because splitting an empty string yields
    // one empty host instead of none.
    const screenHosts = useMemo(() => (hostsKey ? hostsKey.split('\n') : []), [hostsKey]);
    const policy = useMemo<NavigationPolicy>(
      () => ({
        allowedHosts: getDefaultAllowedHosts(remoteUrl, screenHosts),
        allowHttp: allowInsecureHttp,
        fileSource,
      }),
      [remoteUrl, screenHosts, fileSource],
    );
    const nativeContext = useMemo(
      () => createNativeContext(initialContext, runtimeDescriptors),
      [initialContext],
    );
    // A new bridgeHandlers object means a new registry, so callers should memoize the map.
    const registry = useMemo(() => createRegistry(bridgeHandlers), [bridgeHandlers]);
    const bootstrapScript = useMemo(() => createBootstrapScript(nativeContext), [nativeContext]);
    // A remote source is a navigation like any other: it must pass the same rule.
    const refusedSource = source.kind === 'remote' && !isNavigationAllowed(source.url, policy);

    const controllerProps: WebViewControllerProps = {
      policy,
      screenHosts,
      authToken,
      registry,
      nativeContext,
      debug,
      autoCloseOnBack,
      headerProgressRouteKey,
      onBridgeMessage,
      onLoadStart,
      onLoadEnd,
      onError,
      leave,
    };
    // The initializer runs for the first render's props only, and the same controller serves the
    // whole mount. Later props arrive through update below, and a changed loadingTimeout through
    // its own effect; the injected parts stay as first given.
    const [controller] = useState(
      () =>
        new WebViewController(
          controllerProps,
          {
            setHeaderLoading,
            isNetworkError: (text) => isNetworkError(text),
            debugLog: (tag, value) => logger.debug(tag, value),
            warn: (text, error) => logger.warn(text, error),
          },
          loadingTimeout,
        ),
    );
    // Without a dependency list this runs after every commit, so inline callbacks from the parent
    // never go stale in the controller. It stands before the other effects because React runs a
    // component's effects in order, and those should find the current props in place.
    useEffect(() => controller.update(controllerProps));
    // The cycle's functions, like several of the controller's, are passed on as bare references,
    // so they must work without a receiver. getState must also return the same object until
    // something changes, or useSyncExternalStore would keep rendering.
    const { cycle } = controller;
    const state = useSyncExternalStore(cycle.subscribe, cycle.getState, cycle.getState);

    // React's development strict mode runs start, dispose and start again on the same cycle, so a
    // disposed cycle has to be able to start once more.
    useEffect(() => {
      cycle.start();
      return () => cycle.dispose();
    }, [cycle]);

    useEffect(() => cycle.setLoadingTimeout(loadingTimeout), [cycle, loadingTimeout]);

    // The colours are unpacked so that the effect depends on plain values: a new theme object with
    // the same mode and colours sends nothing to the page.
    const { primary, background, surface, text, border } = theme.colors;
    useEffect(() => {
      controller.sendTheme({
        mode: theme.mode,
        colors: { primary, background, surface, text, border },
      });
    }, [controller, theme.mode, primary, background, surface, text, border]);

    useEffect(() => {
      if (!enableBackHandler) return;
      // Returning true marks the press as handled, which stops earlier listeners and the default
      // back action. Whatever should happen on back must therefore happen in controller.back.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        controller.back();
        return true;
      });
      return () => subscription.remove();
    }, [controller, enableBackHandler]);

    useImperativeHandle(ref, () => controller.handle, [controller]);
    // A stable callback matters here: with a new function on each render, React would call the old
    // one with null and the new one with the host, detaching and reattaching it every time.
    const attachHost = useCallback(
      (host: WebViewHostHandle | null) => controller.attachHost(host),
      [controller],
    );

    // For a refused source this text wins over the cycle's own error, while loading and offline
    // below are forced to false. Those three values together lead to the error page, so the host
    // is not rendered and the URL is not requested.
    const blockedText = refusedSource
      ? `Blocked navigation to untrusted origin: ${source.url}`
      : null;
    const errorText = blockedText ?? state.errorText;
    const loading = !refusedSource && state.loading;
    const showOffline = !refusedSource && state.offline;
    // An error that arrives while loading is still true leaves the host mounted and shows only the
    // banner; the full error page waits until loading ends.
    const showErrorPage = !showOffline && errorText !== null && !loading;
    const pageBackground = backgroundColor ?? theme.colors.background;
    const overlayColor = theme.mode === 'dark' ? 'rgba(2,6,23,0.95)' : 'rgba(255,255,255,0.9)';
    const navTitle = navigationBarTitle(state.pageTitle, title, source);

    // Only the last branch renders the host. Switching to the offline or error page unmounts it
    // and passes null to attachHost, so a retry has to clear that state before a page can load
    // again.
    let content: ReactNode;
    if (showOffline) {
      content = <OfflinePage theme={theme} onRetry={controller.retry} />;
    } else if (showErrorPage) {
      content = <ErrorPage theme={theme} message={errorText} onRetry={controller.retry} />;
    } else {
      // The overlay follows the host in the tree and fills the same area, so it covers the page
      // while the page goes on loading underneath.
      content = (
        <View style={styles.fill}>
          <Host
            ref={attachHost}
            source={source}
            bootstrapScript={bootstrapScript}
            afterLoadScript={injectedScript}
            debug={debug}
            backgroundColor={pageBackground}
            onLoadStart={cycle.loadStart}
            onLoadProgress={cycle.loadProgress}
            onLoad={cycle.loaded}
            onLoadError={cycle.loadError}
            onHttpError={cycle.httpError}
            admitMessage={controller.admitMessage}
            onExcessMessages={controller.excessMessages}
            onMessage={controller.handleMessage}
            onShouldStartLoad={controller.shouldStartLoad}
            onUntrackedNavigation={controller.untrackedNavigation}
          />
          {loading ? (
            <View
              style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: overlayColor }]}
            >
              {showSkeleton ? (
                <LoadingSkeleton theme={theme} />
              ) : (
                <ActivityIndicator
                  size="large"
                  color={theme.colors.primary}
                  accessibilityLabel={i18n.t('common.loading', { defaultValue: '加载中...' })}
                />
              )}
            </View>
          ) : null}
        </View>
      );
    }

    // The bar's top padding is the larger of the inset and 8: an inset of 47 gives 47, while an
    // inset of 0 or safeArea set to false gives 8. The close button appears only when the page can
    // go back; otherwise a spacer holds its place beside the title.
    return (
      <View style={[styles.fill, { backgroundColor: pageBackground }]} testID="hybrid-webview">
        {showNavBar && !fullScreen ? (
          <View
            style={[
              styles.navBar,
              {
                backgroundColor: theme.colors.surface,
                borderBottomColor: theme.colors.border,
                paddingTop: Math.max(safeArea ? insets.top : 0, 8),
              },
            ]}
          >
            <NavButton label={designTexts.back} theme={theme} onPress={controller.back}>
              <ChevronLeftIcon color={theme.colors.text} />
            </NavButton>
            <Text
              numberOfLines={1}
              style={[styles.navTitle, { color: theme.colors.text }]}
              testID="webview-title"
            >
              {navTitle}
            </Text>
            {state.canGoBack ? (
              <NavButton label={designTexts.close} theme={theme} onPress={controller.close}>
                <XIcon size={18} color={theme.colors.text} />
              </NavButton>
            ) : (
              <View style={styles.navSpacer} />
            )}
          </View>
        ) : null}
        {showProgressBar && loading ? (
          <ProgressBar loading={loading} color={theme.colors.primary} />
        ) : null}
        {errorText !== null && !showOffline ? (
          <View style={styles.errorBanner}>
            <Text style={styles.errorBannerText}>{errorText}</Text>
          </View>
        ) : null}
        {state.slowLoad && loading ? (
          <View style={styles.slowBanner}>
            <Text style={styles.slowBannerText}>{shellTexts.webView.slowLoading}</Text>
          </View>
        ) : null}
        <View style={styles.fill}>{content}</View>
        {footer}
      </View>
    );
  }
  return HybridWebView;
}

export type { HybridWebViewHandle };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  navBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  navSpacer: { width: BUTTON_SIZE, height: BUTTON_SIZE },
  navTitle: { flex: 1, fontSize: 17, fontWeight: '800', textAlign: 'left' },
  errorBanner: { backgroundColor: '#fef2f2', paddingHorizontal: 12, paddingVertical: 8 },
  // Red on the pale red strip, in the tone of that red that reads there.
  errorBannerText: {
    color: textOnSurface('#dc2626', '#fef2f2'),
    fontSize: 13,
    textAlign: 'center',
  },
  slowBanner: { backgroundColor: '#fffbeb', paddingHorizontal: 12, paddingVertical: 8 },
  slowBannerText: { color: '#b45309', fontSize: 13, textAlign: 'center' },
  overlay: { alignItems: 'center', justifyContent: 'center' },
});
