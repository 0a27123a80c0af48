/*
 * Checks the requests of the auth and user APIs and the mapping of their answers. A recording fake
 * stands in for the HTTP client, so the tests compare path, body and options as the client would
 * receive them. Answers then pass through the token unwrapping and user mapping, which are also
 * tested directly at the end. The options matter as much as the bodies, because they decide
 * whether a 401 leads to a refresh or a toast.
 */
import { createAuthApi, createUserApi } from '../authApi';
import { mapAuthUser, unwrapLoginTokens } from '../authUserMapping';

/**
 * Records the calls in order and answers them with the same body under `data`, as axios does. The
 * default empty answer serves the tests that look just at the request.
 */
function fakeClient(answer: unknown = {}) {
  const calls: { method: string; path: string; body?: unknown; options?: unknown }[] = [];
  return {
    calls,
    get: jest.fn(async (path: string, options?: unknown) => {
      calls.push({ method: 'get', path, options });
      return { data: answer } as never;
    }),
    post: jest.fn(async (path: string, body?: unknown, options?: unknown) => {
      calls.push({ method: 'post', path, body, options });
      return { data: answer } as never;
    }),
  };
}

/**
 * The numeric id and the `extra` field are there to show the mapping at work: the id comes out as
 * '42' and `extra` is gone.
 */
const loginAnswer = {
  tokens: { access_token: 'a.b.c', refresh_token: 'r1', expires_in: 7200 },
  user: { id: 42, username: 'amy', extra: 'dropped' },
};

describe('authApi requests', () => {
  it('sends the account exactly as typed with the device record, signed out and with its toast', async () => {
    const client = fakeClient(loginAnswer);
    const api = createAuthApi({
      client,
      deviceInfo: { appVersion: () => '2.3.4', osVersion: () => 34 },
    });

    await expect(api.login({ account: '  Amy@Example.com ', password: 'p w' })).resolves.toEqual({
      token: 'a.b.c',
      refreshToken: 'r1',
      expiresIn: 7200,
      user: { id: '42', username: 'amy' },
    });
    const [call] = client.calls;
    expect(call.path).toBe('/v1/auth/login');
    // Comparing JSON text instead of objects also fixes the key order. The numeric OS version 34
    // has to arrive as the text '34', and the account keeps its spaces and capitals.
    expect(JSON.stringify(call.body)).toBe(
      JSON.stringify({
        username: '  Amy@Example.com ',
        password: 'p w',
        device: { platform: 'android', app_version: '2.3.4', os_version: '34' },
      }),
    );
    // Without the toast option a refused sign-in would stay unseen, since no session token is held
    // at that moment.
    expect(call.options).toEqual({
      skipAuth: true,
      skipTokenRefresh: true,
      allowLoggedOutAuthErrorToast: true,
    });
  });

  it('falls back to "1.0.0" and "" when the build and the platform give no versions', async () => {
    const client = fakeClient(loginAnswer);
    // One reader answers undefined and the other null, so both kinds of missing value are covered.
    const api = createAuthApi({
      client,
      deviceInfo: { appVersion: () => undefined, osVersion: () => null },
    });
    await api.login({ account: 'amy', password: 'x' });
    expect((client.calls[0].body as { device: unknown }).device).toEqual({
      platform: 'android',
      app_version: '1.0.0',
      os_version: '',
    });
  });

  it('trims registration names and lower-cases its e-mail; the code request keeps the case', async () => {
    const client = fakeClient();
    const api = createAuthApi({ client });
    await api.register({
      username: ' amy ',
      email: ' Amy@Example.COM ',
      password: 'pw',
      confirm_password: 'pw',
      level_id: 1,
      verification_code: '123456',
    });
    await api.sendEmailVerificationCode('  Amy@Example.COM ');

    expect(JSON.stringify(client.calls[0].body)).toBe(
      '{"username":"amy","email":"amy@example.com","password":"pw","confirm_password":"pw","level_id":1,"verification_code":"123456"}',
    );
    expect(client.calls[1]).toMatchObject({
      path: '/v1/auth/email-verification-codes',
      body: { email: 'Amy@Example.COM' },
      options: { skipAuth: true, skipTokenRefresh: true },
    });
  });

  // `as const` keeps the operation names as literal types, which lets the test index the API
  // object with them.
  it.each([
    ['logout', '/v1/auth/logout'],
    ['deleteAccount', '/v1/auth/delete-account'],
  ] as const)(
    '%s posts without a body, silently and without a refresh',
    async (operation, path) => {
      const client = fakeClient();
      await createAuthApi({ client })[operation]();
      // `skipAuth` is absent, so the client may still attach the bearer that identifies the
      // session being ended. Skipping the refresh keeps a 401 from renewing that session.
      expect(client.calls[0]).toEqual({
        method: 'post',
        path,
        body: undefined,
        options: { skipTokenRefresh: true, suppressGlobalError: true },
      });
    },
  );

  // `toThrow` with a string looks for a substring. An empty access token fails with the same
  // message as a missing one, so '' never counts as signed in.
  it.each([
    ['no tokens', { user: { id: 1 } }, 'Login response has no tokens'],
    ['no access token', { tokens: { refresh_token: 'r' }, user: { id: 1 } }, 'no access token'],
    ['an empty access token', { tokens: { access_token: '' }, user: { id: 1 } }, 'no access token'],
    ['no user', { tokens: { access_token: 't' } }, 'Login response has no user'],
  ])('fails the sign-in when the answer has %s', async (_case, answer, message) => {
    const api = createAuthApi({ client: fakeClient(answer) });
    await expect(api.login({ account: 'a', password: 'b' })).rejects.toThrow(message);
  });

  // The user is the answer body itself, not wrapped in a `user` field as in the sign-in answer.
  it('reads "/v1/me" silently and maps the whole body', async () => {
    const client = fakeClient({
      id: 7,
      email: 'e@x.test',
      level: { id: 1, code: 'normal', name: '普通', rank: 1 },
    });
    await expect(createUserApi({ client }).me()).resolves.toEqual({
      id: '7',
      email: 'e@x.test',
      level: { id: 1, code: 'normal', name: '普通', rank: 1 },
    });
    expect(client.calls[0]).toMatchObject({
      path: '/v1/me',
      options: { suppressGlobalError: true },
    });
  });
});

