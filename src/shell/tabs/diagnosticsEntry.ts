/** Whether the diagnostics entry shows; callers pass `env.showDiagnosticsEntry`. */
export function shouldShowDiagnosticsEntry(flag: boolean): boolean {
  return flag;
}

/**
 * Whether the typed input opens a hidden diagnostics entry. Without a configured code (or one of
 * spaces only) the entry is open to everyone; otherwise the trimmed texts must match exactly.
 */
export function canUnlockDiagnosticsEntry(code: string | null | undefined, input: string): boolean {
  const expected = code?.trim();
  if (!expected) return true;
  return input.trim() === expected;
}
