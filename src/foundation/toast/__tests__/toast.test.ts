/*
 * Checks the toast rules on a service built with a recorded show and a hand-driven clock, so no
 * overlay or real time is involved. Each test calls setup() for itself because the service
 * remembers its last error text and time, which would otherwise leak between cases.
 */
import { createToast, type ToastRequest } from '../createToast';

function setup() {
  const shown: ToastRequest[] = [];
  // Moves only through advance(), so toasts raised in a row share the same millisecond.
  let now = 1_000_000;
  const toast = createToast({ show: (request) => shown.push(request), now: () => now });
  return {
    toast,
    shown,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('toast', () => {
  it('shows error, success and info toasts with their titles and times', () => {
    const { toast, shown } = setup();
    toast.error({ code: '503', message: '服务维护中' });
    toast.success('保存成功');
    toast.info('已复制');
    expect(shown).toEqual([
      { type: 'error', text1: '错误', text2: '服务维护中', visibilityTime: 4000 },
      { type: 'success', text1: '保存成功', visibilityTime: 2500 },
      { type: 'info', text1: '已复制', visibilityTime: 3000 },
    ]);
  });

  it('prefers the given text over the failure', () => {
    const { toast, shown } = setup();
    toast.error(new Error('boom'), '连接失败');
    expect(shown[0].text2).toBe('连接失败');
  });

  // An empty given text still counts as given, so "boom" is not used; the blank result is then
  // replaced.
  it.each([
    ['an empty given text', (t: ReturnType<typeof createToast>) => t.error(new Error('boom'), '')],
    [
      'an error with an empty message',
      (t: ReturnType<typeof createToast>) => t.error(new Error('')),
    ],
    [
      'an AppError with a blank message',
      (t: ReturnType<typeof createToast>) => t.error({ code: 'X', message: ' ' }),
    ],
  ])('falls back to the unknown-error text for %s', (_case, raise) => {
    const { toast, shown } = setup();
    raise(toast);
    expect(shown[0].text2).toBe('发生未知错误');
  });

  it('drops the same error text within 5000 ms of the last shown one', () => {
    const { toast, shown, advance } = setup();
    toast.error('A');
    // 4999 is below the 5000 window, so the repeat is dropped; one more millisecond makes 5000,
    // which is no longer below it.
    advance(4999);
    toast.error('A');
    expect(shown).toHaveLength(1);
    // The dropped toast did not restart the window.
    advance(1);
    toast.error('A');
    expect(shown).toHaveLength(2);
  });

  it('remembers only the last text: A, B, A all show', () => {
    const { toast, shown } = setup();
    toast.error('A');
    // B overwrites the remembered text, so the second A differs from it and shows although no time
    // has passed.
    toast.error('B');
    toast.error('A');
    expect(shown.map((request) => request.text2)).toEqual(['A', 'B', 'A']);
  });

  it('never drops success or info toasts', () => {
    const { toast, shown } = setup();
    toast.success('好');
    toast.success('好');
    toast.info('好');
    toast.info('好');
    expect(shown).toHaveLength(4);
  });
});
