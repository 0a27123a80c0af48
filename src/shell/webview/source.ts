/*
 * Turns the three optional source props into one tagged source and picks the title shown for it.
 * The kind tag decides which members exist, and the title's fallback branches on it.
 */
import { shellTexts } from '../shellTexts';
import { LOCAL_ORIGIN_URL } from './trust';
import { parseWebUrl } from './webUrl';

export type ResolvedSource =
  | { kind: 'remote'; url: string }
  | { kind: 'html'; html: string; baseUrl: string }
  | { kind: 'file'; uri: string };

export const NO_SOURCE_HTML =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><p>No source provided</p></body></html>';

export const INLINE_PAGE_TITLE = shellTexts.webView.inlinePageTitle;

export interface SourceProps {
  sourceUrl?: string;
  sourceHtml?: string;
  sourceFile?: string;
}

/** The first non-empty source wins: remote URL, inline HTML, file. */
export function resolveSource({ sourceUrl, sourceHtml, sourceFile }: SourceProps): ResolvedSource {
  // Empty strings count as absent: an empty sourceUrl with some sourceHtml resolves to the html
  // kind.
  if (sourceUrl) return { kind: 'remote', url: sourceUrl };
  if (sourceHtml) return { kind: 'html', html: sourceHtml, baseUrl: LOCAL_ORIGIN_URL };
  if (sourceFile) return { kind: 'file', uri: sourceFile };
  return { kind: 'html', html: NO_SOURCE_HTML, baseUrl: LOCAL_ORIGIN_URL };
}

export function navigationBarTitle(
  pageTitle: string,
  title: string | undefined,
  source: ResolvedSource,
): string {
  if (pageTitle) return pageTitle;
  if (title) return title;
  // The hostname leaves out any port, and an address that does not parse gives an empty title. A
  // file source also ends up with an empty one.
  if (source.kind === 'remote') return parseWebUrl(source.url)?.hostname ?? '';
  if (source.kind === 'html') return INLINE_PAGE_TITLE;
  return '';
}
