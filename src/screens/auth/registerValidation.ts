/*
 * Validates the registration form by reusing the login rules for address and password and adding
 * one for the confirmation; fields without an error get no key.
 */
import type { FieldErrors } from '../../forms/formRules';
import { validateEmail, validatePassword } from './loginValidation';

export const REGISTER_VALIDATION_MESSAGES = {
  confirmRequired: 'Please confirm your password',
  mismatch: 'Passwords do not match',
} as const;

export type RegisterFields = { email: string; password: string; confirmPassword: string };

/** Every field's first failing rule; nothing is trimmed and the confirmation must match exactly. */
export function validateRegister({
  email,
  password,
  confirmPassword,
}: RegisterFields): FieldErrors<keyof RegisterFields> {
  const errors: FieldErrors<keyof RegisterFields> = {};
  const emailError = validateEmail(email);
  const passwordError = validatePassword(password);
  if (emailError) errors.email = emailError;
  if (passwordError) errors.password = passwordError;
  // Emptiness is tested first because an empty confirmation equals an empty password, and
  // comparison alone would then report nothing for it.
  if (confirmPassword === '') errors.confirmPassword = REGISTER_VALIDATION_MESSAGES.confirmRequired;
  else if (confirmPassword !== password)
    errors.confirmPassword = REGISTER_VALIDATION_MESSAGES.mismatch;
  return errors;
}
