import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';

import { createToolScreenOptions } from './toolHeaders';

export function ToolsStackLayout() {
  const router = useRouter();
  // Built once per mount: the headers' actions only replace the route, whatever it is.
  const [screens] = useState(() => createToolScreenOptions(router));
  return (
    <Stack screenOptions={{ headerShown: true }}>
      {screens.map(({ name, options }) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
