/*
 * Shows the user agreement and the privacy policy under two tabs. The active tab picks the
 * document type, the content hook turns type and colour mode into HTML, and the page shows a
 * spinner until that HTML exists, then a web view. The link's tab parameter matters only for the
 * first render; after that the tab state is in charge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTabs } from '@/design/tabs/AppTabs';
import { useAppTheme } from '@/design/theme';
import { HybridWebView } from '@/shell/webview';

import { EdgeSwipeBack } from '../stack/EdgeSwipeBack';
import { initialTermsTab, TERM_OF_TAB, type TabKey } from './termsTabs';
import { useTermContent } from './useTermContent';
import { textTone } from '@/design/themes/onColors';

/**
 * Three colours for each mode, matching the three gradient locations below; the two lists must
 * stay the same length.
 */
const GRADIENT_STOPS = {
  light: ['#eef3ff', '#f7f9fe', '#ffffff'],
  dark: ['#0a1020', '#0d1426', '#070b14'],
} as const;

export function TermsPrivacyPage() {
  const { t } = useTranslation();
  const { mode, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // A parameter repeated in the link arrives as an array, so both shapes go to initialTermsTab.
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>();
  // Only the link that opened the page picks the tab.
  const [activeKey, setActiveKey] = useState<TabKey>(() => initialTermsTab(tab));
  const type = TERM_OF_TAB[activeKey];
  // A null html means there is nothing to show yet and brings up the spinner; loading on its own
  // only turns on the web view's skeleton.
  const { html, loading } = useTermContent(type, mode);

  // Built on each render, so the titles follow the language. The keys must match the tab keys: the
  // change handler takes any key other than privacy as the agreement.
  const routes = [
    { key: 'agreement', title: t('account.terms.agreementTitle') },
    { key: 'privacy', title: t('account.terms.privacyTitle') },
  ];

  // Order decides what lies on top: the gradient comes first, behind everything, and the swipe
  // strip last, above the web view. The bottom margin is the larger of the safe-area inset and 12,
  // so an inset of 34 gives 34 and an inset of 0 still leaves 12.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <LinearGradient
        colors={GRADIENT_STOPS[mode]}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.tabs}>
        <AppTabs
          routes={routes}
          activeKey={activeKey}
          onChange={(key) => setActiveKey(key === 'privacy' ? 'privacy' : 'agreement')}
          variant="capsule"
          swipeEnabled={false}
        />
      </View>
      <View style={[styles.content, { marginBottom: Math.max(insets.bottom, 12) }]}>
        {html === null ? (
          <View style={styles.loading} testID="terms-loading">
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel={t('account.terms.loading', '协议内容加载中...')}
            />
            <Text style={[styles.loadingText, { color: textTone(colors, colors.mutedText) }]}>
              {t('account.terms.loading', '协议内容加载中...')}
            </Text>
          </View>
        ) : (
          // One web view per document: a tab change never keeps the other's scroll or state.
          <HybridWebView
            key={type}
            sourceHtml={html}
            showNavBar={false}
            showProgressBar
            showSkeleton={loading}
            debug={false}
            backgroundColor="transparent"
            enableBackHandler={false}
          />
        )}
      </View>
      <EdgeSwipeBack />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  content: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 14 },
});
