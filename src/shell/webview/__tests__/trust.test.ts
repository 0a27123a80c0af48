/*
 * Pins the rules for which URLs the web view may open, which senders it listens to and which pages
 * may receive the token. Host lists are built from a source URL, then URLs are matched against
 * them, first as plain trust checks and then through a navigation policy that can also name one
 * file source. The URL reader beneath such checks is compared with the standard URL class, and is
 * expected to be the stricter of the two.
 */
import {
  getDefaultAllowedHosts,
  isNavigationAllowed,
  isSenderAllowed,
  isTrustedUrl,
  LOCAL_ORIGIN_HOST,
  LOCAL_ORIGIN_URL,
  mayReceiveToken,
} from '../trust';
import { parseWebUrl } from '../webUrl';

/**
 * The second entry carries its port because a non-default port is part of the host to match:
 * 'dev.example.com:8443' admits that port alone, and 'pages.example.com' does not admit port 8443.
 */
const HOSTS = ['pages.example.com', 'dev.example.com:8443', LOCAL_ORIGIN_HOST];

describe('getDefaultAllowedHosts', () => {
  it.each([
    ['an empty source and no extras', '', [], [LOCAL_ORIGIN_HOST]],
    [
      'a source with a non-default port',
      'https://a.example:8443/x',
      [],
      [LOCAL_ORIGIN_HOST, 'a.example:8443'],
    ],
    [
      'a source with its default port',
      'https://a.example:443/x',
      [],
      [LOCAL_ORIGIN_HOST, 'a.example'],
    ],
    [
      'an extra equal to the source host',
      'https://a.example/',
      ['b.example', 'a.example'],
      ['b.example', 'a.example', LOCAL_ORIGIN_HOST],
    ],
    ['an unparsable source', 'not a url', ['b.example'], ['b.example', LOCAL_ORIGIN_HOST]],
    ['a source with user info', 'https://a.example@evil.example/', [], [LOCAL_ORIGIN_HOST]],
  ])('for %s', (_case, sourceUrl, extra, expected) => {
    expect(getDefaultAllowedHosts(sourceUrl, extra)).toEqual(expected);
  });
});

describe('isTrustedUrl', () => {
  it.each([
    ['about:blank', 'about:blank', [], true],
    ['an allowed https host', 'https://pages.example.com/help?x=1', HOSTS, true],
    ['an upper-case scheme and host', 'HTTPS://Pages.Example.COM/', HOSTS, true],
    ['the default port spelled out', 'https://pages.example.com:443/', HOSTS, true],
    ['a listed non-default port', 'https://dev.example.com:8443/', HOSTS, true],
    ['the local origin', LOCAL_ORIGIN_URL, HOSTS, true],
    ['a data: URL', 'data:text/html,<script>1</script>', HOSTS, false],
    ['plain http', 'http://pages.example.com/', HOSTS, false],
    ['a subdomain of an allowed host', 'https://a.pages.example.com/', HOSTS, false],
    ['an allowed host as a prefix', 'https://pages.example.com.evil.example/', HOSTS, false],
    ['an unlisted port', 'https://pages.example.com:8443/', HOSTS, false],
    ['the allowed host as user info', 'https://pages.example.com@evil.example/', HOSTS, false],
    ['a backslash trick', 'https://evil.example\\@pages.example.com/', HOSTS, false],
    ['the allowed host in the query', 'https://evil.example/?pages.example.com', HOSTS, false],
    ['the allowed host in the fragment', 'https://evil.example#pages.example.com', HOSTS, false],
    ['a leading space', ' https://pages.example.com/', HOSTS, false],
    ['a javascript: URL', 'javascript:alert(1)//pages.example.com', HOSTS, false],
    ['a file: URL', 'file:///data/index.html', HOSTS, false],
    ['text that is no URL', 'pages.example.com', HOSTS, false],
    ['an empty text', '', HOSTS, false],
  ])('%s', (_case, url, hosts, expected) => {
    // Hosts must match as a whole after case folding and removal of the default port. A text
    // search would wrongly accept the rows where the allowed name stands in a prefix, user info,
    // the query or the fragment.
    expect(isTrustedUrl(url, hosts)).toBe(expected);
  });

  // allowHttp relaxes the scheme and nothing else, so the second URL still fails on its host.
  it('accepts plain http only when allowed, and still only on listed hosts', () => {
    expect(isTrustedUrl('http://pages.example.com/', HOSTS, { allowHttp: true })).toBe(true);
    expect(isTrustedUrl('http://other.example/', HOSTS, { allowHttp: true })).toBe(false);
  });
});

