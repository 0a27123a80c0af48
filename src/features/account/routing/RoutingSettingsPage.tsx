/*
 * Lets the user edit routing mode, LAN bypass and per-app split tunnelling on a local draft, and
 * writes the result to the settings store when save is pressed. An outer component waits for the
 * restore, then mounts the content, which copies the stored values into the draft and loads the
 * installed apps. Controls change the draft, the app list is drawn from the draft and the search
 * text, and saving converts the draft back into settings. Loaded rows, typed names and ticks all
 * meet in that one draft, so the app load and the user's edits can finish in either order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'zustand';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAppAlert } from '@/design/alert';
import { AppButton } from '@/design/controls/AppButton';
import { AppInput } from '@/design/controls/AppInput';
import { SwitchRow } from '@/design/controls/SwitchRow';
import { AppScreen } from '@/design/screen/AppScreen';
import { androidReadableText } from '@/design/textStyles';
import { useAppTheme, withColorOpacity } from '@/design/theme';
import { boundaryTone, labelOnFill, textTone } from '@/design/themes/onColors';
import type { ThemeColors } from '@/design/themes/types';
import { env } from '@/foundation/config';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { StartLoadingView } from '@/shell/boot/StartLoadingView';
import { useSettingsStore } from '@/store/settingsStore';
import type { InstalledApp } from '@/vpn/runtimeTypes';

import { ModeOption, PillTab } from './routingControls';
import {
  addManualPackage,
  draftFromSettings,
  filterApps,
  settingsFromDraft,
  toggleSelected,
  withSelectedRows,
  type RoutingDraft,
  type SplitMode,
} from './routingDraft';
import { appRoutingServices, type RoutingServices } from './routingServices';

/**
 * Each prop is optional, so the page can be rendered with none; RoutingSettingsContent fills in
 * the defaults.
 */
export interface RoutingSettingsPageProps {
  /** The app's own unless a test hands in fakes. */
  services?: RoutingServices;
  /** Defaults to the build's configuration. */
  googlePlayBuild?: boolean;
  /** The app's settings store unless a test hands in its own. */
  settingsStore?: Pick<typeof useSettingsStore, 'getState' | 'getInitialState' | 'subscribe'>;
}

/**
 * The page takes the stored choices once, at mount, so it mounts only once the run's settings
 * restore has settled, wherever the run began (a reload on this page included).
 */
export function RoutingSettingsPage(props: RoutingSettingsPageProps) {
  // Subscribes to the one flag, so other store changes do not re-render this wrapper.
  const settled = useStore(
    props.settingsStore ?? useSettingsStore,
    (state) => state.restoreSettled,
  );
  // The content must stay unmounted until then: its draft initialiser runs once, and an earlier
  // mount would copy the values from before the restore and could later save them over the user's
  // stored ones.
  return settled ? <RoutingSettingsContent {...props} /> : <StartLoadingView />;
}

/**
 * Holds the draft and the handlers of the open page. It expects a settled store, which the wrapper
 * above ensures.
 */
