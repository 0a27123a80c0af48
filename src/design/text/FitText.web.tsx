import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fitScale } from './fitScale';
import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

const DEFAULT_FONT_SIZE = 14;

/**
 * The browser has no shrink-to-fit for text: this measures the line's natural width against the
 * width it is given and sets the font size itself, down to `minimumFontScale`, before the line
 * is cut with an ellipsis.
 */
export function FitText({ minimumFontScale, style, onLayout, children, ...props }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.scrollWidth !== 'number') return;
    const computed = getComputedStyle(node);
    const padding = parseFloat(computed.paddingLeft) + parseFloat(computed.paddingRight) || 0;
    // scrollWidth is the line's width at the scale now shown.
    const natural = (node.scrollWidth - padding) / scaleRef.current;
    const next = fitScale(node.clientWidth - padding, natural, minimumFontScale);
    if (Math.abs(next - scaleRef.current) < 0.001) return;
    scaleRef.current = next;
    setScale(next);
  }, [minimumFontScale]);

  useLayoutEffect(fit, [fit, children, fontSize]);

  return (
    <Text
      {...props}
      ref={ref}
      numberOfLines={1}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
      style={[style, styles.capped, scale < 1 && { fontSize: fontSize * scale }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A centred line is as wide as its text; capped at its container, it is measured against it.
  capped: { maxWidth: '100%' },
});
