/*
 * Checks the string rules that take a server's download path to a file on the device: joining it
 * to the API base, deciding whether the resulting URL may be fetched or a store URL opened, and
 * naming the package file. The functions are called directly with plain values, so every row
 * stands alone and needs no setup.
 */
import {
  isAllowedPackageUrl,
  isAllowedStoreUrl,
  joinDownloadUrl,
  packageFileName,
} from '../packageUrls';

describe('joining a download path onto the API base', () => {
  // With the base path /api, '/api/packages/app.apk' already begins with it and joins the origin,
  // which avoids /api/api. '/files/app.apk' does not, so it is put after the base. '/apix/app.apk'
  // counts as beginning with /api because the test compares characters, not path segments.
  it.each([
    [
      'absolute https stays',
      'https://cdn.example/app.apk',
      'https://cp.example/api',
      'https://cdn.example/app.apk',
    ],
    [
      'absolute http is not upgraded',
      'http://cdn.example/app.apk',
      'https://cp.example/api',
      'http://cdn.example/app.apk',
    ],
    [
      'path under the base path joins the origin',
      '/api/packages/app.apk',
      'https://cp.example/api',
      'https://cp.example/api/packages/app.apk',
    ],
    [
      'rooted path outside it joins the base',
      '/files/app.apk',
      'https://cp.example/api',
      'https://cp.example/api/files/app.apk',
    ],
    [
      'relative path joins the base',
      'files/app.apk',
      'https://cp.example/api',
      'https://cp.example/api/files/app.apk',
    ],
    [
      'relative packages path',
      'packages/app.apk',
      'https://cp.example/api/',
      'https://cp.example/api/packages/app.apk',
    ],
    [
      'plain prefix test: /apix passes',
      '/apix/app.apk',
      'https://cp.example/api',
      'https://cp.example/apix/app.apk',
    ],
    [
      'base without a path',
      '/packages/app.apk',
      'https://cp.example/',
      'https://cp.example/packages/app.apk',
    ],
    [
      'base with a port',
      'app.apk',
      'https://127.0.0.1:8443/api',
      'https://127.0.0.1:8443/api/app.apk',
    ],
  ])('%s', (_name, value, base, expected) => {
    expect(joinDownloadUrl(value, base)).toBe(expected);
  });
});

describe('which package URLs may be downloaded', () => {
  // Plain http needs both the flag and a loopback host. '127.0.0.1.evil.example' starts like a
  // loopback address but is another host, so comparing only the beginning of the URL would wrongly
  // accept it. A user part, a space or an empty host rules out even https.
  it.each<[string, boolean, boolean]>([
    ['https://cdn.example/app.apk', false, true],
    ['HTTPS://cdn.example/app.apk', false, true],
    ['http://cdn.example/app.apk', true, false],
    ['http://127.0.0.1:8080/app.apk', true, true],
    ['http://localhost/app.apk', true, true],
    ['http://[::1]:8080/app.apk', true, true],
    ['http://127.0.0.1:8080/app.apk', false, false],
    ['http://127.0.0.1.evil.example/app.apk', true, false],
    ['https://user@cdn.example/app.apk', false, false],
    ['https://cdn.example/app apk', false, false],
    ['ftp://cdn.example/app.apk', true, false],
    ['file:///sdcard/app.apk', true, false],
    ['https:///app.apk', false, false],
  ])('%s (loopback http %s) -> %s', (url, allowLoopbackHttp, expected) => {
    expect(isAllowedPackageUrl(url, allowLoopbackHttp)).toBe(expected);
  });
});

describe('which store URLs may be opened', () => {
  // The intent row names market only in its fragment, so it is refused: what counts is the scheme
  // the URL starts with.
  it.each<[string, boolean]>([
    ['https://store.example/app/brisko', true],
    ['market://details?id=com.brisko.client', true],
    ['http://store.example/app', false],
    ['javascript:alert(1)', false],
    ['intent://details#Intent;scheme=market;end', false],
    ['tel:123', false],
    ['market://details?id=a b', false],
  ])('%s -> %s', (url, expected) => {
    expect(isAllowedStoreUrl(url)).toBe(expected);
  });
});

describe('the package file name', () => {
  it('is one file per version and build', () => {
    expect(packageFileName('1.0.1', '2')).toBe('update-1.0.1-2.apk');
  });

  it('keeps path separators of the server texts out of the path', () => {
    // Each slash and backslash becomes an underscore while the dots stay. With no separator left,
    // '..' is just text within a single file name.
    const name = packageFileName('../../databases/x', 'a\\b');
    expect(name).toBe('update-.._.._databases_x-a_b.apk');
    expect(name).not.toMatch(/[/\\]/);
  });
});
