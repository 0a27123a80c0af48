/*
 * Tests app alerts in the browser and the rules they share with the phone. The first groups check
 * how a request's buttons are normalised and which text the default button takes from the active
 * language. The rest open alerts through a mounted ConfirmationProvider and press what it renders,
 * and the last test leaves the provider out to reach the browser's own dialogs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { DEFAULT_LANGUAGE, i18n } from '@/foundation/i18n';

import { showAppAlert as showPhoneAlert } from '../alert';
import { showAppAlert } from '../alert.web';
import { toAlertRequest } from '../alertHost';
import { ConfirmationProvider } from '../providers/ConfirmationProvider';
import { renderDesign } from '../testing/renderDesign';

function alert(...args: Parameters<typeof showAppAlert>) {
  // Opening an alert updates the mounted provider, so act flushes that render before the test
  // queries the screen.
  act(() => showAppAlert(...args));
}

describe('toAlertRequest', () => {
  // What happens to a missing text depends on the button's place: the last of two gets the confirm
  // text, while the first of three gets an empty string. A fourth button is dropped.
  it.each([
    ['no buttons', undefined, ['确认']],
    ['an empty list', [], ['确认']],
    ['a positive button without text', [{ text: '取消' }, {}], ['取消', '确认']],
    ['four buttons', [{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'd' }], ['a', 'b', 'c']],
    ['a neutral button without text', [{}, { text: 'b' }, { text: 'c' }], ['', 'b', 'c']],
  ] as const)('keeps the Android buttons for %s', (_case, buttons, texts) => {
    const request = toAlertRequest('标题', undefined, buttons as AlertButton[] | undefined);
    expect(request.buttons.map((button) => button.text)).toEqual(texts);
  });
});

describe('the default button of an alert', () => {
  // The language is global to the i18n instance, so a case left in English would change the texts
  // that later tests expect.
  afterEach(async () => {
    await i18n.changeLanguage(DEFAULT_LANGUAGE);
    jest.restoreAllMocks();
  });

  it.each([
    ['zh-CN', '确认'],
    ['en', 'Confirm'],
  ])(
    'reads the confirm text of the active language (%s), on the phone too',
    async (language, text) => {
      await i18n.changeLanguage(language);
      expect(toAlertRequest('提示').buttons.map((button) => button.text)).toEqual([text]);

      const nativeAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      showPhoneAlert('提示', '请联系管理员重置密码');
      // The trailing undefined is the options argument, which is passed on even when the caller
      // gives none.
      expect(nativeAlert).toHaveBeenCalledWith(
        '提示',
        '请联系管理员重置密码',
        [{ text }],
        undefined,
      );
      // A button the caller named keeps its text.
      showPhoneAlert('提示', undefined, [{ text: '好' }]);
      expect(nativeAlert).toHaveBeenLastCalledWith('提示', undefined, [{ text: '好' }], undefined);
    },
  );
});

describe('showAppAlert in the browser', () => {
  it('shows the provider’s dialog with the alert’s buttons and runs the pressed one once', () => {
    const later = jest.fn();
    const update = jest.fn();
    renderDesign(<ConfirmationProvider />);
    alert('发现新版本', '是否立即更新？', [
      { text: '稍后', style: 'cancel', onPress: later },
      { text: '更新', onPress: update },
    ]);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('是否立即更新？')).toBeTruthy();
    // Looked up once and kept, because the dialog is gone after the first press and a second query
    // would find nothing. Pressing the same element again imitates a quick double tap.
    const updateButton = screen.getByText('更新');
    fireEvent.press(updateButton);
    fireEvent.press(updateButton);
    expect(update).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('shows the confirm text when given no buttons and stacks three', () => {
    renderDesign(<ConfirmationProvider />);
    alert('已复制');
    expect(screen.getByText('确认')).toBeTruthy();
    // Closes the first alert, so the next one opens on its own instead of replacing it.
    fireEvent.press(screen.getByText('确认'));

    alert('权限', undefined, [
      { text: '以后' },
      { text: '拒绝', style: 'destructive' },
      { text: '允许' },
    ]);
    // Exactly three also shows that no extra confirm button is added when the caller supplies
    // buttons.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('以后')).toBeTruthy();
    expect(screen.getByText('拒绝')).toBeTruthy();
  });

  it('dismisses on the backdrop only when cancelable', () => {
    const onDismiss = jest.fn();
    renderDesign(<ConfirmationProvider />);
    alert('提示', undefined, [{ text: '好' }]);
    // An alert is not cancelable unless asked, and then it renders no pressable backdrop at all.
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
    fireEvent.press(screen.getByText('好'));

    alert('提示', undefined, [{ text: '好' }], { cancelable: true, onDismiss });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses an open alert that a newer one replaces, without running its buttons', () => {
    const first = jest.fn();
    const onDismiss = jest.fn();
    renderDesign(<ConfirmationProvider />);
    alert('第一个', undefined, [{ text: '好', onPress: first }], { onDismiss });
    alert('第二个', undefined, [{ text: '知道了' }]);
    // Replacement counts as a dismissal, not as an answer: onDismiss fires while the button's
    // onPress stays untouched.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  it('falls back to the browser’s dialogs when no provider is mounted', () => {
    const browserAlert = jest.fn();
    // The first confirm answers false and the second true, so the two identical alerts below take
    // the cancel path and then the proceed path.
    const browserConfirm = jest.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    Object.assign(globalThis, { alert: browserAlert, confirm: browserConfirm });
    const ok = jest.fn();
    // Called without the act helper, since no provider is mounted and nothing renders.
    showAppAlert('已保存', '设置已更新', [{ text: '好', onPress: ok }]);
    // The browser dialog takes a single string, so title and message are joined by a blank line.
    expect(browserAlert).toHaveBeenCalledWith('已保存\n\n设置已更新');
    expect(ok).toHaveBeenCalledTimes(1);

    const cancel = jest.fn();
    const proceed = jest.fn();
    const buttons: AlertButton[] = [
      { text: '取消', style: 'cancel', onPress: cancel },
      { text: '继续', onPress: proceed },
    ];
    showAppAlert('继续？', undefined, buttons);
    showAppAlert('继续？', undefined, buttons);
    // One call each proves that an answer runs just its own button: a false answer must not reach
    // proceed, nor a true one cancel.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});
