/*
 * Drives the reporter and its event filter against a client made of Jest mocks, so the assertions
 * look at what is handed to the client and no SDK runs. Each call of make builds a new client and
 * reporter, which keeps the reporter's started state from leaking between tests; the logger is
 * shared by the tests here. The filter tests call filterCrashEvent directly with an event and a
 * hint, the way the client would through beforeSend. The last suite uses the module's real
 * exports, wired from the app's configuration at import.
 */
import type { CrashEvent, CrashReportClient } from '../crashClient';
import * as crash from '../index';
import { createCrashReporter, filterCrashEvent, IGNORED_ERROR_TEXTS } from '../crashReporter';

/**
 * New mocks on each call, so call counts start at zero for every client and an exact
 * toHaveBeenCalledTimes holds.
 */
function fakeClient(): jest.Mocked<CrashReportClient> {
  return {
    init: jest.fn(),
    setUser: jest.fn(),
    setTag: jest.fn(),
    setContext: jest.fn(),
    addBreadcrumb: jest.fn(),
    captureMessage: jest.fn(),
    captureException: jest.fn(),
  };
}

const logger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };

/**
 * Leaving profile out passes buildProfile as undefined, the case in which the release channel
 * falls back to "local".
 */
function make(env: { sentryDsn?: string; appEnv: 'development' | 'production' }, profile?: string) {
  const client = fakeClient();
  const reporter = createCrashReporter({ client, env, logger, buildProfile: profile });
  return { client, reporter };
}

/**
 * With no message the event has no exception at all, which the filter reads as empty text rather
 * than failing.
 */
const eventWith = (message?: string): CrashEvent => ({
  exception: message === undefined ? undefined : { values: [{ value: message }] },
});

describe('initializeSentry', () => {
  it('starts the client once with the fixed options, tags and runtime context', () => {
    const { client, reporter } = make({ sentryDsn: 'https://k@o.ingest/1', appEnv: 'production' });
    reporter.initializeSentry();
    // The second call must stop at the started flag, otherwise init would count two calls below.
    reporter.initializeSentry();
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://k@o.ingest/1',
        enabled: true,
        environment: 'production',
        tracesSampleRate: 0,
        attachScreenshot: false,
        maxBreadcrumbs: 30,
        ignoreErrors: IGNORED_ERROR_TEXTS,
        beforeSend: filterCrashEvent,
      }),
    );
    expect(client.setTag).toHaveBeenCalledWith('app_env', 'production');
    expect(client.setContext).toHaveBeenCalledWith('runtime', {
      platform: 'android',
      releaseChannel: 'local',
    });
    expect(logger.info).toHaveBeenCalledWith('Sentry initialized with Free-Tier optimization.');
  });

  it('starts disabled in development and takes the build profile as release channel', () => {
    // A DSN is present, so init still runs in development; it is the enabled option that turns
    // sending off. This client is passed in directly, without the selection step that would give a
    // development build the no-op client.
    const { client, reporter } = make(
      { sentryDsn: 'https://k@o/1', appEnv: 'development' },
      'preview',
    );
    reporter.initializeSentry();
    expect(client.init).toHaveBeenCalledWith(expect.objectContaining({ enabled: false }));
    expect(client.setContext).toHaveBeenCalledWith('runtime', {
      platform: 'android',
      releaseChannel: 'preview',
    });
  });

  // Both values are falsy and end the call before init, so no tag is set on a client that was
  // never started.
  it.each([undefined, ''])('does nothing without a DSN (%j)', (sentryDsn) => {
    const { client, reporter } = make({ sentryDsn, appEnv: 'production' });
    reporter.initializeSentry();
    expect(client.init).not.toHaveBeenCalled();
    expect(client.setTag).not.toHaveBeenCalled();
  });

  it('propagates a start failure and tries again on the next call', () => {
    const { client, reporter } = make({ sentryDsn: 'https://k@o/1', appEnv: 'production' });
    // Only the first init throws. The started flag is set after init returns, so the failed
    // attempt leaves it false and the second call reaches init again, making two calls.
    client.init.mockImplementationOnce(() => {
      throw new Error('bad dsn');
    });
    expect(() => reporter.initializeSentry()).toThrow('bad dsn');
    reporter.initializeSentry();
    expect(client.init).toHaveBeenCalledTimes(2);
  });
});

