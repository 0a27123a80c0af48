import { forwardRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import Animated, { type CSSTransitionProperties } from 'react-native-reanimated';

import { useAppTheme } from '../theme';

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
    <Animated.View
      testID="app-input-box"
      style={[
        styles.box,
        focusTransition,
        {
          borderColor: focused ? colors.primary : colors.borderStrong,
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
    </Animated.View>
  );
});

AppInput.displayName = 'AppInput';

// The box eases between its idle and focused colours.
const focusTransition: CSSTransitionProperties = {
  transitionProperty: ['borderColor', 'backgroundColor'],
  transitionDuration: 200,
};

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
