import { BRIDGE_VERSION, type BridgeMessage } from './bridgeMessage';
import type { NativeContext } from './nativeContext';
import { embedJson } from './scriptEmbed';

/**
 * Runs before a page's own content: the page-side bridge object, the context and the ready event.
 * A second run in the same document changes nothing.
 */
export function createBootstrapScript(context: NativeContext): string {
  return `(function () {
  if (window.AppNativeBridge) { return true; }
  var context = ${embedJson(context)};
  window.__APP_NATIVE_CONTEXT__ = context;
  window.AppNativeBridge = {
    version: ${embedJson(BRIDGE_VERSION)},
    postMessage: function (type, payload, requestId) {
      var host = window.HostWebView;
      if (!host || typeof host.postMessage !== 'function') { return; }
      var message = { version: ${embedJson(BRIDGE_VERSION)}, type: type };
      if (payload !== undefined) { message.payload = payload; }
      if (requestId !== undefined) { message.requestId = requestId; }
      host.postMessage(JSON.stringify(message));
    }
  };
  window.dispatchEvent(new CustomEvent('app-native-bridge-ready', {
    detail: { version: ${embedJson(BRIDGE_VERSION)}, context: context }
  }));
  return true;
})();`;
}

/** Delivers one message into the page: the event first, then `onAppNativeMessage` when defined. */
export function createDispatchScript(message: BridgeMessage): string {
  return `(function () {
  var message = ${embedJson(message)};
  window.dispatchEvent(new CustomEvent('app-native-message', { detail: message }));
  if (typeof window.onAppNativeMessage === 'function') { window.onAppNativeMessage(message); }
  return true;
})();`;
}

/** Run after each load: tells the web view whether the page has history and what its title is. */
export const NAVIGATION_STATE_SCRIPT = `(function () {
  var host = window.HostWebView;
  if (host && typeof host.postMessage === 'function') {
    host.postMessage(JSON.stringify({
      version: ${embedJson(BRIDGE_VERSION)},
      type: 'navigation.state',
      payload: { canGoBack: window.history.length > 1, title: document.title }
    }));
  }
  return true;
})();`;
