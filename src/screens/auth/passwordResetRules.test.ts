/*
 * Checks the validators behind both steps of the password reset. The expected texts come from the
 * message tables of the login and registration rules as well as the reset's own, so a reworded
 * message does not break these rows.
 */
import { VALIDATION_MESSAGES } from './loginValidation';
import { RESET_MESSAGES, validateResetCode, validateResetEmail } from './passwordResetRules';
import { REGISTER_VALIDATION_MESSAGES } from './registerValidation';

describe('validateResetCode', () => {
  // Valid as it stands; each row names only the fields it changes, so an error can be traced to
  // that change.
  const good = { code: '123456', password: 'new-pass', confirmPassword: 'new-pass' };
  it.each<[string, Partial<typeof good>, object]>([
    ['a good form', {}, {}],
    ['a code with blanks from a paste', { code: ' 123 456 ' }, {}],
    ['five digits', { code: '12345' }, { code: RESET_MESSAGES.codeInvalid }],
    ['seven digits', { code: '1234567' }, { code: RESET_MESSAGES.codeInvalid }],
    ['letters', { code: '12345a' }, { code: RESET_MESSAGES.codeInvalid }],
    [
      'a short password',
      { password: 'abc', confirmPassword: 'abc' },
      { password: VALIDATION_MESSAGES.passwordShort },
    ],
    [
      'no confirmation',
      { confirmPassword: '' },
      { confirmPassword: REGISTER_VALIDATION_MESSAGES.confirmRequired },
    ],
    [
      'another confirmation',
      { confirmPassword: 'new-pass ' },
      { confirmPassword: REGISTER_VALIDATION_MESSAGES.mismatch },
    ],
    [
      'everything wrong at once',
      { code: '', password: '', confirmPassword: '' },
      {
        code: RESET_MESSAGES.codeInvalid,
        password: VALIDATION_MESSAGES.passwordRequired,
        confirmPassword: REGISTER_VALIDATION_MESSAGES.confirmRequired,
      },
    ],
  ])('%s', (_case, change, errors) => {
    // The row's change is spread last and wins. For " 123 456 " the blanks are removed before the
    // digits are counted, leaving six and no error.
    expect(validateResetCode({ ...good, ...change })).toEqual(errors);
  });

  // "ann@" is not empty but has nothing after the "@", so it gets the invalid message instead of
  // the required one.
  it.each<[string, object]>([
    ['', { email: VALIDATION_MESSAGES.emailRequired }],
    ['ann@', { email: VALIDATION_MESSAGES.emailInvalid }],
    ['ann@x.io', {}],
  ])('the address %j', (email, errors) => {
    expect(validateResetEmail({ email })).toEqual(errors);
  });
});