function RoutingSettingsContent({
  services = appRoutingServices,
  googlePlayBuild = env.googlePlayBuild,
  settingsStore = useSettingsStore,
}: RoutingSettingsPageProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Taken once: later store changes do not reach an open page.
  const [draft, setDraft] = useState<RoutingDraft>(() =>
    draftFromSettings(settingsStore.getState()),
  );
  // The search and typed texts live outside the draft, so a half-typed package name is not part of
  // what a save writes.
  const [search, setSearch] = useState('');
  const [typed, setTyped] = useState('');
  const [loadingApps, setLoadingApps] = useState(false);

  // Merges the patch into the newest draft instead of the rendered one, so two patches made before
  // the next render both survive. Fields left out of the patch keep their value; for example {
  // splitMode: 'whitelist' } leaves the selection as it was.
  const update = (patch: Partial<RoutingDraft>) =>
    setDraft((current) => ({ ...current, ...patch }));

  // Reads the installed apps through the given services. The user can already tick, type and save
  // while this runs, so the answer is merged into the draft and does not replace it.
  useOneOffLoad(
    async () => {
      // Makes the app box show the loading text instead of the empty-list text until the answer
      // arrives.
      setLoadingApps(true);
      try {
        return await services.getInstalledApps();
      } catch (error) {
        // A failed read lists no apps.
        services.logger.warn('Failed to load apps', error);
        // Returning an empty list instead of throwing lets onAnswer run after a failure too. That
        // ends the loading state and still gives the selected names their rows, so they can be
        // unticked.
        return [];
      }
    },
    [services],
    {
      onAnswer: (loaded) => {
        // Uses the selection as it is when the list arrives, not as it was when loading began. If
        // com.typed.early was added meanwhile and the load returns two other apps, the list
        // becomes com.typed.early followed by those two. Without withSelectedRows the name would
        // be selected and saved but have no row to untick it.
        setDraft((current) => ({ ...current, apps: withSelectedRows(loaded, current.selected) }));
        setLoadingApps(false);
      },
    },
  );

  // Changes the selection and leaves the rows alone, so an unticked app stays in the list and can
  // be ticked again.
  const handleToggleApp = (packageName: string) =>
    setDraft((current) => ({
      ...current,
      selected: toggleSelected(current.selected, packageName),
    }));

  // The selection is shared by both modes: switching tabs keeps the ticks and changes which of the
  // two stored lists they are saved to.
  const handleToggleSplitMode = (splitMode: SplitMode) => update({ splitMode });

  // Adds the typed package name to the selection. addManualPackage trims and checks the text and
  // returns the new lists without changing the draft; this handler applies them and decides what
  // happens to the input.
  const handleAddManualPackage = () => {
    const result = addManualPackage(draft, typed);
    switch (result.kind) {
      // Blank or space-only text is ignored without an alert.
      case 'empty':
        return;
      // The typed text stays in the input, so the user can correct it instead of typing it again.
      case 'invalid':
        showAppAlert(t('common.error'), t('account.routing.invalidPackage'));
        return;
      // The name is already selected, so the draft needs no change and clearing the input is
      // enough.
      case 'duplicate':
        setTyped('');
        return;
      // Selection and rows are set in one patch, so the new name has its ticked row in the same
      // render. A name that is already listed gets selected without a second row.
      case 'added':
        update({ selected: result.selected, apps: result.apps });
        setTyped('');
    }
  };

  // Writes the whole draft in one store call and reports the outcome in an alert. The page stays
  // open either way.
  const handleSave = async () => {
    try {
      // settingsFromDraft fills at most one app list: blacklist mode with com.example.mail ticked
      // gives excludedApps ['com.example.mail'] and includedApps []. With the split switch off
      // both lists are saved empty, although the draft still holds the ticks. The await matters,
      // because without it a rejected save would skip the catch and success would be announced.
      await settingsStore.getState().saveRouting(settingsFromDraft(draft));
    } catch {
      // The store is back at the saved values; the page keeps the user's edit to try again.
      showAppAlert(t('common.error'), t('account.routing.saveFailed'));
      // Leaves here so that the success alert does not follow the failure alert.
      return;
    }
    showAppAlert(t('common.success'), t('account.routing.saveSuccess'));
  };

  // Narrows what is drawn and nothing else. Ticked apps hidden by the search remain in
  // draft.selected and are still saved.
  const shownApps = filterApps(draft.apps, search);

  // The split section is drawn while its switch is on; hiding it drops the controls but not their
  // state, so the selection, typed text and search return when it is switched on again. In the app
  // box the loading text takes precedence over the empty text, which covers both an empty list and
  // a search without matches.
  return (
    <AppScreen routeKey="routing">
      <View style={styles.column} testID="routing-page">
        <Card colors={colors}>
          <Text style={[styles.caption, { color: textTone(colors, colors.mutedText) }]}>
            {t('account.settings.routingRules')}
          </Text>
          <ModeOption
            title={t('account.routing.globalTitle')}
            desc={t('account.routing.globalDesc')}
            selected={draft.routingMode === 'global'}
            onPress={() => update({ routingMode: 'global' })}
            colors={colors}
          />
          <ModeOption
            title={t('account.routing.bypassDomesticTitle')}
            desc={t('account.routing.bypassDomesticDesc')}
            selected={draft.routingMode === 'bypassDomestic'}
            onPress={() => update({ routingMode: 'bypassDomestic' })}
            colors={colors}
          />
        </Card>

        <Card colors={colors}>
          <SwitchRow
            title={t('account.routing.bypassLAN')}
            desc={t('account.routing.bypassLANDesc')}
            value={draft.bypassLocalLAN}
            onChange={(bypassLocalLAN) => update({ bypassLocalLAN })}
          />
        </Card>

        <Card colors={colors}>
          <SwitchRow
            title={t('account.routing.appSplitTunneling')}
            desc={t('account.routing.appSplitTunnelingDesc')}
            value={draft.splitEnabled}
            onChange={(splitEnabled) => update({ splitEnabled })}
          />
          {draft.splitEnabled ? (
            <View style={styles.splitBody}>
              {googlePlayBuild ? (
                <View style={[styles.notice, { backgroundColor: colors.primarySoft }]}>
                  <MaterialCommunityIcons
                    name="information-outline"
                    size={16}
                    color={colors.primary}
                  />
                  <Text style={[styles.noticeText, { color: textTone(colors, colors.primary) }]}>
                    {t('account.routing.googlePlayNotice')}
                  </Text>
                </View>
              ) : null}
              <View accessibilityRole="tablist" style={styles.pills}>
                <PillTab
                  label={t('account.routing.splitModeBlacklist')}
                  active={draft.splitMode === 'blacklist'}
                  onPress={() => handleToggleSplitMode('blacklist')}
                  colors={colors}
                />
                <PillTab
                  label={t('account.routing.splitModeWhitelist')}
                  active={draft.splitMode === 'whitelist'}
                  onPress={() => handleToggleSplitMode('whitelist')}
                  colors={colors}
                />
              </View>

              <Text style={[styles.label, { color: colors.text }]}>
                {t('account.routing.manualAdd')}
              </Text>
              <View style={styles.manualRow}>
                <AppInput
                  testID="routing-manual-input"
                  containerStyle={styles.manualInput}
                  value={typed}
                  onChangeText={setTyped}
                  placeholder={t('account.routing.manualAddPlaceholder')}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('account.routing.manualAddBtn')}
                  onPress={handleAddManualPackage}
                  style={({ pressed }) => [
                    styles.addButton,
                    { backgroundColor: colors.primary, opacity: pressed ? 0.8 : 1 },
                  ]}
                >
                  <MaterialCommunityIcons
                    name="plus"
                    size={22}
                    color={labelOnFill(colors.primary)}
                  />
                </Pressable>
              </View>

              <AppInput
                testID="routing-search-input"
                value={search}
                onChangeText={setSearch}
                placeholder={t('account.routing.searchPlaceholder')}
                autoCapitalize="none"
                autoCorrect={false}
                leftIcon={
                  <MaterialCommunityIcons name="magnify" size={18} color={colors.mutedText} />
                }
              />

              <View
                testID="routing-app-box"
                style={[styles.appBox, { borderColor: withColorOpacity(colors.border, 0.8) }]}
              >
                {loadingApps ? (
                  <CenteredText text={t('common.loading')} colors={colors} />
                ) : shownApps.length === 0 ? (
                  <CenteredText text={t('account.routing.noAppsFound')} colors={colors} />
                ) : (
                  <ScrollView nestedScrollEnabled contentContainerStyle={styles.appList}>
                    {shownApps.map((app) => (
                      <AppRow
                        key={app.packageName}
                        app={app}
                        selected={draft.selected.includes(app.packageName)}
                        onPress={() => handleToggleApp(app.packageName)}
                        colors={colors}
                      />
                    ))}
                  </ScrollView>
                )}
              </View>
            </View>
          ) : null}
        </Card>

        <AppButton label={t('account.routing.saveBtn')} onPress={() => void handleSave()} />
      </View>
    </AppScreen>
  );
}