describe('event filter', () => {
  // The config object is what marks an error as coming from the HTTP client; the filter ignores
  // the status of an error without one.
  const httpError = (status: number) => ({
    message: `Request failed with status code ${status}`,
    config: { url: '/v1/me' },
    response: { status },
  });

  it.each([401, 403, 429])('drops HTTP-client errors with status %i', (status) => {
    // The text "x" matches no ignored text, so the null can come only from the status in the hint.
    expect(filterCrashEvent(eventWith('x'), { originalException: httpError(status) })).toBeNull();
  });

  it('sends a 500 unless its message holds an ignored text', () => {
    // 500 is not a dropped status, and this text differs from the ignored "Request failed with
    // status code 401" in its last digits, so both checks let it pass.
    const event = eventWith('Request failed with status code 500');
    expect(filterCrashEvent(event, { originalException: httpError(500) })).toBe(event);
    // Same status, but the text contains the ignored "timeout of", so the second check drops the
    // event.
    expect(
      filterCrashEvent(eventWith('timeout of 8000ms exceeded'), {
        originalException: httpError(500),
      }),
    ).toBeNull();
  });

  it('redacts the error texts of an event it sends', () => {
    const event: CrashEvent = {
      message: 'failed with Bearer S1',
      exception: { values: [{ value: 'bad {"refresh_token":"S2"}' }, { value: 'token=S3' }] },
    };
    // toBe checks identity: the filter rewrites the texts inside the event it was given and
    // returns that same object, not a copy.
    expect(filterCrashEvent(event, {})).toBe(event);
    // The three secrets sit in the top-level message and in two chained exceptions, so a filter
    // that redacted just the first exception would fail here.
    expect(JSON.stringify(event)).not.toMatch(/S1|S2|S3/);
    expect(event.exception?.values?.[0].value).toBe('bad {"refresh_token":"[redacted]"}');
  });

  // Text on both sides of the ignored one proves a substring match rather than equality. The empty
  // hint leaves the HTTP check out of it.
  it.each(IGNORED_ERROR_TEXTS)('drops a first exception containing %j', (text) => {
    expect(filterCrashEvent(eventWith(`before ${text} after`), {})).toBeNull();
  });

  it('matches ignored texts case-sensitively and sends events without an exception', () => {
    const upper = eventWith('NETWORK ERROR');
    expect(filterCrashEvent(upper, {})).toBe(upper);
    const bare = eventWith(undefined);
    // The hint has status 401 but no config, so it does not count as an HTTP-client error, and the
    // missing exception gives empty text that contains none of the ignored ones.
    expect(filterCrashEvent(bare, { originalException: { response: { status: 401 } } })).toBe(bare);
  });
});

describe('context, breadcrumbs and capture', () => {
  // There is no DSN and initializeSentry is never called, yet each call reaches the client: the
  // reporter guards only the start and leaves the rest to the client it was given.
  it('forwards before the client is started', () => {
    const { client, reporter } = make({ appEnv: 'production' });
    reporter.setSentryUserContext({ id: 'u1', email: 'a@b.c', username: 'ann' });
    reporter.setSentryUserContext(null);
    reporter.addSentryBreadcrumb('auth.session.changed', { loggedIn: true, hasUser: true });
    reporter.captureAppMessage('push project id missing', 'warning');
    // With no level given, the message goes out as "info".
    reporter.captureAppMessage('hello');
    const error = new Error('render');
    reporter.captureAppException(error, { boundary: 'root' });

    expect(client.setUser.mock.calls).toEqual([
      [{ id: 'u1', email: 'a@b.c', username: 'ann' }],
      [null],
    ]);
    expect(client.addBreadcrumb).toHaveBeenCalledWith({
      category: 'app.lifecycle',
      level: 'info',
      message: 'auth.session.changed',
      data: { loggedIn: true, hasUser: true },
    });
    expect(client.captureMessage.mock.calls).toEqual([
      ['push project id missing', 'warning'],
      ['hello', 'info'],
    ]);
    expect(client.captureException).toHaveBeenCalledWith(error, { tags: { boundary: 'root' } });
  });

  it('cleans breadcrumbs and messages like log lines', () => {
    const { client, reporter } = make({ appEnv: 'production' });
    // The secrets are placed in the message, in a data string and under the key pushToken, so
    // cleaning must cover both text and structured data. The attempt count shows that harmless
    // data survives.
    reporter.addSentryBreadcrumb('push.token.register_failed token=S1', {
      reason: 'Authorization: Bearer S2',
      pushToken: 'S3',
      attempt: 2,
    });
    reporter.captureAppMessage('refresh failed {"refresh_token":"S4"}');
    expect(JSON.stringify(client.addBreadcrumb.mock.calls)).not.toMatch(/S1|S2|S3/);
    expect(client.addBreadcrumb.mock.calls[0][0].data).toMatchObject({ attempt: 2 });
    expect(client.captureMessage.mock.calls[0][0]).toBe(
      'refresh failed {"refresh_token":"[redacted]"}',
    );
  });

  it('sets the tenant tag and context, and "anonymous" with no tenant', () => {
    const { client, reporter } = make({ appEnv: 'production' });
    reporter.setSentryTenantContext({ id: 'tenant-1', name: 'Acme', plan: 'enterprise' });
    // A tag value has to be a string, so signing out of a tenant overwrites it with "anonymous",
    // while the context can be cleared with null.
    reporter.setSentryTenantContext(null);
    expect(client.setTag.mock.calls).toEqual([
      ['tenant_id', 'tenant-1'],
      ['tenant_id', 'anonymous'],
    ]);
    expect(client.setContext.mock.calls).toEqual([
      ['tenant', { id: 'tenant-1', name: 'Acme', plan: 'enterprise' }],
      ['tenant', null],
    ]);
  });
});

describe('@/foundation/crash', () => {
  it('loads with the no-op client and exports the six operations', () => {
    // The test configuration has no DSN: nothing may reach the SDK.
    expect(() => crash.initializeSentry()).not.toThrow();
    // The operation is called as a bare function taken from the module, so it must work without a
    // reporter as its receiver.
    expect(() => crash.captureAppException(new Error('x'))).not.toThrow();
    expect(
      [
        crash.addSentryBreadcrumb,
        crash.captureAppException,
        crash.captureAppMessage,
        crash.initializeSentry,
        crash.setSentryTenantContext,
        crash.setSentryUserContext,
      ].every((operation) => typeof operation === 'function'),
    ).toBe(true);
  });
});
