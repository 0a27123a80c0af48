/*
 * Renders the button, input, form field and switch row in the design test harness and checks what
 * a user would meet: the colours, which parts are shown and what a press or focus reports. Styles
 * are flattened before they are compared, because the controls build them from layered arrays in
 * which later entries win. Expected colours mostly come from the theme and its tone helpers, so a
 * palette change does not break these tests, while contrast is measured where readability is the
 * point.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { CheckIcon } from '../../icons/lineIcons';
import { renderDesign, setThemeMode } from '../../testing/renderDesign';
import { appColors } from '../../theme';
import { boundaryTone, contrastRatio, textTone } from '../../themes/onColors';
import { AppButton, pressFeedback } from '../AppButton';
import { AppInput } from '../AppInput';
import { FormField } from '../FormField';
import { SwitchRow } from '../SwitchRow';

/**
 * Merges nested style arrays into one object, the last value winning, as on screen.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle);

/**
 * Looks the button up afresh on each call, so styles read after a change are the current ones. It
 * expects exactly one button on screen.
 */
function buttonBody() {
  return screen.getByRole('button');
}

function bodyStyle(): ViewStyle {
  return flat(buttonBody().props.style);
}

function labelStyle(label: string): TextStyle {
  return flat(screen.getByText(label).props.style) as TextStyle;
}

