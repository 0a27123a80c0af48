import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { useRuntimeEventIngestion } from '@/connection/ingestion/useRuntimeEventIngestion';
import { useBackgroundNetworkNotification } from '@/connection/network/useBackgroundNetworkNotification';
import { useNetworkStatus } from '@/connection/network/useNetworkStatus';
import { NetworkOfflineBanner } from '@/design/network/NetworkOfflineBanner';
import { createNavigationTheme, useAppTheme } from '@/design/theme';
import { toastConfig, toastTopOffset } from '@/design/toast/toastConfig';
import { env } from '@/foundation/config';
import { useSettingsStore } from '@/store/settingsStore';

import { applyAppearancePreference } from './appearanceOverride';
import { developerRoutesEnabled, isDeveloperRoute } from './navigation/routeProtection';
import { RouteGuard } from './navigation/RouteGuard';

const SCREEN_OPTIONS = { headerShown: false } as const;

const DEVELOPER_ROUTES_OPEN = developerRoutesEnabled(env.appEnv);

// Where the developer groups are shut, their pages never render, not even for the moment until
// the route guard has sent the user to the start page.
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (DEVELOPER_ROUTES_OPEN || !isDeveloperRoute(`/${route.name}`)) return children;
  return <View style={styles.blank} />;
}

/** The shell around the route stack: theme, pages, guard, offline banner and toasts. */
export function RootShell() {
  useRuntimeEventIngestion();
  const { isOffline } = useNetworkStatus();
  useBackgroundNetworkNotification(isOffline);

  const { mode } = useAppTheme();
  const navigationTheme = useMemo(() => createNavigationTheme(mode), [mode]);
  const themePreference = useSettingsStore((state) => state.themePreference);

  useEffect(() => {
    applyAppearancePreference(themePreference);
  }, [themePreference]);

  return (
    <ThemeProvider value={navigationTheme}>
      <Stack screenOptions={SCREEN_OPTIONS} screenLayout={screenLayout}>
        <Stack.Screen name="index" />
        <Stack.Screen name="onboarding" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="accelerator" />
        <Stack.Screen name="account" />
        {/* A production bundle has no developer routes to declare. */}
        {DEVELOPER_ROUTES_OPEN && [
          <Stack.Screen key="tools" name="tools" />,
          <Stack.Screen key="internal" name="internal" />,
        ]}
        <Stack.Screen name="webview" />
      </Stack>
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <RouteGuard />
      <NetworkOfflineBanner isOffline={isOffline} />
      <Toast config={toastConfig} topOffset={toastTopOffset} />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
