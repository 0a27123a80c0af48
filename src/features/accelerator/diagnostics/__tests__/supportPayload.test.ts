/*
 * Checks the support text from its sources to the final JSON, and the small display helpers beside
 * it. Most payload tests pass SOURCES through buildRuntimeSnapshot, serialize the result with an
 * export, and parse the text again to compare keys and values. Where spacing or escaping matters,
 * the raw text is compared instead. EXPORT and SOURCES are shared by the tests, so variants are
 * made by spreading them, never by changing them in place.
 */
import type { DiagnosticsExport } from '@/api/accelerator/types';

import {
  buildRuntimeSnapshot,
  displayBackend,
  displayValue,
  formatDateTime,
  isNormalHistoryEntry,
  serializeSupportPayload,
  type SnapshotSources,
} from '../supportPayload';

/**
 * The member order of currentSession matters here: one test takes these keys as the order expected
 * in the serialized text.
 */
const EXPORT: DiagnosticsExport = {
  generatedAt: '2027-01-01T10:00:00.000Z',
  currentSession: {
    id: 's-1',
    status: 'idle',
    engine: 'sechttp',
    nodeId: null,
    nodeName: null,
    startedAt: null,
    lastHandshakeAt: null,
    downloadBytes: 0,
    uploadBytes: 0,
    latencyMs: null,
    packetLossPct: null,
    reconnectSuggestion: null,
    disconnectReason: null,
    lastError: null,
  },
  recentHistory: [],
  nodeHealth: [
    {
      nodeId: 'n-1',
      nodeName: 'Tokyo',
      status: 'healthy',
      latencyMs: 40,
      packetLossPct: 0.2,
      recommendation: 'Node is healthy.',
    },
  ],
  supportSummary: 'Session status is idle.',
};

/**
 * The store names no node while the session does, so the fallback is in play by default. The byte
 * counts mix 0, null and real numbers to show that 0 and null stay distinct.
 */
const SOURCES: SnapshotSources = {
  engine: 'sechttp',
  status: 'connecting',
  store: {
    activeBackend: 'security_http',
    activeNodeId: null,
    activeNodeName: null,
    activeBackendEndpoint: 'edge-1:443',
    activeBackendUnderlay: null,
    activeBackendRoutingMode: 'global',
  },
  session: { nodeId: 'n-1', nodeName: 'Tokyo' },
  bytes: {
    runtimeDownloadBytes: 0,
    runtimeUploadBytes: 2048,
    runtimeDirectDownloadBytes: null,
    runtimeDirectUploadBytes: 5,
  },
  directCounterScope: 'scope note',
};

