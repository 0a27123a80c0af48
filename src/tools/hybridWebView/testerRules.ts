import type { BridgeMessage } from '@/shell/webview';
import { parseWebUrl } from '@/shell/webview/webUrl';

export const BRIDGE_LOG_LIMIT = 8;

/**
 * The address the tester may load for a text: an absolute http or https URL, trimmed. Anything
 * else (javascript:, file:, data:, intent:, no scheme, blank) gives null and loads nothing.
 */
export function loadableAddress(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  const parts = parseWebUrl(trimmed);
  if (!parts || parts.host === '') return null;
  return parts.scheme === 'http' || parts.scheme === 'https' ? trimmed : null;
}

/** The route parameter when it is a non-empty text, else the configured page. */
export function initialAddressText(param: string | string[] | undefined, configured: string) {
  return typeof param === 'string' && param !== '' ? param : configured;
}

/**
 * The session token goes to a page only when it is https on exactly the configured page's
 * scheme, host and port; never over http, to another port or host, or to what does not parse.
 */
export function tokenForPage(
  loadedAddress: string | null,
  configuredAddress: string,
  token: string | null,
): string | null {
  if (!token || !loadedAddress) return null;
  const loaded = parseWebUrl(loadedAddress);
  const configured = parseWebUrl(configuredAddress);
  if (!loaded || !configured || loaded.scheme !== 'https') return null;
  return loaded.scheme === configured.scheme && loaded.host === configured.host ? token : null;
}

/** A received message as the log shows it: its members in protocol order, indented by two. */
export function formatBridgeLog(message: BridgeMessage): string {
  const shown: Record<string, unknown> = { version: message.version, type: message.type };
  if (message.payload !== undefined) shown.payload = message.payload;
  if (message.requestId !== undefined) shown.requestId = message.requestId;
  return JSON.stringify(shown, null, 2);
}

/** Newest first, at most eight entries. */
export function appendBridgeLog(log: readonly string[], message: BridgeMessage): string[] {
  return [formatBridgeLog(message), ...log].slice(0, BRIDGE_LOG_LIMIT);
}
