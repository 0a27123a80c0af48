/*
 * Each row resolves a request URL against a base and compares the exact string that comes back. A
 * leading slash keeps the base path, without the base's trailing slashes, query or fragment, while
 * a path with no leading slash follows ordinary relative URL rules.
 */
import { resolveApiRequestUrl } from '../resolveApiRequestUrl';

describe('resolveApiRequestUrl', () => {
  // With base `/api`, `v1/nodes` replaces the last segment and gives `/v1/nodes`; with `/api/` it
  // is appended. An empty base returns the path unchanged.
  it.each([
    ['/v1/nodes', 'https://cp.example.test/api', 'https://cp.example.test/api/v1/nodes'],
    ['/v1/nodes', 'https://cp.example.test/api/', 'https://cp.example.test/api/v1/nodes'],
    ['/v1/nodes', 'https://cp.example.test/api//', 'https://cp.example.test/api/v1/nodes'],
    [
      '/v1/nodes?page=2#top',
      'https://cp.example.test/api?region=cn#x',
      'https://cp.example.test/api/v1/nodes?page=2#top',
    ],
    ['/', 'https://cp.example.test/api', 'https://cp.example.test/api'],
    ['/', 'https://cp.example.test', 'https://cp.example.test/'],
    ['v1/nodes', 'https://cp.example.test/api', 'https://cp.example.test/v1/nodes'],
    ['v1/nodes', 'https://cp.example.test/api/', 'https://cp.example.test/api/v1/nodes'],
    ['https://other.example.test/x', 'https://cp.example.test/api', 'https://other.example.test/x'],
    ['Custom+Scheme.1-x:opaque', 'https://cp.example.test/api', 'Custom+Scheme.1-x:opaque'],
    ['/v1/nodes', '', '/v1/nodes'],
    // A path naming a host resolves to that host, so the origin check refuses it.
    ['//evil.example.test/steal', 'https://cp.example.test/api', 'https://evil.example.test/steal'],
    [
      '/\\evil.example.test/steal',
      'https://cp.example.test/api',
      'https://evil.example.test/steal',
    ],
    ['/\t/evil.example.test/x', 'https://cp.example.test/api', 'https://evil.example.test/x'],
    ['/v1/nodes', 'http://localhost:3000', 'http://localhost:3000/v1/nodes'],
  ])('%s against %p gives %s', (url, base, expected) => {
    // Exact comparison matters for `Custom+Scheme.1-x:opaque`: a URL parser would lowercase the
    // scheme, so an absolute URL has to come back as written.
    expect(resolveApiRequestUrl(url, base)).toBe(expected);
  });
});
