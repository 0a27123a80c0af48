// The app's entry. A returning user's stored consent is read before the router and the first
// screen load, so the app chunk downloads while they start up (it runs only past the gate).
import { preloadAppScreens } from '@/pages/lazyRoute';
import { readStartupConsent } from '@/shell/consent/startupConsent';

readStartupConsent(preloadAppScreens);

// Loaded after the read has started, not hoisted above it as an import would be.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
