// The web view's public module: the element and the bridge protocol that screens use with it.
export { HybridWebView, type HybridWebViewProps } from './HybridWebView';
export type { HybridWebViewHandle } from './webViewController';
export {
  BRIDGE_VERSION,
  createBridgeMessage,
  parseBridgeMessage,
  type BridgeMessage,
} from './bridgeMessage';
export { createBootstrapScript, createDispatchScript } from './bridgeScripts';
export { createNativeContext, type NativeContext } from './nativeContext';
export {
  BridgeActionRegistry,
  type BridgeHandler,
  type BridgeHandlerContext,
  type BridgeHandlerMap,
} from './registry';
export { getDefaultAllowedHosts, isTrustedUrl, LOCAL_ORIGIN_HOST, LOCAL_ORIGIN_URL } from './trust';
export {
  findLocalWebViewPageBySourcePath,
  getLocalWebViewPage,
  getLocalWebViewPageHtml,
  HELP_CENTER_HTML,
  LOCAL_WEBVIEW_PAGES,
  USER_PRIVACY_HTML,
  USER_TERMS_HTML,
  type LocalWebViewPage,
  type LocalWebViewPageId,
} from './localPages';
export { createMailtoUrl } from './mailLink';
