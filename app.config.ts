import type { ConfigContext, ExpoConfig } from 'expo/config';

import keys from './src/foundation/config/keys.json';

// Expo loads .env files into process.env before this runs. Only keys that are set are copied, so
// an unset key stays absent (its default applies) and an empty one stays empty.
function collectExtra(): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const key of [...keys.configKeys, ...keys.buildSettingKeys]) {
    // app.config runs in Node at build time, where dynamic access to process.env is fine.
    // eslint-disable-next-line expo/no-dynamic-env-var
    const value = process.env[key];
    if (value === undefined) continue;
    // Development-only settings never enter a production bundle, even when set by mistake.
    if (key.startsWith('DEV_') && process.env.APP_ENV === 'production') continue;
    // The smoke test's tokens go into development bundles only, never staging or pre ones.
    if (
      key.startsWith('DEV_VPN_SMOKE_') &&
      (process.env.APP_ENV || 'development') !== 'development'
    )
      continue;
    extra[key] = value;
  }
  return extra;
}

// Selects the brand edition; set per edition so each can also be built for the browser.
const androidPackage = process.env.ANDROID_PACKAGE || 'com.brisko.client';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: process.env.APP_NAME || 'TAMBRO',
  slug: 'tambro-client',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'tambro',
  userInterfaceStyle: 'automatic',
  android: {
    package: androidPackage,
    // The package update hands the downloaded file to the system installer.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/images/android-icon-foreground.png',
      backgroundImage: './assets/images/android-icon-background.png',
      monochromeImage: './assets/images/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    output: 'single',
    // The exported page's language until the app applies the active one.
    lang: 'zh-CN',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // No generated route list: it would link every page, the internal tools included.
    ['expo-router', { root: './routes', sitemap: false }],
    [
      'expo-splash-screen',
      { backgroundColor: '#208AEF', image: './assets/images/splash-icon.png', imageWidth: 76 },
    ],
  ],
  experiments: { typedRoutes: false },
  // The web manifest drops the android section, so the browser reads the package from here.
  extra: { ...config.extra, ...collectExtra(), ANDROID_PACKAGE: androidPackage },
});
