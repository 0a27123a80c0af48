import { clock } from '@/foundation/clock';

import { redactSecrets } from './redactSecrets';
import { sanitizeLogValue } from './sanitizeLogValue';

export type DiagnosticLogLevel = 'debug' | 'info' | 'warn' | 'error';

export type DiagnosticMetadata = Record<string, unknown>;

export interface DiagnosticLogEntry {
  /** ISO 8601 in UTC, milliseconds and "Z". */
  timestampUtc: string;
  /** "YYYY-MM-DD HH:MM:SS.mmm GMT+HH:MM" in local time. */
  timestampLocal: string;
  level: DiagnosticLogLevel;
  event: string;
  metadata?: DiagnosticMetadata;
}

export interface AppDiagnosticLogService {
  readonly entries: readonly DiagnosticLogEntry[];
  record(level: DiagnosticLogLevel, event: string, metadata?: DiagnosticMetadata): void;
  /** The whole log as text, every entry's line redacted on its own. */
  format(): string;
  clear(): void;
}

export const DIAGNOSTIC_LOG_LIMIT = 200;

const SENSITIVE_WORDS = ['token', 'authorization', 'password', 'secret', 'credential'];
const HEADER = '=== App Diagnostic Logs ===\nTimestamp format: local time (UTC ISO)';
const EMPTY_LOG = '(no app diagnostic logs)';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function isSensitiveKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SENSITIVE_WORDS.some((word) => lower.includes(word));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Sensitive keys go at every depth: a token nested in a response record is as much a leak as
// one at the top.
function clean(value: unknown, ancestors: object[]): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.includes(value)) return '[Circular]';
  if (Array.isArray(value)) return value.map((item) => clean(item, [...ancestors, value]));
  if (!isPlainRecord(value)) return value;
  return cleanRecord(value, [...ancestors, value]);
}

function cleanRecord(record: Record<string, unknown>, ancestors: object[]): DiagnosticMetadata {
  const cleaned: DiagnosticMetadata = {};
  for (const [key, value] of Object.entries(record)) {
    if (!isSensitiveKey(key)) cleaned[key] = clean(value, ancestors);
  }
  return cleaned;
}

export function sanitizeDiagnosticMetadata(metadata: DiagnosticMetadata): DiagnosticMetadata {
  // A copy that is safe to read first, as the logger prints it: HTTP-client errors reduced
  // wherever they sit (their config holds the bearer header), throwing getters and values nested
  // too deep replaced, so recording never fails.
  const safe = sanitizeLogValue(metadata);
  return isPlainRecord(safe) ? cleanRecord(safe, [safe]) : {};
}

/** `offsetMinutes` is the local offset east of UTC (UTC+8 is 480). */
export function formatLocalTimestamp(epochMs: number, offsetMinutes: number): string {
  const shifted = new Date(epochMs + offsetMinutes * 60_000);
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const absolute = Math.abs(offsetMinutes);
  return (
    `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())} ` +
    `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}` +
    `.${pad(shifted.getUTCMilliseconds(), 3)} ` +
    `GMT${sign}${pad(Math.floor(absolute / 60))}:${pad(absolute % 60)}`
  );
}

function stringifyMetadata(metadata: DiagnosticMetadata): string {
  try {
    return JSON.stringify(metadata, (_key, value: unknown) =>
      typeof value === 'bigint' ? value.toString() : value,
    );
  } catch {
    return '"[unserializable metadata]"';
  }
}

// Dropping sensitive keys misses secrets inside values (a response body kept as JSON text), so
// the line is redacted as a whole too.
function formatEntry(entry: DiagnosticLogEntry): string {
  const line = `${entry.timestampLocal} (${entry.timestampUtc}) [${entry.level}] ${entry.event}`;
  const { metadata } = entry;
  return redactSecrets(
    metadata && Object.keys(metadata).length > 0 ? `${line} ${stringifyMetadata(metadata)}` : line,
  );
}

export interface DiagnosticLogDeps {
  now?: () => number;
  /** Local offset east of UTC in minutes at the given moment. */
  offsetMinutesAt?: (epochMs: number) => number;
  limit?: number;
}

export function createDiagnosticLogService(deps: DiagnosticLogDeps = {}): AppDiagnosticLogService {
  const now = deps.now ?? (() => clock.now());
  const offsetMinutesAt =
    deps.offsetMinutesAt ?? ((epochMs: number) => -new Date(epochMs).getTimezoneOffset());
  const limit = deps.limit ?? DIAGNOSTIC_LOG_LIMIT;
  let entries: DiagnosticLogEntry[] = [];

  return {
    get entries() {
      return entries;
    },
    record(level, event, metadata) {
      const at = now();
      const entry: DiagnosticLogEntry = {
        timestampUtc: new Date(at).toISOString(),
        timestampLocal: formatLocalTimestamp(at, offsetMinutesAt(at)),
        level,
        event,
      };
      if (metadata !== undefined) entry.metadata = sanitizeDiagnosticMetadata(metadata);
      entries.push(entry);
      if (entries.length > limit) entries = entries.slice(entries.length - limit);
    },
    format() {
      const body = entries.length > 0 ? entries.map(formatEntry).join('\n') : EMPTY_LOG;
      return `${HEADER}\n${body}`;
    },
    clear() {
      entries = [];
    },
  };
}

export const appDiagnosticLogService: AppDiagnosticLogService = createDiagnosticLogService();

/** The client's formatted log and the runtime's tunnel log, blank ones left out. */
export function composeDiagnosticLogs(logs: { appLogs: string; nativeLogs: string }): string {
  return [logs.appLogs, logs.nativeLogs].filter((text) => text.trim() !== '').join('\n\n');
}
