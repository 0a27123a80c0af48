const SENSITIVE = /token|authorization|password|secret/i;
const MAX_DEPTH = 6;

/** A copy for debug logs with the values of sensitive members replaced, at any depth. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SENSITIVE.test(key) ? '[redacted]' : redactForLog(member, depth + 1);
  }
  return copy;
}
