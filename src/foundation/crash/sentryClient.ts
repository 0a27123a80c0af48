/*
 * Passes crash-report calls straight on to the Sentry SDK, so code written against
 * `CrashReportClient` needs no import of the SDK itself.
 */
import * as Sentry from '@sentry/react-native';

import type { CrashReportClient } from './crashClient';

export const sentryCrashReportClient: CrashReportClient = {
  init: (options) => Sentry.init(options),
  setUser: (user) => Sentry.setUser(user),
  setTag: (key, value) => Sentry.setTag(key, value),
  setContext: (name, context) => Sentry.setContext(name, context),
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  // The braces drop the event id that Sentry returns.
  captureMessage: (message, level) => {
    Sentry.captureMessage(message, level);
  },
  captureException: (error, context) => {
    Sentry.captureException(error, context);
  },
};
