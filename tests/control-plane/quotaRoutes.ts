// Per-origin answers of the quota route: a test's own quota record or a failure status, while
// the built-in route still decides who may ask. An origin without an answer gets the built-in one.
import type { ControlPlane, ControlPlaneReply, ControlPlaneRequest } from './controlPlaneServer';

export const QUOTA_PATH = '/api/v1/me/quota';

/** A quota record to answer with, or a status to fail with. */
export type QuotaAnswer = { quota: Record<string, unknown> } | { status: number };

export interface QuotaRoutes {
  /** null goes back to the built-in answer for that origin. */
  setAnswer(origin: string, answer: QuotaAnswer | null): void;
}

export function isQuotaAnswer(value: unknown): value is QuotaAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { quota, status } = value as { quota?: unknown; status?: unknown };
  if (quota !== undefined) return typeof quota === 'object' && quota !== null;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status < 600;
}

export function installQuotaRoutes(cp: ControlPlane): QuotaRoutes {
  const builtIn = cp.handlerOf('GET', QUOTA_PATH);
  if (!builtIn) throw new Error(`the control plane has no ${QUOTA_PATH} route to wrap`);
  const answers = new Map<string, QuotaAnswer>();
  const originOf = (request: ControlPlaneRequest) =>
    typeof request.headers.origin === 'string' ? request.headers.origin : '';

  cp.route('GET', QUOTA_PATH, async (request, controlPlane): Promise<ControlPlaneReply> => {
    const reply = await builtIn(request, controlPlane);
    const answer = answers.get(originOf(request));
    // A refused caller stays refused, whatever the test set for its origin.
    if (!answer || reply.status < 200 || reply.status >= 300) return reply;
    if ('quota' in answer) return { status: 200, body: answer.quota };
    return {
      status: answer.status,
      body: { code: 'QUOTA_UNAVAILABLE', message: `Quota failed with ${answer.status}` },
    };
  });

  return {
    setAnswer(origin, answer) {
      if (answer) answers.set(origin, answer);
      else answers.delete(origin);
    },
  };
}
