/**
 * Gives node list failures a fixed `reason`, so that callers can branch on it instead of on
 * message text. `details` holds optional context such as `httpStatus`, which the loading service
 * reads to decide whether to renew a signed URL.
 */
export type NodeListObjectSourceErrorReason =
  | 'source-missing'
  | 'source-url-invalid'
  | 'source-url-expired'
  | 'signature-missing'
  | 'signature-key-unknown'
  | 'signature-invalid'
  | 'schema-mismatch'
  | 'audience-mismatch'
  | 'manifest-expired'
  | 'items-invalid'
  | 'download-failed'
  | 'download-too-large'
  | 'json-invalid';

export class NodeListObjectSourceError extends Error {
  readonly reason: NodeListObjectSourceErrorReason;
  readonly details?: Record<string, unknown>;

  constructor(
    reason: NodeListObjectSourceErrorReason,
    message: string,
    details?: Record<string, unknown>,
  ) {
    super(message);
    // Keeps instanceof working where the class transform wraps Error.
    Object.setPrototypeOf(this, NodeListObjectSourceError.prototype);
    this.name = 'NodeListObjectSourceError';
    this.reason = reason;
    // Stays undefined when none are given, so readers need optional access, as in
    // `error.details?.httpStatus`.
    if (details) this.details = details;
  }
}

export function isNodeListObjectSourceError(error: unknown): error is NodeListObjectSourceError {
  return error instanceof NodeListObjectSourceError;
}
