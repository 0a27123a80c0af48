/*
 * Draws a tinted notice box with a title, a message and, when a handler is passed, a close button.
 * The tone picks a fill, border and text colour from the theme; status tones then have their text
 * fitted to the tint, while the neutral tone uses the plain text colour. Nothing is stored here:
 * closing only calls the handler, and the caller has to stop rendering the box.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { designTexts } from '../designTexts';
import { XIcon } from '../icons/lineIcons';
import { useAppTheme } from '../theme';
import type { ThemeColors } from '../themes/types';
import { surfaceOver, textOnSurface } from '../themes/onColors';

export type InlineAlertTone = 'info' | 'warning' | 'danger';

export type InlineAlertProps = {
  title?: string;
  message?: string;
  tone?: InlineAlertTone;
  /** Laid over the box's own style. */
  style?: StyleProp<ViewStyle>;
  /** Shows a close button that calls it. */
  onClose?: () => void;
};

/**
 * Takes a plain string, so 'info' and any unrecognised tone both fall to the neutral default.
 */
function alertColours(tone: string, colors: ThemeColors) {
  switch (tone) {
    case 'warning':
      return { fill: colors.warningSoft, border: colors.warning, text: colors.warning };
    case 'danger':
      return { fill: colors.dangerSoft, border: colors.danger, text: colors.danger };
    default:
      return { fill: colors.primarySoft, border: colors.borderStrong, text: colors.text };
  }
}

export function InlineAlert({ title, message, tone = 'info', style, onClose }: InlineAlertProps) {
  const { colors } = useAppTheme();
  const palette = alertColours(tone, colors);
  // A status colour as text on its own tint takes the tone of it that reads there; the message,
  // drawn lighter, starts from its lighter look.
  const toned = palette.text !== colors.text;
  // The fill laid over the surface is the background both text colours are fitted to; the box
  // itself is still painted with the raw fill.
  const box = surfaceOver(palette.fill, colors.surface);
  const titleColour = toned ? textOnSurface(palette.text, box) : palette.text;
  // The slice keeps '#rrggbb' and e6 adds an alpha of 230/255, about the 0.9 opacity in
  // styles.message. The lightness is then part of the colour, so opacity goes to 1 to avoid fading
  // twice. The neutral look sets no opacity and keeps the 0.9.
  const messageLook = toned
    ? { color: textOnSurface(surfaceOver(`${palette.text.slice(0, 7)}e6`, box), box), opacity: 1 }
    : { color: palette.text };
  return (
    <View
      testID="inline-alert"
      style={[styles.box, { backgroundColor: palette.fill, borderColor: palette.border }, style]}
    >
      <View style={styles.texts}>
        <Text testID="inline-alert-title" selectable style={[styles.title, { color: titleColour }]}>
          {title ?? ''}
        </Text>
        <Text testID="inline-alert-message" selectable style={[styles.message, messageLook]}>
          {message ?? ''}
        </Text>
      </View>
      {onClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={designTexts.close}
          hitSlop={16}
          onPress={onClose}
          style={({ pressed }) => [styles.close, { opacity: pressed ? 0.6 : 1 }]}
        >
          <XIcon size={18} color={palette.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    borderRadius: 16,
    padding: 16,
    gap: 4,
    borderWidth: 1,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '900' },
  message: { fontSize: 13, fontWeight: '500', lineHeight: 20, opacity: 0.9 },
  close: { marginLeft: 8, padding: 8, borderRadius: 999 },
});
