import { Tabs } from 'expo-router';
import {
  BottomTabBar,
  type BottomTabBarProps,
} from 'expo-router/build/react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';
import { View, type ColorValue } from 'react-native';

import { currentBrand } from '@/design/brandRegistry';
import { useAppTheme } from '@/design/theme';
import type { NavigationStyle } from '@/design/themes/types';
import { env } from '@/foundation/config';
import type { TranslationKey } from '@/foundation/i18n';

import { shouldShowDiagnosticsEntry } from './diagnosticsEntry';
import { HiddenTabScreen } from './HiddenTabScreen';
import { TabIcon, type TabName } from './tabIcons';
import { triggerTabHaptic } from './triggerTabHaptic';
import { useShownOnce } from './useShownOnce';
import { textTone } from '@/design/themes/onColors';

import { bootGatedScreenLayout } from '../boot/BootGate';

export interface TabNavigatorProps {
  navigationStyle: NavigationStyle;
  showDiagnostics: boolean;
}

const TAB_TITLE_KEYS: Record<TabName, TranslationKey> = {
  accelerator: 'tabs.accelerator',
  diagnostics: 'tabs.diagnostics',
  profile: 'tabs.account',
};

// The bar is the app's navigation landmark; its tabs carry their names.
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The bottom tabs, for a given navigation style and diagnostics rule. */
export function TabNavigator({ navigationStyle, showDiagnostics }: TabNavigatorProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();

  const tabOptions = (tab: TabName) => ({
    title: t(TAB_TITLE_KEYS[tab]),
    tabBarIcon: ({ color, focused }: { color: ColorValue; focused: boolean }) => (
      <TabIcon
        tab={tab}
        navigationStyle={navigationStyle}
        color={String(color)}
        focused={focused}
        softFill={colors.primarySoft}
      />
    ),
  });

  return (
    <Tabs
      // Tabs once opened keep their state and their running work while another tab shows.
      detachInactiveScreens={false}
      tabBar={TabBar}
      screenLayout={({ children }) => (
        <HiddenTabScreen>{bootGatedScreenLayout({ children })}</HiddenTabScreen>
      )}
      screenListeners={{ tabPress: (event) => triggerTabHaptic(event) }}
      screenOptions={{
        headerShown: false,
        freezeOnBlur: false,
        tabBarActiveTintColor: textTone(colors, colors.primary),
        tabBarInactiveTintColor: textTone(colors, colors.mutedText),
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Tabs.Screen name="accelerator/index" options={tabOptions('accelerator')} />
      <Tabs.Screen
        name="diagnostics/index"
        // Hidden, the page stays a route of the group; only its button goes.
        options={{ ...tabOptions('diagnostics'), href: showDiagnostics ? undefined : null }}
      />
      <Tabs.Screen name="profile/index" options={tabOptions('profile')} />
    </Tabs>
  );
}

/** The layout of the "(tabs)" group; its pages draw once the group is first shown. */
export function TabLayout() {
  const shown = useShownOnce();
  if (!shown) return null;
  return (
    <TabNavigator
      navigationStyle={currentBrand.ui.navigationStyle}
      showDiagnostics={shouldShowDiagnosticsEntry(env.showDiagnosticsEntry)}
    />
  );
}
