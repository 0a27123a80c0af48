import { getAnimatedStyle } from 'react-native-reanimated';

/** The vertical offset an animated style currently sets. */
export function animatedTranslateY(element: {
  props: Record<string, unknown>;
}): number | undefined {
  const style = getAnimatedStyle(element) as { transform?: { translateY?: number }[] };
  return style.transform?.[0]?.translateY;
}
