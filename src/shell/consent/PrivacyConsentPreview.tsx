/*
 * Draws a mock of the home screen from theme colours, translated labels and dashes in place of
 * live values. The theme and safe-area insets are read once at the top of the preview and flow
 * down as plain props, so the small card and tab helpers hold no state and call no hooks. The
 * layers are painted in order: gradient, two glows, content column, then the tab bar. The single
 * input, `loading`, changes nothing but the status line under the ring.
 */
import type { ReactNode } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, withColorOpacity } from '@/design/theme';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';
import type { ThemeColors } from '@/design/themes/types';
import { env } from '@/foundation/config';
import { i18n } from '@/foundation/i18n';

import {
  BuildingIcon,
  ChevronRightIcon,
  CrownIcon,
  GlobeIcon,
  PersonIcon,
  PowerIcon,
  PulseIcon,
} from '../icons/shellIcons';

/**
 * Stands for both the value beside the crown and the device count. The latency and traffic figures
 * spell out their own dash with a unit (`— ms`, `— KB/s`), so changing this constant leaves those
 * as they are.
 */
const PLACEHOLDER = '— / —';

/**
 * One tab of the imitated bar, with no press handler and no selected flag. The caller shows which
 * tab is current through the colour alone: the home tab gets a tone of `primary`, the other two a
 * tone of `mutedText`.
 */
