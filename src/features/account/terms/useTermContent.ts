import { useMemo, useState } from 'react';

import type { ThemeMode } from '@/design/themes/types';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { nextTask } from '@/foundation/scheduling/immediate';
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

type CleanTermsHtml = (typeof import('./cleanTermsHtml'))['cleanTermsHtml'];

let cleanerLoading: Promise<CleanTermsHtml | null> | null = null;

/**
 * The server's text is cleaned by an HTML parser that only this page needs: in the browser it is
 * a chunk of its own, loaded with the first answer. A failed load shows the app's own copy (and
 * the next answer tries again).
 */
function loadCleaner(): Promise<CleanTermsHtml | null> {
  cleanerLoading ??= import('./cleanTermsHtml').then(
    (module) => module.cleanTermsHtml,
    () => {
      cleanerLoading = null;
      return null;
    },
  );
  return cleanerLoading;
}

/**
 * The body to show of one answer, cleaned a slice at a time; null when the copy the app carries
 * shows instead (no text, none that can be shown, no cleaner). A load no longer current stops
 * cleaning at its next slice.
 */
async function cleanAnswer(
  answer: unknown,
  clean: CleanTermsHtml | null,
  isCurrent: () => boolean,
): Promise<string | null> {
  const content = contentOf(answer);
  if (content === null || clean === null) return null;
  try {
    return await clean(content, { yieldThread: nextTask, stillWanted: isCurrent });
  } catch {
    return null;
  }
}

interface TermState {
  type: TermType | '';
  /** The cleaned body once the answer came (null: the local copy); undefined while it runs. */
  body?: string | null;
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
    (isCurrent) =>
      type === ''
        ? null
        : Promise.all([
            api.getTerm(type).then(
              (answer) => answer ?? null,
              () => null,
            ),
            loadCleaner(),
          ]).then(([answer, clean]) => cleanAnswer(answer, clean, isCurrent)),
    [type, api],
    {
      onAnswer: (body) => setState({ type, body }),
      onFailure: () => setState({ type, body: null }),
    },
  );

  const arrived = state.type === type && type !== '' && state.body !== undefined;
  const { body = null } = state;
  // A scheme change writes the document again, so its dark rules follow the app.
  const html = useMemo(() => {
    if (!arrived) return null;
    if (body !== null) return wrapApiHtml(body, scheme);
    return getLocalWebViewPageHtml(LOCAL_PAGE[type]) ?? null;
  }, [arrived, type, body, scheme]);
  return { html, loading: type !== '' && !arrived };
}
