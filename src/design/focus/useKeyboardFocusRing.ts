import { useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { isKeyboardModality } from './keyboardModality';

const NO_RING: ViewStyle = Platform.select({
  web: { outlineStyle: 'solid', outlineWidth: 0 } as ViewStyle,
  default: {},
});

/**
 * A ring for an element that takes focus only so the keyboard can reach it (a scrolling text):
 * shown while it holds focus that came by keyboard, never for a tap or a dialog's own focus.
 */
export function useKeyboardFocusRing(color: string) {
  const [ring, setRing] = useState(false);
  return {
    focusProps: {
      onFocus: () => setRing(isKeyboardModality()),
      onBlur: () => setRing(false),
    },
    ringStyle: ring
      ? ({ outlineStyle: 'solid', outlineWidth: 2, outlineColor: color } as ViewStyle)
      : NO_RING,
  };
}
