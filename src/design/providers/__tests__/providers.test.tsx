/*
 * Runs both dialog providers with their real modals and drives them as a user would, by pressing
 * texts and rows. Each test mounts a probe that captures the two hook functions, opens a request
 * inside act, presses something and awaits the promise. Timers are faked so that a test can stop
 * partway through an animation, while promises still settle on the real microtask queue.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { animatedTranslateY } from '../../testing/animatedStyle';
import { renderDesign } from '../../testing/renderDesign';
import { appColors } from '../../theme';
import { ActionSheetProvider, useActionSheet, type ShowActionSheet } from '../ActionSheetProvider';
import { ConfirmationProvider, useConfirmation, type Confirm } from '../ConfirmationProvider';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Nests the providers so one probe can call both hooks. The handles are filled while the probe
 * renders, so they are ready once renderDesign returns.
 */
function mountProviders() {
  const handles: { confirm?: Confirm; show?: ShowActionSheet } = {};
  function Probe() {
    handles.confirm = useConfirmation();
    handles.show = useActionSheet();
    return null;
  }
  renderDesign(
    <ConfirmationProvider>
      <ActionSheetProvider>
        <Probe />
      </ActionSheetProvider>
    </ConfirmationProvider>,
  );
  // Callers may destructure the functions at once: both are memoised on a slot that is created
  // only once, so they stay valid across renders.
  return handles as Required<typeof handles>;
}

/**
 * Opening a request sets state, hence act. The promise is returned unawaited, since it settles
 * only after a later press or replacement.
 */
function ask<T>(request: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = request();
  });
  return promise;
}

/**
 * Takes setImmediate from the real timers module, because the faked one would not fire until the
 * clock is advanced. By the time it fires, pending then callbacks have run.
 */
const flushPromises = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * Long enough for the sheet to finish sliding either way.
 */
const settleAnimations = () => act(() => jest.advanceTimersByTime(400));

describe('outside a provider', () => {
  it.each([
    [useConfirmation, 'useConfirmation must be used within a ConfirmationProvider'],
    [useActionSheet, 'useActionSheet must be used within an ActionSheetProvider'],
  ])('%p throws', (hook, message) => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => hook())).toThrow(new Error(message));
  });
});

