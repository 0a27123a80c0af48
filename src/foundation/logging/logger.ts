import { sanitizeLogValue } from './sanitizeLogValue';

/**
 * Console logging for developers. Every call prints, in every build, with "[app]" first.
 *
 * Values are cleaned before printing (sanitizeLogValue): HTTP-client errors reduced, texts
 * redacted, secret-named fields replaced, so no header, body or token reaches a console or a log
 * file. Logging never throws: a failing console is ignored.
 */

export type LogMethod = (...values: unknown[]) => void;

export interface Logger {
  debug: LogMethod;
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
}

const PREFIX = '[app]';

export function sanitizeLogValues(values: unknown[]): unknown[] {
  return values.map(sanitizeLogValue);
}

export interface ConsoleLike {
  debug: LogMethod;
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
}

export function createLogger(output: ConsoleLike): Logger {
  const write =
    (level: keyof ConsoleLike): LogMethod =>
    (...values) => {
      try {
        output[level](PREFIX, ...sanitizeLogValues(values));
      } catch {
        // A log line is never worth a failure of the code that wrote it.
      }
    };
  return {
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
  };
}

// Resolves `console` at call time so test spies on console methods see the lines.
export const logger: Logger = createLogger({
  debug: (...values) => console.debug(...values),
  info: (...values) => console.info(...values),
  warn: (...values) => console.warn(...values),
  error: (...values) => console.error(...values),
});
