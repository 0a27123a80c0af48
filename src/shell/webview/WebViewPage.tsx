/*
 * Turns the route's parameters into a page source and shows it in HybridWebView, together with a
 * small set of bridge handlers. Pages can ask to go back, open a route, or read theme and app
 * information. A requested route passes through resolveAllowedRoute before the router sees it, and
 * bridge messages are redacted before they are logged.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/design/theme';
import { logger } from '@/foundation/logging/logger';
import { resolveAllowedRoute } from '@/shell/navigation/allowedRoutes';

import type { BridgeMessage } from './bridgeMessage';
import { HybridWebView } from './HybridWebView';
import { redactForLog } from './redact';
import type { BridgeHandlerMap } from './registry';
import { resolveWebViewRouteSource, type WebViewRouteParams } from './routeSource';
import { isProductionBuild } from './runtimeDescriptors';
import { useLeaveScreen } from './useLeaveScreen';

function logBridgeMessage(message: BridgeMessage): void {
  logger.debug('[webview] bridge message:', redactForLog(message));
}

/**
 * The payload comes from a page and may have any shape. A string or null gives undefined, and {
 * route: 5 } gives 5, so the result stays unknown for resolveAllowedRoute to judge.
 */
function routeOf(payload: unknown): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as Record<string, unknown>).route
    : undefined;
}

/**
 * The generic page screen at "/webview", reached only by links and page requests. It hands its
 * pages no session token: a link can name any page, so none of them is vouched for.
 */
export function WebViewPage() {
  const { sourceType, pageId, url, html } = useLocalSearchParams<
    WebViewRouteParams & Record<string, string>
  >();
  const router = useRouter();
  const leave = useLeaveScreen();
  const theme = useAppTheme();

  // Depends on the four parameter values, so a new params object with equal contents does not
  // resolve the source again.
  const source = useMemo(
    () =>
      resolveWebViewRouteSource(
        { sourceType, pageId, url, html },
        { isProduction: isProductionBuild },
      ),
    [sourceType, pageId, url, html],
  );

  const { primary, background, surface, text, border } = theme.colors;
  // Memoized because HybridWebView builds a new registry whenever this map's identity changes. A
  // theme change does rebuild it, so theme.info answers with the current colours.
  const bridgeHandlers = useMemo<BridgeHandlerMap>(
    () => ({
      'navigation.back': () => leave(),
      'navigation.navigate': (payload) => {
        // A route that does not resolve is dropped silently: nothing is pushed, and the handler
        // returns undefined just as it does after a push.
        const route = resolveAllowedRoute(routeOf(payload));
        if (route) router.push(route);
      },
      'theme.info': () => ({
        mode: theme.mode,
        colors: { primary, background, surface, text, border },
      }),
      'app.info': () => ({ platform: 'android', version: String(Platform.Version ?? '') }),
    }),
    [router, leave, theme.mode, primary, background, surface, text, border],
  );

  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <HybridWebView
        sourceUrl={source.sourceUrl}
        sourceHtml={source.sourceHtml}
        bridgeHandlers={bridgeHandlers}
        onBridgeMessage={logBridgeMessage}
        debug={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
