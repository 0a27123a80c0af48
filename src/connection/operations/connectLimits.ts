// The time limits and sizes of the connect road, shared by the connect, the attempt and the
// disconnect.

/** The whole candidate loop of a connect. */
export const CONNECT_TOTAL_TIMEOUT_MS = 65_000;
/** One attempt's pipeline when the runtime was connected or reconnecting at its start. */
export const CONNECT_ACTIVE_ATTEMPT_TIMEOUT_MS = 55_000;
/** One attempt's pipeline otherwise. */
export const CONNECT_ATTEMPT_TIMEOUT_MS = 9000;
/** Building the SecHttp configuration of one attempt. */
export const SECHTTP_CONFIG_TIMEOUT_MS = 25_000;
export const MAX_CONNECT_CANDIDATES = 3;
/** After it, a native "idle" counts as a failed start even if no start was seen. */
export const NATIVE_IDLE_GRACE_MS = 2500;
/** Native status reads before select/connect and before disconnect; the permission check. */
export const NATIVE_STATUS_TIMEOUT_MS = 3000;
export const NATIVE_DISCONNECT_TIMEOUT_MS = 12_000;
/** The longest wait for the runtime to settle before the next candidate. */
export const NATIVE_IDLE_WAIT_MS = 3000;
export const NATIVE_POLL_INTERVAL_MS = 200;
export const NATIVE_RETRY_DELAY_MS = 150;
