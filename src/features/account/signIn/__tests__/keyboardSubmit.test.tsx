/*
 * Checks that Enter in a field submits the sign-in forms under the same rules as their button:
 * fields first, one submit at a time, nothing while busy. The forms are rendered whole, with a
 * parent callback whose promise the test holds open, so the time during a submit can be examined.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { storageService } from '@/foundation/storage/storageService';

import { LoginForm } from '../LoginForm';
import { RegisterForm } from '../RegisterForm';

/** A submit that stays pending until the test lets it finish. */
function pendingSubmit() {
  // Does nothing until `onSubmit` is called; each call then puts its own resolver here.
  let finish = () => {};
  const onSubmit = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // The wrapper reads `finish` when it is called, not when it is made, so it resolves the latest
  // submit. `act` lets the updates that follow settle.
  return { onSubmit, finish: () => act(async () => finish()) };
}

/**
 * The async `act` gives the form's promise-based validation time to run before the test goes on.
 */
const enter = (testID: string) =>
  act(async () => {
    fireEvent(screen.getByTestId(testID), 'submitEditing');
  });

describe('Enter in a sign-in form', () => {
  it('submits the login form once while the first submit runs, and again after it', async () => {
    const { onSubmit, finish } = pendingSubmit();
    renderDesign(<LoginForm loading={false} onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('login-account'), ' user ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    fireEvent.press(screen.getByTestId('agreement-row'));

    // Three tries through three routes, two fields and the button, while the first is still
    // pending: the shared guard must let just one through.
    await enter('login-password');
    await enter('login-account');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The spaces around the account arrive untouched, since the login rules do not trim.
    expect(onSubmit).toHaveBeenCalledWith({ email: ' user ', password: 'secret1' });

    // Resolving the first submit opens the guard again, so the next Enter counts as a new submit.
    await finish();
    await enter('login-account');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
  });

  it('checks the fields first and does nothing while the page shows busy', async () => {
    const { onSubmit } = pendingSubmit();
    const { rerender } = renderDesign(<LoginForm loading={false} onSubmit={onSubmit} />);
    await enter('login-account');
    expect(await screen.findByText('请输入账号')).toBeTruthy();
    expect(screen.getByText('请输入密码')).toBeTruthy();

    // From here the fields are valid and the agreement is ticked, so the busy flag is the one
    // thing left that can hold the submit back.
    rerender(<LoginForm loading onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('login-account'), 'user');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    fireEvent.press(screen.getByTestId('agreement-row'));
    await enter('login-password');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('submits the registration form from its last field', async () => {
    // No code was requested before.
    jest.spyOn(storageService, 'getEmailVerificationCooldown').mockResolvedValue(null);
    const { onSubmit } = pendingSubmit();
    renderDesign(<RegisterForm loading={false} onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('register-username'), ' new_user ');
    fireEvent.changeText(screen.getByTestId('register-email'), 'new@example.com');
    fireEvent.changeText(screen.getByTestId('register-code'), '123456');
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'secret1');
    fireEvent.press(screen.getByTestId('agreement-row'));

    await enter('register-confirm-password');
    // The first submit never finishes in this test, so this Enter must be ignored.
    await enter('register-code');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The name was typed with spaces around it and arrives trimmed, which shows that the parsed
    // values, not the raw ones, were sent.
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'new_user', email: 'new@example.com' }),
    );
  });
});