function PreviewTab({
  label,
  color,
  Icon,
}: {
  /**
   * Expected to be translated already; the tab prints it unchanged.
   */
  label: string;
  color: string;
  /**
   * The component itself rather than an element, so that the tab sets size, stroke and colour in
   * one place. The type is borrowed from `GlobeIcon`, so an icon passed here has to accept the
   * same props as that one.
   */
  Icon: typeof GlobeIcon;
}) {
  return (
    <View style={styles.tab}>
      <Icon size={22} color={color} strokeWidth={2.2} />
      <Text style={[styles.tabLabel, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The shared frame of the header, node and traffic blocks. Colours come in as a prop, so one theme
 * read in the preview serves all three cards; the inner layout is left to the children.
 */
function Card({ colors, children }: { colors: ThemeColors; children: ReactNode }) {
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {children}
    </View>
  );
}

/** A still picture of the home screen behind the consent sheet; nothing in it is live. */
export function PrivacyConsentPreview({ loading = false }: { loading?: boolean }) {
  const { mode, colors } = useAppTheme();
  // The preview pads itself by these insets, since its root view fills the screen edge to edge.
  // With a top inset of 24 the content starts at 24 + 16 = 40. The tab bar takes the larger of the
  // bottom inset and 8, so an inset of 20 gives 20 and an inset of 0 still leaves 8.
  const insets = useSafeAreaInsets();
  // The middle stop of the gradient. Both ends use `background`, so this colour shows strongest
  // halfway down and fades out towards the top and bottom edges.
  const middle = mode === 'dark' ? colors.surface : colors.elevatedSurface;
  // Both glow circles share this tint, which is stronger in dark mode (0.16) than in any other
  // mode (0.1).
  const glow = withColorOpacity(colors.primary, mode === 'dark' ? 0.16 : 0.1);
  // The text is looked up on each render, so a change of `loading` swaps the line in place while
  // the rest of the picture stays put, without a jump in layout between reading the consent and
  // waiting for it.
  const status = loading
    ? i18n.t('privacyConsent.loadingConsent', { defaultValue: '正在读取配置...' })
    : i18n.t('privacyConsent.previewStatus', { defaultValue: '等待隐私协议确认' });

  // `pointerEvents="none"` on the root covers the whole subtree, so the drawn power button and
  // tabs can't take a touch. The gradient and glows are positioned absolutely and come first: they
  // take no room in the column and sit behind the cards. The latency text takes its colour from
  // `successSoft` laid over `surface`, the two layers it really stands on; measuring against the
  // pill's tint alone would miss the card beneath it.
  return (
    <View testID="privacy-consent-preview" pointerEvents="none" style={styles.screen}>
      <LinearGradient
        colors={[colors.background, middle, colors.background]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.glow, styles.glowTop, { backgroundColor: glow }]} />
      <View style={[styles.glow, styles.glowBottom, { backgroundColor: glow }]} />

      <View style={[styles.content, { paddingTop: insets.top + 16 }]}>
        <Card colors={colors}>
          <View style={styles.headerRow}>
            <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
              <BuildingIcon size={18} color={colors.primary} />
            </View>
            <View style={styles.headerMain}>
              <Text style={[styles.appName, { color: colors.text }]}>{env.appName}</Text>
              <View style={styles.inline}>
                <CrownIcon size={12} color={colors.warning} />
                <Text style={[styles.placeholder, { color: textTone(colors, colors.mutedText) }]}>
                  {PLACEHOLDER}
                </Text>
              </View>
            </View>
            <View style={styles.headerSide}>
              <Text style={[styles.smallLabel, { color: textTone(colors, colors.mutedText) }]}>
                {i18n.t('accelerator.home.connectedDevices', { defaultValue: 'Devices' })}
              </Text>
              <Text style={[styles.placeholder, { color: colors.text }]}>{PLACEHOLDER}</Text>
            </View>
          </View>
        </Card>

        <View style={styles.centre}>
          <View style={[styles.ringOuter, { borderColor: withColorOpacity(colors.primary, 0.2) }]}>
            <View
              style={[
                styles.ringInner,
                {
                  borderColor: withColorOpacity(colors.primary, 0.45),
                  backgroundColor: colors.surface,
                },
              ]}
            >
              <PowerIcon size={44} color={colors.primary} strokeWidth={2.4} />
            </View>
          </View>
          <Text
            testID="privacy-consent-status"
            style={[styles.status, { color: textTone(colors, colors.mutedText) }]}
          >
            {status}
          </Text>
        </View>

        <View style={styles.lower}>
          <Card colors={colors}>
            <View style={styles.nodeRow}>
              <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
                <GlobeIcon size={18} color={colors.primary} />
              </View>
              <View style={styles.headerMain}>
                <Text style={[styles.smallLabel, { color: textTone(colors, colors.mutedText) }]}>
                  {i18n.t('accelerator.home.nodeSelectorTitle', { defaultValue: 'Selected Node' })}
                </Text>
                <Text style={[styles.nodeName, { color: colors.text }]}>
                  {i18n.t('privacyConsent.smartRoute', { defaultValue: '智能最优推荐' })}
                </Text>
              </View>
              <View style={[styles.latency, { backgroundColor: colors.successSoft }]}>
                <Text
                  testID="privacy-consent-latency"
                  style={[
                    styles.latencyText,
                    {
                      color: textOnSurface(
                        colors.success,
                        surfaceOver(colors.successSoft, colors.surface),
                      ),
                    },
                  ]}
                >
                  — ms
                </Text>
              </View>
              <ChevronRightIcon size={18} color={colors.mutedText} />
            </View>
          </Card>
          <Card colors={colors}>
            <View style={styles.trafficRow}>
              <View style={styles.trafficHalf}>
                <Text style={[styles.smallLabel, { color: textTone(colors, colors.mutedText) }]}>
                  Download
                </Text>
                <Text style={[styles.trafficValue, { color: colors.text }]}>— KB/s</Text>
              </View>
              <View style={[styles.divider, { backgroundColor: colors.border }]} />
              <View style={styles.trafficHalf}>
                <Text style={[styles.smallLabel, { color: textTone(colors, colors.mutedText) }]}>
                  Upload
                </Text>
                <Text style={[styles.trafficValue, { color: colors.text }]}>— KB/s</Text>
              </View>
            </View>
          </Card>
        </View>
      </View>

      <View
        style={[
          styles.tabBar,
          {
            backgroundColor: colors.surface,
            borderTopColor: colors.border,
            paddingBottom: Math.max(insets.bottom, 8),
          },
        ]}
      >
        <PreviewTab
          Icon={GlobeIcon}
          color={textTone(colors, colors.primary)}
          label={i18n.t('privacyConsent.previewHome', { defaultValue: '加速' })}
        />
        <PreviewTab
          Icon={PulseIcon}
          color={textTone(colors, colors.mutedText)}
          label={i18n.t('tabs.diagnostics', { defaultValue: '诊断' })}
        />
        <PreviewTab
          Icon={PersonIcon}
          color={textTone(colors, colors.mutedText)}
          label={i18n.t('privacyConsent.previewAccount', { defaultValue: '我的' })}
        />
      </View>
    </View>
  );
}

/**
 * Circles depend on a radius of half the side: 280 and 140, 188 and 94, 140 and 70; change the two
 * together. The outer ring's 10-wide border leaves 168 inside, so the 140 inner ring sits with a
 * gap of 14 all round. The glows hang past the corners through negative offsets, and `overflow:
 * 'hidden'` on the screen cuts them off. `centre` takes the height left over, which pushes the
 * lower cards down to the tab bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  glow: { position: 'absolute', width: 280, height: 280, borderRadius: 140 },
  glowTop: { top: -120, right: -110 },
  glowBottom: { bottom: -100, left: -120 },
  content: { flex: 1, paddingHorizontal: 16, gap: 16 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerMain: { flex: 1, gap: 4 },
  headerSide: { alignItems: 'flex-end', gap: 4 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appName: { fontSize: 17, fontWeight: '700' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  placeholder: { fontSize: 13, fontWeight: '600' },
  smallLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 0.6, textTransform: 'uppercase' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  ringOuter: {
    width: 188,
    height: 188,
    borderRadius: 94,
    borderWidth: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringInner: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { fontSize: 15, fontWeight: '600' },
  lower: { gap: 12, paddingBottom: 16 },
  nodeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nodeName: { fontSize: 15, fontWeight: '700' },
  latency: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  latencyText: { fontSize: 12, fontWeight: '700' },
  trafficRow: { flexDirection: 'row', alignItems: 'center' },
  trafficHalf: { flex: 1, alignItems: 'center', gap: 4 },
  trafficValue: { fontSize: 16, fontWeight: '700' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  tabBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  tab: { flex: 1, alignItems: 'center', gap: 4 },
  tabLabel: { fontSize: 11, fontWeight: '600' },
});
