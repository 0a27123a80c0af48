/*
 * Builds one telemetry headers service at module load from the platform readers, the environment
 * and the logger; importers of its getter share that instance.
 */
import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';

import { createTelemetryHeadersService } from './createTelemetryHeadersService';
import { telemetryPlatform } from './telemetryPlatform';

export type { TelemetryHeaders } from './createTelemetryHeadersService';

const service = createTelemetryHeadersService({ platform: telemetryPlatform, env, logger });

export const getTelemetryHeaders = service.getTelemetryHeaders;
