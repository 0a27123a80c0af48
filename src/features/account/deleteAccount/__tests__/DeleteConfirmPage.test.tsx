/*
 * Renders the delete-account page inside the real confirmation provider, with the auth store
 * filled by hand and its deletion replaced by a mock. One test walks from the warning text through
 * the dialog to its cancel button, then checks that no deletion ran and the token is still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ConfirmationProvider } from '@/design/providers/ConfirmationProvider';
import { renderDesign } from '@/design/testing/renderDesign';
import { i18n } from '@/foundation/i18n';
import { useAuthStore } from '@/store/authStore';

import { DeleteConfirmPage } from '../DeleteConfirmPage';

const USER = { id: '7', username: 'alice', email: '' };

beforeEach(async () => {
  // The assertions match zh-CN wording, so the language must be set before the page renders.
  await i18n.changeLanguage('zh-CN');
});

describe('delete account page', () => {
  it('names the account and asks in the app dialog, where cancelling leaves all as it was', async () => {
    const deleteAccount = jest.fn(async () => undefined);
    useAuthStore.setState({ token: 'token-1', user: USER, deleteAccount });
    renderDesign(
      <ConfirmationProvider>
        <DeleteConfirmPage />
      </ConfirmationProvider>,
    );
    expect(screen.getByTestId('delete-confirm-account')).toHaveTextContent(
      '当前登录账号: alice\n请认真阅读以下注销后果，确认无误后再进行操作。',
    );
    expect(screen.queryByText('4. 访问凭证作废')).toBeNull();

    fireEvent.press(screen.getByText('确认识悉后果，申请注销'));
    expect(await screen.findByText('🚨 终极确认注销账户')).toBeTruthy();
    expect(screen.getByText('确认识别，销户')).toBeTruthy();
    // Cancelling settles the dialog's promise; the async act lets the page's continuation finish
    // before the mock is checked.
    await act(async () => fireEvent.press(screen.getByText('我再想想 (取消)')));
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBe('token-1');
  });
});
