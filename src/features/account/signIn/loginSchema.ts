import { z } from 'zod';

import type { TranslationKey } from '@/foundation/i18n';

/** Generous caps on what the fields take; the rules below never need more. */
export const ACCOUNT_MAX_LENGTH = 254;
export const PASSWORD_MAX_LENGTH = 128;

export const PASSWORD_MIN_LENGTH = 6;

/** The rules' messages are these translation keys, looked up when a field shows its error. */
export type ValidationKey = Extract<TranslationKey, `auth.validation.${string}`>;

/** A rule's message, checked against the validation keys when the code compiles. */
export const validationKey = (key: ValidationKey): ValidationKey => key;

// Passwords are never trimmed.
export const passwordRule = z
  .string()
  .min(1, validationKey('auth.validation.passwordRequired'))
  .min(PASSWORD_MIN_LENGTH, validationKey('auth.validation.passwordMin'));

/** The account is a user name or an e-mail address: any non-empty text, exactly as typed. */
export const loginSchema = z.object({
  email: z.string().min(1, validationKey('auth.validation.accountRequired')),
  password: passwordRule,
});

export type LoginFormValues = z.output<typeof loginSchema>;

export const EMPTY_LOGIN_VALUES: LoginFormValues = { email: '', password: '' };
