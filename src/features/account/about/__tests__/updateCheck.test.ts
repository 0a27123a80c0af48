/*
 * Tests the manual update check apart from the page. The fakes for spin, check and alert write to
 * one shared `calls` list, so a test compares their exact order and not just whether they ran. The
 * translator is the real one, so the expected strings are the texts a user reads.
 */
import { t } from '@/foundation/i18n';
import type { UpdateCheckResult } from '@/shell/update';

import { runManualUpdateCheck } from '../updateCheck';

function setup(
  result: UpdateCheckResult,
  overrides: { isChecking?: boolean; manual?: boolean } = {},
) {
  const calls: string[] = [];
  const deps = {
    t,
    isChecking: overrides.isChecking ?? false,
    manualDistribution: overrides.manual ?? false,
    checkForUpdates: jest.fn(async () => {
      calls.push('check');
      return result;
    }),
    startSpin: jest.fn(() => calls.push('start')),
    stopSpin: jest.fn(() => calls.push('stop')),
    alert: jest.fn((title: string, message: string) => calls.push(`alert ${title} / ${message}`)),
  };
  return { deps, calls };
}

describe('the manual update check', () => {
  // Each row pairs a result with the alerts it must cause. A missing and an empty error message
  // both fall back to the general text; the last four results raise no alert.
  it.each([
    [{ status: 'upToDate' }, ['alert ✅ 已是最新版本 / 当前应用已是最新版本，无需更新。']],
    [
      { status: 'failed', errorMessage: '网络连接超时，请重试' },
      ['alert 错误 / 网络连接超时，请重试'],
    ],
    [{ status: 'failed' }, ['alert 错误 / 检查更新失败，请检查网络后重试。']],
    [{ status: 'failed', errorMessage: '' }, ['alert 错误 / 检查更新失败，请检查网络后重试。']],
    [{ status: 'busy' }, []],
    [{ status: 'recommendUpdateShown' }, []],
    [{ status: 'forceUpdateShown' }, []],
    [{ status: 'otaReady' }, []],
  ] as [UpdateCheckResult, string[]][])(
    '%p: spins, checks by hand, then %p, and stops',
    async (result, alerts) => {
      const { deps, calls } = setup(result);
      await runManualUpdateCheck(deps);
      expect(deps.checkForUpdates).toHaveBeenCalledWith('manual');
      // The spin ends only after the alert call: `upToDate` gives start, check, alert, stop, while
      // `busy` gives start, check, stop.
      expect(calls).toEqual(['start', 'check', ...alerts, 'stop']);
    },
  );

  it.each([
    ['while any check runs', { isChecking: true }],
    ['in a manual-distribution edition', { manual: true }],
  ])('does nothing %s', async (_name, overrides) => {
    const { deps, calls } = setup({ status: 'upToDate' }, overrides);
    await runManualUpdateCheck(deps);
    expect(calls).toEqual([]);
  });

  it('stops the spin but shows nothing when the page has gone before the answer', async () => {
    const { deps, calls } = setup({ status: 'upToDate' });
    // The other tests leave `isCurrent` out and still get their alerts, so a missing one counts as
    // current.
    await runManualUpdateCheck({ ...deps, isCurrent: () => false });
    expect(calls).toEqual(['start', 'check', 'stop']);
  });
});
