const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Only used to split a path into path, query and fragment; the host never resolves.
const PLACEHOLDER_HOST = 'placeholder.invalid';
const PLACEHOLDER_BASE = `https://${PLACEHOLDER_HOST}`;

/**
 * Joins a request path onto the API base. A leading "/" is relative to the base's path (so
 * "/v1/nodes" on ".../api" gives ".../api/v1/nodes"), unlike the URL standard; the base's own
 * query and fragment are dropped. A path that names a host of its own ("//other.example/x", and
 * the forms the URL parser reads as one, such as "/\other.example") resolves to that host, as
 * the transport would send it, so the origin check sees where it really goes.
 */
export function resolveApiRequestUrl(url: string, base: string | null | undefined): string {
  if (SCHEME.test(url) || !base) return url;
  if (!url.startsWith('/')) return new URL(url, base).href;

  const target = new URL(base);
  const relative = new URL(url, PLACEHOLDER_BASE);
  if (relative.host !== PLACEHOLDER_HOST) return new URL(url, base).href;
  const basePath = target.pathname.replace(/\/+$/, '');
  const relativePath = relative.pathname.replace(/^\/+/, '');
  target.pathname = relativePath ? `${basePath}/${relativePath}` : basePath || '/';
  target.search = relative.search;
  target.hash = relative.hash;
  return target.href;
}
