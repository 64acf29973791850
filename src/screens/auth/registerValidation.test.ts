/*
 * Checks the registration form as a whole, with the messages written out as the user reads them,
 * so a changed wording fails here.
 */
import { validateRegister } from './registerValidation';

describe('validateRegister', () => {
  // Each row's `errors` is the complete result: a short password that matches its confirmation
  // gives one error, not two. A blank after the confirmation is a mismatch, yet blanks around the
  // address pass.
  it.each`
    why                                       | email                | password     | confirmPassword | errors
    ${'all empty'}                            | ${''}                | ${''}        | ${''}           | ${{ email: 'Email is required', password: 'Password is required', confirmPassword: 'Please confirm your password' }}
    ${'a mismatch in letter case only'}       | ${'a@b.co'}          | ${'Secret1'} | ${'secret1'}    | ${{ confirmPassword: 'Passwords do not match' }}
    ${'a short password, matching'}           | ${'a@b.co'}          | ${'abcde'}   | ${'abcde'}      | ${{ password: 'Password must be at least 6 characters' }}
    ${'six characters, matching'}             | ${'a@b.co'}          | ${'abcdef'}  | ${'abcdef'}     | ${{}}
    ${'a confirmation with a trailing blank'} | ${'a@b.co'}          | ${'abcdef'}  | ${'abcdef '}    | ${{ confirmPassword: 'Passwords do not match' }}
    ${'an address without a dot'}             | ${'alice@example'}   | ${'abcdef'}  | ${'abcdef'}     | ${{ email: 'Please enter a valid email' }}
    ${'blanks around an address pass'}        | ${' a@example.com '} | ${'abcdef'}  | ${'abcdef'}     | ${{}}
  `('$why', ({ email, password, confirmPassword, errors }) => {
    // `toEqual` compares whole objects, so an unexpected extra error fails the row too.
    expect(validateRegister({ email, password, confirmPassword })).toEqual(errors);
  });
});
