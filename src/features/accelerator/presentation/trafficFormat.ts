const KB = 1024;
const MB = 1024 * 1024;

/** The traffic card's short live-counter format: KB and MB only, one decimal. */
export function formatTrafficBytes(bytes: number, connected: boolean): string {
  if (!connected) return '0 B';
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  if (bytes >= KB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${bytes} B`;
}
