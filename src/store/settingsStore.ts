import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { devtools } from './devtools';
import { useShallow } from 'zustand/react/shallow';

import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';
import {
  fastKvService as defaultFastKvService,
  type FastKvService,
} from '@/foundation/storage/fastKvService';

import {
  checkStoredField,
  initialSettings,
  pickValues,
  SETTERS,
  SETTINGS_FIELDS,
  type SettingsField,
  type SettingsSetters,
  type SettingsValues,
} from './settingsSchema';

export { initialSettings } from './settingsSchema';
export type { SettingsSetters, SettingsValues } from './settingsSchema';

export type ThemePreference = SettingsValues['themePreference'];
export type RoutingMode = SettingsValues['routingMode'];

export type RoutingSettings = Pick<
  SettingsValues,
  'routingMode' | 'bypassLocalLAN' | 'excludedApps' | 'includedApps'
>;

/** The setters come from the record's declaration (`settingsSchema.ts`), one per settable field. */
export interface SettingsActions extends SettingsSetters {
  /**
   * Restores the stored record; rejects when it is not JSON. The first one to settle, whatever
   * its outcome, lets the writes held until then go out.
   */
  bootstrap(): Promise<void>;
  /**
   * Lets the held writes go out although no restore has settled (a read that never answers):
   * they store the values in memory.
   */
  settleRestore(): void;
  /**
   * The routing page's save: the four fields at once and one write. When the write fails the
   * four return to what they held before and the promise rejects, so the page never claims
   * values that are not stored.
   */
  saveRouting(values: RoutingSettings): Promise<void>;
}

export interface SettingsRestoreState {
  /**
   * False until the run's first restore has settled (or `settleRestore` was called). Until then
   * no write goes out: a write would replace a stored record this run has not read.
   */
  restoreSettled: boolean;
}

export type SettingsStore = SettingsValues & SettingsRestoreState & SettingsActions;

export const SETTINGS_STORAGE_KEY = 'settings';

const ROUTING_FIELDS = [
  'routingMode',
  'bypassLocalLAN',
  'excludedApps',
  'includedApps',
] as const satisfies readonly SettingsField[];

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface SettingsStoreDeps {
  kv: Pick<FastKvService, 'getString' | 'setString'>;
  logger?: Logger;
}

