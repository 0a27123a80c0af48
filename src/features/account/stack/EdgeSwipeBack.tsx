import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
  const [responder] = useState(() =>
    createEdgeSwipeResponder({ enabled, goBack: () => router.back() }),
  );
  useEffect(() => responder.update({ enabled, goBack: () => router.back() }));

  if (!enabled) return null;
  return (
    <View testID="edge-swipe-back" style={[styles.strip, { width }]} {...responder.panHandlers} />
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
});
