/*
 * Gives access to the bundled pages by id, by source path and as ready HTML constants. The
 * generated list feeds both a frozen record, for ids known when compiling, and linear searches,
 * for strings known only at run time.
 */
import { GENERATED_LOCAL_PAGES } from '../../../assets/web/pages.generated';

export type LocalWebViewPageId = 'help-center' | 'user-terms' | 'user-privacy';

export interface LocalWebViewPage {
  id: LocalWebViewPageId;
  title: string;
  /** The page's source file, relative to the project root. */
  sourcePath: string;
  /** The whole, self-contained document. */
  html: string;
  stats: {
    cssInlineCount: number;
    jsInlineCount: number;
    hasInlineSvg: boolean;
    byteLength: number;
  };
}

const PAGES: readonly LocalWebViewPage[] = GENERATED_LOCAL_PAGES;

/**
 * The cast hides a missing id from the compiler; the constants below would then throw while this
 * module loads.
 */
export const LOCAL_WEBVIEW_PAGES: Readonly<Record<LocalWebViewPageId, LocalWebViewPage>> =
  Object.freeze(
    Object.fromEntries(PAGES.map((page) => [page.id, page])) as Record<
      LocalWebViewPageId,
      LocalWebViewPage
    >,
  );

/**
 * Searching the list rather than indexing the record means a string like "constructor" finds
 * nothing instead of an inherited member.
 */
export function getLocalWebViewPage(id: string): LocalWebViewPage | undefined {
  return PAGES.find((page) => page.id === id);
}

export function getLocalWebViewPageHtml(id: string): string | undefined {
  return getLocalWebViewPage(id)?.html;
}

export function findLocalWebViewPageBySourcePath(sourcePath: string): LocalWebViewPage | null {
  return PAGES.find((page) => page.sourcePath === sourcePath) ?? null;
}

export const HELP_CENTER_HTML = LOCAL_WEBVIEW_PAGES['help-center'].html;
export const USER_TERMS_HTML = LOCAL_WEBVIEW_PAGES['user-terms'].html;
export const USER_PRIVACY_HTML = LOCAL_WEBVIEW_PAGES['user-privacy'].html;
