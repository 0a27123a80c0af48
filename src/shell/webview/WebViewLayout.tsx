import { Stack } from 'expo-router';

import { createStackHeaderOptions } from '@/design/header/createStackHeaderOptions';
import { bootGatedScreenLayout } from '../boot/BootGate';

// The web view draws its own navigation bar; the stack header is configured but never shown.
const INDEX_OPTIONS = createStackHeaderOptions({
  title: 'Web View',
  variant: 'compact',
  collapsible: true,
});

export function WebViewLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={bootGatedScreenLayout}>
      <Stack.Screen name="index" options={INDEX_OPTIONS} />
    </Stack>
  );
}
