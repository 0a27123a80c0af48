/**
 * A strict reader of the URLs the web view decides on. The platform's URL class on devices is not
 * a full parser, so trust never depends on it. Anything unusual (user info, backslashes, spaces,
 * control characters, non-ASCII or percent-encoded host names) is refused rather than guessed.
 */
export interface WebUrlParts {
  /** Lower-case scheme without the colon. */
  scheme: string;
  /** Lower-case host name, plus ":" and the port when it is not the scheme's default. */
  host: string;
  hostname: string;
}

const DEFAULT_PORTS: Record<string, string> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
  ftp: '21',
};

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const HOSTNAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\\]/;

export function parseWebUrl(url: string): WebUrlParts | null {
  if (typeof url !== 'string' || url.length === 0 || UNSAFE_CHARACTERS.test(url)) return null;
  const scheme = SCHEME.exec(url);
  if (!scheme) return null;
  const name = scheme[1].toLowerCase();
  const rest = url.slice(scheme[0].length);
  if (!rest.startsWith('//')) {
    // Special schemes always carry an authority; others without one have an empty host.
    return Object.hasOwn(DEFAULT_PORTS, name) ? null : { scheme: name, host: '', hostname: '' };
  }
  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  const authority = end === -1 ? afterSlashes : afterSlashes.slice(0, end);
  if (authority.includes('@') || authority.includes('%')) return null;
  if (authority === '') {
    return name === 'file' ? { scheme: name, host: '', hostname: '' } : null;
  }

  let hostname: string;
  let port = '';
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close === -1) return null;
    hostname = authority.slice(0, close + 1).toLowerCase();
    const tail = authority.slice(close + 1);
    if (tail !== '') {
      if (!tail.startsWith(':')) return null;
      port = tail.slice(1);
    }
    if (!IPV6.test(hostname)) return null;
  } else {
    const colon = authority.indexOf(':');
    hostname = (colon === -1 ? authority : authority.slice(0, colon)).toLowerCase();
    if (colon !== -1) port = authority.slice(colon + 1);
    if (!HOSTNAME.test(hostname)) return null;
  }
  if (port !== '') {
    if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) return null;
    port = String(Number(port));
    if (Object.hasOwn(DEFAULT_PORTS, name) && port === DEFAULT_PORTS[name]) port = '';
  }
  return { scheme: name, host: port ? `${hostname}:${port}` : hostname, hostname };
}
