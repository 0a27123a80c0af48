/**
 * The API client against a loopback control plane that redirects to a plain-http listener, as a
 * hostile network or a misconfigured proxy would: no credential may leave in clear text, and no
 * clear-text answer may count as a success.
 *
 * @jest-environment node
 */
import { AxiosError } from 'axios';

import { FOREIGN_ORIGIN_CODE } from '@/api/transportGuards';
import { createAuthApi } from '@/auth/authApi';

import { startControlPlane, type ControlPlane } from '../control-plane/controlPlaneServer';
import { startPlainListener, type PlainListener } from '../control-plane/plainListener';
import { buildLoopbackApiClient } from './loopbackApiClient';

const quietLogger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };

let cp: ControlPlane;
/**
 * Replaced before each test, so its log starts empty and a single entry means the current test
 * leaked a request in clear text.
 */
let plain: PlainListener;

beforeAll(async () => {
  cp = await startControlPlane();
});
afterAll(async () => {
  await cp.close();
});
beforeEach(async () => {
  cp.clearLog();
  plain = await startPlainListener();
});
afterEach(async () => {
  await plain.close();
});

function buildClient() {
  // Starts signed in with a token the server accepts, so the guards are tested with a real
  // credential at stake.
  const secure = { access: cp.tokens.access as string | null, refresh: cp.tokens.refresh };
  const storage = {
    getJson: async () => null,
    setJson: async () => undefined,
    getAuthToken: async () => secure.access,
    getRefreshToken: async () => secure.refresh,
  };
  const built = buildLoopbackApiClient(cp, {
    storage,
    logger: quietLogger,
    version: { appConfigVersion: '1.0.0', androidVersionCode: 7 },
  });
  // Reports a session and accepts new tokens without storing them, and binds no sign-out, so a
  // refused request cannot change the state under test.
  built.client.configureAuthHooks({
    persistTokens: async () => true,
    hasAuthToken: () => true,
  });
  return built;
}

type Client = ReturnType<typeof buildClient>['client'];

/**
 * Each road is a name, the method and path as the server sees them, and the call that sends it.
 * The call takes the client as an argument because this table is built before the server has
 * started. A client path such as /v1/me/quota arrives as /api/v1/me/quota.
 */
const ROADS: [string, string, string, (client: Client) => Promise<unknown>][] = [
  [
    'sign-in',
    'POST',
    '/api/v1/auth/login',
    (client) =>
      createAuthApi({
        client: client.apiClient,
        deviceInfo: { appVersion: () => '1.0.0', osVersion: () => 34 },
      }).login({ account: 'user@example.test', password: 'hunter2-secret' }),
  ],
  ['refresh', 'POST', '/api/v1/auth/refresh', (client) => client.requestTokenRefresh('refresh-0')],
  ['bearer GET', 'GET', '/api/v1/me/quota', (client) => client.apiClient.get('/v1/me/quota')],
  [
    'bearer POST',
    'POST',
    '/api/v1/connections/select',
    (client) => client.apiClient.post('/v1/connections/select', { node_code: 'node-1' }),
  ],
];

describe('a redirect to a plain-http listener', () => {
  // Four roads times two statuses give eight cases. A follower commonly turns a POST into a GET on
  // 302, but on 307 it repeats the method and body, which would send the password or refresh token
  // along.
  const cases = ROADS.flatMap(([name, method, path, send]) =>
    [302, 307].map((status) => [name, status, method, path, send] as const),
  );

  it.each(cases)(
    '%s answered %i is refused and never followed',
    async (_n, status, method, path, send) => {
      // The handler runs when the request arrives and reads the listener's URL then, so it points
      // at the listener of the current test.
      cp.route(method, path, () => ({
        status,
        headers: { Location: `${plain.url}${path}` },
      }));
      // Both outcomes are wrapped, so a request that wrongly succeeds shows up as a value instead
      // of passing unnoticed.
      const outcome = await send(buildClient().client).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      expect(outcome).toHaveProperty('error');
      // Exactly one request also rules out a retry of the redirected call.
      expect(cp.requests(method, path)).toHaveLength(1);
      expect(plain.log).toHaveLength(0);
    },
  );
});

describe('a request outside the API origin', () => {
  // The targets are functions because the table is built before the listener exists and its port
  // is known.
  it.each([
    ['plain http on loopback', () => `${plain.url}/v1/me/quota`],
    ['another https port', () => 'https://127.0.0.1:1/v1/me/quota'],
    // A path that names a host: the same refusal, not a join onto the API base.
    ['a path naming the other host', () => `//${new URL(plain.url).host}/v1/me/quota`],
    ['a path naming it with a backslash', () => `/\\${new URL(plain.url).host}/v1/me/quota`],
  ])('(%s) is refused before anything is sent', async (_name, target) => {
    const { client, showErrorToast } = buildClient();
    const error = await client.apiClient.get(target()).catch((caught: unknown) => caught);
    // The guard's own code identifies the refusal; a plain connection failure would not carry it.
    expect(error).toMatchObject({ code: FOREIGN_ORIGIN_CODE, message: expect.any(String) });
    // An AxiosError would mean the request had got as far as the HTTP client, while this refusal
    // has to come before it.
    expect(error).not.toBeInstanceOf(AxiosError);
    expect(plain.log).toHaveLength(0);
    // The API server is checked too: a path naming a host must not be quietly joined onto the base
    // and sent there with the bearer.
    expect(cp.log.filter((entry) => entry.path === '/api/v1/me/quota')).toHaveLength(0);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
  });
});

describe('the answer size cap', () => {
  it('refuses a body above 4 MiB and takes one just below it', async () => {
    // The object without its padding, {"items":[],"pad":""}, is 21 characters of JSON, so
    // subtracting 21 makes the serialised body exactly the requested number of bytes.
    const pad = (bytes: number) => ({ items: [], pad: 'x'.repeat(bytes - 21) });
    // One byte over the cap, 4,194,305 bytes; the accepted body below is exactly 4,194,304, so the
    // pair pins the limit to the byte.
    cp.route('GET', '/api/v1/big', () => ({ status: 200, body: pad(4 * 1024 * 1024 + 1) }));
    cp.route('GET', '/api/v1/fits', () => ({ status: 200, body: pad(4 * 1024 * 1024) }));
    const { client } = buildClient();
    await expect(client.apiClient.get('/v1/big')).rejects.toMatchObject({
      code: expect.any(String),
    });
    const fits = await client.apiClient.get<{ pad: string }>('/v1/fits');
    // Serialising the parsed answer again must give the full length, which shows that the body
    // arrived whole and was not cut at the cap.
    expect(JSON.stringify(fits.data)).toHaveLength(4 * 1024 * 1024);
  });
});