describe('parseWebUrl', () => {
  // Where the strict reader accepts a URL it must agree with the standard parser.
  it.each([
    'https://pages.example.com/a/b?c#d',
    'HTTPS://PAGES.example.com:443/',
    'http://127.0.0.1:8080/',
    'https://[::1]:8443/x',
    'https://a-b.example',
    // A scheme named like a member every object inherits.
    'constructor:opaque',
  ])('reads %s as the standard parser does', (url) => {
    const standard = new URL(url);
    // The protocol of the standard parser ends in a colon, which slice removes: 'https:' becomes
    // 'https'. Its host leaves out a default port, so the row with ':443' must give
    // 'pages.example.com', while ':8443' stays in host and is missing from hostname.
    expect(parseWebUrl(url)).toEqual({
      scheme: standard.protocol.slice(0, -1),
      host: standard.host,
      hostname: standard.hostname,
    });
  });

  it.each([
    'https://',
    'https:pages.example.com',
    'https://a..b/',
    'https://a.example:99999/',
    'https://例子.example/',
    'https://a%2eexample/',
  ])('refuses %s', (url) => {
    // Several of these are accepted by the standard parser, which repairs or rewrites them: it
    // reads 'https:pages.example.com' as if the slashes were there and decodes %2e to a dot. The
    // strict reader returns null instead of guessing.
    expect(parseWebUrl(url)).toBeNull();
  });
});

describe('the navigation rule', () => {
  // No fileSource is set, so file pages are refused until a test adds one to a copy of this
  // policy.
  const policy = { allowedHosts: HOSTS, allowHttp: false };

  it('refuses data: and foreign file: URLs and accepts only the own file source', () => {
    expect(isNavigationAllowed('data:text/html,hi', policy)).toBe(false);
    expect(isNavigationAllowed('file:///sdcard/evil.html', policy)).toBe(false);
    const withFile = { ...policy, fileSource: 'file:///app/page.html' };
    // The fragment is left out of the comparison, so jumping to '#faq' stays within the same file,
    // whereas another path is refused.
    expect(isNavigationAllowed('file:///app/page.html#faq', withFile)).toBe(true);
    expect(isNavigationAllowed('file:///app/other.html', withFile)).toBe(false);
    expect(isNavigationAllowed('https://pages.example.com/', policy)).toBe(true);
    expect(isNavigationAllowed('intent://scan#Intent;scheme=tambro;end', policy)).toBe(false);
  });

  it('drops senders without a URL, and accepts a file page reported by its origin only for a file source', () => {
    expect(isSenderAllowed(null, policy)).toBe(false);
    // The text 'null' is how an opaque origin is written out, so it must be refused like a missing
    // sender.
    expect(isSenderAllowed('null', policy)).toBe(false);
    expect(isSenderAllowed('file://', policy)).toBe(false);
    expect(isSenderAllowed('file://', { ...policy, fileSource: 'file:///app/page.html' })).toBe(
      true,
    );
    expect(isSenderAllowed('https://pages.example.com', policy)).toBe(true);
  });
});

describe('mayReceiveToken', () => {
  // The local origin is listed so that its refusal below must come from the token rule itself and
  // not from a missing entry.
  const listed = ['pages.example.com', LOCAL_ORIGIN_HOST, 'dev.example.com:8443'];

  it.each([
    ['an https page on a listed host', 'https://pages.example.com/app', true],
    ['its origin alone', 'https://pages.example.com', true],
    ['a listed host with its port', 'https://dev.example.com:8443/', true],
    ['the same host over http', 'http://pages.example.com/', false],
    ['the local origin, even when listed', LOCAL_ORIGIN_URL, false],
    ['an unlisted host', 'https://other.example/', false],
    ['a file page', 'file:///app/page.html', false],
    ['a data page', 'data:text/html,hi', false],
    ['no URL', null, false],
  ])('%s', (_case, url, expected) => {
    expect(mayReceiveToken(url, listed)).toBe(expected);
  });
});
