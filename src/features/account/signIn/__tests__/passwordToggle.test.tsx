/*
 * Checks that the eye button of the password field is announced as a switch with a translated name
 * and that it really changes the masking. Each language is set before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { i18n } from '@/foundation/i18n';

import { PasswordInput } from '../formParts';

// The language lives in one shared i18n instance, so it is put back to keep a case from leaking
// into the next.
afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('zh-CN');
  });
});

describe('the password visibility toggle', () => {
  it.each([
    ['zh-CN', '显示密码'],
    ['en', 'Show password'],
  ])('in %s is a switch named %s that unmasks and masks the field', async (language, name) => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    renderDesign(
      <PasswordInput
        testID="password"
        toggleTestID="password-visibility"
        value="secret1"
        onChangeText={() => undefined}
        onBlur={() => undefined}
      />,
    );
    const toggle = screen.getByRole('switch', { name });
    expect(toggle).not.toBeChecked();
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    fireEvent.press(toggle);
    // The name stays "show password" in both positions; the checked state alone tells whether the
    // text is visible.
    expect(toggle).toBeChecked();
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    fireEvent.press(toggle);
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });
});
