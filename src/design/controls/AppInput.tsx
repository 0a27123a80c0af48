import { forwardRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import type { CSSTransitionProperties } from 'react-native-reanimated';

import { useMotionLibrary } from '@/foundation/motion/motion';

import { useAppTheme } from '../theme';
import { boundaryTone } from '../themes/onColors';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export type AppInputProps = TextInputProps & {
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /** Laid over the bordered box's own style. */
  containerStyle?: StyleProp<ViewStyle>;
};

export const AppInput = forwardRef<TextInput, AppInputProps>(function AppInput(
  { leftIcon, rightIcon, containerStyle, onFocus, onBlur, ...fieldProps },
  ref,
) {
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  return (
    <FocusBox
      testID="app-input-box"
      style={[
        styles.box,
        boxTransition,
        {
          borderColor: boundaryTone(colors, focused ? colors.primary : colors.borderStrong),
          backgroundColor: focused ? colors.surface : colors.elevatedSurface,
        },
        containerStyle,
      ]}
    >
      {leftIcon ? <View style={styles.left}>{leftIcon}</View> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={colors.mutedText}
        {...fieldProps}
        style={[styles.field, fieldOutline, { color: colors.text }, fieldProps.style]}
        onFocus={handleFocus}
        onBlur={handleBlur}
      />
      {rightIcon ? <View style={styles.right}>{rightIcon}</View> : null}
    </FocusBox>
  );
});

AppInput.displayName = 'AppInput';

// The box eases between its idle and focused colours.
const focusTransition: CSSTransitionProperties = {
  transitionProperty: ['borderColor', 'backgroundColor'],
  transitionDuration: 200,
};

// The browser draws the same easing as a style transition of the plain view, so the field shows
// before the animation library has arrived, and never mounts again (losing focus) when it does.
const webFocusTransition = {
  transitionProperty: 'border-color, background-color',
  transitionDuration: '200ms',
} as ViewStyle;

// The animated view's transition props are its own; the plain view's style types do not know them.
const boxTransition = (Platform.OS === 'web'
  ? webFocusTransition
  : focusTransition) as unknown as ViewStyle;

function AnimatedFocusBox(props: ViewProps) {
  const { Animated } = useMotionLibrary();
  return <Animated.View {...props} />;
}

const FocusBox = Platform.OS === 'web' ? View : AnimatedFocusBox;

// The box's border shows focus; the browser's own outline would draw a second frame inside it.
const fieldOutline = Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 } as const });

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  left: { marginRight: 10 },
  right: { marginLeft: 10 },
  field: {
    flex: 1,
    fontSize: 14,
    height: 40,
    paddingTop: 2,
    paddingBottom: 0,
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
});
