import { APP_ROUTES } from '@/foundation/routes';

/**
 * The one check for screens a web page may ask the app to open ("navigation.navigate"): only the
 * user-facing routes, matched exactly. Developer tools, the web view itself and the account
 * deletion step are never reachable from a page, whatever the route table grows to hold.
 */
const DENIED_PREFIXES = ['/internal', '/tools', '/webview', '/account/delete-confirm'];

const TERMS_TABS = [
  `${APP_ROUTES.accountLegal}?tab=agreement`,
  `${APP_ROUTES.accountLegal}?tab=privacy`,
];

const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\\]/;

function screenPath(route: string): string {
  const cut = route.search(/[?#]/);
  const path = cut === -1 ? route : route.slice(0, cut);
  // Group segments such as "(tabs)" do not change which screen opens.
  return path.replace(/\/\([^/]*\)/g, '').toLowerCase() || '/';
}

function isDenied(route: string): boolean {
  const path = screenPath(route);
  return DENIED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

const ALLOWED_ROUTES: ReadonlySet<string> = new Set(
  [...Object.values(APP_ROUTES), ...TERMS_TABS].filter((route) => !isDenied(route)),
);

/** The route to push for a page's request, or null when the page may not open it. */
export function resolveAllowedRoute(route: unknown): string | null {
  if (typeof route !== 'string' || route.length === 0) return null;
  if (UNSAFE_CHARACTERS.test(route)) return null;
  if (!route.startsWith('/') || route.startsWith('//')) return null;
  if (isDenied(route)) return null;
  return ALLOWED_ROUTES.has(route) ? route : null;
}

export function getAllowedRoutes(): string[] {
  return [...ALLOWED_ROUTES];
}
