import {
  composeDiagnosticLogs,
  createDiagnosticLogService,
  formatLocalTimestamp,
} from '../diagnosticLog';

// 1 May 2024 08:30:05.123 UTC
const AT = Date.UTC(2024, 4, 1, 8, 30, 5, 123);

function makeLog(offsetMinutes = 480) {
  let now = AT;
  const service = createDiagnosticLogService({
    now: () => now++,
    offsetMinutesAt: () => offsetMinutes,
  });
  return service;
}

describe('appDiagnosticLogService', () => {
  it('keeps the last 200 of 250 records, oldest first', () => {
    const log = makeLog();
    for (let i = 1; i <= 250; i += 1) log.record('info', `event-${i}`);
    expect(log.entries).toHaveLength(200);
    expect(log.entries[0].event).toBe('event-51');
    expect(log.entries[199].event).toBe('event-250');
  });

  it('drops sensitive keys at every depth and keeps the rest in order', () => {
    const log = makeLog();
    log.record('warn', 'node_list_fallback_control', {
      reason: 'timeout',
      token: 't',
      userPassword: 'p',
      Authorization: 'Bearer x',
      refreshTokenRotated: true,
      response: {
        status: 200,
        accessToken: 'nested',
        items: [{ id: 1, clientSecret: 's' }, 'plain', [{ apiCredential: 'c', keep: 2 }]],
      },
    });
    expect(log.entries[0].metadata).toEqual({
      reason: 'timeout',
      response: { status: 200, items: [{ id: 1 }, 'plain', [{ keep: 2 }]] },
    });
    expect(Object.keys(log.entries[0].metadata ?? {})).toEqual(['reason', 'response']);
    expect(log.format()).not.toMatch(/nested|"s"|Bearer|"c"/);
  });

  it('does not change the caller’s record', () => {
    const log = makeLog();
    const metadata = { reason: 'x', inner: { token: 't' } };
    log.record('info', 'e', metadata);
    expect(metadata).toEqual({ reason: 'x', inner: { token: 't' } });
  });

  it('reduces an HTTP-client error in the metadata, so its config never reaches the log', () => {
    const log = makeLog();
    log.record('warn', 'sync_failed', {
      error: {
        isAxiosError: true,
        name: 'AxiosError',
        message: 'Request failed with status code 502',
        config: { url: '/v1/me?x=1', method: 'get', headers: { 'X-Api': 'k' } },
        response: { status: 502 },
      },
    });
    expect(log.entries[0].metadata).toEqual({
      error: {
        name: 'AxiosError',
        message: 'Request failed with status code 502',
        status: 502,
        method: 'GET',
        url: '/v1/me',
      },
    });
  });

  it('reduces an HTTP-client error in a Map or a class instance, and survives a throwing getter', () => {
    class Attempt {
      constructor(readonly failure: unknown) {}
    }
    const httpError = Object.assign(new Error('Request failed with status code 500'), {
      isAxiosError: true,
      config: { headers: { Authorization: 'Bearer S1' }, data: '{"password":"S2"}' },
    });
    const hostile = {
      get detail(): string {
        throw new Error('getter');
      },
    };
    const log = makeLog();
    log.record('warn', 'sync_failed', {
      attempt: new Attempt(httpError),
      byNode: new Map([['n1', httpError]]),
      hostile,
    });
    expect(log.entries[0].metadata).toMatchObject({ hostile: { detail: '[unreadable]' } });
    expect(JSON.stringify(log.entries[0].metadata)).not.toMatch(/S1|S2/);
    expect(log.format()).not.toMatch(/S1|S2/);
  });

  it('redacts secrets inside kept values when it formats them', () => {
    const log = makeLog();
    log.record('warn', 'control_plane_answer', {
      body: JSON.stringify({ access_token: 'S1', refresh_token: 'S2', node: 'n1' }),
      header: 'Authorization=Bearer S3',
      note: 'password=a b, c',
    });
    const text = log.format();
    expect(text).not.toMatch(/S1|S2|S3|a b, c/);
    expect(text).toContain('\\"node\\":\\"n1\\"');
    expect(text).toContain('Bearer [redacted]');
  });

  it('formats entries with local and UTC stamps and compact JSON only when keys remain', () => {
    const log = makeLog();
    log.record('warn', 'node_list_fallback_control', { reason: 'timeout' });
    log.record('info', 'only_secrets', { token: 'x' });
    log.record('info', 'no_metadata');
    expect(log.entries[1].metadata).toEqual({});
    expect(log.entries[2]).not.toHaveProperty('metadata');
    expect(log.format()).toBe(
      [
        '=== App Diagnostic Logs ===',
        'Timestamp format: local time (UTC ISO)',
        '2024-05-01 16:30:05.123 GMT+08:00 (2024-05-01T08:30:05.123Z) [warn] node_list_fallback_control {"reason":"timeout"}',
        '2024-05-01 16:30:05.124 GMT+08:00 (2024-05-01T08:30:05.124Z) [info] only_secrets',
        '2024-05-01 16:30:05.125 GMT+08:00 (2024-05-01T08:30:05.125Z) [info] no_metadata',
      ].join('\n'),
    );
  });

  it('formats an empty log, also after clear, and never throws on cyclic metadata', () => {
    const log = makeLog();
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    log.record('info', 'cyclic', cyclic);
    expect(log.format()).toContain('{"a":1,"self":"[Circular]"}');
    log.clear();
    expect(log.format()).toBe(
      '=== App Diagnostic Logs ===\nTimestamp format: local time (UTC ISO)\n(no app diagnostic logs)',
    );
  });
});

describe('formatLocalTimestamp', () => {
  it.each([
    [480, '2024-05-01 16:30:05.123 GMT+08:00'],
    [0, '2024-05-01 08:30:05.123 GMT+00:00'],
    [330, '2024-05-01 14:00:05.123 GMT+05:30'],
    [-180, '2024-05-01 05:30:05.123 GMT-03:00'],
    [-570, '2024-04-30 23:00:05.123 GMT-09:30'],
  ])('offset %i gives %s', (offset, expected) => {
    expect(formatLocalTimestamp(AT, offset)).toBe(expected);
  });

  it('uses the zone of the run by default', () => {
    const log = createDiagnosticLogService({ now: () => AT });
    log.record('info', 'e');
    const offset = -new Date(AT).getTimezoneOffset();
    expect(log.entries[0].timestampLocal).toBe(formatLocalTimestamp(AT, offset));
  });
});

describe('composeDiagnosticLogs', () => {
  it.each([
    ['app', 'native', 'app\n\nnative'],
    ['app', '', 'app'],
    ['app', '  \n ', 'app'],
    ['   ', 'native', 'native'],
    ['', '', ''],
  ])('(%j, %j) gives %j', (appLogs, nativeLogs, expected) => {
    expect(composeDiagnosticLogs({ appLogs, nativeLogs })).toBe(expected);
  });
});
