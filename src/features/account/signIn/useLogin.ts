/*
 * Signs a user in from the form's values: a submit raises the pending flag, waits for the auth
 * store's login and only then enters home. A failure is logged and goes no further, so a caller
 * cannot tell it from success by the promise.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { logger } from '@/foundation/logging/logger';
import { useAuthActions } from '@/store/authStore';

import { enterHome } from './enterHome';
import { failureLogFields } from './failureLog';
import type { LoginFormValues } from './loginSchema';

export interface LoginSubmit {
  /** Never rejects: the API client's error toast has already told the user what went wrong. */
  submit(values: LoginFormValues): Promise<void>;
  submitting: boolean;
}

export function useLogin(): LoginSubmit {
  const { login } = useAuthActions();
  const router = useRouter();
  const [submitting, setSubmitting] = useState(false);

  const submit = useCallback(
    async (values: LoginFormValues) => {
      setSubmitting(true);
      try {
        // The field named email may hold a user name, so it is passed on as the account.
        await login({ account: values.email, password: values.password });
        enterHome(router);
      } catch (error) {
        logger.warn('[useLogin] login failed', failureLogFields(error));
      } finally {
        setSubmitting(false);
      }
    },
    [login, router],
  );

  return { submit, submitting };
}
