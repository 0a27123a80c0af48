/*
 * Draws one toast as a pressable card with an accent disc on the left and up to two texts beside
 * it. The type passes through toastLook, which picks the accent and icon from the current theme
 * colours, while the theme mode decides the card's surface, border and shadow. The width comes
 * from the layout hook, so the card itself measures nothing. Taps go straight to onPress, and
 * dismissing is left to whoever supplies that handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CircleAlertIcon,
  CircleCheckIcon,
  CircleInfoIcon,
  TriangleAlertIcon,
  type LineIcon,
} from '../icons/lineIcons';
import { useAppTheme } from '../theme';
import type { ThemeColors } from '../themes/types';
import { useToastCardWidth } from './toastLayout';
import { textTone } from '../themes/onColors';

export type ToastCardType = 'success' | 'error' | 'info' | 'warning';

export type ToastCardProps = {
  /**
   * The intersection with an empty object type lets any string through while editors still suggest
   * the four known names.
   */
  type: ToastCardType | (string & {});
  text1?: string;
  text2?: string;
  onPress?: () => void;
};

/**
 * Both 'info' and any unrecognised type reach the default branch, so an unknown type still gets a
 * complete look.
 */
function toastLook(type: string, colors: ThemeColors): { accent: string; Icon: LineIcon } {
  switch (type) {
    case 'success':
      return { accent: colors.success, Icon: CircleCheckIcon };
    case 'error':
      return { accent: colors.danger, Icon: CircleAlertIcon };
    case 'warning':
      return { accent: colors.warning, Icon: TriangleAlertIcon };
    default:
      return { accent: colors.primary, Icon: CircleInfoIcon };
  }
}

/**
 * An empty text1 or text2 is falsy and renders no Text at all, just like a missing one.
 */
export function ToastCard({ type, text1, text2, onPress }: ToastCardProps) {
  const { mode, colors } = useAppTheme();
  const width = useToastCardWidth();
  // The disc background is the accent with 1a appended: alpha 26 of 255, about 10%. This needs
  // accents written as #rrggbb; another colour format would not survive the suffix.
  const { accent, Icon } = toastLook(type, colors);
  const dark = mode === 'dark';
  // A title-only toast (success, info) carries its whole text there, an address say: it may wrap
  // to a second line rather than lose its end.
  return (
    // Announced as an alert and dismissed by a tap; no Tab stop, which would linger empty once
    // the card has gone.
    <Pressable
      testID="toast-card"
      accessibilityRole="alert"
      tabIndex={-1}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          width,
          backgroundColor: dark ? colors.elevatedSurface : '#ffffff',
          borderColor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
          shadowColor: dark ? '#000000' : '#0f172a',
          shadowOpacity: dark ? 0.35 : 0.08,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View testID="toast-card-disc" style={[styles.disc, { backgroundColor: `${accent}1a` }]}>
        <Icon size={16} strokeWidth={2.8} color={accent} />
      </View>
      <View style={styles.texts}>
        {text1 ? (
          <Text
            numberOfLines={text2 ? 1 : 2}
            ellipsizeMode="tail"
            style={[styles.title, { color: colors.text }]}
          >
            {text1}
          </Text>
        ) : null}
        {text2 ? (
          <Text
            numberOfLines={2}
            style={[styles.message, { color: textTone(colors, colors.mutedText) }]}
          >
            {text2}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The radius of 15 is half the disc's side, which makes it round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 17,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 16,
    elevation: 4,
  },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 3 },
  message: { fontSize: 14, lineHeight: 19 },
});
