/*
 * Shows what deleting the account takes away and starts the deletion from a button. The page
 * itself only draws the warning, the consequences and the button; the steps after the press belong
 * to createDeleteAccountFlow, which is handed the confirmation, the delete action, the alert,
 * navigation, translation and logging as functions. The flow reports back to the page through
 * setBusy, which drives the button's loading state. It is kept across renders and rebuilt only
 * when confirm or deleteAccount changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { showAppAlert } from '@/design/alert';
import { AppButton } from '@/design/controls/AppButton';
import { useConfirmation } from '@/design/providers/ConfirmationProvider';
import { AppScreen } from '@/design/screen/AppScreen';
import { androidReadableText } from '@/design/textStyles';
import { useAppTheme, withColorOpacity } from '@/design/theme';
import { t as translate } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { useAuthActions, useAuthSession } from '@/store/authStore';

import { createDeleteAccountFlow, shownAccountName } from './deleteAccountFlow';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';

/**
 * Taken from the icon component's own props, so a name that the icon set does not have fails the
 * type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
// Each consequence has a title and a description in the catalog.
type ConsequenceKey = 'profile' | 'vip' | 'devices';

/**
 * Listed in display order. The key is the React key and also the stem of two catalog keys: "vip"
 * reads vipTitle and vipDesc under account.deleteConfirm.consequences, so a new entry needs both
 * texts.
 */
const CONSEQUENCES: readonly { icon: IconName; key: ConsequenceKey }[] = [
  { icon: 'account-off-outline', key: 'profile' },
  { icon: 'shield-alert-outline', key: 'vip' },
  { icon: 'monitor-off', key: 'devices' },
];

export function DeleteConfirmPage() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { user } = useAuthSession();
  const { deleteAccount } = useAuthActions();
  const confirm = useConfirmation();
  // Changed only by the flow, not by the press handler.
  const [busy, setBusy] = useState(false);

  // The flow outlives the screen: the sign-out takes the screen away before the server answers.
  const { confirmDeleteAccount } = useMemo(
    () =>
      createDeleteAccountFlow({
        confirm,
        deleteAccount,
        showAlert: showAppAlert,
        // Replaces the route instead of pushing, so going back does not return to this page. The
        // imported router is not bound to this component and can be used after it has unmounted.
        replaceRoute: (path) => router.replace(path as Href),
        // Uses the module's translate function rather than the hook's t, so the flow's texts do
        // not depend on the mounted screen, and a new t from the hook is no reason to rebuild the
        // flow.
        t: (key) => translate(key),
        logger,
        setBusy,
      }),
    [confirm, deleteAccount],
  );

  // The warning's texts in the danger colour (its line at 80 %) on the warning's tint over the
  // page, in the tone of each that reads there.
  const warningSurface = surfaceOver(colors.dangerSoft, colors.background);
  const warningTitle = textOnSurface(colors.danger, warningSurface);
  // Done in two steps: the 80 % danger colour is first laid over the warning's surface to get the
  // colour really seen, and that result is then matched to the same surface for reading.
  const warningLine = textOnSurface(
    surfaceOver(withColorOpacity(colors.danger, 0.8), warningSurface),
    warningSurface,
  );

  // The account name goes into the warning text through its email parameter, as shownAccountName
  // gives it for the current user. The button drops the promise of confirmDeleteAccount, since the
  // outcome reaches the user through the functions given to the flow.
  return (
    <AppScreen routeKey="delete-confirm">
      <View style={styles.column} testID="delete-confirm-page">
        <View style={[styles.warning, { backgroundColor: colors.dangerSoft }]}>
          <MaterialCommunityIcons name="alert-outline" size={40} color={colors.danger} />
          <Text style={[styles.warningTitle, { color: warningTitle }]}>
            {t('account.deleteConfirm.headerWarningTitle')}
          </Text>
          <Text
            testID="delete-confirm-account"
            style={[styles.warningDesc, { color: warningLine }]}
          >
            {t('account.deleteConfirm.headerWarningDesc', { email: shownAccountName(user) })}
          </Text>
        </View>

        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          {CONSEQUENCES.map(({ icon, key }) => (
            <View key={key} style={[styles.row, { borderBottomColor: colors.border }]}>
              <View style={[styles.tile, { backgroundColor: colors.dangerSoft }]}>
                <MaterialCommunityIcons name={icon} size={20} color={colors.danger} />
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.rowTitle, { color: colors.text }]}>
                  {t(`account.deleteConfirm.consequences.${key}Title`)}
                </Text>
                <Text style={[styles.rowDesc, { color: textTone(colors, colors.mutedText) }]}>
                  {t(`account.deleteConfirm.consequences.${key}Desc`)}
                </Text>
              </View>
            </View>
          ))}
        </View>

        <AppButton
          variant="secondary"
          tone="danger"
          label={t('account.deleteConfirm.deleteBtn')}
          loading={busy}
          onPress={() => void confirmDeleteAccount()}
        />
      </View>
    </AppScreen>
  );
}

/**
 * Rows align to the top, so the icon tile stays level with the title when a description wraps onto
 * several lines. The card has no vertical padding because each row brings its own.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingBottom: 16 },
  warning: { alignItems: 'center', borderRadius: 16, padding: 20, gap: 10 },
  warningTitle: { ...androidReadableText(18), fontWeight: '800', textAlign: 'center' },
  warningDesc: { ...androidReadableText(13), textAlign: 'center' },
  card: { borderRadius: 16, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  rowTitle: { ...androidReadableText(14), fontWeight: '700' },
  rowDesc: { ...androidReadableText(13) },
});
