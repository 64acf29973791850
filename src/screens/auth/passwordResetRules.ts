import type { FieldErrors } from '../../forms/formRules';
import { validateEmail, validatePassword } from './loginValidation';
import { REGISTER_VALIDATION_MESSAGES } from './registerValidation';

export const RESET_MESSAGES = {
  codeInvalid: 'Please enter the six-digit code from the e-mail',
  requestFailed: 'The code could not be sent. Please try again.',
  confirmFailed: 'The password could not be changed. Please try again.',
  offline: 'Unable to connect to the server. Please check your internet connection.',
  changed: 'Your password was changed. Please sign in with the new one.',
} as const;

/** What the code step says once a code has been asked for. */
export function codeSentText(email: string): string {
  return `If an account exists for ${email}, a six-digit code is on its way to it. The code is valid for 30 minutes.`;
}

const SIX_DIGITS = /^\d{6}$/;

/** The code as sent: blanks a mail program or a paste added are dropped. */
export function cleanCode(code: string): string {
  return code.replace(/\s+/g, '');
}

export type ResetEmailFields = { email: string };
export type ResetCodeFields = { code: string; password: string; confirmPassword: string };

export function validateResetEmail({ email }: ResetEmailFields): FieldErrors<'email'> {
  const error = validateEmail(email);
  return error ? { email: error } : {};
}

/** The code, and the new password under the same rules as at registration. */
export function validateResetCode(fields: ResetCodeFields): FieldErrors<keyof ResetCodeFields> {
  const errors: FieldErrors<keyof ResetCodeFields> = {};
  if (!SIX_DIGITS.test(cleanCode(fields.code))) errors.code = RESET_MESSAGES.codeInvalid;
  const passwordError = validatePassword(fields.password);
  if (passwordError) errors.password = passwordError;
  if (fields.confirmPassword === '') {
    errors.confirmPassword = REGISTER_VALIDATION_MESSAGES.confirmRequired;
  } else if (fields.confirmPassword !== fields.password) {
    errors.confirmPassword = REGISTER_VALIDATION_MESSAGES.mismatch;
  }
  return errors;
}
