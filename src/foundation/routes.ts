/** Named route paths. A group segment in parentheses does not change the screen's own name. */
export const APP_ROUTES = {
  onboarding: '/onboarding',
  login: '/(auth)/login',
  register: '/(auth)/login?mode=register',
  home: '/(tabs)/accelerator',
  accelerator: '/(tabs)/accelerator',
  diagnostics: '/(tabs)/diagnostics',
  acceleratorSubscription: '/accelerator/subscription',
  acceleratorQuota: '/accelerator/quota',
  acceleratorDevices: '/accelerator/devices',
  acceleratorDiagnostics: '/accelerator/diagnostics',
  acceleratorNodes: '/accelerator/nodes',
  acceleratorBackgroundGuard: '/accelerator/background-guard',
  profile: '/(tabs)/profile',
  account: '/(tabs)/profile',
  accountSupport: '/account/customer-service',
  accountHelp: '/account/help-center',
  accountLegal: '/account/terms-privacy',
  accountSettings: '/account/settings',
  accountAbout: '/account/about',
  accountDeleteConfirm: '/account/delete-confirm',
  toolsEdgeCases: '/tools/edge-cases',
} as const;

/**
 * Derived from the object's keys, so adding or renaming a route updates the type with it.
 */
export type AppRouteName = keyof typeof APP_ROUTES;
/**
 * A union of the literal paths, which `as const` keeps from widening to string. Some names share a
 * path, such as `home` and `accelerator`, or `profile` and `account`, so a path does not always
 * lead back to one name.
 */
export type AppRoutePath = (typeof APP_ROUTES)[AppRouteName];
