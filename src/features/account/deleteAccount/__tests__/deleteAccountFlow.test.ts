/*
 * Drives the deletion flow through mocked dependencies that write each call into one shared events
 * list, so a test can check the order across the dialog, the busy flag, the request, the alert and
 * the route change. The request hangs on a deferred promise that the test settles itself, which
 * makes the time between confirming and finishing observable. A second group checks which name is
 * shown for an account.
 */
import { t, type TranslationKey } from '@/foundation/i18n';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';
import { deferred } from '@/foundation/testing/deferred';

import { createDeleteAccountFlow, shownAccountName, SIGN_IN_ROUTE } from '../deleteAccountFlow';

/**
 * Builds a fresh flow for each call, because the flow keeps its running flag in a closure and a
 * shared one would carry state between tests. By default the dialog answers yes.
 */
function setup({ confirmed = true }: { confirmed?: boolean } = {}) {
  const events: string[] = [];
  const deletion = deferred<void>();
  const deps = {
    confirm: jest.fn(async (options: { title: string; confirmText?: string }) => {
      events.push(`confirm ${options.title}`);
      return confirmed;
    }),
    deleteAccount: jest.fn(() => {
      events.push('delete');
      return deletion.promise;
    }),
    showAlert: jest.fn((title: string, message?: string) => {
      events.push(`alert ${title} / ${message}`);
    }),
    replaceRoute: jest.fn((path: string) => events.push(`replace ${path}`)),
    // Uses the real catalog lookup, so the expected titles are the zh-CN texts rather than keys.
    t: (key: TranslationKey) => t(key),
    logger: silentLogger(),
    setBusy: jest.fn((busy: boolean) => events.push(`busy ${busy}`)),
  };
  return { deps, events, deletion, flow: createDeleteAccountFlow(deps) };
}

const CONFIRM = 'confirm 🚨 终极确认注销账户';

describe('confirmDeleteAccount', () => {
  it('asks in the app dialog with both labelled buttons, danger-toned', async () => {
    const { deps, flow, deletion } = setup();
    const run = flow.confirmDeleteAccount();
    // Settled before the flow gets to the request; awaiting an already resolved promise simply
    // continues, so the run can finish.
    deletion.resolve();
    await run;
    expect(deps.confirm).toHaveBeenCalledWith({
      title: '🚨 终极确认注销账户',
      message: expect.stringContaining('这是最后一步操作！'),
      cancelText: '我再想想 (取消)',
      confirmText: '确认识别，销户',
      tone: 'danger',
    });
  });

  // Each row settles the deletion in its own way and lists the whole event sequence. Both
  // rejections end in the same alert and no route change, whether or not the error carries a code,
  // and "busy false" closes every row.
  it.each<[string, (d: ReturnType<typeof setup>) => void, string[]]>([
    [
      'confirmed by the server',
      ({ deletion }) => deletion.resolve(),
      [
        CONFIRM,
        'busy true',
        'delete',
        'alert 销户成功 / 您的账号已成功注销，所有数据已从云端永久清除。',
        `replace ${SIGN_IN_ROUTE}`,
        'busy false',
      ],
    ],
    [
      'refused by the server',
      ({ deletion }) => deletion.reject(Object.assign(new Error('nope'), { code: 'SERVER_ERROR' })),
      [CONFIRM, 'busy true', 'delete', 'alert 错误 / 注销账户失败，请稍后重试。', 'busy false'],
    ],
    [
      'failing in a local step',
      ({ deletion }) => deletion.reject(new Error('storage unavailable')),
      [CONFIRM, 'busy true', 'delete', 'alert 错误 / 注销账户失败，请稍后重试。', 'busy false'],
    ],
  ])('reports a deletion %s', async (_case, settle, expected) => {
    const context = setup();
    const run = context.flow.confirmDeleteAccount();
    // One microtask lets the flow get past the dialog and start the request, so a rejecting row
    // fails a promise that the flow is already awaiting.
    await Promise.resolve();
    settle(context);
    await run;
    expect(context.events).toEqual(expected);
  });

  it('does nothing after "我再想想 (取消)"', async () => {
    const { deps, events, flow } = setup({ confirmed: false });
    await flow.confirmDeleteAccount();
    expect(deps.deleteAccount).not.toHaveBeenCalled();
    // The flow clears the busy flag in its finally block, so "busy false" appears even though no
    // "busy true" came before it.
    expect(events).toEqual([CONFIRM, 'busy false']);
  });

  it('ignores presses until the deletion has settled, then takes the next one', async () => {
    const { deps, flow, deletion } = setup();
    const first = flow.confirmDeleteAccount();
    await Promise.resolve();
    // These two calls return at once because the first run still holds the running flag; neither
    // opens a dialog.
    await flow.confirmDeleteAccount();
    await flow.confirmDeleteAccount();
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(deps.deleteAccount).toHaveBeenCalledTimes(1);

    deletion.resolve();
    await first;
    // The deferred promise is already resolved here, so this run completes without another settle.
    // The second dialog shows that the flag was released.
    await flow.confirmDeleteAccount();
    expect(deps.confirm).toHaveBeenCalledTimes(2);
  });
});

describe('shown account name', () => {
  // Email wins over username, and an empty string counts as missing: an empty email with "alice"
  // shows "alice", while two empty fields or a null user give the fallback text.
  it.each([
    [{ email: 'a@example.test', username: 'alice' }, 'a@example.test'],
    [{ email: '', username: 'alice' }, 'alice'],
    [{ username: 'alice' }, 'alice'],
    [{ email: '', username: '' }, '您的账号'],
    [null, '您的账号'],
  ])('%j shows %j', (user, expected) => {
    expect(shownAccountName(user)).toBe(expected);
  });
});
