import { isSecretKeyName, redactSecrets } from '../redactSecrets';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLXZhbHVl';
const PEM_BODY = 'MC4CAQAwBQYDK2VwBCIEIPa1nX3r4Q0c8m5r';

// Each row: the text, the secrets that must not survive, and the text that must.
describe('redactSecrets', () => {
  it.each<[string, string, string[], string]>([
    [
      'JSON',
      '{"access_token":"S1","user":"u"}',
      ['S1'],
      '{"access_token":"[redacted]","user":"u"}',
    ],
    [
      'JSON inside a JSON string',
      '{"body":"{\\"access_token\\":\\"S1\\",\\"refresh_token\\":\\"S2\\"}","ok":1}',
      ['S1', 'S2'],
      '{"body":"{\\"access_token\\":\\"[redacted]\\",\\"refresh_token\\":\\"[redacted]\\"}","ok":1}',
    ],
    [
      'JSON two strings deep, an escaped quote inside the value',
      '{"a":"{\\"b\\":\\"{\\\\\\"refresh_token\\\\\\":\\\\\\"S1\\\\\\\\\\\\\\"x\\\\\\"}\\"}"}',
      ['S1', '"x'],
      '{\\"b\\":\\"{\\\\\\"refresh_token\\\\\\":\\\\\\"[redacted]\\\\\\"}\\"}"}',
    ],
    [
      'a quoted password holding blanks, commas and an escaped quote',
      '{"password":"a b, \\"c\\"","next":"kept"}',
      ['a b', '\\"c'],
      '{"password":"[redacted]","next":"kept"}',
    ],
    ['key=value', 'access_token=S1,next', ['S1'], 'access_token=[redacted],next'],
    [
      'a query string',
      'GET /v1/x?token=S1&id_token=S2;page=2',
      ['S1', 'S2'],
      'GET /v1/x?token=[redacted]&id_token=[redacted];page=2',
    ],
    [
      'an unquoted password runs to the line end',
      'login password=hunter 2, yes\nnext line',
      ['hunter', ' 2, yes'],
      'login password=[redacted]\nnext line',
    ],
    [
      'an unquoted secret ends at the quote that closes its string',
      '{"msg":"client_secret=a b c","n":1}',
      ['a b c'],
      '{"msg":"client_secret=[redacted]","n":1}',
    ],
    [
      'header lines',
      'Cookie: sid=S1; theme=dark\nSet-Cookie: sid=S2; Path=/\nAccept: */*',
      ['S1', 'S2', 'dark'],
      'Cookie: [redacted]\nSet-Cookie: [redacted]\nAccept: */*',
    ],
    [
      'a printed header map',
      '{Authorization=Bearer S1, Accept=json}',
      ['S1'],
      '{Authorization=Bearer [redacted], Accept=json}',
    ],
    [
      'an authorization header line',
      'Authorization:   Bearer   S1 tail',
      ['S1'],
      'Authorization:   Bearer   [redacted] tail',
    ],
    ['a bare bearer credential', 'sent Bearer S1.x-y/z= ok', ['S1'], 'sent Bearer [redacted] ok'],
    [
      'INI keys of a WireGuard configuration',
      '[Interface]\nPrivateKey = S1+k=\n[Peer]\nPresharedKey = S2/p=\nPublicKey = pub=',
      ['S1', 'S2'],
      '[Interface]\nPrivateKey = [redacted]\n[Peer]\nPresharedKey = [redacted]\nPublicKey = pub=',
    ],
    [
      'a PEM block',
      `key:\n-----BEGIN PRIVATE KEY-----\n${PEM_BODY}\n-----END PRIVATE KEY-----\ndone`,
      [PEM_BODY],
      'key:\n-----BEGIN PRIVATE KEY-----[redacted]-----END PRIVATE KEY-----\ndone',
    ],
    [
      'a PEM block cut off',
      `-----BEGIN EC PRIVATE KEY-----\\n${PEM_BODY}`,
      [PEM_BODY],
      '-----BEGIN EC PRIVATE KEY-----[redacted]',
    ],
    ['a JWT anywhere', `session ${JWT}, ok`, [JWT.split('.')[1]], 'session [redacted], ok'],
    [
      'single quotes and a header map of a console',
      "{ authorization: 'Basic dXNlcg==', 'x-refresh-token': 'S1' }",
      ['dXNlcg', 'S1'],
      "{ authorization: 'Basic [redacted]', 'x-refresh-token': '[redacted]' }",
    ],
    [
      'an array under a secret key, the text after it kept',
      '{"access_token":["S1","S2"],"user":"u"}',
      ['S1', 'S2'],
      '{"access_token":"[redacted]","user":"u"}',
    ],
    [
      'an object under a secret key, brackets in its strings skipped',
      '{"password":{"value":"S1]}","old":["S2"]},"next":"kept"}',
      ['S1', 'S2'],
      '{"password":"[redacted]","next":"kept"}',
    ],
    ['a header list', '{"set-cookie":["sid=S1; Path=/"]}', ['S1'], '{"set-cookie":"[redacted]"}'],
    [
      'an array under a secret key in JSON inside a JSON string',
      '{"body":"{\\"token\\":[\\"S1\\"],\\"n\\":1}"}',
      ['S1'],
      '{"body":"{\\"token\\":\\"[redacted]\\",\\"n\\":1}"}',
    ],
    [
      'a record under a secret key in a console print',
      "{ password: { value: 'S1' }, next: 1 }",
      ['S1'],
      '{ password: [redacted], next: 1 }',
    ],
    [
      'an unclosed array stops at its line end',
      '{"token":["S1",\n[INFO] next line',
      ['S1'],
      '{"token":"[redacted]"\n[INFO] next line',
    ],
    ['a JWT after "_"', `jwt_${JWT} ok`, [JWT.split('.')[1]], 'jwt_[redacted] ok'],
    [
      'a URL-encoded key=value',
      'next=%2Fhome%3Faccess_token%3DS1%26page%3D2',
      ['S1'],
      'next=%2Fhome%3Faccess_token%3D[redacted]%26page%3D2',
    ],
    [
      'URL-encoded JSON, an array value quoted as the text is encoded',
      'q=%7B%22access_token%22%3A%22S1%22%2C%22password%22%3A%5B%22S2%22%5D%7D',
      ['S1', 'S2'],
      'q=%7B%22access_token%22%3A%22[redacted]%22%2C%22password%22%3A%22[redacted]%22%7D',
    ],
    [
      'URL-encoded twice',
      'u=https%253A%252F%252Fx%253Ftoken%253DS1%2526a%253D1',
      ['S1'],
      'u=https%253A%252F%252Fx%253Ftoken%253D[redacted]%2526a%253D1',
    ],
    [
      'bad escapes left as they are',
      'access_token%3DS1 %E4%zz %ZZ &bogus; &#xFFFF; 100% & 50%2',
      ['S1'],
      'access_token%3D[redacted] %E4%zz %ZZ &bogus; &#xFFFF; 100% & 50%2',
    ],
    [
      'entity names of object members, which are no entities',
      '&__proto__;&constructor; access_token%3DS1 tail',
      ['S1'],
      '&__proto__;&constructor; access_token%3D[redacted] tail',
    ],
    [
      '&quot;-escaped JSON',
      '<pre>{&quot;refresh_token&quot;:&quot;S1&quot;,&#34;n&#34;:1}</pre>',
      ['S1'],
      '{&quot;refresh_token&quot;:&quot;[redacted]&quot;,&#34;n&#34;:1}',
    ],
    [
      'a blank before the closing quote of a key',
      '{"token ":"S1","n":1}',
      ['S1'],
      '{"token ":"[redacted]","n":1}',
    ],
    [
      '"private key" with a blank, to the line end',
      'wireguard private key: S1 S2\nnext',
      ['S1', 'S2'],
      'wireguard private key: [redacted]\nnext',
    ],
    [
      'API keys, token-like',
      'GET /x?api_key=S1&page=2 {"apiKey":"S2","x-api-key":"S3"}',
      ['S1', 'S2', 'S3'],
      'api_key=[redacted]&page=2 {"apiKey":"[redacted]","x-api-key":"[redacted]"}',
    ],
    [
      'a passphrase to the line end',
      'passphrase=correct horse, battery\nnext',
      ['correct', 'battery'],
      'passphrase=[redacted]\nnext',
    ],
    [
      'the e-mail code of a registration',
      '{"email":"a@b.c","verification_code":"493817"} verifyCode=562019',
      ['493817', '562019'],
      '{"email":"a@b.c","verification_code":"[redacted]"} verifyCode=[redacted]',
    ],
    [
      'URL user info, also encoded',
      'GET https://u1:S1@api.example/v1 then https%3A%2F%2FS2%40h%2F',
      ['u1', 'S1', 'S2'],
      'GET https://[redacted]@api.example/v1 then https%3A%2F%2F[redacted]%40h%2F',
    ],
    [
      'a bare Basic credential',
      'sent Basic dXNlcjpTMQ== to the proxy',
      ['dXNlcjpTMQ'],
      'sent Basic [redacted] to the proxy',
    ],
    [
      'a PEM block cut off before a log line',
      `-----BEGIN CERTIFICATE-----\n${PEM_BODY}\nAbCd==\n[INFO] tunnel up\nlater`,
      [PEM_BODY, 'AbCd'],
      '-----BEGIN CERTIFICATE-----[redacted]\n[INFO] tunnel up\nlater',
    ],
    [
      'a PEM block cut off before a whole one: the lines between stay',
      `-----BEGIN CERTIFICATE-----\n[INFO] kept\n-----BEGIN CERTIFICATE-----\n${PEM_BODY}\n-----END CERTIFICATE-----\ndone`,
      [PEM_BODY],
      '-----BEGIN CERTIFICATE-----\n[INFO] kept\n-----BEGIN CERTIFICATE-----[redacted]-----END CERTIFICATE-----\ndone',
    ],
    [
      'a PEM block cut off inside a JSON string',
      `{"cert":"-----BEGIN CERTIFICATE-----\\n${PEM_BODY}","n":1}`,
      [PEM_BODY],
      '{"cert":"-----BEGIN CERTIFICATE-----[redacted]","n":1}',
    ],
  ])('%s', (_form, text, secrets, kept) => {
    const redacted = redactSecrets(text);
    for (const secret of secrets) expect(redacted).not.toContain(secret);
    expect(redacted).toContain(kept);
  });

  it.each([
    'refreshTokenRotated: true, access_token_expires_in: 60',
    'hasToken: true, token: null',
    'No refresh token available',
    'Token refresh failed with status 401',
    'PublicKey = abc=',
    '',
    // A BEGIN line with no END and no base64 after it hides nothing.
    '-----BEGIN CERTIFICATE-----\n2024-05-01 [info] next\naccess_granted: yes',
    'upgrade to the Basic plan; Basic auth failed',
    'keyJson.schema.version, https://api.example/v1?email=a@b.c',
    '{"tokens":[],"password":[],"api_key_id":7,"verificationCodeSent":true}',
    '50% done &amp; &lt;b&gt; %zz',
  ])('leaves %j as it is', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it('is stable: a redacted text stays as it is', () => {
    const once = redactSecrets(
      '{"password":"a b","x":"Bearer S1"} access_token=S2 {"cookie":["c"]} token: [1] ' +
        `https://u:p@h %22token%22%3A%5B1%5D Basic dXNlcjpTMQ==\n-----BEGIN X-----\n${PEM_BODY}`,
    );
    expect(redactSecrets(once)).toBe(once);
  });

  it.each([
    ['{"access_token":["S1"],"n":1}', { access_token: '[redacted]', n: 1 }],
    ['{"a":{"password":{"v":["S1",{"w":"]"}]}},"n":1}', { a: { password: '[redacted]' }, n: 1 }],
    ['{"body":"{\\"token\\":{\\"v\\":\\"S1\\"}}","n":1}', { body: '{"token":"[redacted]"}', n: 1 }],
  ])('keeps JSON well-formed when it redacts a structured value: %s', (text, parsed) => {
    expect(JSON.parse(redactSecrets(text))).toEqual(parsed);
  });

  // Linear work whatever the text: with a search that walks back or starts again at every
  // position, each of these takes seconds to minutes; walked once, well under half a second.
  const MIB = 1 << 20;
  const fill = (unit: string, prefix = '') =>
    prefix + unit.repeat(Math.ceil((MIB - prefix.length) / unit.length));
  it.each<[string, string]>([
    ['unclosed arrays, one per line', fill('"token":[\n')],
    ['unclosed arrays on one line', fill('"token":[')],
    ['JWT heads', fill('eyJ_')],
    ['JWT heads and dots', fill('eyJ.')],
    ['blanks after a key', fill(' ', '"token')],
    ['BEGIN lines', fill('-----BEGIN X-----')],
    ['a BEGIN line and base64', fill('AAAA\n', '-----BEGIN X-----\n')],
    ['percent signs', fill('%25')],
    ['bare ampersands', fill('&')],
    ['entities', fill('&quot;')],
    ['schemes', fill('a.a://')],
    ['backslashes in a value', fill('\\', '{"token":"')],
    ['encoded keys and brackets', fill('token%3D%5B')],
    ['deep nesting under a key', fill('[{', '"token":')],
    ['key words without values', fill('private key token ')],
  ])('redacts a 1 MiB text of %s in bounded time', (_shape, text) => {
    const started = performance.now();
    redactSecrets(text);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it.each([
    ['access_token', true],
    ['refreshToken', true],
    ['X-Auth-Token', true],
    ['client_secret', true],
    ['userPassword', true],
    ['PresharedKey', true],
    ['Set-Cookie', true],
    ['Authorization', true],
    ['apiKey', true],
    ['x-api-key', true],
    ['passphrase', true],
    ['verification_code', true],
    ['verifyCode', true],
    ['refreshTokenRotated', false],
    ['api_key_id', false],
    ['verificationCodeSent', false],
    ['publicKey', false],
    ['tokens', false],
  ])('names %s a secret key: %s', (key, secret) => {
    expect(isSecretKeyName(key)).toBe(secret);
  });
});
