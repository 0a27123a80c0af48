/*
 * Table tests for turning route parameters into a web view source, and for turning an address
 * posted by a page into a mailto link. Both functions are called directly with plain values, so no
 * state passes between the rows. A refused route yields an undefined source member, a refused
 * address yields null, and neither is expected to throw.
 */
import { createMailtoUrl } from '../mailLink';
import { resolveWebViewRouteSource } from '../routeSource';
import { HELP_CENTER_HTML, USER_TERMS_HTML } from '../localPages';

describe('resolveWebViewRouteSource', () => {
  // Rows pick one of these two options because production narrows what a route may carry: a plain
  // http URL and inline html are accepted with dev and refused with prod.
  const dev = { isProduction: false };
  const prod = { isProduction: true };

  it.each([
    [
      'a local page',
      { sourceType: 'page', pageId: 'user-terms' },
      dev,
      { sourceHtml: USER_TERMS_HTML },
    ],
    ['an unknown page', { sourceType: 'page', pageId: 'nope' }, dev, { sourceHtml: undefined }],
    [
      'a page without id but with a url',
      { sourceType: 'page', url: 'https://a.example/' },
      dev,
      { sourceUrl: 'https://a.example/' },
    ],
    [
      'a page id given twice',
      { sourceType: 'page', pageId: ['user-terms', 'x'] },
      dev,
      { sourceUrl: undefined },
    ],
    [
      'an asset path',
      { sourceType: 'asset', url: 'assets/web/help-center/index.html' },
      prod,
      { sourceHtml: HELP_CENTER_HTML },
    ],
    [
      'an asset path with a slash',
      { sourceType: 'asset', url: '/assets/web/help-center/index.html' },
      dev,
      { sourceHtml: undefined },
    ],
    ['an asset without url', { sourceType: 'asset' }, dev, { sourceHtml: undefined }],
    [
      'a remote https url',
      { sourceType: 'remote', url: 'https://a.example/' },
      prod,
      { sourceUrl: 'https://a.example/' },
    ],
    ['no source type', { url: 'https://a.example/' }, prod, { sourceUrl: 'https://a.example/' }],
    [
      'an unknown source type',
      { sourceType: 'zip', url: 'https://a.example/' },
      prod,
      { sourceUrl: 'https://a.example/' },
    ],
    [
      'http outside production',
      { url: 'http://10.0.2.2:8080/' },
      dev,
      { sourceUrl: 'http://10.0.2.2:8080/' },
    ],
    ['http in production', { url: 'http://a.example/' }, prod, { sourceUrl: undefined }],
    ['a javascript: url', { url: 'javascript:alert(1)' }, dev, { sourceUrl: undefined }],
    [
      'a data: url',
      { sourceType: 'remote', url: 'data:text/html,x' },
      dev,
      { sourceUrl: undefined },
    ],
    ['a file: url', { url: 'file:///sdcard/x.html' }, dev, { sourceUrl: undefined }],
    [
      'html outside production',
      { sourceType: 'html', html: '<p>x</p>' },
      dev,
      { sourceHtml: '<p>x</p>' },
    ],
    [
      'html in production',
      { sourceType: 'html', html: '<p>x</p>' },
      prod,
      { sourceHtml: undefined },
    ],
  ])('%s', (_case, params, options, expected) => {
    // toEqual treats an undefined member as absent, so a row expecting { sourceUrl: undefined }
    // states that no source results, not which key is present.
    expect(resolveWebViewRouteSource(params, options)).toEqual(expected);
  });
});

describe('createMailtoUrl', () => {
  it('builds an encoded link for one plain address', () => {
    // The outer spaces are trimmed first, then the rest is percent-encoded, so '+' becomes %2B and
    // '@' becomes %40.
    expect(createMailtoUrl(' help+vpn@support.example.com ')).toBe(
      'mailto:help%2Bvpn%40support.example.com',
    );
  });

  // A comma would add a second recipient, and '?' or '&' could add header fields such as bcc to
  // the link. The other rows lack a plain shape: an inner space, no '@', a domain without a dot,
  // or nothing at all.
  it.each([
    'a@b.example,evil@x.example',
    'a@b.example?bcc=evil@x.example',
    'a@b.example&body=x',
    'a b@c.example',
    'no-at-sign',
    'a@localhost',
    '',
  ])('refuses %s', (email) => {
    expect(createMailtoUrl(email)).toBeNull();
  });

  // The argument may be any value a page sends, so an object must give null even when it contains
  // a valid address.
  it('refuses a payload that is no text', () => {
    expect(createMailtoUrl({ email: 'a@b.example' })).toBeNull();
  });
});
