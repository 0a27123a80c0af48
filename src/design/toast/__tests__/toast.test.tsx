/*
 * Checks the toast cards through the real config, the offset and width arithmetic, and the browser
 * width hook. Card tests go through showToast, which renders one toast and hands back its press
 * handler, then read the result by test ID or text. The metric tests call the pure functions
 * directly, and the last one drives the hook by changing the window dimensions.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { renderDesign } from '../../testing/renderDesign';
import { appColors } from '../../theme';
import { toastConfig } from '../toastConfig';
import { useToastCardWidth as useBrowserToastCardWidth } from '../toastLayout.web';
import { computeToastCardWidth, computeToastTopOffset } from '../toastMetrics';

/**
 * The cast lets a test pass only the four fields the renderer reads. The default handler is a new
 * mock on each call, so call counts never carry over between tests.
 */
function showToast(type: string, text1?: string, text2?: string, onPress = jest.fn()) {
  const params = { type, text1, text2, onPress } as unknown as ToastConfigParams<unknown>;
  renderDesign(<>{toastConfig[type](params)}</>);
  return onPress;
}

/**
 * The card's style is an array of a static and a computed part, so it is flattened before single
 * values are compared.
 */
const cardStyle = () => StyleSheet.flatten(screen.getByTestId('toast-card').props.style);
const discColour = () =>
  StyleSheet.flatten(screen.getByTestId('toast-card-disc').props.style).backgroundColor;

describe('toast cards', () => {
  it('shows an error’s title on one line and its message on at most two', () => {
    showToast('error', '错误', '网络连接已断开，请检查网络设置后重试');
    expect(screen.getByText('错误').props.numberOfLines).toBe(1);
    expect(screen.getByText('网络连接已断开，请检查网络设置后重试').props.numberOfLines).toBe(2);
    expect(discColour()).toBe(`${appColors.light.danger}1a`);
  });

  // With no text2, the title is allowed two lines instead of one.
  it.each([
    ['success', appColors.light.success],
    ['info', appColors.light.primary],
    ['warning', appColors.light.warning],
  ])(
    'shows a %s toast as a title beside its accent disc, wrapping rather than cut',
    (type, accent) => {
      showToast(type, '已复制');
      expect(screen.getByText('已复制').props.numberOfLines).toBe(2);
      expect(discColour()).toBe(`${accent}1a`);
    },
  );

  it('is white in light mode and elevated in dark mode, whatever the edition', () => {
    showToast('info', '提示');
    expect(cardStyle()).toMatchObject({ backgroundColor: '#ffffff', shadowOpacity: 0.08 });
    // Removes the light card first, so that the dark one is the only toast mounted.
    screen.unmount();
    const params = { type: 'info', text1: '提示' } as unknown as ToastConfigParams<unknown>;
    renderDesign(<>{toastConfig.info(params)}</>, { mode: 'dark' });
    expect(cardStyle()).toMatchObject({
      backgroundColor: appColors.dark.elevatedSurface,
      borderColor: 'rgba(255,255,255,0.06)',
      shadowOpacity: 0.35,
    });
  });

  it('is one touchable alert that calls the overlay’s handler', () => {
    const onPress = showToast('success', '保存成功');
    const card = screen.getByTestId('toast-card');
    expect(card.props.accessibilityRole).toBe('alert');
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('toast metrics', () => {
  // Only null and undefined take the fallback of 44, giving 56; a real height of 0 is kept and
  // gives 12.
  it.each([
    [undefined, 56],
    [null, 56],
    [24, 36],
    [0, 12],
  ])('status bar height %p puts toasts %p from the top', (height, offset) => {
    expect(computeToastTopOffset(height)).toBe(offset);
  });

  it('keeps 16 on each side of the window', () => {
    expect(computeToastCardWidth(390)).toBe(358);
    // 20 - 32 would be -12, which is clamped to 0.
    expect(computeToastCardWidth(20)).toBe(0);
  });
});

describe('toast card width in the browser', () => {
  it('follows the window as it is resized', () => {
    const resize = (width: number) =>
      act(() => {
        // Setting dimensions inside act flushes the hook's update before the next read: 1280 - 32
        // = 1248, then 400 - 32 = 368.
        Dimensions.set({
          window: { width, height: 800, scale: 1, fontScale: 1 },
          screen: { width, height: 800, scale: 1, fontScale: 1 },
        });
      });
    resize(1280);
    const { result } = renderHook(() => useBrowserToastCardWidth());
    expect(result.current).toBe(1248);
    resize(400);
    expect(result.current).toBe(368);
  });
});
