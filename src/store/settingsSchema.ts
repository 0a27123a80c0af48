import { z } from 'zod';

/** One field of the settings record: its check, its value at load, and how the app sets it. */
interface Preference<T> {
  // The stored text may come from an older build or be damaged: each field is checked on its own.
  schema: z.ZodType<T>;
  initial(): T;
}

interface SettablePreference<T, S extends string> extends Preference<T> {
  setter: S;
  /** The setter's action label. */
  label: string;
}

const preference = <T>(schema: z.ZodType<T>, initial: () => NoInfer<T>): Preference<T> => ({
  schema,
  initial,
});

const settable = <T, S extends string>(
  schema: z.ZodType<T>,
  initial: () => NoInfer<T>,
  setter: S,
  label: string,
): SettablePreference<T, S> => ({ schema, initial, setter, label });

/**
 * The user's preferences, declared once: the eight fields of the stored record in its order,
 * their checks and initial values, and the setters of those the app changes one by one.
 */
export const SETTINGS_SCHEMA = {
  themePreference: settable(
    z.enum(['system', 'light', 'dark']),
    () => 'system' as const,
    'setThemePreference',
    'settings/set-theme',
  ),
  /** Kept and restored with the record; nothing reads it. */
  analyticsEnabled: preference(z.boolean(), () => true),
  /** Translation language code that the boot sequence applies. */
  language: preference(z.string(), () => 'zh-CN'),
  persistentKeepaliveSeconds: settable(
    z.number(),
    () => 25,
    'setPersistentKeepaliveSeconds',
    'settings/set-keepalive',
  ),
  routingMode: settable(
    z.enum(['global', 'bypassDomestic']),
    () => 'global' as const,
    'setRoutingMode',
    'settings/set-routing-mode',
  ),
  bypassLocalLAN: settable(
    z.boolean(),
    () => true,
    'setBypassLocalLAN',
    'settings/set-bypass-local-lan',
  ),
  /** Android package names. */
  excludedApps: settable(
    z.array(z.string()),
    () => [],
    'setExcludedApps',
    'settings/set-excluded-apps',
  ),
  /** Android package names. */
  includedApps: settable(
    z.array(z.string()),
    () => [],
    'setIncludedApps',
    'settings/set-included-apps',
  ),
};

type Schema = typeof SETTINGS_SCHEMA;
export type SettingsField = keyof Schema;

/** The user's preferences; also the stored record, field for field and in this order. */
export type SettingsValues = {
  [K in SettingsField]: Schema[K] extends Preference<infer T> ? T : never;
};

type SetterOf<K extends SettingsField> =
  Schema[K] extends SettablePreference<unknown, infer S> ? S : never;

/**
 * Each setter changes the store at once and queues a write of the whole record; its promise
 * settles with that write and rejects when that write failed. Callers may ignore it.
 */
export type SettingsSetters = {
  [K in SettingsField as SetterOf<K>]: (value: SettingsValues[K]) => Promise<void>;
};

export type SettingsSetterName = keyof SettingsSetters;

export const SETTINGS_FIELDS = Object.keys(SETTINGS_SCHEMA) as SettingsField[];

export function initialSettings(): SettingsValues {
  return Object.fromEntries(
    SETTINGS_FIELDS.map((field) => [field, SETTINGS_SCHEMA[field].initial()]),
  ) as SettingsValues;
}

/** The record's eight values, in its order. */
export function pickValues(state: SettingsValues): SettingsValues {
  return Object.fromEntries(
    SETTINGS_FIELDS.map((field) => [field, state[field]]),
  ) as SettingsValues;
}

/** The settable fields, each with its setter's name and label, in the record's order. */
export const SETTERS = SETTINGS_FIELDS.flatMap((field) => {
  const entry: Preference<unknown> | SettablePreference<unknown, SettingsSetterName> =
    SETTINGS_SCHEMA[field];
  return 'setter' in entry ? [{ field, name: entry.setter, label: entry.label }] : [];
});

/** A stored field's value as checked against its declaration. */
export function checkStoredField(
  field: SettingsField,
  value: unknown,
): { success: true; data: unknown } | { success: false } {
  const schema: z.ZodType<unknown> = SETTINGS_SCHEMA[field].schema;
  return schema.safeParse(value);
}
