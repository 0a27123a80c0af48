import { deferred } from '@/foundation/testing/deferred';
import { runBootSequence, type BootSequenceDeps } from '../bootSequence';
import { readOnboardingSeen, resolveStartRoute } from '../startRoute';
import { withTimeout } from '../withTimeout';

// Lets every settled promise run its continuations.
const flush = () => jest.advanceTimersByTimeAsync(0);

function setup(overrides: Partial<BootSequenceDeps> = {}) {
  const endpoint = deferred<unknown>();
  const session = deferred();
  const settings = deferred();
  const calls: string[] = [];
  let mounted = true;
  const deps: BootSequenceDeps = {
    refreshControlPlaneEndpoint: jest.fn(() => {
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
    isMounted: () => mounted,
    logger: { warn: jest.fn() },
    ...overrides,
  };
  const run = runBootSequence(deps);
  return { deps, run, endpoint, session, settings, calls, unmount: () => (mounted = false) };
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
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restores the settings but not the session when the endpoint step fails', async () => {
    const boot = setup();
    boot.endpoint.reject(new Error('bootstrap unreachable'));
    await flush();
    expect(boot.deps.restoreSession).not.toHaveBeenCalled();
    expect(boot.deps.restoreSettings).toHaveBeenCalledTimes(1);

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
    await jest.advanceTimersByTimeAsync(7999);
    expect(boot.deps.restoreSettings).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(boot.deps.logger.warn).toHaveBeenCalledWith(
      '[bootstrap] app bootstrap failed, continue with safe defaults',
      expect.objectContaining({ message: 'control-plane bootstrap timed out after 8000ms' }),
    );
    expect(boot.deps.restoreSession).not.toHaveBeenCalled();
    boot.settings.resolve();
    await expect(boot.run).resolves.toBe(true);
  });

  it('goes on after 8000 ms of restores; a restore that hangs keeps running in the background', async () => {
    const boot = setup();
    boot.endpoint.resolve({});
    await flush();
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
    expect(boot.deps.setLocale).toHaveBeenCalledWith('zh-CN');
    expect(boot.deps.setAppReady).toHaveBeenCalledWith(true);
  });

  it('applies nothing when the start page has gone meanwhile', async () => {
    const boot = setup();
    boot.unmount();
    boot.endpoint.resolve({});
    boot.session.resolve();
    boot.settings.resolve();

    await expect(boot.run).resolves.toBe(false);
    expect(boot.deps.changeLanguage).not.toHaveBeenCalled();
    expect(boot.deps.setLocale).not.toHaveBeenCalled();
    expect(boot.deps.setAppReady).not.toHaveBeenCalled();
  });
});

describe('withTimeout', () => {
  it('settles as the work does and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 100, 'step')).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no')), 100, 'step')).rejects.toThrow('no');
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
    expect(resolveStartRoute(input)).toBe(input.expected);
  });

  it('counts an onboarding flag that cannot be read as not seen', async () => {
    const logger = { warn: jest.fn() };
    const failing = { getOnboardingSeen: jest.fn(async () => Promise.reject(new Error('io'))) };
    await expect(readOnboardingSeen(failing, logger)).resolves.toBe(false);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    await expect(readOnboardingSeen({ getOnboardingSeen: async () => true }, logger)).resolves.toBe(
      true,
    );
  });
});
