import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { authService } from '@/auth/authService';
import type { RegisterPayload } from '@/auth/authTypes';
import { logger } from '@/foundation/logging/logger';
import { useAuthActions } from '@/store/authStore';

import { enterHome } from './enterHome';
import { failureLogFields } from './failureLog';

export interface RegisterSubmit {
  /** Rejects with the failure of the registration or of the sign-in after it. */
  submit(payload: RegisterPayload): Promise<void>;
  submitting: boolean;
}

export function useRegister(): RegisterSubmit {
  const { login } = useAuthActions();
  const router = useRouter();
  const [submitting, setSubmitting] = useState(false);

  const submit = useCallback(
    async (payload: RegisterPayload) => {
      setSubmitting(true);
      try {
        await authService.register(payload);
        // The new account signs in by its user name, not by its address.
        await login({ account: payload.username, password: payload.password });
        enterHome(router);
      } catch (error) {
        logger.warn('[useRegister] registration failed', failureLogFields(error));
        throw error;
      } finally {
        setSubmitting(false);
      }
    },
    [login, router],
  );

  return { submit, submitting };
}
