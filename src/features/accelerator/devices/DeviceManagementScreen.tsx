/*
 * Shows the account's devices as a spinner, an empty notice or a list of cards, depending on the
 * devices query. Theme colours and the translator are read once here and passed to each card,
 * which uses no hooks itself.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppScreen } from '@/design/screen/AppScreen';
import { androidReadableText } from '@/design/textStyles';
import { useAppTheme } from '@/design/theme';

import { DeviceCard } from './DeviceCard';
import { ShieldIcon } from './deviceIcons';
import { useDevicesQuery } from './useDevicesQuery';
import { textTone } from '@/design/themes/onColors';

export function DeviceManagementScreen() {
  const { t } = useTranslation();
  const { mode, colors } = useAppTheme();
  const isDark = mode === 'dark';
  // A failed first fetch leaves no list: it reads as empty, and a later failure keeps the last list.
  const { data: devices, isLoading } = useDevicesQuery();

  // The loading test has to come first: during the first fetch there is no data yet, and the next
  // test would show the empty notice. A later refetch leaves isLoading false, so the list stays on
  // screen while it runs. Cards keep the order of the query's data and are keyed by device id, so
  // ids have to be unique.
  return (
    <AppScreen routeKey="accelerator-devices">
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="devices-loading" size="large" color={colors.primary} />
        </View>
      ) : !devices || devices.length === 0 ? (
        <View
          testID="devices-empty"
          style={[styles.empty, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <View style={[styles.emptyIcon, { backgroundColor: colors.primarySoft }]}>
            <ShieldIcon size={26} color={colors.primary} />
          </View>
          <Text style={[styles.emptyTitle, { color: colors.text }]}>
            {t('devicesScreen.emptyTitle')}
          </Text>
          <Text style={[styles.emptyDesc, { color: textTone(colors, colors.mutedText) }]}>
            {t('devicesScreen.emptyDesc')}
          </Text>
        </View>
      ) : (
        <View testID="devices-list" style={styles.list}>
          {devices.map((device) => (
            <DeviceCard key={device.id} device={device} colors={colors} isDark={isDark} t={t} />
          ))}
        </View>
      )}
    </AppScreen>
  );
}

/**
 * The cards set no outer margin, so the list's gap is what separates them.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: 64, alignItems: 'center' },
  list: { gap: 12 },
  empty: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 32,
    alignItems: 'center',
    gap: 8,
  },
  emptyIcon: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  emptyTitle: { fontSize: 16, fontWeight: '700', ...androidReadableText(16) },
  emptyDesc: {
    fontSize: 13,
    textAlign: 'center',
    lineHeight: 19,
    paddingHorizontal: 3,
  },
});
