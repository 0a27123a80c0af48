export type ControlPlaneBootstrapErrorReason =
  | 'bootstrap-url-missing'
  | 'bootstrap-url-invalid'
  | 'download-failed'
  | 'response-too-large'
  | 'response-invalid'
  | 'schema-invalid'
  | 'api-url-invalid'
  | 'published-at-invalid'
  | 'published-at-stale';

export class ControlPlaneBootstrapError extends Error {
  readonly reason: ControlPlaneBootstrapErrorReason;
  readonly details?: Record<string, unknown>;

  constructor(
    reason: ControlPlaneBootstrapErrorReason,
    message: string,
    details?: Record<string, unknown>,
  ) {
    super(message);
    // Keeps instanceof working where the class transform wraps Error.
    Object.setPrototypeOf(this, ControlPlaneBootstrapError.prototype);
    this.name = 'ControlPlaneBootstrapError';
    this.reason = reason;
    if (details) this.details = details;
  }
}
