/*
 * Panels shown in place of the node rows while the list is loading, failed to load, has no search
 * match or is empty. The last three fill in one shared layout with an icon, texts and a single
 * action, while loading draws its own spinner. None of them fetches or holds data: the parent
 * picks the panel and supplies what its button does.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/design/controls/AppButton';
import type { LineIcon } from '@/design/icons/lineIcons';
import { WifiOffIcon } from '@/design/icons/lineIcons';
import type { ThemeColors } from '@/design/themes/types';

import { acceleratorTexts } from '../acceleratorTexts';
import { SearchOffIcon, ServerOffIcon } from './nodeIcons';
import { textTone } from '@/design/themes/onColors';

type StateProps = {
  colors: ThemeColors;
  icon?: LineIcon;
  title: string;
  message: string;
  /**
   * Without an action no button is drawn. While loading is true the button is also disabled, so a
   * second press cannot start the same work; leaving loading out keeps it enabled.
   */
  action?: { label: string; onPress: () => void; loading?: boolean };
  testID: string;
};

/**
 * Common layout for the panels that offer a way out. The icon prop is renamed to a capital letter
 * because JSX treats lowercase tags as built-in elements.
 */
function NodeListState({ colors, icon: Icon, title, message, action, testID }: StateProps) {
  return (
    <View testID={testID} style={styles.state}>
      {Icon ? <Icon size={44} color={colors.mutedText} strokeWidth={1.6} /> : null}
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.message, { color: textTone(colors, colors.mutedText) }]}>{message}</Text>
      {action ? (
        <AppButton
          label={action.label}
          onPress={action.onPress}
          loading={action.loading}
          disabled={action.loading}
          variant="outline"
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/**
 * Does not use the shared layout, since it has a spinner in place of the icon and neither title
 * nor button.
 */
export function NodeListLoading({ colors }: { colors: ThemeColors }) {
  const { t } = useTranslation();
  return (
    <View testID="node-list-loading" style={styles.state}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.message, { color: textTone(colors, colors.mutedText) }]}>
        {t('accelerator.nodes.loadingNodes')}
      </Text>
    </View>
  );
}

export function NodeListFailure({
  colors,
  onReload,
}: {
  colors: ThemeColors;
  onReload: () => void;
}) {
  const { t } = useTranslation();
  return (
    <NodeListState
      testID="node-list-failure"
      colors={colors}
      icon={WifiOffIcon}
      title={t('accelerator.nodes.loadFailed')}
      message={acceleratorTexts.nodes.failureMessage}
      action={{ label: t('accelerator.nodes.reload'), onPress: onReload }}
    />
  );
}

/**
 * The query is repeated in the message, so it should be the text the rows were filtered by, which
 * can lag behind the search field.
 */
export function NodeListNoMatch({
  colors,
  query,
  onClear,
}: {
  colors: ThemeColors;
  query: string;
  onClear: () => void;
}) {
  return (
    <NodeListState
      testID="node-list-no-match"
      colors={colors}
      icon={SearchOffIcon}
      title={acceleratorTexts.nodes.noMatchTitle}
      message={acceleratorTexts.nodes.noMatchMessage(query)}
      action={{ label: acceleratorTexts.nodes.clearSearch, onPress: onClear }}
    />
  );
}

/**
 * The refreshing flag becomes the button's loading state, which blocks further presses until the
 * parent's refresh ends.
 */
export function NodeListEmpty({
  colors,
  refreshing,
  onRefresh,
}: {
  colors: ThemeColors;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <NodeListState
      testID="node-list-empty"
      colors={colors}
      icon={ServerOffIcon}
      title={acceleratorTexts.nodes.emptyTitle}
      message={acceleratorTexts.nodes.emptyMessage}
      action={{
        label: acceleratorTexts.nodes.refreshList,
        onPress: onRefresh,
        loading: refreshing,
      }}
    />
  );
}

/**
 * The state column centres its children, so the action needs its own stretch to fill the width.
 */
const styles = StyleSheet.create({
  state: { alignItems: 'center', gap: 10, paddingVertical: 48, paddingHorizontal: 16 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 13, lineHeight: 19, textAlign: 'center' },
  action: { marginTop: 8, alignSelf: 'stretch' },
});
