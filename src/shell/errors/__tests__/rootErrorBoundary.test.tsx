/*
 * Covers recovery from a crash at three levels: the boundary with a child that throws on demand,
 * the reset routine with recorded fakes, and the crash screen's reset button with a clear that the
 * test finishes by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '@/foundation/logging/logger';

import type { CrashResetDeps } from '../crashReset';
import { clearCacheAndRestart } from '../crashReset';
import { RootErrorBoundary } from '../RootErrorBoundary';
import { RootErrorFallback } from '../RootErrorFallback';

/**
 * One entry per `logger.error` call, holding its full argument list; refilled from empty before
 * each test.
 */
let loggedErrors: unknown[][];
beforeEach(() => {
  loggedErrors = [];
  jest.spyOn(logger, 'error').mockImplementation((...values) => loggedErrors.push(values));
  // React reports each caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Reads the flag from a shared object at render time, so a test can repair the child by changing
 * `value` without passing new props.
 */
function Flaky({ broken }: { broken: { value: boolean } }) {
  if (broken.value) throw new Error('render exploded');
  return <Text>page</Text>;
}

describe('the root error boundary', () => {
  it('shows the crash screen for a render error and renders the tree again on reload', () => {
    const broken = { value: true };
    render(
      <RootErrorBoundary>
        <Flaky broken={broken} />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('遇到了一点小问题')).toBeTruthy();
    expect(screen.getByText(/尝试重新加载页面即可恢复/)).toBeTruthy();
    expect(loggedErrors).toEqual([
      ['root render failed', expect.objectContaining({ message: 'render exploded' })],
    ]);

    // Still broken: the crash screen comes back, and the error is logged again.
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('遇到了一点小问题')).toBeTruthy();
    // One entry from the first render and one from the failed retry.
    expect(loggedErrors).toHaveLength(2);

    broken.value = false;
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByText('遇到了一点小问题')).toBeNull();
  });
});

/**
 * Overrides replace whole top-level fields: passing `storage` also drops the recorder that pushes
 * `clear`. By default `reload` is empty, so neither kind of reload is on offer.
 */
function resetDeps(overrides: Partial<CrashResetDeps> = {}) {
  const calls: string[] = [];
  const deps: CrashResetDeps = {
    storage: {
      clearPlainStore: jest.fn(async () => {
        calls.push('clear');
      }),
    },
    reload: {},
    logger: { error: jest.fn() },
    ...overrides,
  };
  return { deps, calls };
}

describe('the crash reset', () => {
  it('clears the plain store, then prefers the over-the-air reload to the developer one', async () => {
    const { deps, calls } = resetDeps();
    deps.reload = {
      reloadOverTheAir: jest.fn(async () => {
        calls.push('ota');
      }),
      developerReload: jest.fn(() => calls.push('dev')),
    };
    await clearCacheAndRestart(deps);
    // Both reloads are available here, so the missing `dev` shows that the developer one is a
    // fallback, not a second step.
    expect(calls).toEqual(['clear', 'ota']);

    // Emptied in place because the fakes push into this same array.
    calls.length = 0;
    deps.reload = { developerReload: () => calls.push('dev') };
    await clearCacheAndRestart(deps);
    expect(calls).toEqual(['clear', 'dev']);
  });

  it('ignores a failed reload and logs a failed clear, never rejecting', async () => {
    const { deps } = resetDeps({
      reload: { reloadOverTheAir: () => Promise.reject(new Error('no update service')) },
    });
    await expect(clearCacheAndRestart(deps)).resolves.toBeUndefined();
    // A rejected reload stays silent; only the failed clear below reaches the logger.
    expect(deps.logger.error).not.toHaveBeenCalled();

    const failing = resetDeps({
      storage: { clearPlainStore: () => Promise.reject(new Error('disk')) },
    });
    await expect(clearCacheAndRestart(failing.deps)).resolves.toBeUndefined();
    expect(failing.deps.logger.error).toHaveBeenCalledWith(
      'Failed to clear cache during error boundary reset:',
      expect.objectContaining({ message: 'disk' }),
    );
  });

  it('takes no second press while it runs, and retries once done', async () => {
    // Set once the clear begins, and called later to end it. Until then the reset hangs, which
    // keeps the button in its loading state.
    let finishClear!: () => void;
    const { deps } = resetDeps({
      storage: {
        clearPlainStore: jest.fn(() => new Promise<void>((resolve) => (finishClear = resolve))),
      },
    });
    const onRetry = jest.fn();
    render(<RootErrorFallback onRetry={onRetry} resetDeps={deps} />);

    fireEvent.press(screen.getByText('重置应用并重启'));
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByText('重置应用并重启'));
    // The second press landed while the spinner was showing and must not start another clear.
    expect(deps.storage.clearPlainStore).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();

    // The async `act` also lets the steps after the clear run, so the retry and the spinner's
    // removal are done before the checks.
    await act(async () => finishClear());
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-button-spinner')).toBeNull();
  });
});
