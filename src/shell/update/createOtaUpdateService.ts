import type { OtaUpdateClient } from './updatePlatform.types';

export type OtaPrepareStatus = 'disabled' | 'upToDate' | 'downloaded';

export interface OtaPrepareResult {
  status: OtaPrepareStatus;
}

export interface OtaUpdateDeps {
  ota: OtaUpdateClient;
  logger: { error(message: string, ...rest: unknown[]): void };
}

export function createOtaUpdateService({ ota, logger }: OtaUpdateDeps) {
  // One download at a time: a caller that comes while one runs gets that one's result.
  let inFlight: Promise<OtaPrepareResult> | null = null;

  async function lookUpAndFetch(): Promise<OtaPrepareResult> {
    if (!ota.isEnabled()) return { status: 'disabled' };
    try {
      const check = await ota.checkForUpdate();
      if (!check.isAvailable) return { status: 'upToDate' };
      const fetched = await ota.fetchUpdate();
      // Nothing newer arrived, so a reload would restart into the same bundle.
      return { status: fetched.isNew ? 'downloaded' : 'upToDate' };
    } catch (error) {
      logger.error('Failed to prepare OTA update', error);
      throw error;
    }
  }

  function prepareOtaUpdate(): Promise<OtaPrepareResult> {
    if (!inFlight) {
      inFlight = lookUpAndFetch().finally(() => {
        inFlight = null;
      });
    }
    return inFlight;
  }

  function reloadToApplyOtaUpdate(): Promise<void> {
    return ota.reload();
  }

  return { prepareOtaUpdate, reloadToApplyOtaUpdate };
}

export type OtaUpdateService = ReturnType<typeof createOtaUpdateService>;
