/*
 * Answers the messages a page posts to the native side. A message passes the sender check, then
 * parsing, then goes to the navigation report, a registered handler or one of the built-in
 * actions, in that order. Replies leave through the send function of the deps, and no state is
 * kept between calls, so the caller supplies the current config each time.
 */
import { createBridgeMessage, parseBridgeMessage, type BridgeMessage } from './bridgeMessage';
import type { NativeContext } from './nativeContext';
import { redactForLog } from './redact';
import type { BridgeActionRegistry } from './registry';
import { isSenderAllowed, mayReceiveToken, type NavigationPolicy } from './trust';

export interface NavigationStateReport {
  canGoBack?: boolean;
  title?: string;
}

/** What the web view knows when a message arrives; read afresh for every message. */
export interface BridgeEndpointConfig {
  policy: NavigationPolicy;
  /** The hosting screen's own hosts: the only ones whose https pages may get the token. */
  screenAllowedHosts: readonly string[];
  authToken?: string | null;
  registry: BridgeActionRegistry;
  nativeContext: NativeContext;
  debug: boolean;
  onBridgeMessage?: (message: BridgeMessage) => void;
}

export interface BridgeEndpointDeps {
  send: (message: BridgeMessage) => void;
  onNavigationState: (report: NavigationStateReport) => void;
  debugLog: (tag: string, value: unknown) => void;
}

export const WEB_TO_NATIVE_TAG = '[hybrid-webview] web -> native';
export const NATIVE_TO_WEB_TAG = '[hybrid-webview] native -> web';

/**
 * Turns an untyped payload into a report, leaving out what the page did not supply. For example {
 * canGoBack: 1, title: '' } gives { canGoBack: true }, and a payload that is no object gives {}.
 */
function readNavigationState(payload: unknown): NavigationStateReport {
  if (typeof payload !== 'object' || payload === null) return {};
  const record = payload as Record<string, unknown>;
  const report: NavigationStateReport = {};
  if ('canGoBack' in record) report.canGoBack = Boolean(record.canGoBack);
  if (typeof record.title === 'string' && record.title !== '' && record.title !== 'about:blank') {
    report.title = record.title;
  }
  return report;
}

/** Sends one message into the page, logging it (redacted) when debugging. */
export function sendToPage(
  message: BridgeMessage,
  debug: boolean,
  deps: Pick<BridgeEndpointDeps, 'debugLog'> & { inject: (message: BridgeMessage) => void },
): void {
  // Redaction applies to the log copy; the page receives the message itself.
  if (debug) deps.debugLog(NATIVE_TO_WEB_TAG, redactForLog(message));
  deps.inject(message);
}

/**
 * Handles one text a page posted. The sender URL comes from the web view itself (the posting
 * frame), never from the message; a sender that fails the navigation rule gets nothing at all.
 */
export async function handlePageMessage(
  raw: string,
  senderUrl: string | null | undefined,
  config: BridgeEndpointConfig,
  deps: BridgeEndpointDeps,
): Promise<void> {
  // This check comes before parsing, so that a refused sender does not even get a 'bridge.error'
  // for unreadable text.
  if (!isSenderAllowed(senderUrl, config.policy)) return;

  const message = parseBridgeMessage(raw);
  if (!message) {
    // No requestId can be returned here, because the text did not yield a message to take it from.
    deps.send(createBridgeMessage('bridge.error', { message: 'Invalid bridge payload' }));
    return;
  }
  if (config.debug) deps.debugLog(WEB_TO_NATIVE_TAG, redactForLog(message));

  const { type, payload, requestId } = message;
  // Handled ahead of the callback and the registry, so neither sees these reports, and a handler
  // registered under this name would not run. The page gets no reply.
  if (type === 'navigation.state') {
    deps.onNavigationState(readNavigationState(payload));
    return;
  }

  // Runs before any reply is made. If the callback throws, the returned promise rejects and the
  // message stays unanswered.
  config.onBridgeMessage?.(message);

  // Registered handlers take precedence over the built-in actions below: one registered as 'echo'
  // replaces the built-in echo.
  if (config.registry.has(type)) {
    const result = await config.registry.dispatch(type, payload, {
      respond: (replyType, replyPayload, replyRequestId) =>
        deps.send(createBridgeMessage(replyType, replyPayload, replyRequestId)),
      nativeContext: config.nativeContext,
    });
    // A handler returning undefined sends nothing here and may have answered through respond
    // instead, while null is sent as a payload. A result of 5 for type 'a' goes out as
    // 'a.response' with the original requestId.
    if (result !== undefined) deps.send(createBridgeMessage(`${type}.response`, result, requestId));
    return;
  }

  switch (type) {
    case 'bridge.ready':
      deps.send(createBridgeMessage('native.context', config.nativeContext, requestId));
      return;
    case 'device.info.request':
      deps.send(createBridgeMessage('device.info.response', config.nativeContext, requestId));
      return;
    case 'auth.token.request': {
      // The token needs both a non-empty value and an entitled sender. In every other case the
      // page still gets an answer, with token null, so it is not left waiting.
      const token =
        config.authToken && mayReceiveToken(senderUrl, config.screenAllowedHosts)
          ? config.authToken
          : null;
      deps.send(createBridgeMessage('auth.token.response', { token }, requestId));
      return;
    }
    case 'echo':
      // A missing payload becomes null, because createBridgeMessage would otherwise leave the
      // member out of the reply.
      deps.send(
        createBridgeMessage('echo.response', payload === undefined ? null : payload, requestId),
      );
      return;
    default:
      deps.send(
        createBridgeMessage(
          'bridge.error',
          { message: `Unsupported bridge action: ${type}` },
          requestId,
        ),
      );
  }
}
