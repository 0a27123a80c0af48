/*
 * Wraps a fake transport with `withoutRedirects` and checks what reaches the caller. Answers that
 * show a redirect or exceed the body cap must become an `AxiosError` without a response, whereas a
 * direct answer passes through. No network is used, since each fake builds its own answer.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { withoutRedirects } from '../transportGuards';

const URL_SENT = 'https://api.example/api/v1/me';

function config(): InternalAxiosRequestConfig {
  return { url: URL_SENT, method: 'get', headers: new AxiosHeaders() };
}

function answer(status: number, request: unknown, data: unknown = '{}'): AxiosResponse {
  return { status, statusText: '', headers: {}, data, config: config(), request };
}

describe('the platform transport without redirects', () => {
  it.each<[string, () => Promise<AxiosResponse>]>([
    [
      'a final URL elsewhere (followed by the platform)',
      async () => answer(200, { responseURL: 'http://127.0.0.1:9/api/v1/me' }),
    ],
    ['an opaque redirect', async () => answer(0, {})],
    [
      'a 3xx the transport rejected',
      async () => {
        const cfg = config();
        // This error carries a 307 response, so passing it on unchanged would fail the check that
        // `response` is undefined.
        throw new AxiosError('Request failed', 'ERR_BAD_REQUEST', cfg, {}, answer(307, {}));
      },
    ],
    ['a body above the cap', async () => answer(200, {}, 'x'.repeat(4 * 1024 * 1024 + 1))],
  ])('refuses %s as a transport failure', async (_name, send) => {
    // Catching into a value means a send that wrongly resolves yields a plain response, which then
    // fails the `AxiosError` check.
    const error = await withoutRedirects(send)(config()).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response).toBeUndefined();
  });

  it('asks the transport not to follow and passes a direct answer on', async () => {
    // The fake returns the `maxRedirects` it was given as the body, so `data` being 0 below proves
    // the wrapper set it to 0.
    const send = jest.fn(async (sent: InternalAxiosRequestConfig) =>
      answer(200, { responseURL: URL_SENT }, sent.maxRedirects),
    );
    const response = await withoutRedirects(send)(config());
    expect(response.data).toBe(0);
    expect(send.mock.calls[0][0].fetchOptions).toMatchObject({ redirect: 'manual' });
  });
});
