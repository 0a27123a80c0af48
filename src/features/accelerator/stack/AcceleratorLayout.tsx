/*
 * Declares the accelerator's navigation stack. A fixed list of route names and titles becomes
 * header options at module load, and the layout maps these to one `Stack.Screen` per route, all
 * under the same boot-gated screen layout.
 */
import { Stack } from 'expo-router';

import { createStackHeaderOptions } from '@/design/header/createStackHeaderOptions';

import { acceleratorTexts } from '../acceleratorTexts';
import { bootGatedScreenLayout } from '@/shell/boot/BootGate';

export function createAcceleratorHeader(title: string) {
  return createStackHeaderOptions({ title, variant: 'compact', collapsible: true });
}

// Fixed titles in declaration order; the subscription route shows the quota screen again.
const ACCELERATOR_SCREENS = [
  ['diagnostics', acceleratorTexts.titles.diagnostics],
  ['subscription', acceleratorTexts.titles.quota],
  ['quota', acceleratorTexts.titles.quota],
  ['devices', acceleratorTexts.titles.devices],
  ['nodes', acceleratorTexts.titles.nodes],
  ['background-guard', acceleratorTexts.titles.backgroundGuard],
] as const;

/**
 * Built outside the component so a screen gets the same options object on every render. The titles
 * are read at import, so a later change of the texts would not reach these headers.
 */
const HEADERS = ACCELERATOR_SCREENS.map(([name, title]) => ({
  name,
  options: createAcceleratorHeader(title),
}));

export function AcceleratorLayout() {
  return (
    <Stack screenOptions={{ headerShown: true }} screenLayout={bootGatedScreenLayout}>
      {HEADERS.map(({ name, options }) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
