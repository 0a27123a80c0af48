import { Stack } from 'expo-router';

import { createStackHeaderOptions } from '@/design/header/createStackHeaderOptions';
import { bootGatedScreenLayout } from '@/shell/boot/BootGate';

// No title, no background, never collapsing: the page draws its own brand header below it.
const LOGIN_HEADER = createStackHeaderOptions({
  title: '',
  variant: 'compact',
  collapsible: false,
  transparent: true,
});

export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: true }} screenLayout={bootGatedScreenLayout}>
      <Stack.Screen name="login" options={LOGIN_HEADER} />
    </Stack>
  );
}
