import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/design/controls/AppButton';
import type { LineIcon } from '@/design/icons/lineIcons';
import { WifiOffIcon } from '@/design/icons/lineIcons';
import type { ThemeColors } from '@/design/themes/types';

import { SearchOffIcon, ServerOffIcon } from './nodeIcons';

type StateProps = {
  colors: ThemeColors;
  icon?: LineIcon;
  title: string;
  message: string;
  action?: { label: string; onPress: () => void; loading?: boolean };
  testID: string;
};

function NodeListState({ colors, icon: Icon, title, message, action, testID }: StateProps) {
  return (
    <View testID={testID} style={styles.state}>
      {Icon ? <Icon size={44} color={colors.mutedText} strokeWidth={1.6} /> : null}
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.message, { color: colors.mutedText }]}>{message}</Text>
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

export function NodeListLoading({ colors }: { colors: ThemeColors }) {
  const { t } = useTranslation();
  return (
    <View testID="node-list-loading" style={styles.state}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.message, { color: colors.mutedText }]}>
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
      message="网络连接中断或服务器未响应，请检查网络设置"
      action={{ label: t('accelerator.nodes.reload'), onPress: onReload }}
    />
  );
}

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
      title="未找到匹配节点"
      message={`没有与 “${query}” 匹配的加速节点`}
      action={{ label: '清空搜索关键词', onPress: onClear }}
    />
  );
}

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
      title="暂无可用加速节点"
      message="当前服务器节点正在维护或更新中，请稍后刷新重试"
      action={{ label: '刷新节点列表', onPress: onRefresh, loading: refreshing }}
    />
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', gap: 10, paddingVertical: 48, paddingHorizontal: 16 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 13, lineHeight: 19, textAlign: 'center' },
  action: { marginTop: 8, alignSelf: 'stretch' },
});
