/*
 * Checks how native context members are merged and how the action registry maps names to handlers.
 * Each registry test builds its own BridgeActionRegistry, while one native context and one
 * dispatch context serve the whole file. Dispatch outcomes are read through the returned promise,
 * because a failing handler shows up there as an { error } value and not as a rejection.
 */
import { createNativeContext } from '../nativeContext';
import { BridgeActionRegistry } from '../registry';

/**
 * The platform given here is 'ios' but the merged result holds 'android', which shows that a
 * client field wins over an initial member of the same name, while userId passes through
 * untouched.
 */
const nativeContext = createNativeContext(
  { platform: 'ios', userId: 'u1' },
  { appEnv: 'staging', appOwnership: null, executionEnvironment: 'standalone' },
);
const context = { respond: jest.fn(), nativeContext };

describe('createNativeContext', () => {
  it('keeps the initial members and sets the four client fields over them', () => {
    expect(nativeContext).toEqual({
      userId: 'u1',
      platform: 'android',
      appEnv: 'staging',
      appOwnership: null,
      executionEnvironment: 'standalone',
    });
  });
});

describe('BridgeActionRegistry', () => {
  it('calls the later of two handlers under one name, which keeps its first place', async () => {
    const registry = new BridgeActionRegistry();
    registry.register('a', () => 'first');
    registry.register('b', () => 'b');
    // Registering 'a' again after 'b' tells the two rules apart: the list stays ['a', 'b'] instead
    // of becoming ['b', 'a'], yet dispatch reaches the new handler.
    registry.register('a', () => 'second');
    expect(registry.getActions()).toEqual(['a', 'b']);
    await expect(registry.dispatch('a', null, context)).resolves.toBe('second');
  });

  it('unregisters, and ignores a name without a handler', () => {
    const registry = new BridgeActionRegistry();
    registry.register('a', () => 1);
    registry.unregister('missing');
    registry.unregister('a');
    expect(registry.has('a')).toBe(false);
    expect(registry.getActions()).toEqual([]);
  });

  it('passes payload and context, and awaits asynchronous handlers', async () => {
    const registry = new BridgeActionRegistry();
    const handler = jest.fn(async (payload: unknown) => ({ got: payload }));
    registry.register('echo', handler);
    await expect(registry.dispatch('echo', { x: 1 }, context)).resolves.toEqual({ got: { x: 1 } });
    expect(handler).toHaveBeenCalledWith({ x: 1 }, context);
  });

  it.each([
    ['an unregistered name', undefined, { error: 'Unknown action: nope' }],
    [
      'a handler that throws an error',
      () => {
        throw new Error('boom');
      },
      { error: 'boom' },
    ],
    [
      'a handler that rejects',
      () => Promise.reject(new Error('late boom')),
      { error: 'late boom' },
    ],
    [
      'a handler that throws a plain value',
      () => {
        // A thrown string has no message member to pass on, so the fixed text 'Handler error' is
        // expected and 'nope' does not reach the caller.
        throw 'nope';
      },
      { error: 'Handler error' },
    ],
    ['a handler that returns nothing', () => undefined, undefined],
  ])('answers %s', async (_case, handler, expected) => {
    const registry = new BridgeActionRegistry();
    // The first row has no handler, so nothing is registered and dispatch meets an unknown name.
    if (handler) registry.register('nope', handler);
    await expect(registry.dispatch('nope', null, context)).resolves.toEqual(expected);
  });
});
