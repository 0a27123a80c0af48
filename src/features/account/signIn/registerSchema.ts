import { z } from 'zod';

import { DEFAULT_REGISTRATION_LEVEL_ID, type RegisterPayload } from '@/auth/authTypes';

import { passwordRule, validationKey } from './loginSchema';

export { DEFAULT_REGISTRATION_LEVEL_ID };

export const VERIFICATION_CODE_LENGTH = 6;

/** Something, an at sign, something, a full stop, something; no white space, one at sign. */
export const EMAIL_ADDRESS_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const emailRule = z
  .string()
  .trim()
  .regex(EMAIL_ADDRESS_PATTERN, validationKey('auth.validation.emailInvalid'));

export const registerSchema = z
  .object({
    username: z
      .string()
      .trim()
      .min(4, validationKey('auth.validation.usernameMin'))
      .max(32, validationKey('auth.validation.usernameMax'))
      .regex(/^[A-Za-z0-9_]+$/, validationKey('auth.validation.usernameInvalid')),
    email: emailRule,
    // Only the length: the field opens the number pad.
    code: z
      .string()
      .min(1, validationKey('auth.validation.codeRequired'))
      .length(VERIFICATION_CODE_LENGTH, validationKey('auth.validation.codeInvalid')),
    password: passwordRule,
    confirmPassword: z.string().min(1, validationKey('auth.validation.confirmPasswordRequired')),
  })
  .refine((values) => values.confirmPassword === '' || values.confirmPassword === values.password, {
    message: validationKey('auth.validation.passwordsMustMatch'),
    path: ['confirmPassword'],
  });

export type RegisterFormInput = z.input<typeof registerSchema>;
export type RegisterFormValues = z.output<typeof registerSchema>;

export const EMPTY_REGISTER_VALUES: RegisterFormInput = {
  username: '',
  email: '',
  code: '',
  password: '',
  confirmPassword: '',
};

/** The payload from validated values: name and address trimmed, the rest as typed. */
export function toRegisterPayload(values: RegisterFormValues): RegisterPayload {
  return {
    username: values.username,
    email: values.email,
    password: values.password,
    confirm_password: values.confirmPassword,
    level_id: DEFAULT_REGISTRATION_LEVEL_ID,
    verification_code: values.code,
  };
}

/** The address a code is sent to, and the cooldown stored for. */
export function normalizeCodeAddress(text: string): string {
  return text.trim().toLowerCase();
}
