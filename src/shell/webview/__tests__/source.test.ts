/*
 * Checks which source the web view shows when several or none are given, and which title the
 * navigation bar takes from it. The title tests feed results of resolveSource into
 * navigationBarTitle, so a change in the shape of a resolved source affects both groups.
 */
import { navigationBarTitle, NO_SOURCE_HTML, resolveSource } from '../source';
import { LOCAL_ORIGIN_URL } from '../trust';

describe('resolveSource', () => {
  it.each([
    [{}, { kind: 'html', html: NO_SOURCE_HTML, baseUrl: LOCAL_ORIGIN_URL }],
    [
      { sourceUrl: 'https://a.example/', sourceHtml: '<p>x</p>' },
      { kind: 'remote', url: 'https://a.example/' },
    ],
    [
      { sourceUrl: '', sourceHtml: '<p>x</p>' },
      { kind: 'html', html: '<p>x</p>', baseUrl: LOCAL_ORIGIN_URL },
    ],
    [{ sourceFile: 'file:///app/a.html' }, { kind: 'file', uri: 'file:///app/a.html' }],
  ])('resolves %j', (props, expected) => {
    // A URL wins over html, but an empty URL counts as missing and lets the html through. With no
    // source at all, the placeholder page is used under the same local base URL.
    expect(resolveSource(props)).toEqual(expected);
  });
});

describe('navigationBarTitle', () => {
  // The port is there on purpose: the title expected from this source is 'a.example', without
  // ':8443'.
  const remote = resolveSource({ sourceUrl: 'https://a.example:8443/x' });
  it.each([
    ['the page title first', 'Page', 'Prop', remote, 'Page'],
    ['then the title property', '', 'Prop', remote, 'Prop'],
    ['then the remote host without port', '', undefined, remote, 'a.example'],
    [
      'empty for a remote URL that does not parse',
      '',
      undefined,
      resolveSource({ sourceUrl: 'nope' }),
      '',
    ],
    [
      '"帮助中心" for inline pages, the no-source page included',
      '',
      undefined,
      resolveSource({}),
      '帮助中心',
    ],
    ['nothing for a file', '', undefined, resolveSource({ sourceFile: 'file:///a' }), ''],
  ])('%s', (_case, pageTitle, title, source, expected) => {
    expect(navigationBarTitle(pageTitle, title, source)).toBe(expected);
  });
});