describe('user mapping', () => {
  it('keeps the twelve fields in their order, the id as text, and drops the rest', () => {
    const user = mapAuthUser({
      updated_at: 'u',
      internal: true,
      id: 42,
      phone: null,
      level: { id: 2, code: 'pro', name: '专业版', rank: 20 },
      username: 'amy',
      is_admin: false,
    });
    // Key order follows the mapper and not the input, which starts with `updated_at`. Fields
    // missing from the input get no key, while `phone` stays because null is a value; `internal`
    // is dropped.
    expect(Object.keys(user)).toEqual([
      'id',
      'username',
      'level',
      'is_admin',
      'phone',
      'updated_at',
    ]);
    expect(user.id).toBe('42');
  });

  it('rejects a user whose fields have the wrong types', () => {
    // The nested level record is checked as well as the top-level fields, and a value that is no
    // object fails too.
    expect(() => mapAuthUser({ id: 1, level: { id: 1, rank: 'high' } })).toThrow();
    expect(() => mapAuthUser('amy')).toThrow();
  });

  it('takes the tokens of a refresh answer unchanged, with or without a user', () => {
    const tokens = { access_token: 'a', refresh_token: 'r', expires_in: 60 };
    // `toBe` asks for the same object, not an equal copy, and the absent user is no error here,
    // unlike at sign-in.
    expect(unwrapLoginTokens({ tokens })).toBe(tokens);
    expect(unwrapLoginTokens({ tokens, user: { id: 1 } })).toBe(tokens);
  });
});
