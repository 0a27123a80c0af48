/*
 * Checks the order, the limits and the failure paths of the boot with fake timers and promises
 * settled by hand. A helper starts a run at once and logs its calls in order, so a test settles
 * one step, flushes and looks at what began next. The later blocks check the rule for pages that
 * wait for the boot, a settings change made during the boot against a real settings store over an
 * in-memory record, the time-out wrapper and the choice of start route. The fake clock must be in
 * place before a run is created.
 */
import { deferred } from '@/foundation/testing/deferred';
import { createSettingsStore, initialSettings, SETTINGS_STORAGE_KEY } from '@/store/settingsStore';

import { createBootRun, isBootPending, type BootRunDeps } from '../bootRun';
import { readOnboardingSeen, resolveStartRoute } from '../startRoute';
import { withTimeout } from '../withTimeout';

// Lets every settled promise run its continuations.
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Starts a boot whose endpoint, session and settings steps stay open until the test settles them;
 * one left unsettled plays a step that hangs. An override replaces the default mock whole, so an
 * overridden step no longer logs to `calls`.
 */
function setup(overrides: Partial<BootRunDeps> = {}) {
  const endpoint = deferred<unknown>();
  const session = deferred();
  const settings = deferred();
  const calls: string[] = [];
  let mounted = true;
  const deps: BootRunDeps = {
    refreshControlPlaneEndpoint: jest.fn(() => {
      // Logged when the step is called, not when it settles, so `calls` shows what the boot has
      // begun.
      calls.push('endpoint');
      return endpoint.promise;
    }),
    restoreSession: jest.fn(() => {
      calls.push('session');
      return session.promise;
    }),
    restoreSettings: jest.fn(() => {
      calls.push('settings');
      return settings.promise;
    }),
    readLanguage: jest.fn(() => 'en'),
    changeLanguage: jest.fn(async (language: string) => {
      calls.push(`language:${language}`);
    }),
    setLocale: jest.fn((language: string) => calls.push(`locale:${language}`)),
    setAppReady: jest.fn(() => calls.push('ready')),
    settleSettingsRestore: jest.fn(() => calls.push('settings given up')),
    logger: { warn: jest.fn() },
    ...overrides,
  };
  // The run picks its `setTimeout` here, at creation, so the fake clock has to be installed by
  // then.
  const boot = createBootRun(deps);
  // Runs synchronously up to the endpoint call. The mounted check is a closure, so a later
  // `unmount()` is seen when the restores are done.
  const run = boot.start(() => mounted);
  return { deps, boot, run, endpoint, session, settings, calls, unmount: () => (mounted = false) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the boot sequence', () => {
  it('refreshes the endpoint first, then restores session and settings together, then the language', async () => {
    const boot = setup();
    await flush();
    expect(boot.calls).toEqual(['endpoint']);

    boot.endpoint.resolve({ apiBaseUrl: 'https://api.example.test' });
    await flush();
    expect(boot.calls).toEqual(['endpoint', 'session', 'settings']);

    // One of the two restores is not enough: step two waits for both, so the ready mark must still
    // be absent.
    boot.settings.resolve();
    await flush();
    expect(boot.calls).not.toContain('ready');

    boot.session.resolve();
    await expect(boot.run).resolves.toBe(true);
    expect(boot.calls).toEqual([
      'endpoint',
      'session',
      'settings',
      'language:en',
      'locale:en',
      'ready',
    ]);
    expect(boot.deps.logger.warn).not.toHaveBeenCalled();
    // Three timers were set: one for each of the two steps and the 16 000 ms limit on the settings
    // read. Each has to be cleared once its work settles.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restores the settings but not the session when the endpoint step fails', async () => {
    const boot = setup();
    boot.endpoint.reject(new Error('bootstrap unreachable'));
    await flush();
    expect(boot.deps.restoreSession).not.toHaveBeenCalled();
    expect(boot.deps.restoreSettings).toHaveBeenCalledTimes(1);

    // The session restore is left out of step two here, so the settings alone complete it.
    boot.settings.resolve();
    await expect(boot.run).resolves.toBe(true);
    expect(boot.deps.logger.warn).toHaveBeenCalledWith(
      '[bootstrap] app bootstrap failed, continue with safe defaults',
      expect.objectContaining({ message: 'bootstrap unreachable' }),
    );
    expect(boot.calls.slice(-3)).toEqual(['language:en', 'locale:en', 'ready']);
  });

  it('gives up on an endpoint refresh that hangs after 8000 ms', async () => {
    const boot = setup();
    // One millisecond short of the limit the boot still waits; the next one brings it to 8000 and
    // rejects the step.
    await jest.advanceTimersByTimeAsync(7999);
    expect(boot.deps.restoreSettings).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(boot.deps.logger.warn).toHaveBeenCalledWith(
      '[bootstrap] app bootstrap failed, continue with safe defaults',
      expect.objectContaining({ message: 'control-plane bootstrap timed out after 8000ms' }),
    );
    // A time-out counts like any other endpoint failure, so again only the settings are restored.
    expect(boot.deps.restoreSession).not.toHaveBeenCalled();
    boot.settings.resolve();
    await expect(boot.run).resolves.toBe(true);
  });

  it('goes on after 8000 ms of restores; a restore that hangs keeps running in the background', async () => {
    const boot = setup();
    boot.endpoint.resolve({});
    await flush();
    // The session is the restore left hanging. Step two has its own 8000 ms, counted from when the
    // endpoint answered, here at 0 ms.
    boot.settings.resolve();
    await jest.advanceTimersByTimeAsync(8000);

    await expect(boot.run).resolves.toBe(true);
    expect(boot.deps.logger.warn).toHaveBeenCalledWith(
      '[bootstrap] app bootstrap failed, continue with safe defaults',
      expect.objectContaining({ message: 'app bootstrap timed out after 8000ms' }),
    );
    expect(boot.calls).toContain('ready');
  });

  it('fails step two at once when the settings record cannot be parsed', async () => {
    const boot = setup();
    boot.endpoint.resolve({});
    await flush();
    boot.settings.reject(new SyntaxError('Unexpected token'));
    // The session restore is still running; the start page does not wait for it.
    await expect(boot.run).resolves.toBe(true);
    // The parse error reaches the log as it was thrown, since the time-out wrapper passes a
    // rejection on unchanged.
    expect(boot.deps.logger.warn).toHaveBeenCalledWith(
      '[bootstrap] app bootstrap failed, continue with safe defaults',
      expect.any(SyntaxError),
    );
  });

  it('falls back to Chinese without a stored language and survives a failed switch', async () => {
    const changeLanguage = jest.fn(async () => {
      throw new Error('catalog missing');
    });
    const boot = setup({ readLanguage: () => '', changeLanguage });
    boot.endpoint.resolve({});
    boot.session.resolve();
    boot.settings.resolve();

    await expect(boot.run).resolves.toBe(true);
    expect(changeLanguage).toHaveBeenCalledWith('zh-CN');
    expect(boot.deps.logger.warn).toHaveBeenCalledWith(
      '[bootstrap] failed to apply language',
      expect.objectContaining({ message: 'catalog missing' }),
    );
    // The locale and the ready mark are set after the failed switch has been caught, so a missing
    // catalog does not keep the app from becoming ready.
    expect(boot.deps.setLocale).toHaveBeenCalledWith('zh-CN');
    expect(boot.deps.setAppReady).toHaveBeenCalledWith(true);
  });

  it('applies nothing when the start page has gone meanwhile', async () => {
    const boot = setup();
    // Gone before the restores settle. The run looks at the mounted check only after them, so they
    // still run, but nothing is applied.
    boot.unmount();
    boot.endpoint.resolve({});
    boot.session.resolve();
    boot.settings.resolve();

    await expect(boot.run).resolves.toBe(false);
    expect(boot.deps.changeLanguage).not.toHaveBeenCalled();
    expect(boot.deps.setLocale).not.toHaveBeenCalled();
    expect(boot.deps.setAppReady).not.toHaveBeenCalled();
  });

  it('runs once per run: a later caller joins it, and one still there applies what a gone one skipped', async () => {
    const boot = setup();
    boot.unmount();
    // Shares the restores already under way. The first caller returns false without starting the
    // finish, which leaves it to this one.
    const later = boot.boot.start(() => true);
    boot.endpoint.resolve({});
    boot.session.resolve();
    boot.settings.resolve();

    await expect(boot.run).resolves.toBe(false);
    await expect(later).resolves.toBe(true);
    // Joining after the end awaits promises that have already settled, so it answers true and
    // repeats no step.
    await expect(boot.boot.start(() => true)).resolves.toBe(true);
    expect(boot.deps.refreshControlPlaneEndpoint).toHaveBeenCalledTimes(1);
    expect(boot.deps.restoreSettings).toHaveBeenCalledTimes(1);
    expect(boot.deps.changeLanguage).toHaveBeenCalledTimes(1);
    expect(boot.boot.getState().ended).toBe(true);
  });

  it('gives up on a settings read still open 16 000 ms after the boot began, and only then', async () => {
    const hanging = setup();
    hanging.endpoint.reject(new Error('offline'));
    // The limit counts from the start of the boot, not from the settings read. Step two times out
    // at 8000 ms and the boot goes on, yet the read itself is still open, so this timer keeps
    // running until 16 000.
    await jest.advanceTimersByTimeAsync(15_999);
    expect(hanging.deps.settleSettingsRestore).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(hanging.deps.settleSettingsRestore).toHaveBeenCalledTimes(1);

    const answered = setup();
    answered.endpoint.resolve({});
    answered.session.resolve();
    answered.settings.reject(new SyntaxError('Unexpected token'));
    await answered.run;
    // The store settles itself on any answer; no timer is left for it.
    expect(answered.deps.settleSettingsRestore).not.toHaveBeenCalled();
  });
});

