// What the Playwright runner's global setup tells the workers about the loopback control plane it
// started. Kept free of server code: playwright.config.ts reads it in every process.

/** The variable, E2E_LOOPBACK_CONTROL_PLANE, holds a LoopbackControlPlaneInfo as JSON. */

export interface LoopbackControlPlaneInfo {
  /** https://127.0.0.1:<port> */
  url: string;
  bootstrapUrl: string;
  /** PEM of the throw-away CA, for the workers' own admin requests. */
  ca: string;
  /** Base64 SHA-256 of the server key: the one certificate Chromium is told to accept. */
  spkiFingerprint: string;
  /** Sent as "x-loopback-admin" on the admin routes. */
  adminToken: string;
  /** NODE_LIST_TRUSTED_PUBLIC_KEYS for the build: the key the control plane made at start. */
  trustedNodeListKeys: string;
  /**
   * The loopback build's name, one per run: its bundle holds this run's URL and key, so runs
   * started side by side in one checkout must not export over each other's.
   */
  buildName: string;
}

/** The running control plane's details, or null outside a run whose global setup started it. */
export function readLoopbackInfo(): LoopbackControlPlaneInfo | null {
  const text = process.env.E2E_LOOPBACK_CONTROL_PLANE;
  return text ? (JSON.parse(text) as LoopbackControlPlaneInfo) : null;
}

/** Chromium flags that accept the loopback certificate for this run only. */
export function loopbackChromiumArgs(): string[] {
  const info = readLoopbackInfo();
  return info ? [`--ignore-certificate-errors-spki-list=${info.spkiFingerprint}`] : [];
}

/** A web build with a step that runs once its export is written (the loopback build's probe). */
export interface WebBuildWithProbe {
  afterExport?(buildDirectory: string): void;
}
