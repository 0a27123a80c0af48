import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { createEdgeSwipeResponder } from './edgeSwipe';

export interface EdgeSwipeBackProps {
  width?: number;
  enabled?: boolean;
}

/**
 * An invisible strip over the left edge: a swipe right from it goes back, even where the page
 * beneath (a web view) would take every touch. Place it as the page's last child.
 */
export function EdgeSwipeBack({ width = 32, enabled = true }: EdgeSwipeBackProps) {
  const router = useRouter();
  const [active, setActive] = useState(false);
  const [responder] = useState(() =>
    createEdgeSwipeResponder({ enabled, goBack: () => router.back(), onActiveChange: setActive }),
  );
  useEffect(
    () => responder.update({ enabled, goBack: () => router.back(), onActiveChange: setActive }),
    [responder, enabled, router],
  );

  if (!enabled) return null;
  // In a browser a mouse that moves on over a page frame leaves this document, and the gesture
  // with it; while the strip holds a gesture it covers the page to keep the pointer.
  const covering = active && Platform.OS === 'web';
  return (
    <View
      testID="edge-swipe-back"
      style={[styles.strip, covering ? styles.covering : { width }]}
      {...responder.panHandlers}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    zIndex: 999,
    backgroundColor: 'transparent',
  },
  covering: { right: 0 },
});