describe('a run that begins away from the start page', () => {
  it.each([
    { firstPath: null, ended: false, settled: false, pending: false },
    { firstPath: '/', ended: false, settled: false, pending: false },
    { firstPath: '/account/routing', ended: false, settled: true, pending: true },
    { firstPath: '/account/routing', ended: true, settled: false, pending: true },
    { firstPath: '/account/routing', ended: true, settled: true, pending: false },
  ])(
    'begun at $firstPath, boot ended $ended, settings settled $settled: waits $pending',
    ({ firstPath, ended, settled, pending }) => {
      // The first two rows answer false whatever the other flags say. Elsewhere both flags are
      // needed: ended false with settled true gives !(false && true), so the page waits.
      expect(isBootPending({ firstPath, ended }, settled)).toBe(pending);
    },
  );

  // Uses the real settings store, because the point is how its held write and the boot's read work
  // together.
  it('keeps the stored settings when the endpoint fails and a setter runs during the boot', async () => {
    const stored = {
      ...initialSettings(),
      themePreference: 'dark' as const,
      routingMode: 'bypassDomestic' as const,
      bypassLocalLAN: false,
      excludedApps: ['com.example.game'],
    };
    // Plays the stored record: reads give its current text and a write replaces it, so the end of
    // the test can compare what was really saved.
    let record: string | null = JSON.stringify(stored);
    const kv = {
      getString: jest.fn(async () => record),
      setString: jest.fn(async (key: string, value: string) => {
        expect(key).toBe(SETTINGS_STORAGE_KEY);
        record = value;
      }),
    };
    const settingsStore = createSettingsStore({
      kv,
      logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
    });
    // Only the settings steps go to the real store; the endpoint is still settled by hand, which
    // keeps the boot in step one for as long as the test needs.
    const boot = setup({
      restoreSettings: () => settingsStore.getState().bootstrap(),
      settleSettingsRestore: () => settingsStore.getState().settleRestore(),
      readLanguage: () => settingsStore.getState().language,
    });

    // Still in the endpoint step: the user switches the scheme on the page the run began on.
    const write = settingsStore.getState().setThemePreference('light');
    // The boot has not asked for the settings yet, so the store must hold the write. Writing now
    // would put defaults over the stored choices.
    await flush();
    expect(kv.setString).not.toHaveBeenCalled();

    // The failed endpoint still leads to the settings read, and that read releases the held write.
    boot.endpoint.reject(new Error('bootstrap unreachable'));
    await expect(boot.run).resolves.toBe(true);
    await write;
    expect(boot.deps.restoreSession).not.toHaveBeenCalled();
    expect(kv.setString).toHaveBeenCalledTimes(1);
    // The user's change wins for the one field touched during the boot; all the other fields keep
    // their stored values.
    expect(JSON.parse(record)).toEqual({ ...stored, themePreference: 'light' });
  });
});

