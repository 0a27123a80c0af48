/*
 * Builds one notification service when the module loads, handing the platform, guard, app state,
 * API client, logging and clock to the factory. The foreground handler goes onto the same platform
 * object that the service receives. Project ids are passed as a function, so the Expo config is
 * read when that function is called, not at import.
 */
import Constants from 'expo-constants';

import { appStatePlatform } from '@/foundation/appState';
import { apiClient } from '@/api/apiClient';
import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { addSentryBreadcrumb, captureAppMessage } from '@/foundation/crash';
import { logger } from '@/foundation/logging/logger';

import {
  createNotificationService,
  decideForegroundPresentation,
} from './createNotificationService';
import { notificationGuard } from './notificationGuard';
import { notificationPlatform } from './notificationPlatform';

export type {
  LocalNotificationOptions,
  LocalNotificationType,
  NotificationService,
  PushPipelineRequest,
} from './createNotificationService';

/**
 * A number such as 42 and an empty string both come back as undefined, so a blank id counts as
 * absent.
 */
function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function configuredProjectIds(): { extraProjectId?: string; buildProjectId?: string } {
  // Typed unknown because this config is free-form: a missing or non-object level yields undefined
  // instead of throwing.
  const extra: unknown = Constants.expoConfig?.extra;
  const eas =
    typeof extra === 'object' && extra !== null ? (extra as { eas?: unknown }).eas : undefined;
  const extraProjectId =
    typeof eas === 'object' && eas !== null
      ? textOrUndefined((eas as { projectId?: unknown }).projectId)
      : undefined;
  return { extraProjectId, buildProjectId: textOrUndefined(Constants.easConfig?.projectId) };
}

// Installed when the module loads, before any notification can arrive in the foreground.
notificationPlatform.setForegroundPresentationHandler(decideForegroundPresentation);

export const notificationService = createNotificationService({
  platform: notificationPlatform,
  guard: notificationGuard,
  getAppState: appStatePlatform.currentState,
  apiClient,
  env,
  getConfiguredProjectIds: configuredProjectIds,
  crash: { addSentryBreadcrumb, captureAppMessage },
  logger,
  clock,
});
