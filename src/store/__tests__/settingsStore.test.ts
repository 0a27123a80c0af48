/*
 * Runs the settings store against an in-memory key-value store and a mock logger, and checks
 * restoring, field validation, write order and the undoing of a failed routing save. With
 * `setup`'s default the restore counts as settled at once; with `settled: false` the setters'
 * writes are held until `bootstrap` ends or `settleRestore` is called. The tests compare two
 * sides: `values()` for what memory holds, `kv.writes` and `kv.value` for what reached storage.
 * Memory changes at once while writes go through a promise queue, so a test awaits a setter's
 * promise or `flush` before it looks at storage.
 */
import { deferred } from '@/foundation/testing/deferred';
import type { Logger } from '@/foundation/logging/logger';

import {
  createSettingsStore,
  initialSettings,
  SETTINGS_STORAGE_KEY,
  type SettingsValues,
} from '../settingsStore';

/**
 * `writes` lists the texts handed to `setString`, including those whose write later fails; `value`
 * is what a read would find, and changes only where a `write` implementation or a test assigns it.
 */
interface FakeKv {
  value: string | null;
  writes: string[];
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  getString: jest.Mock<Promise<string | null>, [string]>;
  setString: jest.Mock<Promise<void>, [string, string]>;
}

/** An in-memory fast store; `read` and `write` can be replaced to hold or fail a call. */
function fakeKv(stored: string | null = null): FakeKv {
  // The mocks look up `kv.read` and `kv.write` at call time, so a test can replace them after the
  // store has been created.
  const kv: FakeKv = {
    value: stored,
    writes: [],
    read: () => Promise.resolve(kv.value),
    write: (value) => {
      kv.value = value;
      return Promise.resolve();
    },
    getString: jest.fn((key: string) => {
      // A call with another key throws here, inside the store's own call, instead of returning a
      // value.
      expect(key).toBe(SETTINGS_STORAGE_KEY);
      return kv.read();
    }),
    setString: jest.fn((key: string, value: string) => {
      expect(key).toBe(SETTINGS_STORAGE_KEY);
      // The text is logged before `write` runs, so a replaced `write` that checks
      // `kv.writes.length` already counts its own call: 1 means the first write.
      kv.writes.push(value);
      return kv.write(value);
    }),
  };
  return kv;
}

