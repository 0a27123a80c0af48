import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

import { useMotionLibrary } from '@/foundation/motion/motion';

import { useHeaderCollapseScrollCallback, useHeaderCollapseSync } from './useHeaderCollapseSync';

export type CollapsingScrollViewProps = Omit<ScrollViewProps, 'onScroll'> & {
  /** The route whose stack header collapses as this view scrolls. */
  routeKey: string;
};

/**
 * A scroll view that collapses its route's stack header. In the browser it is a plain scroll
 * view with a plain callback, which is how the animation library handles scrolling there anyway:
 * it can show before that library has arrived, and nothing inside it mounts again when it does.
 */
export function CollapsingScrollView(props: CollapsingScrollViewProps) {
  return Platform.OS === 'web' ? <PlainScrollView {...props} /> : <AnimatedScrollView {...props} />;
}

function PlainScrollView({ routeKey, ...scrollProps }: CollapsingScrollViewProps) {
  const onScroll = useHeaderCollapseScrollCallback(routeKey);
  return <ScrollView {...scrollProps} onScroll={onScroll} />;
}

function AnimatedScrollView({ routeKey, ...scrollProps }: CollapsingScrollViewProps) {
  const { Animated } = useMotionLibrary();
  const onScroll = useHeaderCollapseSync(routeKey);
  return <Animated.ScrollView {...scrollProps} onScroll={onScroll} />;
}
