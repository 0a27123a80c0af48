/*
 * Asks the control plane whether an update is due, and builds the description of the client that
 * the question carries. The builder gathers app details and the channel, check posts them, and the
 * parser turns the untyped answer into a payload. Neither half catches errors, so a failed request
 * rejects to the caller.
 */
import type { ApiRequestOptions } from '@/api/types';

import type { UpdateAppInfo } from './updatePlatform.types';
import { parseVersionCheckAnswer, type VersionCheckPayload } from './versionCheckPayload';

export const VERSION_CHECK_PATH = '/v1/app/version-check';

/** What the client tells the control plane about itself; the answer is judged from it. */
export interface VersionCheckRequest {
  platform: 'android';
  /**
   * Null means the platform could not tell the value; it is sent as null and not left out.
   */
  appVersion: string | null;
  appBuild: string | null;
  applicationId: string | null;
  channel: string;
  otaRuntimeVersion: string | null;
  otaUpdateId: string | null;
}

export interface VersionCheckApi {
  check(request: VersionCheckRequest): Promise<VersionCheckPayload>;
}

export interface VersionCheckApiDeps {
  apiClient: {
    post(path: string, body?: unknown, options?: ApiRequestOptions): Promise<{ data: unknown }>;
  };
}

export function createVersionCheckApi({ apiClient }: VersionCheckApiDeps): VersionCheckApi {
  return {
    async check(request) {
      // Signed-out clients check too, and a failed check is the controller's to report.
      const response = await apiClient.post(VERSION_CHECK_PATH, request, {
        skipAuth: true,
        suppressGlobalError: true,
      });
      // The client types the data as unknown, so it has to pass the parser before other code may
      // rely on its fields.
      return parseVersionCheckAnswer(response.data);
    },
  };
}

export interface VersionCheckRequestDeps {
  appInfo(): UpdateAppInfo;
  env: { appChannel: string };
}

export function createVersionCheckRequestBuilder({
  appInfo,
  env,
}: VersionCheckRequestDeps): () => Promise<VersionCheckRequest> {
  return async () => {
    // Read anew on each call, so a request carries the values current at that moment and not those
    // from when the builder was made.
    const info = appInfo();
    return {
      platform: 'android',
      appVersion: info.version,
      appBuild: info.build,
      applicationId: info.applicationId,
      channel: env.appChannel,
      otaRuntimeVersion: info.otaRuntimeVersion,
      otaUpdateId: info.otaUpdateId,
    };
  };
}