function fakeLogger(): Logger & { warn: jest.Mock } {
  return { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
}

/** `settled: false` leaves the store as a run finds it, before its restore has settled. */
function setup(stored: string | null = null, { settled = true } = {}) {
  const kv = fakeKv(stored);
  const logger = fakeLogger();
  const store = createSettingsStore({ kv, logger });
  // Without this, a setter's write would wait for a bootstrap that many of the tests do not run.
  if (settled) store.getState().settleRestore();
  // Reads the state anew on each call and picks only the eight stored fields; the actions and
  // `restoreSettled` would otherwise break an exact comparison with a plain record.
  const values = (): SettingsValues => {
    const { themePreference, analyticsEnabled, language, persistentKeepaliveSeconds } =
      store.getState();
    const { routingMode, bypassLocalLAN, excludedApps, includedApps } = store.getState();
    return {
      themePreference,
      analyticsEnabled,
      language,
      persistentKeepaliveSeconds,
      routingMode,
      bypassLocalLAN,
      excludedApps,
      includedApps,
    };
  };
  return { kv, logger, store, values };
}

/** Lets queued promise callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Differs from the initial values in theme, analytics, language, keepalive (15 against 25), LAN
 * bypass and both lists, so a restore that did nothing cannot pass for a successful one.
 */
const FULL_RECORD: SettingsValues = {
  themePreference: 'dark',
  analyticsEnabled: false,
  language: 'en',
  persistentKeepaliveSeconds: 15,
  routingMode: 'bypassDomestic',
  bypassLocalLAN: false,
  excludedApps: ['com.example.game'],
  includedApps: ['com.example.mail'],
};

describe('settings store', () => {
  // Compares the raw text, not the parsed object, which also pins the field order. The whole
  // record is expected although only the routing mode changed.
  it('writes all eight fields in order after a setter', async () => {
    const { kv, store } = setup();
    store.getState().setRoutingMode('bypassDomestic');
    // Checked before any await: memory must hold the new mode without waiting for the write.
    expect(store.getState().routingMode).toBe('bypassDomestic');
    await flush();
    expect(kv.writes).toEqual([
      '{"themePreference":"system","analyticsEnabled":true,"language":"zh-CN",' +
        '"persistentKeepaliveSeconds":25,"routingMode":"bypassDomestic","bypassLocalLAN":true,' +
        '"excludedApps":[],"includedApps":[]}',
    ]);
  });

  // These three count as no record rather than a damaged one: `bootstrap` resolves, and the
  // defaults are not written out on their own.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['JSON null', 'null'],
  ])('keeps the initial values and writes nothing for %s', async (_case, stored) => {
    const { kv, store, values } = setup(stored);
    await store.getState().bootstrap();
    await flush();
    expect(values()).toEqual(initialSettings());
    expect(kv.setString).not.toHaveBeenCalled();
  });

  it('restores a valid record exactly and writes nothing back', async () => {
    const { kv, logger, store, values } = setup(JSON.stringify(FULL_RECORD));
    await store.getState().bootstrap();
    // Gives a queued write the time to show up; without it the check that nothing was written
    // could pass too early.
    await flush();
    expect(values()).toEqual(FULL_RECORD);
    expect(kv.setString).not.toHaveBeenCalled();
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('gives missing and null fields their initial values', async () => {
    // A null field is treated like an absent one: `routingMode` falls back to its initial value
    // while the valid theme beside it is still restored.
    const { store, values } = setup('{"themePreference":"dark","routingMode":null}');
    await store.getState().bootstrap();
    expect(values()).toEqual({ ...initialSettings(), themePreference: 'dark' });
  });

  // Each row spoils one or two fields of an otherwise valid record, so the test shows that a bad
  // field does not take the good ones down with it.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown theme', { themePreference: 'purple' }],
    ['an unknown routing mode', { routingMode: 'smart' }],
    ['a keepalive as text', { persistentKeepaliveSeconds: '25' }],
    ['booleans as text and number', { analyticsEnabled: 1, bypassLocalLAN: 'yes' }],
    ['a list holding a number', { excludedApps: ['com.a', 7] }],
    ['a list that is a text', { includedApps: 'com.a' }],
    ['a language that is a number', { language: 42 }],
  ])('resets %s to the initial value and keeps the valid fields', async (_case, bad) => {
    const { logger, store, values } = setup(JSON.stringify({ ...FULL_RECORD, ...bad }));
    await store.getState().bootstrap();
    const expected: Record<string, unknown> = { ...FULL_RECORD };
    const initial: Record<string, unknown> = { ...initialSettings() };
    // Only the spoiled fields go back to their initial values. For `['com.a', 7]` the expected
    // `excludedApps` is the initial empty list, not `['com.a']`: one bad entry drops the whole
    // list.
    for (const field of Object.keys(bad)) expected[field] = initial[field];
    expect(values()).toEqual(expected);
    // The warning names the reset fields. For the row with two bad booleans the list is
    // `analyticsEnabled`, then `bypassLocalLAN`, the order they have in the record.
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('wrong type'), {
      fields: Object.keys(bad),
    });
  });

  it('fails the bootstrap on a record that is not JSON and leaves values and record alone', async () => {
    const { kv, store, values } = setup('{"themePreference":');
    // Unlike a field of the wrong type, text that cannot be parsed rejects the bootstrap, and the
    // stored text is left as it was.
    await expect(store.getState().bootstrap()).rejects.toThrow(SyntaxError);
    await flush();
    expect(values()).toEqual(initialSettings());
    expect(kv.setString).not.toHaveBeenCalled();
  });

  it('keeps a choice made while a late bootstrap was reading, and stores the merge', async () => {
    const { kv, store, values } = setup(JSON.stringify(FULL_RECORD), { settled: false });
    const read = deferred<string | null>();
    kv.read = () => read.promise;

    // Deliberately not awaited: the read stays pending until the test resolves it, which leaves
    // room for a setter to run in between.
    const bootstrap = store.getState().bootstrap();
    // The boot sequence has given up waiting; the user picks a theme.
    const write = store.getState().setThemePreference('light');
    expect(store.getState().themePreference).toBe('light');
    await flush();
    // Nothing may replace the record before it has been read.
    expect(kv.writes).toEqual([]);

    read.resolve(JSON.stringify(FULL_RECORD));
    await bootstrap;
    // The setter's promise belongs to the held write, so it settles only once the merged record
    // has been stored.
    await expect(write).resolves.toBeUndefined();
    expect(kv.writes).toHaveLength(1);
    // The stored theme is 'dark', but the choice made during the read wins; the other seven fields
    // come from the record.
    expect(values()).toEqual({ ...FULL_RECORD, themePreference: 'light' });
    expect(JSON.parse(kv.value!)).toEqual({ ...FULL_RECORD, themePreference: 'light' });
  });

  describe('writes asked for before the restore has settled', () => {
    // The stored record with one field changed. The list set in the next test equals the stored
    // one, so the mode remains the only difference.
    const CHANGED = { ...FULL_RECORD, routingMode: 'global' as const };

    it('hold until the restore, then store the restored record with the change', async () => {
      // The setter runs while the endpoint step is still going: no bootstrap has started yet.
      const { kv, store, values } = setup(JSON.stringify(FULL_RECORD), { settled: false });
      const write = store.getState().setRoutingMode('global');
      const apps = store.getState().setExcludedApps(['com.example.game']);
      await flush();
      expect(kv.setString).not.toHaveBeenCalled();
      expect(store.getState().restoreSettled).toBe(false);

      await store.getState().bootstrap();
      await Promise.all([write, apps]);
      expect(store.getState().restoreSettled).toBe(true);
      expect(values()).toEqual(CHANGED);
      // Two setters ran, yet one text is expected: writes held before the restore are joined into
      // a single write of the merged state.
      expect(kv.writes.map((text) => JSON.parse(text))).toEqual([CHANGED]);
    });

    // Each row changes the fake after `setup`, so that the restore brings no values. The held
    // write must still be released, or the setter's promise would never settle.
    it.each<[string, (kv: FakeKv) => void]>([
      ['nothing is stored', (kv) => (kv.value = null)],
      ['the record is not JSON', (kv) => (kv.value = '{"routingMode":')],
      ['the read fails', (kv) => (kv.read = () => Promise.reject(new Error('io')))],
    ])('go out with the values in memory when %s', async (_case, arrange) => {
      const { kv, store } = setup(JSON.stringify(FULL_RECORD), { settled: false });
      arrange(kv);
      const write = store.getState().setThemePreference('dark');
      // Only the release of the held write matters here, so a rejection of the bootstrap is
      // swallowed.
      await store
        .getState()
        .bootstrap()
        .catch(() => undefined);
      await write;
      expect(kv.writes.map((text) => JSON.parse(text))).toEqual([
        { ...initialSettings(), themePreference: 'dark' },
      ]);
    });

    it('go out when the wait is given up, and a read that answers later keeps the change', async () => {
      const { kv, store, values } = setup(JSON.stringify(FULL_RECORD), { settled: false });
      const read = deferred<string | null>();
      kv.read = () => read.promise;
      // True is also the initial value, so memory does not change. The call must still count as a
      // choice, because the stored record holds false and would otherwise win in the later merge.
      const write = store.getState().setBypassLocalLAN(true);
      const bootstrap = store.getState().bootstrap();
      await flush();
      expect(kv.writes).toEqual([]);

      // Ends the wait while the read is still open; the held write goes out with the values in
      // memory, here equal to the initial ones.
      store.getState().settleRestore();
      await write;
      expect(JSON.parse(kv.writes[0])).toEqual(initialSettings());

      read.resolve(JSON.stringify(FULL_RECORD));
      await bootstrap;
      await flush();
      // The late answer fills in the fields nobody touched and keeps the chosen LAN bypass; this
      // merge is stored too, replacing the initial values written a moment ago.
      const merged = { ...FULL_RECORD, bypassLocalLAN: true };
      expect(values()).toEqual(merged);
      expect(JSON.parse(kv.value!)).toEqual(merged);
    });

    it('send one held routing save that settles with its write', async () => {
      const { kv, store, values } = setup(JSON.stringify(FULL_RECORD), { settled: false });
      // Apart from the mode, these routing values equal the stored ones, so the outcome is again
      // `CHANGED`, with theme, language and the rest taken from the restored record.
      const save = store.getState().saveRouting({
        routingMode: 'global',
        bypassLocalLAN: false,
        excludedApps: ['com.example.game'],
        includedApps: ['com.example.mail'],
      });
      await store.getState().bootstrap();
      await expect(save).resolves.toBeUndefined();
      expect(values()).toEqual(CHANGED);
      expect(kv.writes.map((text) => JSON.parse(text))).toEqual([CHANGED]);
    });
  });

  it('starts each write only after the previous one has settled', async () => {
    const { kv, store } = setup();
    const first = deferred<void>();
    kv.write = jest.fn((value: string) => {
      kv.value = value;
      // The first write hangs on `first`; later ones would succeed at once, so only the store's
      // queue can hold the second back.
      return kv.writes.length === 1 ? first.promise : Promise.resolve();
    });

    store.getState().setPersistentKeepaliveSeconds(10);
    store.getState().setPersistentKeepaliveSeconds(40);
    await flush();
    expect(kv.writes).toHaveLength(1);

    first.resolve();
    await flush();
    // The first text must hold 10 although memory was already at 40 before either write was
    // checked: each write carries the values of its own setter call.
    expect(kv.writes.map((text) => JSON.parse(text).persistentKeepaliveSeconds)).toEqual([10, 40]);
  });

  it('keeps a value in memory when its write fails, and later writes still go out', async () => {
    const { kv, logger, store } = setup();
    // The first write rejects without touching `kv.value`; those after it succeed.
    kv.write = jest
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation((value: string) => {
        kv.value = value;
        return Promise.resolve();
      });

    store.getState().setExcludedApps(['com.example.a']);
    store.getState().setBypassLocalLAN(false);
    await flush();
    expect(store.getState().excludedApps).toEqual(['com.example.a']);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    // The second write holds the full state, so it also stores the app list whose own write
    // failed.
    expect(JSON.parse(kv.value!)).toMatchObject({
      excludedApps: ['com.example.a'],
      bypassLocalLAN: false,
    });
  });

  it('settles each setter with its own write, in order, a failure rejecting only its own', async () => {
    const { kv, store } = setup();
    const first = deferred<void>();
    const outcomes: string[] = [];
    // The call number decides the outcome: the first write waits, the second fails, the third
    // succeeds.
    kv.write = jest.fn((value: string) => {
      kv.value = value;
      if (kv.writes.length === 1) return first.promise;
      if (kv.writes.length === 2) return Promise.reject(new Error('disk full'));
      return Promise.resolve();
    });
    // Turns both outcomes into text, so a failed write does not reject the `Promise.all` below and
    // the order of settling can be read from `outcomes`.
    const track = (name: string, write: Promise<void>) =>
      write.then(
        () => outcomes.push(`${name} stored`),
        (error: Error) => outcomes.push(`${name} failed: ${error.message}`),
      );

    // The three setters are called in the same turn, before any write has finished, so their
    // writes queue up behind the first.
    const all = Promise.all([
      track('mode', store.getState().setRoutingMode('bypassDomestic')),
      track('lan', store.getState().setBypassLocalLAN(false)),
      track('apps', store.getState().setIncludedApps(['com.example.mail'])),
    ]);
    await flush();
    // The first write holds the queue: nothing has settled yet.
    expect(outcomes).toEqual([]);

    first.resolve();
    await all;
    expect(outcomes).toEqual(['mode stored', 'lan failed: disk full', 'apps stored']);
    expect(JSON.parse(kv.value!)).toMatchObject({
      routingMode: 'bypassDomestic',
      bypassLocalLAN: false,
      includedApps: ['com.example.mail'],
    });
  });

  it('raises no unhandled rejection for a failed write whose setter promise is ignored', async () => {
    const { kv, logger, store } = setup();
    kv.write = jest.fn(() => Promise.reject(new Error('disk full')));
    const unhandled = jest.fn();
    // Node reports a rejection nobody handled through this event, after the promise callbacks have
    // run; the two flushes below leave time for it.
    process.on('unhandledRejection', unhandled);
    try {
      void store.getState().setThemePreference('dark');
      await flush();
      await flush();
    } finally {
      // The listener sits on the shared process object and would otherwise stay in place for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });

  describe('the routing save', () => {
    // `excludedApps` equals its initial value on purpose or not at all for the checks; the other
    // three fields are what a save has to store and a failure has to undo.
    const ROUTING = {
      routingMode: 'bypassDomestic' as const,
      bypassLocalLAN: false,
      excludedApps: [],
      includedApps: ['com.example.mail'],
    };

    it('stores the four fields with one write and settles with it', async () => {
      const { kv, store, values } = setup();
      await store.getState().saveRouting(ROUTING);
      // Four separate setters would give four writes; the save must send its fields together so
      // that they succeed or fail as one.
      expect(kv.writes).toHaveLength(1);
      expect(JSON.parse(kv.value!)).toEqual({ ...initialSettings(), ...ROUTING });
      expect(values()).toEqual({ ...initialSettings(), ...ROUTING });
    });

    it('rejects and returns memory to the saved record when its write fails', async () => {
      const { kv, store, values } = setup(JSON.stringify(FULL_RECORD));
      await store.getState().bootstrap();
      // Replaced only after the bootstrap, so memory and storage both start from the full record;
      // this write fails without changing `kv.value`.
      kv.write = jest.fn(() => Promise.reject(new Error('disk full')));

      await expect(store.getState().saveRouting(ROUTING)).rejects.toThrow('disk full');
      // Here the save differs from the single setters, which keep their value in memory after a
      // failed write.
      expect(values()).toEqual(FULL_RECORD);
      expect(JSON.parse(kv.value!)).toEqual(FULL_RECORD);
    });

    // The undo works field by field. The save sets the mode, the LAN bypass and
    // 'com.example.mail'; then the theme and the allow-list change. After the failure the mode and
    // LAN bypass return to their initial values, while 'dark' and 'com.example.other' stay.
    it('keeps a change made during the failed write, and stores what memory then holds', async () => {
      const { kv, store, values } = setup();
      const first = deferred<void>();
      kv.write = jest.fn((value: string) => {
        if (kv.writes.length === 1) return first.promise;
        kv.value = value;
        return Promise.resolve();
      });

      const save = store.getState().saveRouting(ROUTING);
      // The page is still waiting; elsewhere the theme and the allow-list change.
      void store.getState().setThemePreference('dark');
      void store.getState().setIncludedApps(['com.example.other']);
      // The failure comes after both later setters have run, so the undo must tell their changes
      // from those of the save.
      first.reject(new Error('disk full'));
      await expect(save).rejects.toThrow('disk full');
      await flush();

      const expected = {
        ...initialSettings(),
        themePreference: 'dark',
        includedApps: ['com.example.other'],
      };
      expect(values()).toEqual(expected);
      // The last stored text must match memory after the undo, without the routing mode and LAN
      // bypass of the failed save.
      expect(JSON.parse(kv.value!)).toEqual(expected);
    });

    it('lets a second save of the same values stand when the first one fails', async () => {
      const { kv, store, values } = setup();
      kv.write = jest
        .fn()
        .mockRejectedValueOnce(new Error('disk full'))
        .mockImplementation((value: string) => {
          kv.value = value;
          return Promise.resolve();
        });

      // A double tap on the save button.
      const first = store.getState().saveRouting(ROUTING);
      // The same contents in a new array. Memory then looks just as the first save left it, yet
      // the first save's failure must not undo values that the second save has asked for as well.
      const second = store
        .getState()
        .saveRouting({ ...ROUTING, includedApps: ['com.example.mail'] });
      await expect(first).rejects.toThrow('disk full');
      await expect(second).resolves.toBeUndefined();
      await flush();
      expect(values()).toEqual({ ...initialSettings(), ...ROUTING });
      expect(JSON.parse(kv.value!)).toEqual({ ...initialSettings(), ...ROUTING });
    });
  });
});
