import { Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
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
import { RootScreenGate } from './boot/BootGate';
import { appBootRun, useBootPending } from './boot/useAppBootstrap';
import { developerRoutesEnabled, isDeveloperRoute, START_PAGE } from './navigation/routeProtection';
import { RouteGuard } from './navigation/RouteGuard';
import { hideSplashScreen } from './splashScreen';

const SCREEN_OPTIONS = { headerShown: false } as const;

const DEVELOPER_ROUTES_OPEN = developerRoutesEnabled(env.appEnv);

function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  // Where the developer groups are shut, their pages never render, not even for the moment until
  // the route guard has sent the user to the start page.
  if (!DEVELOPER_ROUTES_OPEN && isDeveloperRoute(`/${route.name}`)) {
    return <View style={styles.blank} />;
  }
  return <RootScreenGate name={route.name}>{children}</RootScreenGate>;
}

/**
 * The boot runs once per run. At the start page, that page runs it; a run that begins anywhere
 * else runs it here, with the page waiting for it.
 */
function useRunBoot(): boolean {
  const path = usePathname();
  const [firstPath] = useState(path);
  appBootRun.noteFirstPath(firstPath);
  useEffect(() => {
    if (firstPath === START_PAGE) return undefined;
    let mounted = true;
    void appBootRun.start(() => mounted);
    return () => {
      mounted = false;
    };
  }, [firstPath]);
  const bootPending = useBootPending();
  useEffect(() => {
    if (!bootPending && firstPath !== START_PAGE) hideSplashScreen();
  }, [bootPending, firstPath]);
  return bootPending;
}

/** The shell around the route stack: theme, pages, guard, offline banner and toasts. */
export function RootShell() {
  useRuntimeEventIngestion();
  const bootPending = useRunBoot();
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
      <RouteGuard bootPending={bootPending} />
      <NetworkOfflineBanner isOffline={isOffline} />
      <Toast config={toastConfig} topOffset={toastTopOffset} />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
