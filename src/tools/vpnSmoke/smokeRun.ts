import type { VpnSmokeSettings } from '@/foundation/config';
import type { ActiveVpnBridgeDelegator } from '@/vpn/bridgeStrategy';

import { serializeError } from './serializeError';
import { missingSmokeSettings, SMOKE_ENGINE, smokeConnectRequest } from './smokeSettings';

export type SmokeStepName =
  'prepare' | 'preparePermission' | 'connect' | 'statusAfterConnect' | 'statsAfterConnect';

export type SmokeStepRecord =
  | { name: SmokeStepName; ok: true; value: unknown; at: string }
  | { name: SmokeStepName; ok: false; error: string; at: string };

export type SmokeReport =
  | { type: 'start'; at: string }
  | { type: 'step'; step: SmokeStepRecord }
  | { type: 'finish'; ok: true; steps: SmokeStepRecord[]; at: string }
  | { type: 'finish'; ok: false; error: string; steps: SmokeStepRecord[]; at: string };

export const STATUS_WAIT_MS = 2500;

export interface StepDeps {
  addRecord(record: SmokeStepRecord): void;
  sendReport(report: SmokeReport): Promise<void>;
  now(): Date;
  /** Takes secrets out of whatever is shown and reported. */
  scrub<T>(value: T): T;
}

/**
 * Runs one step: its record is shown and reported before the next step starts. A success whose
 * report fails becomes a failure with a second record; a failure's own failed report replaces it.
 */
export function createRunStep({ addRecord, sendReport, now, scrub }: StepDeps) {
  const fail = async (name: SmokeStepName, error: unknown) => {
    const record: SmokeStepRecord = scrub({
      name,
      ok: false,
      error: serializeError(error),
      at: now().toISOString(),
    });
    addRecord(record);
    await sendReport({ type: 'step', step: record });
  };

  return async function runStep<T>(name: SmokeStepName, operation: () => Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await operation();
    } catch (error) {
      await fail(name, error);
      throw error;
    }
    const record: SmokeStepRecord = scrub({ name, ok: true, value, at: now().toISOString() });
    addRecord(record);
    try {
      await sendReport({ type: 'step', step: record });
    } catch (reportError) {
      await fail(name, reportError);
      throw reportError;
    }
    return value;
  };
}

/** Replaces every occurrence of the given secrets in the strings of a JSON-like value. */
export function createScrubber(secrets: (string | null)[]) {
  const hidden = secrets.filter((secret): secret is string => Boolean(secret));
  const scrubText = (text: string) =>
    hidden.reduce((result, secret) => result.split(secret).join('[redacted]'), text);
  const scrub = (value: unknown): unknown => {
    if (typeof value === 'string') return scrubText(value);
    if (Array.isArray(value)) return value.map(scrub);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, scrub(entry)]));
    }
    return value;
  };
  return <T>(value: T): T => scrub(value) as T;
}

export type SmokeRuntime = Pick<
  ActiveVpnBridgeDelegator,
  'prepare' | 'preparePermission' | 'connect' | 'getStatus' | 'getStats'
>;

export interface SmokeRunDeps {
  runtime: SmokeRuntime;
  settings: VpnSmokeSettings;
  sendReport(report: SmokeReport): Promise<void>;
  onRecord(record: SmokeStepRecord): void;
  now(): Date;
  wait(ms: number): Promise<void>;
}

export type SmokeOutcome =
  | { ok: true; steps: SmokeStepRecord[] }
  /** `error`: the failure as the finish report gives it. */
  | { ok: false; error: string; steps: SmokeStepRecord[] };

/** One run of the five steps; resolves once the run has ended, never rejects. */
export async function runSmokeTest(deps: SmokeRunDeps): Promise<SmokeOutcome> {
  const { runtime, settings, sendReport, now } = deps;
  const steps: SmokeStepRecord[] = [];
  const scrub = createScrubber([settings.accessToken, settings.configToken]);
  const runStep = createRunStep({
    addRecord: (record) => {
      steps.push(record);
      deps.onRecord(record);
    },
    sendReport,
    now,
    scrub,
  });
  try {
    const missing = missingSmokeSettings(settings);
    // Nothing reaches the runtime without every setting.
    if (missing.length > 0) throw new Error(`Missing smoke settings: ${missing.join(', ')}`);
    const request = smokeConnectRequest({
      accessToken: settings.accessToken as string,
      nodeHost: (settings.nodeHost as string).trim(),
      configToken: settings.configToken as string,
    });
    await sendReport({ type: 'start', at: now().toISOString() });
    await runStep('prepare', async () => {
      await runtime.prepare(SMOKE_ENGINE);
      return { accepted: true };
    });
    // A denied permission is recorded and the run goes on: the runtime decides what follows.
    await runStep('preparePermission', () => runtime.preparePermission(SMOKE_ENGINE));
    await runStep('connect', () => runtime.connect(SMOKE_ENGINE, request));
    await runStep('statusAfterConnect', async () => {
      await deps.wait(STATUS_WAIT_MS);
      return runtime.getStatus(SMOKE_ENGINE);
    });
    await runStep('statsAfterConnect', () => runtime.getStats(SMOKE_ENGINE));
    await sendReport({ type: 'finish', ok: true, steps: [...steps], at: now().toISOString() });
    return { ok: true, steps };
  } catch (error) {
    const report = scrub({
      type: 'finish' as const,
      ok: false as const,
      error: serializeError(error),
      steps: [...steps],
      at: now().toISOString(),
    });
    await sendReport(report).catch(() => undefined);
    return { ok: false, error: report.error, steps };
  }
}
