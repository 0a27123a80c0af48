import { useState } from 'react';

import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { getLocalWebViewPageHtml } from '@/shell/webview/localPages';

import { termsApi, type TermsApi, type TermType } from './termsApi';
import { wrapApiHtml } from './wrapApiHtml';

const LOCAL_PAGE: Record<TermType, string> = {
  service: 'user-terms',
  privacy: 'user-privacy',
};

function contentOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const content = (answer as { content?: unknown }).content;
  return typeof content === 'string' && content !== '' ? content : null;
}

/** The document to show for one answer: the server's text, else the copy the app carries. */
export function termDocument(type: TermType, answer: unknown): string | null {
  const content = contentOf(answer);
  if (content !== null) return wrapApiHtml(content);
  return getLocalWebViewPageHtml(LOCAL_PAGE[type]) ?? null;
}

interface TermState {
  type: TermType | '';
  html: string | null;
  loading: boolean;
}

export function useTermContent(
  type: TermType | '',
  api: TermsApi = termsApi,
): { html: string | null; loading: boolean } {
  const [state, setState] = useState<TermState>(() => ({ type, html: null, loading: type !== '' }));

  // A new type shows the spinner at once, in the same render.
  if (state.type !== type) setState({ type, html: null, loading: type !== '' });

  // An answer for a tab no longer shown, or a closed page, changes nothing.
  useOneOffLoad(
    () =>
      type === ''
        ? null
        : api.getTerm(type).then((answer) => ({ type, html: termDocument(type, answer) })),
    [type, api],
    { onAnswer: (document) => setState({ ...document, loading: false }) },
  );

  return { html: state.html, loading: state.loading };
}
