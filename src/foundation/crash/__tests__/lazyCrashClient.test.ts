/*
 * Checks the client that stands in for the SDK while it loads, mostly through a recording client
 * that notes each call's name and arguments in order. The load promise is held open by
 * deferredLoad, so a test can make calls first and then settle it either way. After settling, a
 * test awaits flush before asserting, because replay and failure handling run in promise
 * callbacks. The last cases check that the selection step never starts a load when nothing may be
 * sent.
 */
import type { CrashReportClient } from '../crashClient';
import { createCrashReporter, filterCrashEvent } from '../crashReporter';
import { createLazyCrashClient, selectCrashReportClient } from '../lazyCrashClient';

/**
 * One shared list for all methods keeps the order across them, which separate mocks would not show
 * directly.
 */
function recordingClient() {
  const calls: [string, unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
    };
  const client: CrashReportClient = {
    init: record('init'),
    setUser: record('setUser'),
    setTag: record('setTag'),
    setContext: record('setContext'),
    addBreadcrumb: record('addBreadcrumb'),
    captureMessage: record('captureMessage'),
    captureException: record('captureException'),
  };
  return { client, calls, names: () => calls.map(([name]) => name) };
}

/**
 * The inner resolve and reject are assigned when load runs, so settling before the client's first
 * call would fail. The returned wrappers look them up at call time, which lets a test destructure
 * them beforehand.
 */
function deferredLoad() {
  let resolve!: (client: CrashReportClient) => void;
  let reject!: (error: unknown) => void;
  const load = jest.fn(
    () =>
      new Promise<CrashReportClient>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  return { load, resolve: (c: CrashReportClient) => resolve(c), reject: (e: unknown) => reject(e) };
}

const logger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
/**
 * A zero timeout fires after the pending promise callbacks have run, so the replay is complete
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the lazily loaded crash-report SDK', () => {
  it('queues what the app reports while the SDK loads, then sends it in order, filter included', async () => {
    const sdk = recordingClient();
    const { load, resolve } = deferredLoad();
    const reporter = createCrashReporter({
      client: createLazyCrashClient({ load }),
      env: { sentryDsn: 'https://k@o.ingest/1', appEnv: 'production' },
      logger,
    });

    reporter.initializeSentry();
    reporter.addSentryBreadcrumb('boot');
    reporter.captureAppException(new Error('early'), { boundary: 'root' });
    expect(sdk.calls).toHaveLength(0);
    // Five calls are waiting by now, three of them from initializeSentry, but only the first one
    // started the load.
    expect(load).toHaveBeenCalledTimes(1);

    resolve(sdk.client);
    await flush();
    expect(sdk.names()).toEqual([
      'init',
      'setTag',
      'setContext',
      'addBreadcrumb',
      'captureException',
    ]);
    // The replayed start carries the same event filter as before the SDK was lazy.
    expect(sdk.calls[0][1][0]).toMatchObject({ beforeSend: filterCrashEvent });

    // Once loaded, a call skips the queue and reaches the SDK synchronously, so no flush is
    // needed.
    reporter.captureAppMessage('late');
    expect(sdk.names().at(-1)).toBe('captureMessage');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps only the newest events past its bound, and never drops the start', async () => {
    const sdk = recordingClient();
    const { load, resolve } = deferredLoad();
    const client = createLazyCrashClient({ load, limit: 3 });
    client.init({} as never);
    // With a limit of 3, m4 brings the count to 4 and pushes out m1, then m5 pushes out m2,
    // leaving m3 to m5. The init ahead of them is passed over when the oldest event is sought.
    for (let i = 1; i <= 5; i += 1) client.captureMessage(`m${i}`, 'info');
    client.setTag('app_env', 'production');

    resolve(sdk.client);
    await flush();
    expect(sdk.calls).toEqual([
      ['init', [{}]],
      ['captureMessage', ['m3', 'info']],
      ['captureMessage', ['m4', 'info']],
      ['captureMessage', ['m5', 'info']],
      ['setTag', ['app_env', 'production']],
    ]);
  });

  it('drops what waited, and all that follows, when the SDK cannot load', async () => {
    const { load, reject } = deferredLoad();
    const onLoadError = jest.fn();
    const client = createLazyCrashClient({ load, onLoadError });
    client.captureMessage('lost', 'error');
    // The message above already triggered the load, so there is a promise to reject.
    reject(new Error('chunk failed'));
    await flush();
    expect(onLoadError).toHaveBeenCalledWith(expect.any(Error));
    // After the failure a call returns without queueing or loading again, which the load count of
    // one confirms.
    expect(() => client.captureMessage('after', 'error')).not.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no DSN', { appEnv: 'production' as const }],
    ['an empty DSN', { sentryDsn: '', appEnv: 'production' as const }],
    ['a development build', { sentryDsn: 'https://k@o/1', appEnv: 'development' as const }],
  ])('never loads the SDK, so sends nothing, with %s', (_, env) => {
    const load = jest.fn();
    const client = selectCrashReportClient(env, { load });
    const reporter = createCrashReporter({ client, env, logger });
    reporter.initializeSentry();
    reporter.captureAppException(new Error('x'));
    expect(load).not.toHaveBeenCalled();
  });
});
