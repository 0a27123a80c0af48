// The one redaction of every text that leaves the app's memory: log lines, the diagnostic log,
// the runtime's tunnel log, the support export and crash breadcrumbs. Secrets are found by the
// name of the key they sit under, in any serialised form, and by their own shape; in the text as
// written and in its URL- and HTML-decoded copies. Every step is linear in the text's length.

import { decodedViews, toOriginal } from './redaction/decodedViews';
import { findKeyedValues } from './redaction/keyedValues';
import { applyRanges, REDACTED, type SecretRange } from './redaction/secretRange';
import {
  findJwts,
  findPemBlocks,
  findSchemeCredentials,
  findUrlUserInfo,
} from './redaction/secretShapes';

export { REDACTED };
export { isSecretKeyName } from './redaction/keyedValues';

function findSecrets(text: string): SecretRange[] {
  const ranges: SecretRange[] = [];
  findPemBlocks(text, ranges);
  findKeyedValues(text, ranges);
  findSchemeCredentials(text, ranges);
  findJwts(text, ranges);
  findUrlUserInfo(text, ranges);
  return ranges;
}

/** The text with every secret value it carries replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  const ranges = findSecrets(text);
  for (const view of decodedViews(text)) {
    for (const range of findSecrets(view.text)) ranges.push(toOriginal(text, view, range));
  }
  return applyRanges(text, ranges);
}

/**
 * A text of several logs, each already redacted on its own, redacted again line by line: this
 * can hide more, never join the logs (a block begun in one and ended in the next).
 */
export function redactLines(text: string): string {
  return text.split('\n').map(redactSecrets).join('\n');
}

/** JSON-shaped data with every text in it redacted: the texts of a record meant for export. */
export function redactTexts<T>(value: T): T {
  if (typeof value === 'string') return redactSecrets(value) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => redactTexts(item)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = redactTexts(item);
  return copy as T;
}
