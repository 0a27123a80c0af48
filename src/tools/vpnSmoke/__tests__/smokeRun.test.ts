import type { VpnSmokeSettings } from '@/foundation/config';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import { createReportSender } from '../sendReport';
import { serializeError } from '../serializeError';
import {
  createRunStep,
  runSmokeTest,
  type SmokeReport,
  type SmokeRuntime,
  type SmokeStepRecord,
} from '../smokeRun';
import { reportEndpointFor, reportTargetText, smokeConfigText } from '../smokeSettings';

const AT = new Date('2026-06-01T08:00:00.000Z');
const SETTINGS: VpnSmokeSettings = {
  reportUrl: 'https://reports.example.test',
  nodeHost: 'node.example.test',
  accessToken: 'ACCESS-SECRET',
  configToken: 'CONFIG-SECRET',
};

function stepHarness(sendReport: (report: SmokeReport) => Promise<void>) {
  const records: SmokeStepRecord[] = [];
  const runStep = createRunStep({
    addRecord: (record) => records.push(record),
    sendReport,
    now: () => AT,
    scrub: (value) => value,
  });
  return { records, runStep };
}

describe('runStep', () => {
  it('records and reports a success before giving its value', async () => {
    const sent: SmokeReport[] = [];
    const { records, runStep } = stepHarness(async (report) => {
      sent.push(report);
    });
    await expect(runStep('connect', async () => ({ accepted: true }))).resolves.toEqual({
      accepted: true,
    });
    const record = { name: 'connect', ok: true, value: { accepted: true }, at: AT.toISOString() };
    expect(records).toEqual([record]);
    expect(sent).toEqual([{ type: 'step', step: record }]);
    expect(Object.keys(records[0])).toEqual(['name', 'ok', 'value', 'at']);
  });

  it('records, reports and rethrows a failed step', async () => {
    const sent: SmokeReport[] = [];
    const { records, runStep } = stepHarness(async (report) => {
      sent.push(report);
    });
    const failure = new VpnRuntimeError('VPN_PERMISSION_DENIED', 'permission refused');
    await expect(runStep('prepare', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(records).toEqual([
      {
        name: 'prepare',
        ok: false,
        error: 'VpnRuntimeError: permission refused',
        at: AT.toISOString(),
      },
    ]);
    expect(sent).toHaveLength(1);
  });

  it('turns a success whose report fails into a second, failed record', async () => {
    const gone = new TypeError('Failed to fetch');
    const sent: SmokeReport[] = [];
    let calls = 0;
    const { records, runStep } = stepHarness(async (report) => {
      calls += 1;
      if (calls === 1) throw gone;
      sent.push(report);
    });
    await expect(runStep('statusAfterConnect', async () => ({ status: 'connected' }))).rejects.toBe(
      gone,
    );
    expect(records.map((record) => [record.name, record.ok])).toEqual([
      ['statusAfterConnect', true],
      ['statusAfterConnect', false],
    ]);
    expect(records[1]).toMatchObject({ error: 'TypeError: Failed to fetch' });
    expect(sent).toEqual([{ type: 'step', step: records[1] }]);
  });

  it("lets a failure report's own failure out in place of the step's", async () => {
    const gone = new TypeError('Failed to fetch');
    const { records, runStep } = stepHarness(() => Promise.reject(gone));
    await expect(runStep('connect', () => Promise.reject(new Error('refused')))).rejects.toBe(gone);
    expect(records).toHaveLength(1);
  });
});

describe('serializeError', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each<[string, unknown, string]>([
    ['an error', new RangeError('out of range'), 'RangeError: out of range'],
    [
      'a runtime error',
      new VpnRuntimeError('X', 'runtime said no'),
      'VpnRuntimeError: runtime said no',
    ],
    ['a text', 'plain', '"plain"'],
    ['a record', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
    ['a cyclic record', cyclic, '[object Object]'],
  ])('%s', (_, value, expected) => {
    expect(serializeError(value)).toBe(expected);
  });
});

describe('the smoke configuration', () => {
  it('is the reduced configuration, in key order, with TLS checks on', () => {
    expect(smokeConfigText({ accessToken: 'tok', nodeHost: 'node.example.test' })).toBe(
      '{"access_token":"tok","node":{"id":"local02","name":"ProductionData02",' +
        '"host":"node.example.test","port":443,"region":"cn-east"},"config":{' +
        '"allowed_ports":[80,443,8080,8443],"split_tunnel":{"enabled":false,"bypass_cidrs":[]},' +
        '"dns":{"mode":"remote","fake_ip_filter":[]},"reconnect":{"enabled":true,"max_backoff_sec":30}},' +
        '"pool_size":2,"skip_ipv6":true,"insecure_tls":false}',
    );
  });

  it.each<[string | null, string | null]>([
    ['https://reports.example.test', 'https://reports.example.test/vpn-smoke'],
    ['https://reports.example.test:8443/', 'https://reports.example.test:8443/vpn-smoke'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/vpn-smoke'],
    ['http://localhost:8080', 'http://localhost:8080/vpn-smoke'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/vpn-smoke'],
    ['http://10.0.2.2', 'http://10.0.2.2/vpn-smoke'],
    ['http://172.20.0.5', 'http://172.20.0.5/vpn-smoke'],
    ['http://172.32.0.5', null],
    ['http://reports.example.test', null],
    ['http://8.8.8.8', null],
    ['ftp://reports.example.test', null],
    ['https://user:pass@reports.example.test', null],
    ['reports.example.test', null],
    ['', null],
    [null, null],
  ])('report server %p reports to %p', (url, endpoint) => {
    expect(reportEndpointFor(url)).toBe(endpoint);
  });

  it.each<[string | null, string]>([
    [' https://reports.example.test/ ', 'https://reports.example.test/vpn-smoke'],
    [null, '(not set)'],
    ['  ', '(not set)'],
    [
      'http://reports.example.test',
      'http://reports.example.test (refused: reports go over https, or over http to a loopback or private address)',
    ],
    ['reports.example.test', expect.stringMatching(/^reports\.example\.test \(refused: /)],
  ])('the screen shows report server %p as %p', (url, shown) => {
    expect(reportTargetText(url)).toEqual(shown);
  });
});

function fakeRuntime(overrides: Partial<SmokeRuntime> = {}) {
  const runtime: SmokeRuntime = {
    prepare: jest.fn(async () => undefined),
    preparePermission: jest.fn(async () => 'granted' as const),
    connect: jest.fn(async () => ({ accepted: true })),
    getStatus: jest.fn(async () => ({ engine: 'sechttp', status: 'connected' }) as never),
    getStats: jest.fn(async () => ({ engine: 'sechttp', stats: { downloadBytes: 1 } }) as never),
    ...overrides,
  };
  return runtime;
}

function run(
  runtime: SmokeRuntime,
  sendReport: (report: SmokeReport) => Promise<void>,
  settings = SETTINGS,
) {
  const shown: SmokeStepRecord[] = [];
  const waits: number[] = [];
  const outcome = runSmokeTest({
    runtime,
    settings,
    sendReport,
    onRecord: (record) => shown.push(record),
    now: () => AT,
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { outcome, shown, waits };
}

describe('a smoke run', () => {
  it('runs the five steps in order and reports start, steps and a passed finish', async () => {
    const runtime = fakeRuntime();
    const sent: SmokeReport[] = [];
    const { outcome, shown, waits } = run(runtime, async (report) => {
      sent.push(report);
    });
    await expect(outcome).resolves.toMatchObject({ ok: true });
    expect(shown.map((record) => record.name)).toEqual([
      'prepare',
      'preparePermission',
      'connect',
      'statusAfterConnect',
      'statsAfterConnect',
    ]);
    expect(shown[0]).toMatchObject({ ok: true, value: { accepted: true } });
    expect(waits).toEqual([2500]);
    expect(sent.map((report) => report.type)).toEqual([
      'start',
      'step',
      'step',
      'step',
      'step',
      'step',
      'finish',
    ]);
    expect(sent[6]).toMatchObject({ ok: true, steps: shown });
    expect(jest.mocked(runtime.connect).mock.calls[0][1]).toMatchObject({
      nodeId: 'local02',
      regionName: 'ProductionData02',
      configToken: 'CONFIG-SECRET',
    });
  });

  it('goes on past a denied permission', async () => {
    const runtime = fakeRuntime({ preparePermission: jest.fn(async () => 'denied' as const) });
    const { outcome, shown } = run(runtime, async () => undefined);
    await expect(outcome).resolves.toMatchObject({ ok: true });
    expect(shown[1]).toMatchObject({ name: 'preparePermission', value: 'denied' });
    expect(runtime.connect).toHaveBeenCalled();
  });

  it.each<[string, Partial<VpnSmokeSettings>, string]>([
    ['the report server', { reportUrl: null }, 'DEV_VPN_SMOKE_REPORT_URL'],
    ['the node host', { nodeHost: '  ' }, 'DEV_VPN_SMOKE_NODE_HOST'],
    ['the access token', { accessToken: null }, 'DEV_VPN_SMOKE_ACCESS_TOKEN'],
    ['the configuration token', { configToken: '' }, 'DEV_VPN_SMOKE_CONFIG_TOKEN'],
  ])('without %s fails before any runtime call', async (_, missing, key) => {
    const runtime = fakeRuntime();
    const sent: SmokeReport[] = [];
    const { outcome, shown } = run(
      runtime,
      async (report) => {
        sent.push(report);
      },
      { ...SETTINGS, ...missing },
    );
    await expect(outcome).resolves.toEqual({
      ok: false,
      error: `Error: Missing smoke settings: ${key}`,
      steps: [],
    });
    expect(shown).toEqual([]);
    expect(runtime.prepare).not.toHaveBeenCalled();
    expect(sent.map((report) => report.type)).toEqual(['finish']);
  });

  it('stops at an undeliverable start report, before the runtime', async () => {
    const runtime = fakeRuntime();
    const { outcome, shown } = run(runtime, () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(outcome).resolves.toEqual({
      ok: false,
      error: 'TypeError: Failed to fetch',
      steps: [],
    });
    expect(shown).toEqual([]);
    expect(runtime.prepare).not.toHaveBeenCalled();
  });

  it('reads failed when only the finish report is lost', async () => {
    let finishes = 0;
    const { outcome } = run(fakeRuntime(), async (report) => {
      if (report.type === 'finish' && report.ok) {
        finishes += 1;
        throw new TypeError('Failed to fetch');
      }
    });
    await expect(outcome).resolves.toMatchObject({ ok: false });
    expect(finishes).toBe(1);
  });

  it('never shows or reports a token, even one the runtime echoes in an error', async () => {
    const runtime = fakeRuntime({
      connect: jest.fn(async () => {
        throw new Error('bad token ACCESS-SECRET for CONFIG-SECRET');
      }),
    });
    const sent: SmokeReport[] = [];
    const { outcome, shown } = run(runtime, async (report) => {
      sent.push(report);
    });
    await outcome;
    const text = JSON.stringify([sent, shown]);
    expect(text).not.toContain('ACCESS-SECRET');
    expect(text).not.toContain('CONFIG-SECRET');
    expect(shown[2]).toMatchObject({
      ok: false,
      error: 'Error: bad token [redacted] for [redacted]',
    });
  });
});

describe('sendReport', () => {
  it('posts JSON without following redirects and counts any answer as delivered', async () => {
    const fetchImpl = jest.fn(async () => ({ status: 500 }));
    const send = createReportSender('https://reports.example.test/vpn-smoke', fetchImpl);
    await expect(send({ type: 'start', at: AT.toISOString() })).resolves.toBeUndefined();
    expect(fetchImpl).toHaveBeenCalledWith('https://reports.example.test/vpn-smoke', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"type":"start","at":"2026-06-01T08:00:00.000Z"}',
      redirect: 'error',
    });
  });

  it('rejects when the request fails or no endpoint may be used', async () => {
    const failing = createReportSender('https://r.example.test/vpn-smoke', () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(failing({ type: 'start', at: '' })).rejects.toThrow('Failed to fetch');
    const fetchImpl = jest.fn();
    await expect(createReportSender(null, fetchImpl)({ type: 'start', at: '' })).rejects.toThrow();
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
