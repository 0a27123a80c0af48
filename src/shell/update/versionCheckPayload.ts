import { z } from 'zod';

import type { VersionCheckPayload } from '@/api/versionCheck';

export type { VersionCheckPayload };

// Versions and builds arrive as text, though some servers send builds as numbers.
const versionText = z
  .union([z.string(), z.number().transform(String)])
  .nullish()
  .transform((value) => value ?? '');
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? null);
const flag = z
  .boolean()
  .nullish()
  .transform((value) => value ?? false);

const payloadSchema = z.object({
  // The two decisions must be there; everything else has a harmless default.
  forceUpdate: z.boolean(),
  recommendUpdate: z.boolean(),
  updateLevel: z.enum(['none', 'recommend', 'force']).catch('none'),
  updateScope: z.enum(['none', 'native', 'ota', 'hybrid']).catch('none'),
  latestVersion: versionText,
  latestBuild: versionText,
  minimumSupportedVersion: versionText,
  minimumSupportedBuild: versionText,
  releaseNotes: z
    .array(z.string())
    .nullish()
    .transform((value) => value ?? []),
  otaEligible: flag,
  nativeUpdateAvailable: flag,
  storeUrl: optionalText,
  downloadUrl: optionalText,
  downloadMd5: optionalText,
  fileSizeBytes: z
    .number()
    .nullish()
    .transform((value) => value ?? null),
  publishedAt: optionalText,
  remindAfterHours: z
    .number()
    .refine(Number.isFinite)
    .nullish()
    .transform((value) => value ?? null),
});

const envelopeSchema = z.object({ data: payloadSchema });

export const UNUSABLE_ANSWER_MESSAGE = 'The version check answer holds no usable update record.';

/** Reads the `data` member of the answer envelope; anything unusable is a failed check. */
export function parseVersionCheckAnswer(body: unknown): VersionCheckPayload {
  const parsed = envelopeSchema.safeParse(body);
  if (!parsed.success) throw new Error(UNUSABLE_ANSWER_MESSAGE);
  return parsed.data.data;
}