export function createSettingsStore(
  deps: SettingsStoreDeps,
): UseBoundStore<StoreApi<SettingsStore>> {
  const { kv } = deps;
  const logger = deps.logger ?? defaultLogger;

  // Each write starts only after the previous one has settled, so the stored record always
  // ends at the latest values whatever the storage does with overlapping writes.
  let writes: Promise<void> = Promise.resolve();
  // Fields changed by a setter while a bootstrap is reading; that bootstrap leaves them alone.
  const pendingBootstraps = new Set<Set<SettingsField>>();
  // The change that last set each field: a failed routing save undoes only what is still its own.
  const lastChange = new Map<SettingsField, symbol>();
  // Fields set before the restore settled, and the one write that stores them once it has.
  const heldFields = new Set<SettingsField>();
  let heldWrite: { promise: Promise<void>; start(write: Promise<void>): void } | null = null;

  return create<SettingsStore>()(
    devtools(
      (set, get) => {
        function persist(): Promise<void> {
          if (!get().restoreSettled) {
            if (!heldWrite) {
              let start: (write: Promise<void>) => void = () => undefined;
              const promise = new Promise<void>((resolve) => {
                start = resolve;
              });
              // The write's own failure is logged by the queue; a setter's caller may ignore it.
              promise.catch(() => undefined);
              heldWrite = { promise, start };
            }
            return heldWrite.promise;
          }
          const record = JSON.stringify(pickValues(get()));
          const write = writes.then(() => kv.setString(SETTINGS_STORAGE_KEY, record));
          // The queue goes on after a failure; the handler here also keeps an ignored
          // rejection of `write` from surfacing as unhandled.
          writes = write.catch((error: unknown) => {
            logger.warn('[SettingsStore] Failed to write the settings', {
              reason: reasonOf(error),
            });
          });
          return write;
        }

        function setField<K extends SettingsField>(
          field: K,
          value: SettingsValues[K],
          label: string,
        ): Promise<void> {
          set({ [field]: value } as Pick<SettingsValues, K>, false, label);
          lastChange.set(field, Symbol(label));
          noteChanged(field);
          return persist();
        }

        function noteChanged(field: SettingsField): void {
          for (const changed of pendingBootstraps) changed.add(field);
          if (!get().restoreSettled) heldFields.add(field);
        }

        /** Marks the restore settled; true when that started the held write. */
        function settleRestore(): boolean {
          if (get().restoreSettled) return false;
          set({ restoreSettled: true }, false, 'settings/restore-settled');
          heldFields.clear();
          const held = heldWrite;
          heldWrite = null;
          if (!held) return false;
          held.start(persist());
          return true;
        }

        async function saveRouting(values: RoutingSettings): Promise<void> {
          const before = get();
          const saved: RoutingSettings = {
            routingMode: values.routingMode,
            bypassLocalLAN: values.bypassLocalLAN,
            excludedApps: values.excludedApps,
            includedApps: values.includedApps,
          };
          set(saved, false, 'settings/save-routing');
          const change = Symbol('settings/save-routing');
          for (const field of ROUTING_FIELDS) lastChange.set(field, change);
          for (const field of ROUTING_FIELDS) noteChanged(field);
          const write = persist();
          const queued = writes;
          try {
            await write;
          } catch (error) {
            // Only what this save put there goes back: a field changed since then stays.
            const restored = Object.fromEntries(
              ROUTING_FIELDS.filter((field) => lastChange.get(field) === change).map((field) => [
                field,
                before[field],
              ]),
            ) as Partial<RoutingSettings>;
            set(restored, false, 'settings/save-routing-failed');
            // Writes queued behind the failed one carried the values just undone.
            if (writes !== queued) void persist();
            throw error;
          }
        }

        return {
          ...initialSettings(),
          restoreSettled: false,

          bootstrap: async () => {
            // A field set earlier in the run, before any restore settled, is newer than the record.
            const changed = new Set<SettingsField>(heldFields);
            pendingBootstraps.add(changed);
            let merged = false;
            try {
              const text = await kv.getString(SETTINGS_STORAGE_KEY);
              if (!text) return;
              const parsed: unknown = JSON.parse(text);
              if (parsed === null) return;
              const stored: Record<string, unknown> =
                typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};

              const initial = initialSettings();
              const restored: Partial<Record<SettingsField, unknown>> = {};
              const rejected: SettingsField[] = [];
              for (const field of SETTINGS_FIELDS) {
                if (changed.has(field)) continue;
                const value = stored[field];
                if (value === undefined || value === null) {
                  restored[field] = initial[field];
                  continue;
                }
                const result = checkStoredField(field, value);
                if (result.success) {
                  restored[field] = result.data;
                } else {
                  restored[field] = initial[field];
                  rejected.push(field);
                }
              }
              set(restored as Partial<SettingsValues>, false, 'settings/bootstrap');

              if (rejected.length > 0) {
                logger.warn('[SettingsStore] Stored settings of the wrong type were reset', {
                  fields: rejected,
                });
              }
              merged = changed.size > 0;
            } finally {
              pendingBootstraps.delete(changed);
              // The setters' writes carried the values from before this restore; store the merge
              // (a held write, when there is one, already does).
              if (!settleRestore() && merged) void persist();
            }
          },
          settleRestore: () => {
            settleRestore();
          },
          ...(Object.fromEntries(
            SETTERS.map(({ field, name, label }) => [
              name,
              (value: SettingsValues[SettingsField]) => setField(field, value, label),
            ]),
          ) as SettingsSetters),
          saveRouting,
        };
      },
      { name: 'settings-store' },
    ),
  );
}

export const useSettingsStore = createSettingsStore({ kv: defaultFastKvService });

/** The eight preferences; re-renders when any of them changes. */
export function useSettingsPreferences(): SettingsValues {
  return useSettingsStore(useShallow(pickValues));
}

export function useSettingsActions(): SettingsActions {
  return useSettingsStore(
    useShallow((state): SettingsActions => ({
      bootstrap: state.bootstrap,
      settleRestore: state.settleRestore,
      ...(Object.fromEntries(SETTERS.map(({ name }) => [name, state[name]])) as SettingsSetters),
      saveRouting: state.saveRouting,
    })),
  );
}
