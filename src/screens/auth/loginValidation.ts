import { characterCount, type FieldErrors } from '../../forms/formRules';

export const VALIDATION_MESSAGES = {
  emailRequired: 'Email is required',
  emailInvalid: 'Please enter a valid email',
  passwordRequired: 'Password is required',
  passwordShort: 'Password must be at least 6 characters',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

/** Non-blank characters, "@", non-blank characters, ".", non-blank characters, anywhere in the text. */
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export type LoginFields = { email: string; password: string };

/** Nothing is trimmed: blanks around an address do not make it invalid. */
export function validateEmail(email: string): string | undefined {
  if (email === '') return VALIDATION_MESSAGES.emailRequired;
  if (!EMAIL_PATTERN.test(email)) return VALIDATION_MESSAGES.emailInvalid;
  return undefined;
}

export function validatePassword(password: string): string | undefined {
  if (password === '') return VALIDATION_MESSAGES.passwordRequired;
  if (characterCount(password) < MIN_PASSWORD_LENGTH) return VALIDATION_MESSAGES.passwordShort;
  return undefined;
}

/** The errors of both fields, each the first rule of that field that fails. */
export function validateLogin({ email, password }: LoginFields): FieldErrors<keyof LoginFields> {
  const errors: FieldErrors<keyof LoginFields> = {};
  const emailError = validateEmail(email);
  const passwordError = validatePassword(password);
  if (emailError) errors.email = emailError;
  if (passwordError) errors.password = passwordError;
  return errors;
}
