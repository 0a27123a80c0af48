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
  ])('leaves %j as it is', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it('is stable: a redacted text stays as it is', () => {
    const once = redactSecrets('{"password":"a b","x":"Bearer S1"} access_token=S2');
    expect(redactSecrets(once)).toBe(once);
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
    ['refreshTokenRotated', false],
    ['publicKey', false],
    ['tokens', false],
  ])('names %s a secret key: %s', (key, secret) => {
    expect(isSecretKeyName(key)).toBe(secret);
  });
});
