// The app's entry. Before any library loads, the browser build gets a setImmediate that posts
// nothing to the window, and the window's message guard goes in front of every other listener.
import { installImmediate } from '@/foundation/scheduling/immediate';
import { guardWindowMessages } from '@/shell/webview/windowMessageGuard';

installImmediate();
guardWindowMessages();

// The rest is required, not imported: imports would be hoisted above the two calls.
/* eslint-disable @typescript-eslint/no-require-imports */
const { preloadAppScreens } = require('@/pages/lazyRoute') as typeof import('@/pages/lazyRoute');
const { readStartupConsent } =
  require('@/shell/consent/startupConsent') as typeof import('@/shell/consent/startupConsent');

// A returning user's stored consent is read before the router and the first screen load, so the
// app chunk downloads while they start up (it runs only past the gate).
readStartupConsent(preloadAppScreens);

// Loaded after the read has started.
require('expo-router/entry');
