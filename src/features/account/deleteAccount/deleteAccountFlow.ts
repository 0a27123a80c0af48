import type { AlertButton } from 'react-native';

import type { ConfirmationOptions } from '@/design/providers/ConfirmationProvider';
import type { TranslationKey } from '@/foundation/i18n';
import type { Logger } from '@/foundation/logging/logger';

import { accountTexts } from '../accountTexts';

export const SIGN_IN_ROUTE = '/(auth)/login';

export interface DeleteAccountDeps {
  confirm(options: ConfirmationOptions): Promise<boolean>;
  /** Signs out locally in every case; rejects unless the server confirmed the deletion. */
  deleteAccount(): Promise<void>;
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  replaceRoute(path: string): void;
  t(key: TranslationKey): string;
  logger: Pick<Logger, 'warn'>;
  /** True from the confirmation until the deletion has settled. */
  setBusy(busy: boolean): void;
}

export interface DeleteAccountFlow {
  confirmDeleteAccount(): Promise<void>;
}

export function createDeleteAccountFlow(deps: DeleteAccountDeps): DeleteAccountFlow {
  // From the press on: one dialog at a time and one request per confirmation.
  let running = false;

  async function confirmDeleteAccount(): Promise<void> {
    if (running) return;
    running = true;
    try {
      const confirmed = await deps.confirm({
        title: deps.t('account.deleteConfirm.finalConfirmTitle'),
        message: deps.t('account.deleteConfirm.finalConfirmDesc'),
        cancelText: deps.t('account.deleteConfirm.rethinkBtn'),
        confirmText: deps.t('account.deleteConfirm.confirmBtn'),
        tone: 'danger',
      });
      if (!confirmed) return;
      deps.setBusy(true);
      try {
        await deps.deleteAccount();
      } catch (error) {
        // The local sign-out has run all the same; the route guard takes the user to sign-in.
        deps.logger.warn('[DeleteAccount] account deletion failed', error);
        deps.showAlert(deps.t('common.error'), deps.t('account.deleteConfirm.failError'));
        return;
      }
      deps.showAlert(
        deps.t('account.deleteConfirm.deletedTitle'),
        deps.t('account.deleteConfirm.deletedDesc'),
      );
      deps.replaceRoute(SIGN_IN_ROUTE);
    } finally {
      running = false;
      deps.setBusy(false);
    }
  }

  return { confirmDeleteAccount };
}

export interface AccountNameSource {
  email?: string | null;
  username?: string | null;
}

/** The name the warning block shows for the signed-in account. */
export function shownAccountName(user: AccountNameSource | null | undefined): string {
  if (user?.email) return user.email;
  if (user?.username) return user.username;
  return accountTexts.deleteAccount.unnamedAccount;
}
