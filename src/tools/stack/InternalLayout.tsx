import { Stack } from 'expo-router';

const SCREEN_OPTIONS = { headerShown: false } as const;

/** The internal pages register themselves from their route files; none has a header. */
export function InternalLayout() {
  return <Stack screenOptions={SCREEN_OPTIONS} />;
}