describe('support payload', () => {
  it('writes the export, the snapshot and the logs in order with two-space indents', () => {
    // A restored export may carry its members in another order; the text does not.
    const { supportSummary, currentSession, ...rest } = EXPORT;
    // Puts supportSummary first and currentSession last, so the key check below passes only if the
    // serializer sets the order itself.
    const reordered: DiagnosticsExport = {
      supportSummary,
      ...rest,
      currentSession: { ...currentSession },
    };
    const text = serializeSupportPayload(reordered, buildRuntimeSnapshot(SOURCES), 'log\ntext');
    const parsed = JSON.parse(text) as Record<string, Record<string, unknown>>;

    expect(Object.keys(parsed)).toEqual([
      'generatedAt',
      'currentSession',
      'recentHistory',
      'nodeHealth',
      'supportSummary',
      'runtimeDiagnostics',
      'nativeLogs',
    ]);
    expect(Object.keys(parsed.currentSession)).toEqual(Object.keys(EXPORT.currentSession));
    expect(parsed.runtimeDiagnostics).toEqual({
      engine: 'sechttp',
      status: 'connecting',
      activeBackend: 'security_http',
      nodeId: 'n-1',
      nodeName: 'Tokyo',
      backendEndpoint: 'edge-1:443',
      backendUnderlay: null,
      routingMode: 'global',
      tunnelDownloadBytes: 0,
      tunnelUploadBytes: 2048,
      directDownloadBytes: null,
      directUploadBytes: 5,
      directCounterScope: 'scope note',
    });
    // Parsing would hide the layout, so the indent, the kept null and the escaped line feed are
    // checked on the raw text.
    expect(text).toContain('\n  "currentSession": {\n    "id": "s-1",');
    expect(text).toContain('"startedAt": null');
    expect(text.endsWith('"nativeLogs": "log\\ntext"\n}')).toBe(true);
  });

  it('writes "" for logs not loaded or cleared', () => {
    const snapshot = buildRuntimeSnapshot(SOURCES);
    for (const logs of [null, '']) {
      const parsed = JSON.parse(serializeSupportPayload(EXPORT, snapshot, logs)) as {
        nativeLogs: string;
      };
      expect(parsed.nativeLogs).toBe('');
    }
  });

  it('redacts every text member, so no planted secret reaches the copied or shared text', () => {
    // Plants a value in each kind of place: quoted JSON inside an error text, a Bearer header, a
    // password with a blank and a comma in it, a token ended by a semicolon, and a key line in the
    // logs.
    const planted: DiagnosticsExport = {
      ...EXPORT,
      currentSession: {
        ...EXPORT.currentSession,
        lastError: 'connect failed {"access_token":"S1"}',
        disconnectReason: 'Authorization=Bearer S2',
      },
      recentHistory: [
        {
          id: 'h-1',
          nodeName: 'Tokyo',
          engine: 'sechttp',
          status: 'failed',
          startedAt: '2027-01-01T09:00:00.000Z',
          endedAt: '2027-01-01T09:01:00.000Z',
          durationSeconds: 60,
          disconnectReason: 'tunnel closed: password=p w, 3',
        },
      ],
      supportSummary: 'Last error: refresh_token=S4; retry later',
    };
    const text = serializeSupportPayload(
      planted,
      buildRuntimeSnapshot(SOURCES),
      'PresharedKey = S5',
    );
    expect(text).not.toMatch(/S1|S2|p w|S4|S5/);
    const parsed = JSON.parse(text) as { supportSummary: string; currentSession: object };
    // Redaction stops at the semicolon, so the advice after it survives; in the header the word
    // Bearer stays and just its value goes.
    expect(parsed.supportSummary).toBe('Last error: refresh_token=[redacted]; retry later');
    expect(parsed.currentSession).toMatchObject({
      disconnectReason: 'Authorization=Bearer [redacted]',
    });
  });

  it('prefers the store node over the session node', () => {
    const snapshot = buildRuntimeSnapshot({
      ...SOURCES,
      store: { ...SOURCES.store, activeNodeId: 'n-2', activeNodeName: 'Osaka' },
    });
    expect([snapshot.nodeId, snapshot.nodeName]).toEqual(['n-2', 'Osaka']);
    // With no session and a null store node, both fallbacks run out and the id ends as null rather
    // than undefined.
    expect(buildRuntimeSnapshot({ ...SOURCES, session: undefined }).nodeId).toBeNull();
  });

  // "constructor" and "__proto__" exist on every plain object's prototype; they must come back as
  // ordinary unknown names, not as inherited members.
  it.each([
    ['security_http', 'SecurityHTTP'],
    ['wireguard', 'WireGuard'],
    ['sing-box', 'sing-box'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    [null, '—'],
  ])('shows the backend %s as %s', (backend, shown) => {
    expect(displayValue(displayBackend(backend))).toBe(shown);
  });

  it('shows missing values and dates as such', () => {
    expect([displayValue(''), displayValue(undefined), displayValue(0)]).toEqual(['—', '—', '0']);
    // 0 is missing as a date, although displayValue above shows it as "0".
    for (const missing of [null, undefined, '', 0]) expect(formatDateTime(missing)).toBe('N/A');
    // A text that is no time reads as one the screen cannot show.
    for (const broken of ['yesterday', '2026-13-45T99:00:00Z', Number.NaN]) {
      expect(formatDateTime(broken)).toBe('N/A');
    }
    // The expected text is computed the same way, because it depends on the locale and time zone
    // of the machine running the test.
    expect(formatDateTime(EXPORT.generatedAt)).toBe(new Date(EXPORT.generatedAt).toLocaleString());
  });

  // The match is exact, so the lower-case "normal shutdown" does not count as normal.
  it.each([
    [null, true],
    ['', true],
    ['Normal shutdown', true],
    ['normal shutdown', false],
    ['DIAL_FAILED', false],
  ])('counts a history entry ending with %j as normal: %s', (disconnectReason, normal) => {
    expect(isNormalHistoryEntry({ disconnectReason })).toBe(normal);
  });
});
