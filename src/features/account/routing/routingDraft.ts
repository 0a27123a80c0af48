import type { RoutingMode, RoutingSettings } from '@/store/settingsStore';
import type { InstalledApp } from '@/vpn/runtimeTypes';

export type SplitMode = 'blacklist' | 'whitelist';

export const PACKAGE_NAME_PATTERN = /^[a-zA-Z0-9_]+(\.[a-zA-Z0-9_]+)+$/;

/** What the page edits; nothing of it is stored before a save. */
export interface RoutingDraft {
  routingMode: RoutingMode;
  bypassLocalLAN: boolean;
  splitEnabled: boolean;
  splitMode: SplitMode;
  selected: string[];
  apps: InstalledApp[];
}

export function draftFromSettings(saved: RoutingSettings): RoutingDraft {
  const whitelist = saved.includedApps.length > 0;
  return {
    routingMode: saved.routingMode,
    bypassLocalLAN: saved.bypassLocalLAN,
    splitEnabled: whitelist || saved.excludedApps.length > 0,
    splitMode: whitelist ? 'whitelist' : 'blacklist',
    // A damaged record may name a package twice; it is one selection, one row.
    selected: [...new Set(whitelist ? saved.includedApps : saved.excludedApps)],
    apps: [],
  };
}

/** The four values a save writes: at most one list filled, none while split tunnelling is off. */
export function settingsFromDraft(draft: RoutingDraft): RoutingSettings {
  const selected = [...draft.selected];
  return {
    routingMode: draft.routingMode,
    bypassLocalLAN: draft.bypassLocalLAN,
    excludedApps: draft.splitEnabled && draft.splitMode === 'blacklist' ? selected : [],
    includedApps: draft.splitEnabled && draft.splitMode === 'whitelist' ? selected : [],
  };
}

export function toggleSelected(selected: readonly string[], packageName: string): string[] {
  return selected.includes(packageName)
    ? selected.filter((name) => name !== packageName)
    : [...selected, packageName];
}

const handTypedRow = (name: string): InstalledApp => ({ appName: name, packageName: name });

/**
 * The loaded list, with a row on top for each selected name it lacks (saved earlier or typed while
 * loading), so every selection can be unticked.
 */
export function withSelectedRows(loaded: readonly InstalledApp[], selected: readonly string[]) {
  const known = new Set<string>();
  // One row per package name: the first the runtime listed.
  const listed = loaded.filter((app) => {
    if (known.has(app.packageName)) return false;
    known.add(app.packageName);
    return true;
  });
  const missing = [...new Set(selected)].filter((name) => !known.has(name)).map(handTypedRow);
  return [...missing, ...listed];
}

export type ManualAddResult =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'duplicate' }
  | { kind: 'added'; selected: string[]; apps: InstalledApp[] };

export function addManualPackage(
  draft: Pick<RoutingDraft, 'selected' | 'apps'>,
  typed: string,
): ManualAddResult {
  const name = typed.trim();
  if (name === '') return { kind: 'empty' };
  if (!PACKAGE_NAME_PATTERN.test(name)) return { kind: 'invalid' };
  if (draft.selected.includes(name)) return { kind: 'duplicate' };
  const listed = draft.apps.some((app) => app.packageName === name);
  return {
    kind: 'added',
    selected: [...draft.selected, name],
    apps: listed ? draft.apps : [handTypedRow(name), ...draft.apps],
  };
}

export function filterApps(apps: readonly InstalledApp[], search: string): InstalledApp[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...apps];
  return apps.filter(
    (app) =>
      app.appName.toLowerCase().includes(needle) || app.packageName.toLowerCase().includes(needle),
  );
}
