// Kept apart from the bootstrap service so the direct transport can read it without importing
// the bootstrap (which itself sends through the direct transport).
let currentApiBaseUrl: string | undefined;

export function getCurrentControlPlaneApiBaseUrl(): string | undefined {
  return currentApiBaseUrl;
}

/** Only the bootstrap service sets this. */
export function setCurrentControlPlaneApiBaseUrl(value: string): void {
  currentApiBaseUrl = value;
}
