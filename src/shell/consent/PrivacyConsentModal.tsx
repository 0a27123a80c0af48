import { HybridWebView, LOCAL_WEBVIEW_PAGES } from '../webview';
import { createPrivacyConsentModal } from './ConsentSheet';

function ConsentDocumentWebView({ html }: { html: string }) {
  return (
    <HybridWebView
      sourceHtml={html}
      showNavBar={false}
      showProgressBar
      showSkeleton={false}
      debug={false}
      backgroundColor="transparent"
    />
  );
}

/**
 * The consent sheet. Its documents are always the pages the app carries, shown in the hybrid
 * web view: reading them sends no request.
 */
export const PrivacyConsentModal = createPrivacyConsentModal({
  documents: {
    agreement: LOCAL_WEBVIEW_PAGES['user-terms']?.html,
    privacy: LOCAL_WEBVIEW_PAGES['user-privacy']?.html,
  },
  DocumentPage: ConsentDocumentWebView,
});
