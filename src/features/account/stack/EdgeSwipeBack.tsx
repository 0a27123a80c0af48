import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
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

  const strip = useRef<View>(null);
  useEffect(() => {
    // In a browser the strip hears a pointer only while it is over it, and not at all over a
    // page frame: a drag that leaves the strip before it has moved far enough to be claimed (a
    // quick one, or one that starts near its inner edge) would be lost. Held from its first
    // press, the pointer reports to the strip until it is let go.
    const node = strip.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.setPointerCapture !== 'function') return;
    const hold = (event: PointerEvent) => {
      if (event.isPrimary) node.setPointerCapture(event.pointerId);
    };
    node.addEventListener('pointerdown', hold);
    return () => node.removeEventListener('pointerdown', hold);
  }, [enabled]);

  if (!enabled) return null;
  // In a browser a mouse that moves on over a page frame leaves this document, and the gesture
  // with it; while the strip holds a gesture it covers the page to keep the pointer.
  const covering = active && Platform.OS === 'web';
  return (
    <View
      ref={strip}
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
