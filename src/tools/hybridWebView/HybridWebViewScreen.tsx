/*
 * Binds the tester to the app's own web view component.
 */
import { HybridWebView } from '@/shell/webview';

import { HybridWebViewTester } from './HybridWebViewTester';

export function HybridWebViewScreen() {
  return <HybridWebViewTester WebView={HybridWebView} />;
}
