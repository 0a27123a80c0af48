// The legal texts on a started loopback control plane: "/v1/terms/service" and
// "/v1/terms/privacy" answer {content}; a per-origin override replaces the text or fails it.
import type { ControlPlane, ControlPlaneReply, ControlPlaneRequest } from './controlPlaneServer';

export type TermType = 'service' | 'privacy';

export const TERM_TYPES: readonly TermType[] = ['service', 'privacy'];

export const DEFAULT_TERMS: Record<TermType, string> = {
  service: '<h1>Loopback service agreement</h1><p>The loopback user service agreement.</p>',
  privacy: '<h1>Loopback privacy policy</h1><p>The loopback privacy policy.</p>',
};

/** A text of its own, or a failure: an error status, or a dropped connection. */
export type TermsOverride = { content: unknown } | { failure: 'status' | 'drop' };

export interface TermsRoutes {
  /** Sets (or with null clears) what this origin's requests for the type get. */
  setOverride(origin: string, type: TermType, override: TermsOverride | null): void;
}

export const termsPath = (type: TermType) => `/api/v1/terms/${type}`;

export function installTermsRoutes(cp: ControlPlane): TermsRoutes {
  const overrides = new Map<string, TermsOverride>();
  const keyOf = (origin: string, type: TermType) => `${type} ${origin}`;
  const originOf = (request: ControlPlaneRequest) =>
    typeof request.headers.origin === 'string' ? request.headers.origin : '';

  for (const type of TERM_TYPES) {
    cp.route('GET', termsPath(type), (request): ControlPlaneReply => {
      const override = overrides.get(keyOf(originOf(request), type));
      if (!override) return { status: 200, body: { content: DEFAULT_TERMS[type] } };
      if ('content' in override) return { status: 200, body: { content: override.content } };
      if (override.failure === 'drop') return { status: 200, drop: true };
      return { status: 503, body: { code: 'UNAVAILABLE', message: 'Terms are unavailable' } };
    });
  }

  return {
    setOverride(origin, type, override) {
      if (override) overrides.set(keyOf(origin, type), override);
      else overrides.delete(keyOf(origin, type));
    },
  };
}
