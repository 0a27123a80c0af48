import { useHeaderChromeStore } from '@/store/headerChromeStore';

import { createHybridWebView } from './HybridWebViewView';
import { useLeaveScreen } from './useLeaveScreen';
import { WebViewHost } from './WebViewHost';

export type { HybridWebViewHandle, HybridWebViewProps } from './HybridWebViewView';

/** The one element that shows web pages: the platform's page host, leaving through the router. */
export const HybridWebView = createHybridWebView({
  Host: WebViewHost,
  useLeave: useLeaveScreen,
  setHeaderLoading: (routeKey, state) =>
    useHeaderChromeStore.getState().setLoadingState(routeKey, state),
});
