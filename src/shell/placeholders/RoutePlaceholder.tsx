import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/design/screen/EmptyState';
import { useAppTheme } from '@/design/theme';

/**
 * What a route shows until the screen that owns it is built: the design system's empty state
 * with the route's title, nothing more.
 */
export function createRoutePlaceholder(title: string) {
  function RoutePlaceholder() {
    const { colors } = useAppTheme();
    return (
      <View
        testID="route-placeholder"
        style={[styles.screen, { backgroundColor: colors.background }]}
      >
        <EmptyState title={title} />
      </View>
    );
  }
  RoutePlaceholder.displayName = `RoutePlaceholder(${title})`;
  return RoutePlaceholder;
}

/** The layout of a route group whose own stack layout is not built yet. */
export function PlaceholderStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
});
