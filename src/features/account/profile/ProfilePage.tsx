/*
 * Shows the account tab in two layers. ProfilePage gathers the quota, the build settings, the
 * brand's avatar style and a refresh function, and passes them to ProfileScreen as props.
 * ProfileScreen reads the session itself, switches between guest and member views on it, and turns
 * presses into navigation. A pull runs through onRefresh to the refresh prop, which reloads the
 * session and the quota; the new values come back through the stores and the query cache, not
 * through the promise.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AccountQuota } from '@/connection/quota/quotaTypes';
import { useConnectionSession } from '@/connection/session/useConnectionSession';
import { currentBrand } from '@/design/brandRegistry';
import { AppScreen } from '@/design/screen/AppScreen';
import { androidReadableText, flexTextContainer, singleLineText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';
import type { ProfileAvatarStyle } from '@/design/themes/types';
import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';
import { queryKeys } from '@/foundation/query';
import { APP_ROUTES } from '@/foundation/routes';
import { shouldShowDiagnosticsEntry } from '@/shell/tabs/diagnosticsEntry';
import { useRequireAuth } from '@/shell/navigation/useRequireAuth';
import { useAuthActions, useAuthSession } from '@/store/authStore';

import { accountTexts } from '../accountTexts';
import { ChevronRightIcon, SettingsIcon } from '../accountIcons';
import { EntitlementCard } from './EntitlementCard';
import { LevelChip } from './LevelChip';
import { ProfileActionSection } from './ProfileActionSection';
import { ProfileAvatar } from './ProfileAvatar';
import { buildProfileSections } from './profileSections';
import { refreshProfile } from './refreshProfile';
import { textTone } from '@/design/themes/onColors';

export type ProfileScreenProps = {
  /**
   * Undefined while there is no record; the entitlement card is still shown to a signed-in user
   * then.
   */
  quota: AccountQuota | undefined;
  showDiagnosticsEntry: boolean;
  showEntitlementDetails: boolean;
  avatarStyle: ProfileAvatarStyle;
  /** One pull-to-refresh; settles when it is over, never rejects. */
  refresh: () => Promise<void>;
};

