/*
 * Pins down the client defaults and the focus source by observable behaviour. Fake timers drive
 * the retry and freshness tests, so each wait is checked on both sides of its limit, one
 * millisecond apart. The error-suppression test works on cached data alone, and the focus tests
 * capture the app-state listener and call it by hand.
 */
import { focusManager, MutationObserver, QueryClient } from '@tanstack/react-query';

import { createAppStateFocusListener, type AppStateSource } from '../focus';
import { createAppQueryClient, createGetQueryConfig, queryRetryDelay } from '../queryClient';
import { queryKeys } from '../queryKeys';

describe('query defaults', () => {
  let client: QueryClient;

  // The clock is faked before the client exists, so the timers and timestamps it uses all follow
  // the test's clock.
  beforeEach(() => {
    jest.useFakeTimers();
    client = createAppQueryClient();
  });

  afterEach(() => {
    client.clear();
    jest.useRealTimers();
  });

  it('retries a failing query twice, after 1000 ms and 2000 ms, then fails', async () => {
    const queryFn = jest.fn().mockRejectedValue(new Error('down'));
    const result = client.fetchQuery({ queryKey: queryKeys.nodes, queryFn });
    // Handlers are attached before the clock moves: the rejection arrives while timers advance and
    // would otherwise be unhandled at that point.
    const settled = result.then(
      () => 'resolved',
      (error: Error) => error.message,
    );

    // Advancing by 0 lets pending promise callbacks run, so the first attempt has happened before
    // it is counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(queryFn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(queryFn).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(queryFn).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(queryFn).toHaveBeenCalledTimes(3);
    await expect(settled).resolves.toBe('down');
    // A long further wait shows that the third call was the last: one attempt plus two retries.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(queryFn).toHaveBeenCalledTimes(3);
  });

  it('never retries a mutation', async () => {
    const mutationFn = jest.fn().mockRejectedValue(new Error('rejected'));
    const observer = new MutationObserver(client, { mutationFn });
    await expect(observer.mutate(undefined)).rejects.toThrow('rejected');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });

  it('keeps data fresh for 30 s', async () => {
    const queryFn = jest.fn().mockResolvedValue(['n1']);
    await client.fetchQuery({ queryKey: queryKeys.session, queryFn });
    // At 29,999 ms one millisecond of freshness is left, so the cached value is served; at 30,000
    // ms it is stale and the next fetch calls the function again.
    jest.advanceTimersByTime(29_999);
    await client.fetchQuery({ queryKey: queryKeys.session, queryFn });
    expect(queryFn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await client.fetchQuery({ queryKey: queryKeys.session, queryFn });
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  // The delay doubles from 1000 ms: 3 failures give 1000 * 8 = 8000, while 4 would give 16,000 and
  // is cut to 15,000.
  it.each([
    [0, 1000],
    [1, 2000],
    [3, 8000],
    [4, 15_000],
    [10, 15_000],
  ])('retry delay after %i failures is %i ms', (failures, delay) => {
    expect(queryRetryDelay(failures)).toBe(delay);
  });
});

describe('getQueryConfig', () => {
  it('suppresses the global error only once data is cached under exactly that key', () => {
    const client = createAppQueryClient();
    const getQueryConfig = createGetQueryConfig(client);
    expect(getQueryConfig(queryKeys.nodes)).toEqual({ suppressGlobalError: false });
    client.setQueryData(queryKeys.nodes, [{ id: 'n1' }]);
    expect(getQueryConfig(queryKeys.nodes)).toEqual({ suppressGlobalError: true });
    // A shorter key that is a prefix of a cached one does not count, as the lookup is by the exact
    // key.
    expect(getQueryConfig(['accelerator'])).toEqual({ suppressGlobalError: false });
    expect(getQueryConfig([...queryKeys.quota, '42'])).toEqual({ suppressGlobalError: false });
    client.clear();
  });
});

describe('focus from the app state', () => {
  afterEach(() => {
    // The focus manager is shared by the whole module registry; undefined drops the forced value
    // so that it works out focus by itself again.
    focusManager.setFocused(undefined);
  });

  it('is focused exactly while "active", and unsubscribing removes the listener', () => {
    let listener: ((state: string) => void) | undefined;
    const remove = jest.fn();
    const appState: AppStateSource = {
      onChange: (next) => {
        listener = next;
        return remove;
      },
    };
    const setFocused = jest.fn();
    const unsubscribe = createAppStateFocusListener(appState)(setFocused);

    // 'inactive' counts as unfocused just like 'background', and each change is passed on, with no
    // merging of states.
    for (const state of ['background', 'active', 'inactive', 'active']) listener?.(state);
    expect(setFocused.mock.calls).toEqual([[false], [true], [false], [true]]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('drives the cache focus once installed', () => {
    let listener: ((state: string) => void) | undefined;
    // Installing runs the setup function at once, which is what fills `listener` before it is
    // called below.
    focusManager.setEventListener(
      createAppStateFocusListener({
        onChange: (next) => {
          listener = next;
          return jest.fn();
        },
      }),
    );
    listener?.('background');
    expect(focusManager.isFocused()).toBe(false);
    listener?.('active');
    expect(focusManager.isFocused()).toBe(true);
  });
});
