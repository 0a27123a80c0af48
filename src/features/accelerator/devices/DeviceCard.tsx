/*
 * Draws one account device as a card: platform icon, name, a badge for the current device, a
 * connected or offline pill and, for an offline device, a last-seen line. Colours, theme mode and
 * translator arrive as props, while the time is read from the shared clock when formatLastSeen
 * runs, so the line changes only on a new render. Text on a tinted fill gets its colour from that
 * tint laid over the card's surface, so that it stays readable there.
 */
import type { TFunction } from 'i18next';
import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccountDevice } from '@/api/accelerator/types';
import { WifiIcon, WifiOffIcon } from '@/design/icons/lineIcons';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';
import { androidReadableText, flexTextContainer, singleLineText } from '@/design/textStyles';
import { withColorOpacity } from '@/design/theme';
import type { ThemeColors } from '@/design/themes/types';

import { formatLastSeen, getPlatformIcon, getPlatformLabel } from './deviceFormat';

export type DeviceCardProps = {
  /**
   * The isCurrent and connected flags are read independently, so the current device can also be
   * shown as offline.
   */
  device: AccountDevice;
  colors: ThemeColors;
  /**
   * Chooses only the faint tint here; the palette in colors has to be the one for the same mode.
   */
  isDark: boolean;
  t: TFunction;
};

export function DeviceCard({ device, colors, isDark, t }: DeviceCardProps) {
  // Null, and so no footer, when the device is connected, has no last-seen time, or has one that
  // is not a date. A device seen 30 seconds ago gives '—', which is a non-empty string, so its
  // footer still appears.
  const lastSeen =
    !device.connected && device.lastSeenAt ? formatLastSeen(device.lastSeenAt) : null;
  // A 6% veil, white on dark and black on light, shared by the offline icon tile, the offline pill
  // and the footer's top line.
  const faint = isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)';

  // The current-device badge uses the opacity 0.12 twice, once for its fill and once to work out
  // the text colour; the two have to stay equal or the text is matched to a background that is not
  // drawn. The success and faint pills follow the same pairing. The icon goes through
  // createElement because its component is chosen from the platform at render time.
  return (
    // Press feedback only: the list has no actions.
    <Pressable
      testID={`device-card-${device.id}`}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: device.isCurrent ? withColorOpacity(colors.primary, 0.25) : colors.border,
          borderWidth: device.isCurrent ? 1.5 : 1,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.row}>
        <View
          style={[
            styles.iconTile,
            { backgroundColor: device.connected ? colors.primarySoft : faint },
          ]}
        >
          {createElement(getPlatformIcon(device.platform), {
            size: 20,
            color: device.connected ? colors.primary : colors.mutedText,
          })}
        </View>
        <View style={[styles.names, flexTextContainer]}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[styles.name, singleLineText, { color: colors.text }]}>
              {device.name}
            </Text>
            {device.isCurrent ? (
              <View
                style={[
                  styles.currentBadge,
                  { backgroundColor: withColorOpacity(colors.primary, 0.12) },
                ]}
              >
                <Text
                  style={[
                    styles.currentText,
                    {
                      color: textOnSurface(
                        colors.primary,
                        surfaceOver(withColorOpacity(colors.primary, 0.12), colors.surface),
                      ),
                    },
                  ]}
                >
                  {t('devicesScreen.thisDevice').toUpperCase()}
                </Text>
              </View>
            ) : null}
          </View>
          <Text
            numberOfLines={1}
            style={[styles.platform, { color: textTone(colors, colors.mutedText) }]}
          >
            {getPlatformLabel(device.platform, t)}
          </Text>
        </View>
        {device.connected ? (
          <View style={[styles.pill, { backgroundColor: colors.successSoft }]}>
            <WifiIcon size={12} color={colors.success} />
            <Text
              style={[
                styles.pillText,
                {
                  color: textOnSurface(
                    colors.success,
                    surfaceOver(colors.successSoft, colors.surface),
                  ),
                },
              ]}
            >
              {t('devicesScreen.connected')}
            </Text>
          </View>
        ) : (
          <View style={[styles.pill, { backgroundColor: faint }]}>
            <WifiOffIcon size={12} color={colors.mutedText} />
            <Text
              testID="device-offline"
              style={[
                styles.pillText,
                { color: textOnSurface(colors.mutedText, surfaceOver(faint, colors.surface)) },
              ]}
            >
              {t('devicesScreen.offline')}
            </Text>
          </View>
        )}
      </View>
      {lastSeen ? (
        <View style={[styles.footer, { borderTopColor: faint }]}>
          <Text
            testID="device-last-seen"
            numberOfLines={1}
            style={[styles.footerText, { color: textTone(colors, colors.mutedText) }]}
          >
            {`${t('devicesScreen.lastSeen')}: ${lastSeen}`}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Each androidReadableText call repeats the fontSize beside it, so change both numbers together.
 * The names column has flex 1, which lets a long device name be cut to one line instead of pushing
 * the status pill off the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '700', ...androidReadableText(15) },
  currentBadge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  currentText: { fontSize: 10, fontWeight: '700', ...androidReadableText(10) },
  platform: { fontSize: 12, ...androidReadableText(12) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  pillText: { fontSize: 11, fontWeight: '600', ...androidReadableText(11) },
  footer: { marginTop: 12, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  footerText: { fontSize: 12, ...androidReadableText(12) },
});
