import { z } from 'zod';

import type { VersionCheckPayload } from './versionCheckPayload';

export const RECOMMEND_STATE_KEY = 'app_update_recommend_state';
export const PENDING_OTA_RELOAD_KEY = 'app_update_pending_ota_reload';
export const DEFAULT_REMIND_AFTER_HOURS = 24;
const HOUR_MS = 3_600_000;

/** When the user last put off a recommended update, and which one. */
export interface RecommendUpdateState {
  latestVersion: string;
  latestBuild: string;
  remindedAt: string;
}

const recommendStateSchema = z.object({
  latestVersion: z.string(),
  latestBuild: z.string(),
  remindedAt: z.string(),
});

// Only the form this service writes counts as a time; lenient date parsing would accept "1".
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

function parseIsoTime(value: string): number | null {
  if (!ISO_TIME.test(value)) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

export interface UpdatePersistenceDeps {
  storage: {
    getJson<T = unknown>(key: string): Promise<T | null>;
    setJson(key: string, value: unknown): Promise<void>;
  };
  clock: { now(): number };
}

/** The update flow's small persisted state: the put-off recommendation and the pending reload. */
export class UpdatePersistenceService {
  constructor(private readonly deps: UpdatePersistenceDeps) {}

  async getRecommendUpdateState(): Promise<RecommendUpdateState | null> {
    try {
      const parsed = recommendStateSchema.safeParse(
        await this.deps.storage.getJson(RECOMMEND_STATE_KEY),
      );
      return parsed.success ? parsed.data : null;
    } catch {
      return null;
    }
  }

  /** Whether a recommendation may be shown by a check the client started by itself. */
  async shouldPromptRecommendUpdate(payload: VersionCheckPayload): Promise<boolean> {
    const hours = payload.remindAfterHours ?? DEFAULT_REMIND_AFTER_HOURS;
    const state = await this.getRecommendUpdateState();
    if (!state) return true;
    if (
      state.latestVersion !== payload.latestVersion ||
      state.latestBuild !== payload.latestBuild
    ) {
      return true;
    }
    const remindedAt = parseIsoTime(state.remindedAt);
    if (remindedAt === null) return true;
    return this.deps.clock.now() - remindedAt >= hours * HOUR_MS;
  }

  async markRecommendUpdateReminded(payload: VersionCheckPayload): Promise<void> {
    const state: RecommendUpdateState = {
      latestVersion: payload.latestVersion,
      latestBuild: payload.latestBuild,
      remindedAt: new Date(this.deps.clock.now()).toISOString(),
    };
    await this.deps.storage.setJson(RECOMMEND_STATE_KEY, state);
  }

  async isOtaReloadPending(): Promise<boolean> {
    try {
      return Boolean(await this.deps.storage.getJson(PENDING_OTA_RELOAD_KEY));
    } catch {
      return false;
    }
  }

  async setOtaReloadPending(flag: boolean): Promise<void> {
    await this.deps.storage.setJson(PENDING_OTA_RELOAD_KEY, flag);
  }
}
