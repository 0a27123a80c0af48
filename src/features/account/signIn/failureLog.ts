import { normalizeAppError } from '@/foundation/errors';

/**
 * What a failure log of these screens carries: the normalised code and message only. The raw
 * error of a sign-in or registration holds its request, and with it the password.
 */
export function failureLogFields(error: unknown): { code: string; message: string } {
  const { code, message } = normalizeAppError(error);
  return { code, message };
}