describe('confirmation', () => {
  // The provider holds no content until the first request, so neither dialog is mounted.
  it('draws nothing before its first request', () => {
    mountProviders();
    expect(screen.queryByText('确认')).toBeNull();
  });

  it.each([
    ['确认', true],
    ['取消', false],
  ])('answers a title-only request: %s gives %p', async (press, expected) => {
    const { confirm } = mountProviders();
    const answer = ask(() => confirm({ title: '退出登录？' }));
    expect(screen.getByText('退出登录？')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    // With no tone given the primary one applies, and its label is white on the filled button.
    const confirmLabel = StyleSheet.flatten(screen.getByText('确认').props.style);
    expect(confirmLabel.color).toBe('#ffffff');
    fireEvent.press(screen.getByText(press));
    await expect(answer).resolves.toBe(expected);
  });

  it('settles once when confirm is pressed twice', async () => {
    const { confirm } = mountProviders();
    const settled = jest.fn();
    const answer = ask(() => confirm({ title: '删除设备', message: '无法恢复' }));
    void answer.then(settled);
    // Held before the first press: the dialog is still on its way out for the second.
    const confirmButton = screen.getByText('确认');
    const cancelButton = screen.getByText('取消');
    // The first press empties the slot, so the repeat and the later cancel find nothing to settle
    // and the result stays true.
    fireEvent.press(confirmButton);
    fireEvent.press(confirmButton);
    fireEvent.press(cancelButton);
    await flushPromises();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith(true);
  });

  it('shows its own texts and tone', async () => {
    const { confirm } = mountProviders();
    ask(() =>
      confirm({
        title: '注销',
        message: '账号将被删除',
        confirmText: '注销',
        cancelText: '再想想',
        tone: 'danger',
      }),
    );
    expect(screen.getByText('账号将被删除')).toBeTruthy();
    expect(screen.getByText('再想想')).toBeTruthy();
    // Cancel is drawn first, so index 1 is the confirm button, the one that takes the tone.
    expect(StyleSheet.flatten(screen.getAllByRole('button')[1].props.style).backgroundColor).toBe(
      appColors.light.danger,
    );
  });

  it('settles a replaced request as cancelled and hands the next answer to the new one', async () => {
    const { confirm } = mountProviders();
    const first = ask(() => confirm({ title: '第一个' }));
    // Opening the second request settles the first with false, without any press.
    const second = ask(() => confirm({ title: '第二个' }));
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('第二个')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await expect(second).resolves.toBe(true);
  });
});

describe('action sheet', () => {
  const row = (index: number) => screen.getByTestId(`action-sheet-option-${index}`);
  const rowLabel = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it('marks the selected row and answers with the pressed index', async () => {
    const { show } = mountProviders();
    const answer = ask(() =>
      show({ title: '主题', options: ['跟随系统', '浅色', '深色'], selectedIndex: 1 }),
    );
    expect(rowLabel('浅色')).toMatchObject({ fontWeight: '800', color: appColors.light.primary });
    expect(rowLabel('跟随系统')).toMatchObject({ fontWeight: '600', color: appColors.light.text });
    expect(screen.getAllByTestId('action-sheet-check')).toHaveLength(1);
    // Row 0 is pressed while row 1 is selected, which shows that the answer follows the press and
    // not the selection.
    fireEvent.press(row(0));
    await expect(answer).resolves.toBe(0);
  });

  it.each([
    ['the dimmed area', 'action-sheet-backdrop'],
    ['the cancel row', null],
  ])('answers -1 for %s', async (_case, testID) => {
    const { show } = mountProviders();
    const answer = ask(() => show({ options: ['中文', 'English'] }));
    fireEvent.press(testID ? screen.getByTestId(testID) : screen.getByText('取消'));
    await expect(answer).resolves.toBe(-1);
  });

  // Covers a missing index as well as ones outside the two rows: 5 is past the end and -1 before
  // the start.
  it.each([[undefined], [null], [5], [-1]])(
    'selects no row for index %p',
    async (selectedIndex) => {
      const { show } = mountProviders();
      ask(() => show({ options: ['a', 'b'], selectedIndex }));
      expect(screen.queryByTestId('action-sheet-check')).toBeNull();
    },
  );

  it('scrolls long lists in a 300-high box without a hairline under the last row', async () => {
    const { show } = mountProviders();
    const options = Array.from({ length: 10 }, (_, index) => `节点 ${index + 1}`);
    ask(() => show({ options }));
    expect(
      StyleSheet.flatten(screen.getByTestId('action-sheet-options').props.style),
    ).toMatchObject({ maxHeight: 300 });
    // Ten rows have indexes 0 to 9, so 8 is the last row with a line below it and 9 the one
    // without.
    const hairline = (index: number) =>
      StyleSheet.flatten(row(index).props.style).borderBottomWidth;
    expect(hairline(0)).toBe(0.5);
    expect(hairline(8)).toBe(0.5);
    expect(hairline(9)).toBe(0);
  });

  it('slides in from 500 below, slides out and then leaves nothing behind', async () => {
    const { show } = mountProviders();
    const answer = ask(() => show({ options: ['a'] }));
    const offset = () => animatedTranslateY(screen.getByTestId('action-sheet'));
    expect(offset()).toBe(500);
    settleAnimations();
    expect(offset()).toBe(0);
    expect(getAnimatedStyle(screen.getByTestId('action-sheet-dim')).opacity).toBe(1);

    fireEvent.press(screen.getByText('取消'));
    // Resolves before any time passes: the caller does not wait for the sheet to slide out.
    await expect(answer).resolves.toBe(-1);
    // After 100 ms the sheet is still leaving and must stay mounted; the following 400 ms complete
    // the exit and unmount it.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    settleAnimations();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('reopens from where it stands when asked again while closing', async () => {
    const { show } = mountProviders();
    const first = ask(() => show({ options: ['a'] }));
    settleAnimations();
    fireEvent.press(row(0));
    await expect(first).resolves.toBe(0);
    // Stops partway through the exit, so the next request arrives while the old sheet is still
    // mounted.
    act(() => jest.advanceTimersByTime(100));

    const second = ask(() => show({ options: ['b', 'c'] }));
    settleAnimations();
    // The finished exit must not unmount the reopened sheet: it rests at offset 0 and its new
    // second row answers 1.
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    expect(animatedTranslateY(screen.getByTestId('action-sheet'))).toBe(0);
    fireEvent.press(row(1));
    await expect(second).resolves.toBe(1);
  });

  it('settles a replaced request with -1', async () => {
    const { show } = mountProviders();
    const first = ask(() => show({ options: ['a'] }));
    // The first caller gets -1, the same answer as for a cancel, so it cannot tell the two apart.
    const second = ask(() => show({ options: ['b'] }));
    await expect(first).resolves.toBe(-1);
    fireEvent.press(row(0));
    await expect(second).resolves.toBe(0);
  });

  it('ignores a second press while the sheet slides away', async () => {
    const { show } = mountProviders();
    const settled = jest.fn();
    const answer = ask(() => show({ options: ['a', 'b'] }));
    void answer.then(settled);
    fireEvent.press(row(1));
    // The row is still drawn during the exit and takes the press, but the slot is already empty
    // and the answer stays 1.
    fireEvent.press(row(0));
    await flushPromises();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith(1);
  });
});
