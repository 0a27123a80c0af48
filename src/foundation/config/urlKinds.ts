import type { z } from 'zod';

import type { AppEnvName } from './parseEnv';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

export function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

type UrlKind = 'web' | 'webOrPath' | 'socket' | 'path' | 'crashReports';

// The keys whose values are addresses, by what they may hold.
const URL_KEYS: readonly (readonly [string, UrlKind])[] = [
  ['API_BASE_URL', 'web'],
  ['APP_CONTROL_ENDPOINT_BOOTSTRAP_URL', 'web'],
  ['HYBRID_WEBVIEW_URL', 'web'],
  ['APP_UPDATE_DEBUG_DOWNLOAD_URL', 'webOrPath'],
  ['SOCKET_BASE_URL', 'socket'],
  ['PUSH_TOKEN_REGISTER_PATH', 'path'],
  ['SENTRY_DSN', 'crashReports'],
];

// A path on the API base: one leading "/", never "//" (another host) nor a backslash.
const API_PATH = /^\/(?![/\\])[^\\]*$/;

/** Why a URL value is refused, or null when it fits its kind. */
function urlKindProblem(value: string, kind: UrlKind, appEnv: AppEnvName): string | null {
  // Crash reports carry device and error data: never in clear text. Development sends none, and
  // the empty text means no crash reports.
  if (kind === 'crashReports') {
    if (value === '' || appEnv === 'development') return null;
    return parseUrl(value)?.protocol === 'https:'
      ? null
      : 'must be an https: URL outside development';
  }
  if (kind === 'path' || (kind === 'webOrPath' && value.startsWith('/'))) {
    return API_PATH.test(value) ? null : 'must be a path beginning with a single "/"';
  }
  const url = parseUrl(value);
  if (!url) return 'must be an absolute URL';
  const development = appEnv === 'development';
  const loopback = isLoopbackHost(url.hostname);
  if (kind === 'socket') {
    if (!['ws:', 'wss:', 'http:', 'https:'].includes(url.protocol)) {
      return 'must be a ws:, wss:, http: or https: URL';
    }
    if (development || url.protocol === 'wss:' || url.protocol === 'https:') return null;
    return 'must be an encrypted (wss:) socket URL outside development';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an https: URL';
  // Passwords and tokens never travel in clear text to a remote host outside development.
  if (url.protocol === 'http:' && !development && !loopback) {
    return 'must be an https: URL outside development (http: only for loopback hosts)';
  }
  return null;
}

/** One issue per address key whose value does not fit its kind, each naming the key. */
export function urlKindIssues(
  raw: Record<string, unknown>,
  appEnv: AppEnvName,
): z.core.$ZodIssue[] {
  const issues: z.core.$ZodIssue[] = [];
  for (const [key, kind] of URL_KEYS) {
    const value = raw[key];
    if (typeof value !== 'string') continue;
    const problem = urlKindProblem(value, kind, appEnv);
    if (problem)
      issues.push({ code: 'custom', path: [key], message: `${key} ${problem}`, input: value });
  }
  return issues;
}
