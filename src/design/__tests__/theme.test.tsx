/*
 * Tests the theme helpers and the logo's styles. The mode comes from the stored preference and the
 * system scheme, and useAppTheme turns it into a record of mode and colours. Expected colours are
 * written out as literals where a mapping or calculation is under test, so a palette change needs
 * these values updated too.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { useSettingsStore } from '@/store/settingsStore';

import { BrandLogo } from '../BrandLogo';
import { androidReadableText } from '../textStyles';
import {
  appColors,
  createNavigationTheme,
  resolveThemeMode,
  useAppTheme,
  withColorOpacity,
} from '../theme';
import { defaultTheme } from '../themes/default/theme';
import { mosselTheme } from '../themes/mossel/theme';

// The settings store outlives each test, so the preference is put back to keep one test's choice
// from leaking into the next.
afterEach(() => useSettingsStore.setState({ themePreference: 'system' }));

describe('resolveThemeMode', () => {
  // An explicit preference wins over the scheme. With system, a scheme that is null or undefined
  // counts as light.
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('preference %p with scheme %p gives %p', (preference, scheme, mode) => {
    expect(resolveThemeMode(preference, scheme)).toBe(mode);
  });
});

describe('useAppTheme', () => {
  it('follows the stored preference and keeps one record per mode', () => {
    useSettingsStore.setState({ themePreference: 'light' });
    const { result } = renderHook(() => useAppTheme());
    const light = result.current;
    expect(light).toEqual({ mode: 'light', colors: appColors.light });

    // The hook is subscribed to the store, so the change must run inside act for the re-render to
    // finish before result is read.
    act(() => useSettingsStore.setState({ themePreference: 'dark' }));
    expect(result.current).toEqual({ mode: 'dark', colors: appColors.dark });

    act(() => useSettingsStore.setState({ themePreference: 'light' }));
    // Identity, not equality: switching back returns the same record, so values memoised on the
    // theme stay valid.
    expect(result.current).toBe(light);
  });
});

describe('withColorOpacity', () => {
  // The alpha byte is opacity × 255, rounded: 0.1 gives 25.5, then 26, which is 1a; 0.06 gives
  // 15.3, then 15, which is 0f. Values outside 0 to 1 are clamped, so 1.5 ends in ff and -0.2 in
  // 00.
  it.each([
    [0.1, '#0052ff1a'],
    [0.06, '#0052ff0f'],
    [0.5, '#0052ff80'],
    [0, '#0052ff00'],
    [1, '#0052ffff'],
    [1.5, '#0052ffff'],
    [-0.2, '#0052ff00'],
  ])('opacity %p gives %s', (opacity, expected) => {
    expect(withColorOpacity('#0052ff', opacity)).toBe(expected);
  });
});

describe('createNavigationTheme', () => {
  it('maps the default dark palette', () => {
    expect(createNavigationTheme('dark', defaultTheme.colors)).toEqual({
      dark: true,
      colors: {
        primary: '#00ffb3',
        background: '#080c14',
        card: '#101726',
        text: '#f8fafc',
        border: '#141c2c',
        notification: '#ef4444',
      },
      fonts: {
        regular: { fontFamily: 'System', fontWeight: '400' },
        medium: { fontFamily: 'System', fontWeight: '500' },
        bold: { fontFamily: 'System', fontWeight: '700' },
        heavy: { fontFamily: 'System', fontWeight: '800' },
      },
    });
  });

  it('uses the light palette of the edition', () => {
    const theme = createNavigationTheme('light', mosselTheme.colors);
    expect(theme.dark).toBe(false);
    expect(theme.colors).toMatchObject({ primary: '#087F8C', card: '#FFFFFF' });
  });

  it('reads the running edition by default', () => {
    // The test runner reports no application id, so the default edition runs.
    expect(createNavigationTheme('dark').colors.primary).toBe('#00ffb3');
  });
});

describe('androidReadableText', () => {
  // The expected heights equal size × 1.35 rounded up to a whole number: 32.4 becomes 33, 27 stays
  // and 13.5 becomes 14.
  it.each([
    [24, 33],
    [20, 27],
    [10, 14],
  ])('size %p has line height %p', (size, lineHeight) => {
    expect(androidReadableText(size)).toEqual({
      includeFontPadding: false,
      lineHeight,
      paddingHorizontal: 3,
    });
  });
});

describe('BrandLogo', () => {
  // The logo passes its style as an array whose shadow entry may be null; flattening merges it
  // into one object to compare.
  const outerStyle = (ui: ReactElement): ViewStyle =>
    StyleSheet.flatten(render(ui).getByTestId('brand-logo').props.style);

  // A quarter of the size, rounded: 50 gives 12.5 and so 13, while 64 and 72 divide evenly.
  it.each([
    [50, 13],
    [64, 16],
    [72, 18],
  ])('size %p defaults to corner radius %p', (size, radius) => {
    expect(outerStyle(<BrandLogo size={size} />)).toMatchObject({
      width: size,
      height: size,
      borderRadius: radius,
    });
  });

  it('casts a shadow only when given a colour', () => {
    // Without a colour the whole shadow block is left out, so this one key stands for the rest.
    expect(outerStyle(<BrandLogo size={96} radius={24} />).shadowColor).toBeUndefined();
    expect(outerStyle(<BrandLogo size={96} radius={24} shadowColor="#0052ff" />)).toMatchObject({
      borderRadius: 24,
      shadowColor: '#0052ff',
      shadowOffset: { width: 0, height: 8 },
      shadowOpacity: 0.25,
      shadowRadius: 20,
      elevation: 12,
    });
  });
});
