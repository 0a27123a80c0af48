import { useImperativeHandle, useRef, type Ref } from 'react';
import { WebView } from 'react-native-webview';

import type { WebViewHostHandle, WebViewHostProps } from './hostTypes';

// The platform component names its channel ReactNativeWebView; pages and the bridge use HostWebView.
const HOST_CHANNEL_SCRIPT = `(function () {
  if (!window.HostWebView) {
    window.HostWebView = {
      postMessage: function (text) {
        var channel = window.ReactNativeWebView;
        if (channel && typeof channel.postMessage === 'function') { channel.postMessage(String(text)); }
      }
    };
  }
  return true;
})();`;

// Every URL goes through onShouldStartLoad: nothing is handed on to another app or back into
// this one as a deep link, which would step around the page-route check.
const ALL_ORIGINS = ['*'];

export function WebViewHost({
  ref,
  source,
  bootstrapScript,
  afterLoadScript,
  debug,
  backgroundColor,
  style,
  onLoadStart,
  onLoadProgress,
  onLoad,
  onLoadError,
  onHttpError,
  admitMessage,
  onMessage,
  onShouldStartLoad,
}: WebViewHostProps & { ref?: Ref<WebViewHostHandle> }) {
  const webViewRef = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => webViewRef.current?.injectJavaScript(script),
      reload: () => webViewRef.current?.reload(),
      goBack: () => webViewRef.current?.goBack(),
    }),
    [],
  );

  const nativeSource =
    source.kind === 'html'
      ? { html: source.html, baseUrl: source.baseUrl }
      : { uri: source.kind === 'remote' ? source.url : source.uri };

  return (
    <WebView
      ref={webViewRef}
      source={nativeSource}
      originWhitelist={ALL_ORIGINS}
      injectedJavaScriptBeforeContentLoaded={`${HOST_CHANNEL_SCRIPT}\n${bootstrapScript}`}
      injectedJavaScript={afterLoadScript}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled={source.kind === 'remote'}
      thirdPartyCookiesEnabled={source.kind === 'remote'}
      allowFileAccess={source.kind === 'file'}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      allowsBackForwardNavigationGestures
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={debug}
      style={[{ flex: 1, backgroundColor }, style]}
      onLoadStart={() => onLoadStart()}
      onLoadProgress={(event) => onLoadProgress(event.nativeEvent.progress)}
      onLoad={() => onLoad()}
      onLoadEnd={(event) => {
        // A failed load also ends; its error event has already told the web view.
        if (!('code' in event.nativeEvent)) onLoad();
      }}
      onError={(event) => onLoadError(event.nativeEvent.description)}
      onHttpError={(event) => onHttpError(event.nativeEvent.statusCode)}
      onMessage={(event) => {
        if (admitMessage()) onMessage(event.nativeEvent.data, event.nativeEvent.url ?? null);
      }}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
    />
  );
}
