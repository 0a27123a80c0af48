/*
 * Draws the app's button in the colours that the variant, tone and theme mode resolve to. Being
 * disabled and loading are merged into one inactive state, which dims the button, blocks presses
 * and is reported to assistive technology. The leading slot holds the spinner while loading,
 * otherwise the icon if one was given.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { LineIcon } from '../icons/lineIcons';
import { useAppTheme } from '../theme';
import { resolveButtonColors, type ButtonTone, type ButtonVariant } from './buttonColors';

export type AppButtonProps = {
  label: string;
  /**
   * Called without the press event, so a handler with optional parameters never receives it by
   * accident.
   */
  onPress?: () => void;
  variant?: ButtonVariant;
  tone?: ButtonTone;
  icon?: LineIcon;
  disabled?: boolean;
  loading?: boolean;
  /** Applied to the wrapper around the button (margins, flex growth). */
  style?: StyleProp<ViewStyle>;
  /** Laid over the label's own text style. */
  textStyle?: StyleProp<TextStyle>;
};

/** Dimmed while inactive; pressed feedback only while active. */
export function pressFeedback(pressed: boolean, inactive: boolean) {
  // Inactive wins over pressed: a pressed, disabled button gives 0.45 and scale 1, a pressed
  // active one 0.92 and 0.98.
  return {
    opacity: inactive ? 0.45 : pressed ? 0.92 : 1,
    transform: [{ scale: pressed && !inactive ? 0.98 : 1 }],
  };
}

export function AppButton({
  label,
  onPress,
  variant = 'primary',
  tone = 'primary',
  icon: Icon,
  disabled = false,
  loading = false,
  style,
  textStyle,
}: AppButtonProps) {
  const { mode, colors } = useAppTheme();
  const palette = resolveButtonColors(variant, tone, mode, colors);
  const inactive = disabled || loading;
  // False while loading even when an icon was passed, so the label adds its own 8 only beside an
  // icon; the spinner relies on the leading style's right margin.
  const showIcon = Boolean(Icon) && !loading;

  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: inactive, busy: loading }}
        disabled={inactive}
        onPress={inactive ? undefined : () => onPress?.()}
        style={({ pressed }) => [
          styles.body,
          {
            backgroundColor: palette.fill,
            borderColor: palette.border,
            borderWidth: palette.borderWidth,
          },
          pressFeedback(pressed, inactive),
        ]}
      >
        {loading ? (
          <ActivityIndicator
            testID="app-button-spinner"
            size="small"
            color={palette.label}
            style={styles.leading}
          />
        ) : Icon ? (
          <View testID="app-button-icon" pointerEvents="none" style={styles.leading}>
            <Icon size={16} strokeWidth={2.4} color={palette.label} />
          </View>
        ) : null}
        <Text
          testID="app-button-label"
          selectable
          style={[styles.label, { color: palette.label, marginLeft: showIcon ? 8 : 0 }, textStyle]}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The border sits inside the fixed height of 48, so variants with and without one stay equally
 * tall.
 */
const styles = StyleSheet.create({
  body: {
    height: 48,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    paddingHorizontal: 16,
  },
  leading: { marginRight: 8 },
  label: { fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
});
