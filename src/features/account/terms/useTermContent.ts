import { useMemo, useState } from 'react';

import type { ThemeMode } from '@/design/themes/types';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { getLocalWebViewPageHtml } from '@/shell/webview/localPages';

import { termsApi, type TermsApi, type TermType } from './termsApi';

const LOCAL_PAGE: Record<TermType, string> = {
  service: 'user-terms',
  privacy: 'user-privacy',
};

function contentOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const content = (answer as { content?: unknown }).content;
  return typeof content === 'string' && content !== '' ? content : null;
}

type WrapApiHtml = (typeof import('./wrapApiHtml'))['wrapApiHtml'];

let wrapLoading: Promise<WrapApiHtml | null> | null = null;

/**
 * The server's text is cleaned by an HTML parser that only this page needs: in the browser it is
 * a chunk of its own, loaded with the first answer. A failed load shows the app's own copy (and
 * the next answer tries again).
 */
function loadWrapApiHtml(): Promise<WrapApiHtml | null> {
  wrapLoading ??= import('./wrapApiHtml').then(
    (module) => module.wrapApiHtml,
    () => {
      wrapLoading = null;
      return null;
    },
  );
  return wrapLoading;
}

/**
 * The document to show for one answer in the app's scheme: the server's text, else (no text, or
 * none that can be shown, or no cleaner) the copy the app carries.
 */
function termDocument(
  type: TermType,
  answer: unknown,
  scheme: ThemeMode,
  wrap: WrapApiHtml | null,
): string | null {
  const content = contentOf(answer);
  const document = content === null || wrap === null ? null : wrap(content, scheme);
  return document ?? getLocalWebViewPageHtml(LOCAL_PAGE[type]) ?? null;
}

interface TermState {
  type: TermType | '';
  /** The answer once it came; undefined while the request runs. */
  answer?: unknown;
  wrap?: WrapApiHtml | null;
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
  useOneOffLoad(
    () =>
      type === ''
        ? null
        : Promise.all([
            api.getTerm(type).then(
              (answer) => answer ?? null,
              () => null,
            ),
            loadWrapApiHtml(),
          ]),
    [type, api],
    {
      onAnswer: ([answer, wrap]) => setState({ type, answer, wrap }),
      onFailure: () => setState({ type, answer: null, wrap: null }),
    },
  );

  const arrived = state.type === type && type !== '' && state.answer !== undefined;
  const { answer, wrap = null } = state;
  // A scheme change writes the document again, so its dark rules follow the app.
  const html = useMemo(
    () => (arrived ? termDocument(type, answer, scheme, wrap) : null),
    [arrived, type, answer, scheme, wrap],
  );
  return { html, loading: type !== '' && !arrived };
}
