/*
 * Checks the single latency probe with a fake fetch and fake timers, so elapsed time is exactly
 * what a test advances. One case answers after 87 ms and expects that figure despite the 503
 * status. The other leaves the request hanging until the abort signal fires, and expects null plus
 * a logged warning.
 */
import type { Logger } from '@/foundation/logging/logger';

import { createMeasureNetworkLatency } from '../measureNetworkLatency';

function logger(): { [K in keyof Logger]: jest.Mock } {
  return { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
}

describe('measureNetworkLatency', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('times a plain GET of /generate_204 on the configured host, whatever the status', async () => {
    const fetchMock = jest.fn(
      (_url: string, _init?: RequestInit) =>
        new Promise<Response>((resolve) =>
          setTimeout(() => resolve({ status: 503 } as Response), 87),
        ),
    );
    // No clock is passed, so the default one has to follow the mocked time for the result to be
    // 87.
    const measure = createMeasureNetworkLatency({
      host: 'check.example:8443',
      fetch: fetchMock as unknown as typeof fetch,
    });
    const pending = measure();
    await jest.advanceTimersByTimeAsync(87);
    await expect(pending).resolves.toBe(87);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://check.example:8443/generate_204');
    expect(init).toMatchObject({ method: 'GET', headers: { 'Cache-Control': 'no-cache' } });
    expect(init?.headers).not.toHaveProperty('Authorization');
  });

  it('aborts after 1500 ms and gives no figure', async () => {
    const log = logger();
    let signal: AbortSignal | undefined;
    const fetchMock = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          // The fake has to reject on abort, as a real fetch does; otherwise the awaited request
          // would stay pending and the null would never come.
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const measure = createMeasureNetworkLatency({
      host: 'check.example',
      fetch: fetchMock as unknown as typeof fetch,
      logger: log,
    });
    const pending = measure();
    // Stopping at 1499 and then adding 1 ms pins the limit to exactly 1500.
    await jest.advanceTimersByTimeAsync(1499);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeNull();
    expect(log.warn).toHaveBeenCalledWith(
      'Failed to measure latency via fetch generate_204',
      expect.any(Error),
    );
  });
});
