import { HybridWebView } from '../webview';

/** The consent sheet's document page; loaded only when a user opens a document. */
export function ConsentDocumentWebView({ html }: { html: string }) {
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