/** The account tab for given settings; `ProfilePage` wires it to the app. */
export function ProfileScreen({
  quota,
  showDiagnosticsEntry,
  showEntitlementDetails,
  avatarStyle,
  refresh,
}: ProfileScreenProps) {
  const router = useRouter();
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // The two are independent: a token can exist before its user record, so every read of user is
  // optional. The name falls back with || so that an empty user name also shows the placeholder.
  const { isAuthenticated, user } = useAuthSession();
  const requireAuth = useRequireAuth();
  const [refreshing, setRefreshing] = useState(false);
  // Tells a refresh that outlives the screen not to touch state. A ref is used because the pending
  // callback must see the current value, not the one from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode runs the cleanup and then the
    // effect once more on mount; without this line the ref would stay false and the spinner would
    // never stop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The cast lets plain strings through the router's typed routes, so the compiler does not catch
  // a misspelled path.
  const push = useCallback((path: string) => router.push(path as Href), [router]);
  const onRefresh = useCallback(async () => {
    // Needed besides the control's enabled prop, which React Native honours on Android only; on
    // iOS a guest can still pull.
    if (!isAuthenticated) return;
    setRefreshing(true);
    // There is no try/finally here: the spinner is cleared only because refresh settles without
    // rejecting. A refresh that threw would leave it turning.
    await refresh();
    if (mounted.current) setRefreshing(false);
  }, [isAuthenticated, refresh]);

  // Rebuilt on each render, so titles and labels follow a language change at once. requireAuth is
  // passed along so that an entry can ask a guest to sign in before it opens, while push opens a
  // screen directly.
  const sections = buildProfileSections({ t, showDiagnosticsEntry, push, requireAuth });
  // With the details setting off the name is undefined, and an undefined or empty name leaves the
  // chip out. The same setting goes to the entitlement card, so both places show or hide the level
  // together.
  const levelName = showEntitlementDetails ? user?.level?.name : undefined;

  return (
    <AppScreen
      routeKey="profile"
      hasHeader={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={isAuthenticated}
          onRefresh={() => void onRefresh()}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    >
      <View testID="profile-page" style={styles.titleRow}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {t('profile.title')}
        </Text>
        <Pressable
          testID="profile-settings-button"
          accessibilityRole="button"
          accessibilityLabel={t('account.settings.title')}
          hitSlop={8}
          onPress={() => push(APP_ROUTES.accountSettings)}
          style={({ pressed }) => [
            styles.gear,
            {
              backgroundColor: colors.surface,
              borderColor: colors.border,
              opacity: pressed ? 0.7 : 1,
            },
          ]}
        >
          <SettingsIcon size={20} color={colors.text} />
        </Pressable>
      </View>

      <View style={styles.userBlock}>
        <ProfileAvatar avatarStyle={avatarStyle} signedIn={isAuthenticated} />
        {isAuthenticated ? (
          <View style={styles.userText}>
            <Text
              testID="profile-user-name"
              selectable
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              style={[styles.name, { color: colors.text }]}
            >
              {user?.username || accountTexts.profile.unnamedUser}
            </Text>
            {levelName ? <LevelChip testID="profile-level" name={levelName} /> : null}
            {user?.email ? (
              <Text
                testID="profile-user-email"
                numberOfLines={1}
                style={[styles.email, { color: textTone(colors, colors.mutedText) }]}
              >
                {user.email}
              </Text>
            ) : null}
          </View>
        ) : (
          <Pressable
            testID="profile-guest-row"
            accessibilityRole="button"
            onPress={() => push(APP_ROUTES.login)}
            style={({ pressed }) => [styles.guestRow, { opacity: pressed ? 0.7 : 1 }]}
          >
            <View style={styles.userText}>
              <Text style={[styles.name, { color: colors.text }]}>
                {accountTexts.profile.guestTitle}
              </Text>
              <Text
                numberOfLines={2}
                style={[styles.email, { color: textTone(colors, colors.mutedText) }]}
              >
                {accountTexts.profile.guestHint}
              </Text>
            </View>
            <ChevronRightIcon size={18} color={colors.mutedText} />
          </Pressable>
        )}
      </View>

      {isAuthenticated ? (
        <EntitlementCard quota={quota} showLevel={showEntitlementDetails} />
      ) : null}

      {sections.map((section) => (
        <ProfileActionSection key={section.key} title={section.title} items={section.items} />
      ))}
    </AppScreen>
  );
}

/** The route's page: the build's settings, the running edition and the app's stores. */
export function ProfilePage() {
  const { quota } = useConnectionSession();
  const { bootstrap } = useAuthActions();
  const queryClient = useQueryClient();
  // Kept stable between renders because onRefresh in the screen depends on it. The two steps are
  // handed over as functions, so the refresh logic knows neither the store nor the query client.
  const refresh = useCallback(
    () =>
      refreshProfile({
        bootstrap,
        // Invalidating marks the cached quota as stale and refetches it where it is in use; the
        // returned promise lets the refresh wait for that refetch.
        invalidateQuota: () => queryClient.invalidateQueries({ queryKey: queryKeys.quota }),
        logger,
      }),
    [bootstrap, queryClient],
  );
  return (
    <ProfileScreen
      quota={quota}
      showDiagnosticsEntry={shouldShowDiagnosticsEntry(env.showDiagnosticsEntry)}
      showEntitlementDetails={env.showAccountEntitlementDetails}
      avatarStyle={currentBrand.ui.profileAvatarStyle}
      refresh={refresh}
    />
  );
}

/**
 * The user text and the guest row take the width beside the fixed-size avatar, so a long name or
 * address is shortened instead of pushing the row wider than the screen.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { fontSize: 26, fontWeight: '800', ...singleLineText, ...androidReadableText(26) },
  gear: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userBlock: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  userText: { flex: 1, gap: 4, ...flexTextContainer },
  guestRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 20, fontWeight: '800', ...singleLineText, ...androidReadableText(20) },
  email: { fontSize: 13, ...androidReadableText(13) },
});
