/*
 * Checks that a route requested by a web page comes back unchanged when the allowlist holds it,
 * and as null when it is anything else, including values that are not text.
 */
import { resolveAllowedRoute } from '../allowedRoutes';

describe('resolveAllowedRoute', () => {
  it.each([
    '/(tabs)/accelerator',
    '/(tabs)/profile',
    '/(auth)/login',
    '/(auth)/login?mode=register',
    '/account/help-center',
    '/account/terms-privacy',
    '/account/terms-privacy?tab=privacy',
    '/account/terms-privacy?tab=agreement',
    '/accelerator/nodes',
  ])('lets a page open %s', (route) => {
    expect(resolveAllowedRoute(route)).toBe(route);
  });

  // The refusals come from different steps: '/(x)/internal/home' loses its group segment and then
  // hits the '/internal' prefix, while the extra '&x=1' passes the filters and fails the exact
  // lookup.
  it.each([
    ['a developer tool', '/internal/home'],
    ['a tool route', '/tools/edge-cases'],
    ['the web view itself', '/webview?sourceType=html&html=x'],
    ['account deletion', '/account/delete-confirm'],
    ['a group-prefixed tool', '/(x)/internal/home'],
    ['an unknown screen', '/account/unknown'],
    ['a query the app does not use', '/account/terms-privacy?tab=privacy&x=1'],
    ['a full URL', 'https://evil.example/'],
    ['a protocol-relative URL', '//evil.example/'],
    ['a backslash', '/\\evil.example'],
    ['a control character', '/account/help-center\n'],
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_case, route) => {
    expect(resolveAllowedRoute(route)).toBeNull();
  });
});
