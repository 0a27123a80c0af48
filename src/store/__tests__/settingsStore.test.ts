import { deferred } from '@/foundation/testing/deferred';
import type { Logger } from '@/foundation/logging/logger';

import {
  createSettingsStore,
  initialSettings,
  SETTINGS_STORAGE_KEY,
  type SettingsValues,
} from '../settingsStore';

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
  const kv: FakeKv = {
    value: stored,
    writes: [],
    read: () => Promise.resolve(kv.value),
    write: (value) => {
      kv.value = value;
      return Promise.resolve();
    },
    getString: jest.fn((key: string) => {
      expect(key).toBe(SETTINGS_STORAGE_KEY);
      return kv.read();
    }),
    setString: jest.fn((key: string, value: string) => {
      expect(key).toBe(SETTINGS_STORAGE_KEY);
      kv.writes.push(value);
      return kv.write(value);
    }),
  };
  return kv;
}

function fakeLogger(): Logger & { warn: jest.Mock } {
  return { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
}

function setup(stored: string | null = null) {
  const kv = fakeKv(stored);
  const logger = fakeLogger();
  const store = createSettingsStore({ kv, logger });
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
  it('writes all eight fields in order after a setter', async () => {
    const { kv, store } = setup();
    store.getState().setRoutingMode('bypassDomestic');
    expect(store.getState().routingMode).toBe('bypassDomestic');
    await flush();
    expect(kv.writes).toEqual([
      '{"themePreference":"system","analyticsEnabled":true,"language":"zh-CN",' +
        '"persistentKeepaliveSeconds":25,"routingMode":"bypassDomestic","bypassLocalLAN":true,' +
        '"excludedApps":[],"includedApps":[]}',
    ]);
  });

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
    await flush();
    expect(values()).toEqual(FULL_RECORD);
    expect(kv.setString).not.toHaveBeenCalled();
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('gives missing and null fields their initial values', async () => {
    const { store, values } = setup('{"themePreference":"dark","routingMode":null}');
    await store.getState().bootstrap();
    expect(values()).toEqual({ ...initialSettings(), themePreference: 'dark' });
  });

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
    for (const field of Object.keys(bad)) expected[field] = initial[field];
    expect(values()).toEqual(expected);
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('wrong type'), {
      fields: Object.keys(bad),
    });
  });

  it('fails the bootstrap on a record that is not JSON and leaves values and record alone', async () => {
    const { kv, store, values } = setup('{"themePreference":');
    await expect(store.getState().bootstrap()).rejects.toThrow(SyntaxError);
    await flush();
    expect(values()).toEqual(initialSettings());
    expect(kv.setString).not.toHaveBeenCalled();
  });

  it('keeps a choice made while a late bootstrap was reading, and stores the merge', async () => {
    const { kv, store, values } = setup(JSON.stringify(FULL_RECORD));
    const read = deferred<string | null>();
    kv.read = () => read.promise;

    const bootstrap = store.getState().bootstrap();
    // The boot sequence has given up waiting; the user picks a theme.
    store.getState().setThemePreference('light');
    await flush();
    expect(JSON.parse(kv.writes[0])).toEqual({ ...initialSettings(), themePreference: 'light' });

    read.resolve(JSON.stringify(FULL_RECORD));
    await bootstrap;
    await flush();
    expect(values()).toEqual({ ...FULL_RECORD, themePreference: 'light' });
    expect(JSON.parse(kv.value!)).toEqual({ ...FULL_RECORD, themePreference: 'light' });
  });

  it('starts each write only after the previous one has settled', async () => {
    const { kv, store } = setup();
    const first = deferred<void>();
    kv.write = jest.fn((value: string) => {
      kv.value = value;
      return kv.writes.length === 1 ? first.promise : Promise.resolve();
    });

    store.getState().setPersistentKeepaliveSeconds(10);
    store.getState().setPersistentKeepaliveSeconds(40);
    await flush();
    expect(kv.writes).toHaveLength(1);

    first.resolve();
    await flush();
    expect(kv.writes.map((text) => JSON.parse(text).persistentKeepaliveSeconds)).toEqual([10, 40]);
  });

  it('keeps a value in memory when its write fails, and later writes still go out', async () => {
    const { kv, logger, store } = setup();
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
    expect(JSON.parse(kv.value!)).toMatchObject({
      excludedApps: ['com.example.a'],
      bypassLocalLAN: false,
    });
  });

  it('settles each setter with its own write, in order, a failure rejecting only its own', async () => {
    const { kv, store } = setup();
    const first = deferred<void>();
    const outcomes: string[] = [];
    kv.write = jest.fn((value: string) => {
      kv.value = value;
      if (kv.writes.length === 1) return first.promise;
      if (kv.writes.length === 2) return Promise.reject(new Error('disk full'));
      return Promise.resolve();
    });
    const track = (name: string, write: Promise<void>) =>
      write.then(
        () => outcomes.push(`${name} stored`),
        (error: Error) => outcomes.push(`${name} failed: ${error.message}`),
      );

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
    process.on('unhandledRejection', unhandled);
    try {
      void store.getState().setThemePreference('dark');
      await flush();
      await flush();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });

  describe('the routing save', () => {
    const ROUTING = {
      routingMode: 'bypassDomestic' as const,
      bypassLocalLAN: false,
      excludedApps: [],
      includedApps: ['com.example.mail'],
    };

    it('stores the four fields with one write and settles with it', async () => {
      const { kv, store, values } = setup();
      await store.getState().saveRouting(ROUTING);
      expect(kv.writes).toHaveLength(1);
      expect(JSON.parse(kv.value!)).toEqual({ ...initialSettings(), ...ROUTING });
      expect(values()).toEqual({ ...initialSettings(), ...ROUTING });
    });

    it('rejects and returns memory to the saved record when its write fails', async () => {
      const { kv, store, values } = setup(JSON.stringify(FULL_RECORD));
      await store.getState().bootstrap();
      kv.write = jest.fn(() => Promise.reject(new Error('disk full')));

      await expect(store.getState().saveRouting(ROUTING)).rejects.toThrow('disk full');
      expect(values()).toEqual(FULL_RECORD);
      expect(JSON.parse(kv.value!)).toEqual(FULL_RECORD);
    });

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
      first.reject(new Error('disk full'));
      await expect(save).rejects.toThrow('disk full');
      await flush();

      const expected = {
        ...initialSettings(),
        themePreference: 'dark',
        includedApps: ['com.example.other'],
      };
      expect(values()).toEqual(expected);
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
