import { findLocalWebViewPageBySourcePath, getLocalWebViewPageHtml } from './localPages';
import { parseWebUrl } from './webUrl';

/** Route parameters as the router gives them: a text, several texts or nothing. */
export interface WebViewRouteParams {
  sourceType?: string | string[];
  pageId?: string | string[];
  url?: string | string[];
  html?: string | string[];
}

export interface WebViewRouteSource {
  sourceUrl?: string;
  sourceHtml?: string;
}

function single(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Links into the app are outside input: a remote page must be https (http outside production),
// never javascript:, data: or file:.
function remoteUrl(url: string | undefined, isProduction: boolean): string | undefined {
  if (!url) return undefined;
  const scheme = parseWebUrl(url)?.scheme;
  if (scheme === 'https' || (scheme === 'http' && !isProduction)) return url;
  return undefined;
}

export function resolveWebViewRouteSource(
  params: WebViewRouteParams,
  options: { isProduction: boolean },
): WebViewRouteSource {
  const sourceType = single(params.sourceType);
  const pageId = single(params.pageId);
  const url = single(params.url);
  switch (sourceType) {
    case 'page':
      if (pageId !== undefined) return { sourceHtml: getLocalWebViewPageHtml(pageId) };
      break;
    case 'remote':
      return { sourceUrl: remoteUrl(url, options.isProduction) };
    case 'asset':
      return { sourceHtml: findLocalWebViewPageBySourcePath(url ?? '')?.html };
    case 'html':
      // Arbitrary markup from a link is for development and testing builds only.
      return { sourceHtml: options.isProduction ? undefined : single(params.html) };
  }
  return { sourceUrl: remoteUrl(url, options.isProduction) };
}