describe('AppButton', () => {
  it('calls onPress without arguments', () => {
    const onPress = jest.fn();
    renderDesign(<AppButton label="登录" onPress={onPress} />);
    // The press carries an event, and the expectation below passes only for a call with no
    // arguments at all, so handing onPress straight to the Pressable would fail.
    fireEvent.press(buttonBody(), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledWith();
  });

  it('shows the spinner instead of the icon while loading, and ignores presses', () => {
    const onPress = jest.fn();
    renderDesign(<AppButton label="登录" icon={CheckIcon} loading onPress={onPress} />);
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    expect(screen.queryByTestId('app-button-icon')).toBeNull();
    // An icon was passed, but the spinner has taken its place and brings its own right margin, so
    // the label adds none.
    expect(labelStyle('登录').marginLeft).toBe(0);
    expect(bodyStyle().opacity).toBe(0.45);
    fireEvent.press(buttonBody());
    // Loading alone blocks the press here; the disabled property is never set.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('sets the label 8 off the icon box when an icon is shown', () => {
    renderDesign(<AppButton label="连接" icon={CheckIcon} />);
    expect(screen.getByTestId('app-button-icon')).toBeTruthy();
    expect(labelStyle('连接').marginLeft).toBe(8);
  });

  it('dims a disabled button, never scales it and ignores presses', () => {
    const onPress = jest.fn();
    renderDesign(<AppButton label="提交" disabled onPress={onPress} />);
    expect(screen.queryByTestId('app-button-spinner')).toBeNull();
    expect(bodyStyle()).toMatchObject({ opacity: 0.45 });
    // The rendered button is at rest, so the pressed look is asked of the function directly:
    // pressed and inactive gives the dimmed opacity without the shrink.
    expect(pressFeedback(true, true)).toEqual({ opacity: 0.45, transform: [{ scale: 1 }] });
    fireEvent.press(buttonBody());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('gives press feedback on an active button', () => {
    renderDesign(<AppButton label="提交" />);
    expect(bodyStyle()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    expect(pressFeedback(true, false)).toEqual({ opacity: 0.92, transform: [{ scale: 0.98 }] });
  });

  // The border is there but unseen, which keeps the box the same as that of variants with a
  // visible border.
  it('keeps a transparent 1-point border on a light secondary button', () => {
    renderDesign(<AppButton label="取消" variant="secondary" />);
    expect(bodyStyle()).toMatchObject({ borderWidth: 1, borderColor: 'transparent' });
  });

  it('recolours its label when the theme mode changes', () => {
    renderDesign(<AppButton label="连接" />, { mode: 'light' });
    expect(labelStyle('连接').color).toBe('#ffffff');
    expect(bodyStyle().backgroundColor).toBe(appColors.light.primary);
    // The mode changes under the mounted button, without a new render from the test, so the button
    // has to follow the theme by itself.
    setThemeMode('dark');
    expect(labelStyle('连接').color).toBe('#080c14');
    expect(bodyStyle().backgroundColor).toBe(appColors.dark.primary);
  });

  it('lays the caller’s styles over its own', () => {
    renderDesign(
      <AppButton
        label="好"
        style={{ marginTop: 12 }}
        textStyle={{ fontSize: 16, letterSpacing: 0 }}
      />,
    );
    // Size and spacing come from the caller, replacing 14 and 0.5. The weight of 700 was not
    // passed in, so its survival shows that the styles are merged, not swapped.
    expect(labelStyle('好')).toMatchObject({ fontSize: 16, letterSpacing: 0, fontWeight: '700' });
  });
});

describe('AppInput', () => {
  // A function, so that each expectation reads the box as it is after the latest event.
  const boxStyle = () => flat(screen.getByTestId('app-input-box').props.style);

  // The input keeps its own focus state and also forwards both events. If a caller's handler
  // replaced the inner one, the colours would stop changing; if it were dropped, the call counts
  // would stay at zero.
  it('switches border and fill on focus and blur, then tells the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderDesign(<AppInput placeholder="请输入账号" onFocus={onFocus} onBlur={onBlur} />);
    const colors = appColors.light;
    // The strong border alone stands below 3:1 on the page: the field takes its boundary tone.
    expect(boxStyle()).toMatchObject({
      borderColor: boundaryTone(colors, colors.borderStrong),
      backgroundColor: colors.elevatedSurface,
    });

    fireEvent(screen.getByPlaceholderText('请输入账号'), 'focus', { nativeEvent: {} });
    expect(boxStyle()).toMatchObject({
      borderColor: boundaryTone(colors, colors.primary),
      backgroundColor: colors.surface,
    });
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByPlaceholderText('请输入账号'), 'blur', { nativeEvent: {} });
    expect(boxStyle()).toMatchObject({
      borderColor: boundaryTone(colors, colors.borderStrong),
      backgroundColor: colors.elevatedSurface,
    });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The input sets a placeholder colour before spreading the caller's properties, and its style
  // array ends with the caller's style. Both orders matter: reversed, the caller's values would
  // lose.
  it('passes field properties through, the caller’s winning, and hands out its field', () => {
    const ref = createRef<TextInput>();
    renderDesign(
      <AppInput
        ref={ref}
        placeholder="密码"
        secureTextEntry
        placeholderTextColor="#123456"
        style={{ fontSize: 18 }}
        leftIcon={<Text>L</Text>}
        rightIcon={<Text>R</Text>}
      />,
    );
    const field = screen.getByPlaceholderText('密码');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholderTextColor).toBe('#123456');
    // The caller's 18 replaces the default 14, while the height of 40 remains from the input's own
    // style.
    expect(flat(field.props.style)).toMatchObject({ fontSize: 18, height: 40 });
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    // The ref has to reach the text field inside the box, so that callers can focus it.
    expect(ref.current).toBeTruthy();
    expect(AppInput.displayName).toBe('AppInput');
  });
});

// An empty message counts as none, just like a missing one; otherwise a blank line would open up
// under the field.
describe('FormField', () => {
  it.each([
    ['', false],
    [undefined, false],
    ['请输入有效的邮箱', true],
  ])('error %p shows an error line: %p', (error, shown) => {
    renderDesign(
      <FormField label="邮箱" error={error}>
        <Text>field</Text>
      </FormField>,
    );
    // Without a message there is no text to look for, so the line is null and matches the expected
    // false.
    const line = error ? screen.queryByText(error) : null;
    expect(Boolean(line)).toBe(shown);
    // The danger colour, in the tone of it that reads on the page and on cards.
    if (line) {
      const { color } = flat(line.props.style) as { color: string };
      // The first check ties the colour to the shared helper; the two after it measure the result,
      // so a helper returning too faint a tone would still fail.
      expect(color).toBe(textTone(appColors.light, appColors.light.danger));
      expect(contrastRatio(color, appColors.light.surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(color, appColors.light.background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('SwitchRow', () => {
  it('is a switch named by its title that asks for the other value; off, its track is muted', () => {
    const onChange = jest.fn();
    const view = renderDesign(
      <SwitchRow title="绕过局域网" desc="局域网流量不走隧道" value={false} onChange={onChange} />,
    );
    // Finding the switch by its name also proves that the row's title is passed on as the
    // accessible label.
    const control = screen.getByRole('switch', { name: '绕过局域网' });
    expect(control).not.toBeChecked();
    expect(flat(control.props.style).backgroundColor).toBe(appColors.light.mutedText);
    fireEvent.press(control);
    // The press only asks for true. The value is still the caller's false, so the test has to
    // render again with the new value to see the switch on.
    expect(onChange).toHaveBeenCalledWith(true);

    view.rerender(
      <SwitchRow title="绕过局域网" desc="局域网流量不走隧道" value onChange={onChange} />,
    );
    const on = screen.getByRole('switch', { name: '绕过局域网' });
    expect(on).toBeChecked();
    expect(flat(on.props.style).backgroundColor).toBe(appColors.light.primary);
    fireEvent.press(on);
    // The same mock already holds the earlier call with true, so only the latest call is checked.
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});
