export const CONTROL_ENDPOINT_SCHEMA = 'security-http.control-endpoint.v1';
export const CONTROL_ENDPOINT_MAX_BYTES = 8192;
export const CONTROL_ENDPOINT_TIMEOUT_MS = 8000;
/** How far past the device clock an object's publication time may lie. */
export const CONTROL_ENDPOINT_FUTURE_SKEW_MS = 24 * 60 * 60 * 1000;
export const CONTROL_ENDPOINT_STORAGE_KEY_PREFIX = 'control_plane_endpoint_bootstrap_v1_';

export interface ControlEndpointRecord {
  apiBaseUrl: string;
  publishedAt: string;
  etag: string | null;
  fetchedAt: string;
}
