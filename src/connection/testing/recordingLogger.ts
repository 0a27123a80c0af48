/*
 * Builds a logger that keeps each call as its level and raw arguments in one array, in call order,
 * so that tests can search what was logged.
 */
import type { Logger } from '@/foundation/logging/logger';

export interface LogRecord {
  level: keyof Logger;
  values: unknown[];
}

export interface RecordingLogger extends Logger {
  records: LogRecord[];
  /** Records whose first value starts with `text`. */
  find(text: string): LogRecord[];
}

export function createRecordingLogger(capture = true): RecordingLogger {
  const records: LogRecord[] = [];
  const at =
    (level: keyof Logger) =>
    (...values: unknown[]) => {
      // With capture off the array stays empty and find gives no matches.
      if (capture) records.push({ level, values });
    };
  return {
    records,
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    find: (text) =>
      records.filter(
        (record) => typeof record.values[0] === 'string' && record.values[0].startsWith(text),
      ),
  };
}
