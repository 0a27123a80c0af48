/*
 * Shows one line of text whose middle gives way to an ellipsis when it is too wide. A layout
 * effect and each layout event run `fit`, which measures candidates on a canvas shared by the
 * instances and keeps the form that fits in state. The render then writes that form.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { MiddleTextProps } from './MiddleText';
import { shortenMiddle } from './shortenMiddle';

export type { MiddleTextProps } from './MiddleText';

let canvas: HTMLCanvasElement | null = null;

/**
 * The returned function reads the shared context, so it holds only until another call sets a
 * different font: use it at once.
 */
function measurer(font: string): ((text: string) => number) | null {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.font = font;
  return (text) => context.measureText(text).width;
}

/**
 * The browser cuts a line only at its end: this measures the text in the element's own font and
 * writes the middle-shortened form itself. The full text stays the element's accessible name.
 */
export function MiddleText({ children, onLayout, ...props }: MiddleTextProps) {
  const ref = useRef<Text>(null);
  const [shown, setShown] = useState(children);

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.clientWidth !== 'number' || node.clientWidth <= 0) return;
    const style = getComputedStyle(node);
    const measure = measurer(style.font);
    if (!measure) return;
    const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) || 0;
    // clientWidth is a rounded whole number, so one pixel stays spare: 200 wide with 16 of padding
    // leaves 183.
    const available = node.clientWidth - padding - 1;
    setShown(shortenMiddle(children, (candidate) => measure(candidate) <= available));
  }, [children]);

  // Runs before the browser paints, so a new text is cut before it is seen.
  useLayoutEffect(fit, [fit]);

  return (
    <Text
      {...props}
      ref={ref}
      numberOfLines={1}
      aria-label={props['aria-label'] ?? (shown === children ? undefined : children)}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
    >
      {shown}
    </Text>
  );
}
