/*
 * Builds the app's update services once, when the module loads, by handing app-wide singletons to
 * factories that take their dependencies as arguments. The version check, persistence, native and
 * over-the-air pieces made here are shared, while createAppUpdateController passes them to a new
 * controller on every call. The constants are evaluated from top to bottom, so a service has to be
 * declared above the line that reads a function from it.
 */
import { appStatePlatform } from '@/foundation/appState';
import { apiClient } from '@/api/apiClient';
import { ensureControlPlaneEndpoint } from '@/control-plane/bootstrap/controlPlaneBootstrap';
import { currentBrand } from '@/design/brandRegistry';
import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { normalizeAppError } from '@/foundation/errors';
import { i18n, type TranslationKey } from '@/foundation/i18n';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';

import { createNativeUpdateService } from './createNativeUpdateService';
import { createOtaUpdateService } from './createOtaUpdateService';
import { createUpdateController, type UpdateController } from './updateController';
import { UpdatePersistenceService } from './updatePersistenceService';
import { updatePlatform } from './updatePlatform';
import { createVersionCheckApi, createVersionCheckRequestBuilder } from './createVersionCheckApi';

/**
 * The values are spread after defaultValue, so a placeholder that is itself named defaultValue
 * would replace the fallback text.
 */
const translate = (key: TranslationKey, defaultValue: string, values?: Record<string, string>) =>
  i18n.t(key, { defaultValue, ...values });

export const versionCheckApi = createVersionCheckApi({ apiClient });

export const buildVersionCheckRequest = createVersionCheckRequestBuilder({
  // The arrow looks the method up on updatePlatform at call time, so app info is read per call
  // rather than captured at import.
  appInfo: () => updatePlatform.appInfo(),
  env,
});

export const updatePersistenceService = new UpdatePersistenceService({
  storage: storageService,
  clock,
});

const nativeUpdateService = createNativeUpdateService({
  platform: updatePlatform,
  ensureControlPlaneEndpoint,
  normalizeAppError,
  translate,
  logger,
  allowLoopbackHttp: env.appEnv === 'development',
});

/**
 * These are taken off the service object as bare references, so the factory's functions must not
 * depend on being called as methods.
 */
export const executeNativeUpdate = nativeUpdateService.executeNativeUpdate;
export const executeAndroidPackageUpdate = nativeUpdateService.executeAndroidPackageUpdate;

const otaUpdateService = createOtaUpdateService({ ota: updatePlatform.ota, logger });

export const prepareOtaUpdate = otaUpdateService.prepareOtaUpdate;
export const reloadToApplyOtaUpdate = otaUpdateService.reloadToApplyOtaUpdate;

/** A controller over the app's own services; the provider makes one per mount. */
export function createAppUpdateController(): UpdateController {
  return createUpdateController({
    clientCode: currentBrand.clientCode,
    buildVersionCheckRequest,
    versionCheckApi,
    persistence: updatePersistenceService,
    executeNativeUpdate,
    prepareOtaUpdate,
    reloadToApplyOtaUpdate,
    normalizeAppError,
    translate,
    appName: env.appName,
    logger,
    clock,
    subscribeAppState: appStatePlatform.onChange,
  });
}
