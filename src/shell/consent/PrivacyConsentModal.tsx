import { Suspense, type ComponentType } from 'react';

import { LOCAL_WEBVIEW_PAGES } from '../webview/localPages';
import { createPrivacyConsentModal } from './ConsentSheet';

/**
 * The consent sheet. Its documents are always the pages the app carries, shown in the hybrid
 * web view: reading them sends no request. The web view page is handed in and may suspend while
 * its code loads; it stays off the first screen's path, since most users agree without opening
 * a document.
 */
export function createAppConsentModal(DocumentPage: ComponentType<{ html: string }>) {
  function ConsentDocumentPage({ html }: { html: string }) {
    return (
      <Suspense fallback={null}>
        <DocumentPage html={html} />
      </Suspense>
    );
  }
  return createPrivacyConsentModal({
    documents: {
      agreement: LOCAL_WEBVIEW_PAGES['user-terms']?.html,
      privacy: LOCAL_WEBVIEW_PAGES['user-privacy']?.html,
    },
    DocumentPage: ConsentDocumentPage,
  });
}
