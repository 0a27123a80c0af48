import {
  CONTROL_ENDPOINT_FUTURE_SKEW_MS,
  CONTROL_ENDPOINT_SCHEMA,
  type ControlEndpointRecord,
} from './constants';
import { ControlPlaneBootstrapError, type ControlPlaneBootstrapErrorReason } from './errors';

function parseAbsoluteUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function parseCheckedHttpsUrl(
  value: unknown,
  reason: ControlPlaneBootstrapErrorReason,
  label: string,
): URL {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ControlPlaneBootstrapError(reason, `${label} is missing`);
  }
  const url = parseAbsoluteUrl(value);
  if (!url) {
    throw new ControlPlaneBootstrapError(reason, `${label} is invalid`);
  }
  // `hash` is empty both for no fragment and for a bare "#", so look at the text itself too.
  const hasFragment = url.hash !== '' || value.includes('#');
  if (
    url.protocol !== 'https:' ||
    url.hostname === '' ||
    url.username !== '' ||
    url.password !== '' ||
    hasFragment
  ) {
    throw new ControlPlaneBootstrapError(
      reason,
      `${label} must be an HTTPS URL without credentials or fragment`,
    );
  }
  return url;
}

function withoutOneTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** Checks an HTTPS URL and returns its standard serialisation with one trailing "/" removed. */
export function normalizeHttpsUrl(
  value: unknown,
  reason: ControlPlaneBootstrapErrorReason,
  label: string,
): string {
  return withoutOneTrailingSlash(parseCheckedHttpsUrl(value, reason, label).href);
}

/** The control plane's API base: HTTPS, its path ending in "/api". */
export function normalizeApiBaseUrl(value: unknown): string {
  const url = parseCheckedHttpsUrl(value, 'api-url-invalid', 'api_base_url');
  const path = url.pathname.replace(/\/+$/, '');
  if (path === '') url.pathname = '/api';
  else if (!path.endsWith('/api')) url.pathname = `${path}/api`;
  else url.pathname = path;
  return withoutOneTrailingSlash(url.href);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Parses an ISO-8601 date-time with an explicit offset ("Z" or ±hh:mm); a date-time without an
 * offset is refused because its instant is not defined. Returns epoch milliseconds or null.
 */
export function parseIsoDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const offsetHours = Number(offH);
    const offsetMins = Number(offM);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC maps years 0-99 to 1900-1999; set the full year explicitly.
  const fixed = new Date(utc);
  fixed.setUTCFullYear(year);
  return fixed.getTime() - offsetMinutes * 60_000;
}

export interface ValidatedPayload {
  apiBaseUrl: string;
  publishedAt: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Validates a parsed bootstrap object, optionally against the record it would replace. */
export function validatePayload(
  payload: unknown,
  cached?: ControlEndpointRecord | null,
  nowMs?: number,
): ValidatedPayload {
  if (!isObject(payload)) {
    throw new ControlPlaneBootstrapError(
      'response-invalid',
      'Bootstrap response must be a JSON object',
    );
  }
  // An array passes the object test and fails here: it has no schema member.
  const schema = Array.isArray(payload) ? undefined : payload.schema;
  if (schema !== CONTROL_ENDPOINT_SCHEMA) {
    throw new ControlPlaneBootstrapError('schema-invalid', 'Bootstrap schema is not supported', {
      schema,
    });
  }
  const record = payload as Record<string, unknown>;
  const apiBaseUrl = normalizeApiBaseUrl(record.api_base_url);
  const publishedAtMs = parseIsoDateTime(record.published_at);
  if (publishedAtMs === null) {
    throw new ControlPlaneBootstrapError(
      'published-at-invalid',
      'published_at must be an ISO-8601 timestamp',
    );
  }
  // A far-future object would pin its endpoint: every later one would count as older.
  if (nowMs !== undefined && publishedAtMs > nowMs + CONTROL_ENDPOINT_FUTURE_SKEW_MS) {
    throw new ControlPlaneBootstrapError(
      'published-at-invalid',
      'published_at lies in the future',
      { publishedAt: record.published_at },
    );
  }
  if (cached) {
    const cachedMs = parseIsoDateTime(cached.publishedAt);
    if (cachedMs !== null && publishedAtMs < cachedMs) {
      throw new ControlPlaneBootstrapError(
        'published-at-stale',
        'Bootstrap object is older than the cached endpoint',
        { publishedAt: record.published_at, cachedPublishedAt: cached.publishedAt },
      );
    }
  }
  return { apiBaseUrl, publishedAt: new Date(publishedAtMs).toISOString() };
}
