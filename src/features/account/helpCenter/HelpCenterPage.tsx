/*
 * Shows the bundled help center page in a web view and connects its messages to the app. Requests
 * from the page go to the handler map, which reaches the router and the system's link opener only
 * through the functions passed in here, while the message callback just writes to the debug log.
 */
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/design/theme';
import { logger } from '@/foundation/logging/logger';
import { getLocalWebViewPageHtml, HybridWebView, type BridgeMessage } from '@/shell/webview';

import { createHelpCenterHandlers } from './helpCenterHandlers';

function logBridgeMessage(message: BridgeMessage): void {
  logger.debug('[help-center] bridge message:', message);
}

export function HelpCenterPage() {
  const router = useRouter();
  const { mode, colors } = useAppTheme();
  // The lazy initializer builds the HTML once per mount, so re-renders pass the same string.
  const [sourceHtml] = useState(() => getLocalWebViewPageHtml('help-center'));
  // The page reads its first look from here; later changes reach it as theme messages.
  const [initialContext] = useState(() => ({ isDark: mode === 'dark' }));
  // Memoized on the router, so a theme change re-renders the page without building new handlers.
  const bridgeHandlers = useMemo(
    () =>
      createHelpCenterHandlers({
        push: (route) => router.push(route as Href),
        openUrl: (url) => Linking.openURL(url),
        logger,
      }),
    [router],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <HybridWebView
        sourceHtml={sourceHtml}
        initialContext={initialContext}
        bridgeHandlers={bridgeHandlers}
        onBridgeMessage={logBridgeMessage}
        showNavBar={false}
        showProgressBar={false}
        headerProgressRouteKey="help-center"
        showSkeleton
        enableBackHandler
        autoCloseOnBack
        loadingTimeout={5000}
        debug={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