/**
 * Shared frame for the page's three groups; the colours come in as a prop, so it reads no theme
 * itself.
 */
function Card({ colors, children }: { colors: ThemeColors; children: ReactNode }) {
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: withColorOpacity(colors.border, 0.6) },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * One app in the list, drawn as a checkbox. It keeps no state: the tick follows the draft's
 * selection, and a press asks the parent to toggle it.
 */
function AppRow({
  app,
  selected,
  onPress,
  colors,
}: {
  /**
   * For a name added by hand, or saved but not installed, appName equals packageName, so both text
   * lines read the same.
   */
  app: InstalledApp;
  selected: boolean;
  onPress: () => void;
  colors: ThemeColors;
}) {
  // The tick box is just a drawing, so aria-checked on the row is what tells assistive technology
  // the state. The whole row takes the press, not the small box alone.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={app.appName}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.appRow, { borderBottomColor: withColorOpacity(colors.border, 0.5) }]}
    >
      <View style={styles.flexText}>
        <Text numberOfLines={1} style={[styles.appName, { color: colors.text }]}>
          {app.appName}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.packageName, { color: textTone(colors, colors.mutedText) }]}
        >
          {app.packageName}
        </Text>
      </View>
      <View
        style={[
          styles.tick,
          selected
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { borderColor: boundaryTone(colors, colors.mutedText) },
        ]}
      >
        {selected ? (
          <MaterialCommunityIcons name="check" size={14} color={labelOnFill(colors.primary)} />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Fills the app box with one centred line, used for both the loading and the empty state.
 */
function CenteredText({ text, colors }: { text: string; colors: ThemeColors }) {
  return (
    <View style={styles.centered}>
      <Text style={[styles.centeredText, { color: textTone(colors, colors.mutedText) }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The app box has a fixed height because its inner ScrollView needs a bounded parent to scroll,
 * and it also keeps the page from jumping when the list replaces the loading text. Text beside an
 * icon or tick box pairs flex 1 with minWidth 0, so a long name is cut short instead of pushing
 * its neighbour out of the row.
 */
const styles = StyleSheet.create({
  column: { gap: 14, paddingBottom: 16 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  caption: {
    ...androidReadableText(12),
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  flexText: { flex: 1, minWidth: 0, gap: 2 },
  splitBody: { gap: 12 },
  notice: { flexDirection: 'row', gap: 8, padding: 10, borderRadius: 10 },
  noticeText: { ...androidReadableText(12), flex: 1, minWidth: 0 },
  pills: { flexDirection: 'row', gap: 8 },
  label: { ...androidReadableText(13), fontWeight: '700' },
  manualRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  manualInput: { flex: 1, minWidth: 0 },
  addButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBox: { height: 260, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  appList: { paddingHorizontal: 12 },
  appRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  appName: { ...androidReadableText(14), fontWeight: '700' },
  packageName: { ...androidReadableText(11) },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centeredText: { ...androidReadableText(13), textAlign: 'center' },
});
