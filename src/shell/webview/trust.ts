import { parseWebUrl } from './webUrl';

/** Inline pages are shown on this origin of the client's own; no network resolves ".invalid". */
export const LOCAL_ORIGIN_HOST = 'appassets.tambro.invalid';
export const LOCAL_ORIGIN_URL = `https://${LOCAL_ORIGIN_HOST}/`;

export interface TrustOptions {
  /** Plain http pages count as trusted (development builds only). */
  allowHttp: boolean;
}

const STRICT: TrustOptions = { allowHttp: false };

/** The host part of a URL (with a non-default port), or null when it does not parse. */
export function hostOf(url: string): string | null {
  const parts = parseWebUrl(url);
  return parts ? parts.host : null;
}

export function getDefaultAllowedHosts(sourceUrl: string, extraHosts: readonly string[] = []) {
  const hosts: string[] = [];
  const add = (host: string) => {
    if (host && !hosts.includes(host)) hosts.push(host);
  };
  extraHosts.forEach(add);
  add(LOCAL_ORIGIN_HOST);
  if (sourceUrl) {
    const host = hostOf(sourceUrl);
    if (host) add(host);
  }
  return hosts;
}

function isAboutBlank(url: string): boolean {
  return /^about:blank(?:$|[?#])/.test(url);
}

/**
 * A page URL the web view may show and listen to: "about:blank", or an https page (http only when
 * allowed) whose host is listed exactly. No wildcards, no subdomains, no "data:" pages.
 */
export function isTrustedUrl(
  url: string,
  allowedHosts: readonly string[],
  options: TrustOptions = STRICT,
): boolean {
  if (typeof url !== 'string') return false;
  if (isAboutBlank(url)) return true;
  const parts = parseWebUrl(url);
  if (!parts || parts.host === '') return false;
  const secure = parts.scheme === 'https' || (options.allowHttp && parts.scheme === 'http');
  return secure && allowedHosts.includes(parts.host);
}

export interface NavigationPolicy extends TrustOptions {
  allowedHosts: readonly string[];
  /** The web view's own file source, the only file URL it may show. */
  fileSource?: string;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

function isOwnFile(url: string, fileSource: string | undefined): boolean {
  return Boolean(fileSource) && withoutFragment(url) === withoutFragment(fileSource as string);
}

/** Asked before every navigation of the web view. */
export function isNavigationAllowed(url: string, policy: NavigationPolicy): boolean {
  if (typeof url !== 'string') return false;
  if (/^file:/i.test(url)) return isOwnFile(url, policy.fileSource);
  if (/^data:/i.test(url)) return false;
  return isTrustedUrl(url, policy.allowedHosts, policy);
}

/**
 * Whether a message from a page with this URL is listened to: the navigation rule, where the file
 * page of a file source may be reported by its origin alone ("file://").
 */
export function isSenderAllowed(
  senderUrl: string | null | undefined,
  policy: NavigationPolicy,
): boolean {
  if (!senderUrl) return false;
  if (policy.fileSource && /^file:\/\/\/?$/i.test(senderUrl)) return true;
  return isNavigationAllowed(senderUrl, policy);
}

/**
 * The session token goes only to an https page on a host the hosting screen listed itself; never
 * to the local origin, plain http, file or data pages.
 */
export function mayReceiveToken(
  senderUrl: string | null | undefined,
  screenAllowedHosts: readonly string[],
): boolean {
  if (!senderUrl) return false;
  const parts = parseWebUrl(senderUrl);
  if (!parts || parts.scheme !== 'https' || parts.host === '') return false;
  if (parts.host === LOCAL_ORIGIN_HOST) return false;
  return screenAllowedHosts.includes(parts.host);
}
