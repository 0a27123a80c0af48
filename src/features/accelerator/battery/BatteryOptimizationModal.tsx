/*
 * Draws a modal that explains how to keep the app running in the background on the user's brand of
 * phone. The maker text is resolved to a guide family, which supplies the brand name and the three
 * steps; each step is translated, with Chinese text as the fallback. Two buttons call the native
 * VPN module and then close the modal whether or not the call worked; the last button and the back
 * button only close it. The component keeps no state of its own: the parent owns visibility and
 * has to clear it in onClose.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppButton } from '@/design/controls/AppButton';
import { useAppTheme } from '@/design/theme';
import { logger } from '@/foundation/logging/logger';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { BoltIcon, ShieldAlertIcon } from '../home/homeIcons';
import { BATTERY_GUIDE_STEPS, resolveBatteryGuide } from './batteryGuide';
import { textTone } from '@/design/themes/onColors';

export type BatteryOptimizationModalProps = {
  /**
   * Controlled from outside: calling onClose does not hide the modal until the parent passes false
   * here.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Raw maker text with two uses: it is matched to a guide family for the wording, and it goes
   * unchanged to the native settings call. The exact text 'generic' also leaves out the settings
   * button.
   */
  manufacturer: string;
};

/**
 * Handed to AppButton as a component rather than an element, so the defaults apply only where the
 * renderer passes no size or colour.
 */
function SettingsLineIcon({ size = 24, color = '#000000' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <Path d="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12h2M3 12h2M12 3v2M12 19v2M17 7l1.5-1.5M5.5 18.5 7 17M17 17l1.5 1.5M5.5 5.5 7 7" />
    </Svg>
  );
}

// The step keys count from 1.
const STEP_NUMBERS = [1, 2, 3] as const;

export function BatteryOptimizationModal({
  visible,
  onClose,
  manufacturer,
}: BatteryOptimizationModalProps) {
  const { t } = useTranslation();
  const { mode, colors } = useAppTheme();
  const dark = mode === 'dark';
  // Resolved on each render from the maker text alone, so a changed manufacturer prop switches
  // brand and steps together.
  const guide = resolveBatteryGuide(manufacturer);
  // The name is null only for the generic family. 'REDMI' therefore shows the fixed '小米 / Redmi',
  // while 'unknown' takes the translated generic brand.
  const brand = guide.name ?? t('batteryGuide.generic.brand', { defaultValue: '通用设备' });
  // Index 0 of the oppo guide asks for the key batteryGuide.oppo.step1 and falls back to the
  // built-in text. STEP_NUMBERS has to be as long as the step tuples: a fourth step without a
  // fourth number would ask for 'stepundefined'.
  const steps = BATTERY_GUIDE_STEPS[guide.family].map((text, index) =>
    t(`batteryGuide.${guide.family}.step${STEP_NUMBERS[index]}`, { defaultValue: text }),
  );

  // Catches its own failure because the button discards the promise; an uncaught rejection would
  // have no handler and would also skip the close.
  const request = async () => {
    try {
      await nativeVpnModule.requestIgnoreBatteryOptimizations();
    } catch (error) {
      logger.warn('Failed to request ignore battery optimizations', error);
    }
    // Placed after the try block so it runs on success and on failure. The modal stays open until
    // the native promise settles.
    onClose();
  };
  // Same flow as request, but it sends the original maker text and not the family: a 'OnePlus'
  // phone sends 'OnePlus', although its guide is the oppo one.
  const openSettings = async () => {
    try {
      await nativeVpnModule.openManufacturerSettings(manufacturer);
    } catch (error) {
      logger.warn('Failed to open manufacturer settings', error);
    }
    // Closes even when the settings page could not be opened, so a failed call never leaves the
    // user stuck on this modal.
    onClose();
  };

  // The brand line is upper-cased after translation, so 'vivo / iQOO' reads 'VIVO / IQOO'. Each
  // step's text is its React key, which requires the three texts of one guide to differ in every
  // language. The settings button depends on the maker text, not on the resolved family.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={t('batteryModal.title', { defaultValue: '加速保活优化指引' })}
    >
      <View style={styles.backdrop} testID="battery-modal">
        <View
          style={[
            styles.card,
            {
              backgroundColor: dark ? colors.elevatedSurface : colors.surface,
              borderColor: colors.border,
            },
          ]}
        >
          <View style={[styles.iconCircle, { backgroundColor: colors.primarySoft }]}>
            <ShieldAlertIcon size={28} color={colors.primary} />
          </View>
          <Text style={[styles.title, { color: colors.text }]}>
            {t('batteryModal.title', { defaultValue: '加速保活优化指引' })}
          </Text>
          <Text style={[styles.description, { color: textTone(colors, colors.mutedText) }]}>
            {t('batteryModal.description', {
              defaultValue:
                '为防止锁屏或后台运行时加速通道因省电策略被断开，建议为加速器开启后台运行和白名单限制。',
            })}
          </Text>
          <View
            style={[
              styles.guide,
              {
                backgroundColor: dark ? 'rgba(255,255,255,0.04)' : colors.background,
                borderColor: colors.border,
              },
            ]}
          >
            <View style={styles.guideHeading}>
              <BoltIcon size={14} color={colors.warning} />
              <Text style={[styles.brand, { color: textTone(colors, colors.warning) }]}>
                {t('batteryModal.brandDetected', {
                  brand,
                  defaultValue: '检测到您的设备为: {{brand}}',
                }).toUpperCase()}
              </Text>
            </View>
            <ScrollView style={styles.steps} showsVerticalScrollIndicator={false}>
              {steps.map((step, index) => (
                <View key={step} style={styles.step}>
                  <View style={[styles.stepNumber, { backgroundColor: colors.primarySoft }]}>
                    <Text
                      style={[styles.stepNumberText, { color: textTone(colors, colors.primary) }]}
                    >
                      {index + 1}
                    </Text>
                  </View>
                  <Text style={[styles.stepText, { color: colors.text }]}>{step}</Text>
                </View>
              ))}
            </ScrollView>
          </View>
          <View style={styles.buttons}>
            <AppButton
              label={t('batteryModal.requestBtn', { defaultValue: '一键忽略电池优化' })}
              onPress={() => void request()}
            />
            {manufacturer !== 'generic' ? (
              <AppButton
                variant="secondary"
                icon={SettingsLineIcon}
                label={t('batteryModal.openSettingsBtn', { defaultValue: '打开系统常驻管理' })}
                onPress={() => void openSettings()}
              />
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={({ pressed }) => [styles.ignore, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Text style={[styles.ignoreText, { color: textTone(colors, colors.mutedText) }]}>
                {t('batteryModal.ignoreBtn', { defaultValue: '我知道了，暂不设置' })}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card stops at 80% of the height and the step list at 220, so long steps scroll inside the
 * list instead of pushing the buttons away. The round shapes use a radius of half their width, 28
 * of 56 and 10 of 20; change both together.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    borderRadius: 20,
    borderWidth: 1,
    padding: 20,
    alignItems: 'center',
  },
  iconCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '800', marginTop: 12 },
  description: { fontSize: 13, textAlign: 'center', marginTop: 8, lineHeight: 19 },
  guide: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 14 },
  guideHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  brand: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  steps: { maxHeight: 220 },
  step: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  stepNumber: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { fontSize: 11, fontWeight: '800' },
  stepText: { flex: 1, fontSize: 13, lineHeight: 19 },
  buttons: { alignSelf: 'stretch', gap: 10, marginTop: 16 },
  ignore: { alignItems: 'center', paddingVertical: 8 },
  ignoreText: { fontSize: 13 },
});
