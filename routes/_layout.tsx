/*
 * Assembles the root layout from lazily loaded screens, and gives it the loader and preloader for
 * those app screens.
 */
import { lazyRoute, loadAppScreens, preloadAppScreens } from '@/pages/lazyRoute';
import { createRootLayout, rootRouteSettings } from '@/shell/RootLayout';

/**
 * The router looks this export up by name, so it must keep it.
 */
export const unstable_settings = rootRouteSettings;

export default createRootLayout({
  Consented: lazyRoute((app) => app.ConsentedRoot),
  loadConsented: loadAppScreens,
  ConsentDocument: lazyRoute((app) => app.ConsentDocumentWebView),
  preloadConsented: preloadAppScreens,
});
