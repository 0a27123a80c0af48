import { useMemo, useState } from 'react';

import type { ThemeMode } from '@/design/themes/types';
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

/**
 * The document to show for one answer in the app's scheme: the server's text, else (no text, or
 * none that can be shown) the copy the app carries.
 */
export function termDocument(type: TermType, answer: unknown, scheme: ThemeMode): string | null {
  const content = contentOf(answer);
  const document = content === null ? null : wrapApiHtml(content, scheme);
  return document ?? getLocalWebViewPageHtml(LOCAL_PAGE[type]) ?? null;
}

interface TermState {
  type: TermType | '';
  /** The answer once it came; undefined while the request runs. */
  answer?: unknown;
}

export function useTermContent(
  type: TermType | '',
  scheme: ThemeMode,
  api: TermsApi = termsApi,
): { html: string | null; loading: boolean } {
  const [state, setState] = useState<TermState>(() => ({ type }));

  // A new type shows the spinner at once, in the same render.
  if (state.type !== type) setState({ type });

  // An answer for a tab no longer shown, or a closed page, changes nothing.
  useOneOffLoad(() => (type === '' ? null : api.getTerm(type)), [type, api], {
    onAnswer: (answer) => setState({ type, answer: answer ?? null }),
    onFailure: () => setState({ type, answer: null }),
  });

  const arrived = state.type === type && type !== '' && state.answer !== undefined;
  const { answer } = state;
  // A scheme change writes the document again, so its dark rules follow the app.
  const html = useMemo(
    () => (arrived ? termDocument(type, answer, scheme) : null),
    [arrived, type, answer, scheme],
  );
  return { html, loading: type !== '' && !arrived };
}
