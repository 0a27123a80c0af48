import { isLoopbackHost } from '@/foundation/config';

// Scheme and authority of an absolute URL; the device's URL class is not a full parser.
const ORIGIN = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/;
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\\]/;

function hostnameOf(authority: string): string {
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    return close === -1 ? '' : authority.slice(1, close);
  }
  const colon = authority.indexOf(':');
  return colon === -1 ? authority : authority.slice(0, colon);
}

function parseOrigin(url: string): { scheme: string; authority: string } | null {
  if (UNSAFE_CHARACTERS.test(url)) return null;
  const match = ORIGIN.exec(url);
  if (!match || match[2] === '' || match[2].includes('@')) return null;
  return { scheme: match[1].toLowerCase(), authority: match[2] };
}

/**
 * A package may come only over HTTPS; plain HTTP only from this machine, and only where the
 * build allows it (development and tests).
 */
export function isAllowedPackageUrl(url: string, allowLoopbackHttp: boolean): boolean {
  const origin = parseOrigin(url);
  if (!origin) return false;
  if (origin.scheme === 'https') return true;
  const hostname = hostnameOf(origin.authority).toLowerCase();
  return (
    origin.scheme === 'http' &&
    allowLoopbackHttp &&
    (isLoopbackHost(hostname) || hostname === '::1')
  );
}

/** A server's store page is opened only as a web page over HTTPS or as a store link. */
export function isAllowedStoreUrl(url: string): boolean {
  if (UNSAFE_CHARACTERS.test(url)) return false;
  const origin = parseOrigin(url);
  if (origin?.scheme === 'https') return true;
  return /^market:\/\/\S+$/i.test(url);
}

/**
 * Joins a download path onto the API base: a path that already starts with the base's path is
 * joined onto the base's origin, any other onto the base itself.
 */
export function joinDownloadUrl(value: string, apiBaseUrl: string): string {
  if (/^https?:\/\//i.test(value)) return value;
  const base = apiBaseUrl.replace(/\/+$/, '');
  const origin = ORIGIN.exec(base)?.[0] ?? base;
  const path = base
    .slice(origin.length)
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
  if (path !== '' && value.startsWith(path)) return `${origin}${value}`;
  return `${base}${value.startsWith('/') ? '' : '/'}${value}`;
}

/** One file per version; only name-safe characters of the server's texts reach the path. */
export function packageFileName(latestVersion: string, latestBuild: string): string {
  const safe = (value: string) => value.replace(/[^A-Za-z0-9._-]/g, '_');
  return `update-${safe(latestVersion)}-${safe(latestBuild)}.apk`;
}
