import { Stack } from 'expo-router';

import { createStackHeaderOptions } from '@/design/header/createStackHeaderOptions';

export function createAcceleratorHeader(title: string) {
  return createStackHeaderOptions({ title, variant: 'compact', collapsible: true });
}

// Fixed titles in declaration order; the subscription route shows the quota screen again.
const ACCELERATOR_SCREENS = [
  ['diagnostics', '诊断'],
  ['subscription', '流量配额'],
  ['quota', '流量配额'],
  ['devices', '设备'],
  ['nodes', '节点选择'],
  ['background-guard', '后台守护'],
] as const;

const HEADERS = ACCELERATOR_SCREENS.map(([name, title]) => ({
  name,
  options: createAcceleratorHeader(title),
}));

export function AcceleratorLayout() {
  return (
    <Stack screenOptions={{ headerShown: true }}>
      {HEADERS.map(({ name, options }) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