describe('withTimeout', () => {
  it('settles as the work does and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 100, 'step')).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no')), 100, 'step')).rejects.toThrow('no');
    // Both outcomes must clear the 100 ms timer, the rejection as well as the result.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the start route', () => {
  it.each([
    { enableOnboarding: true, onboardingSeen: false, token: 'jwt', expected: '/onboarding' },
    { enableOnboarding: true, onboardingSeen: true, token: 'jwt', expected: '/(tabs)/accelerator' },
    {
      enableOnboarding: false,
      onboardingSeen: false,
      token: 'jwt',
      expected: '/(tabs)/accelerator',
    },
    { enableOnboarding: false, onboardingSeen: false, token: null, expected: '/(auth)/login' },
    { enableOnboarding: true, onboardingSeen: true, token: '', expected: '/(auth)/login' },
  ])('onboarding $enableOnboarding, seen $onboardingSeen, token $token: $expected', (input) => {
    // Onboarding is decided before the token: the first row has a token and still goes to
    // onboarding, while the third has it switched off, so the unseen flag does not matter. The
    // extra `expected` field is ignored by the function.
    expect(resolveStartRoute(input)).toBe(input.expected);
  });

  it('counts an onboarding flag that cannot be read as not seen', async () => {
    const logger = { warn: jest.fn() };
    const failing = { getOnboardingSeen: jest.fn(async () => Promise.reject(new Error('io'))) };
    // The rejection is turned into false with one warning, so the caller always gets an answer to
    // route on.
    await expect(readOnboardingSeen(failing, logger)).resolves.toBe(false);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    await expect(readOnboardingSeen({ getOnboardingSeen: async () => true }, logger)).resolves.toBe(
      true,
    );
  });
});
