/*
 * Pins the login form's rules from the single fields up to the whole form. The first two tables
 * call one validator each and expect a message or `undefined`; the last checks how `validateLogin`
 * combines them and that `hasErrors` agrees with the result.
 */
import { hasErrors } from '../../forms/formRules';
import {
  validateEmail,
  validateLogin,
  validatePassword,
  VALIDATION_MESSAGES as M,
} from './loginValidation';

describe('validateEmail', () => {
  it.each`
    email                           | expected           | why
    ${''}                           | ${M.emailRequired} | ${'empty'}
    ${' '}                          | ${M.emailInvalid}  | ${'a blank is not empty'}
    ${'alice@example'}              | ${M.emailInvalid}  | ${'no dot after the "@"'}
    ${'alice.smith@example'}        | ${M.emailInvalid}  | ${'a dot only before the "@"'}
    ${'@example.com'}               | ${M.emailInvalid}  | ${'nothing before the "@"'}
    ${'alice@.com'}                 | ${M.emailInvalid}  | ${'nothing between "@" and dot'}
    ${'alice@example.'}             | ${M.emailInvalid}  | ${'nothing after the dot'}
    ${'alice @example.com'}         | ${M.emailInvalid}  | ${'a blank breaks the run'}
    ${'alice@exa mple.com'}         | ${M.emailInvalid}  | ${'a blank between "@" and dot'}
    ${'alice@example.\tcom'}        | ${M.emailInvalid}  | ${'a tab after the dot'}
    ${'a@b.c'}                      | ${undefined}       | ${'shortest address'}
    ${'alice@example.com'}          | ${undefined}       | ${'plain address'}
    ${'  alice@example.com  '}      | ${undefined}       | ${'blanks around it'}
    ${'mail me: alice@example.com'} | ${undefined}       | ${'a run inside other text'}
    ${'x @ a@b.c y'}                | ${undefined}       | ${'a later run counts'}
    ${'Alice@Example.COM'}          | ${undefined}       | ${'letter case does not matter'}
  `('$email → $expected ($why)', ({ email, expected }) => {
    expect(validateEmail(email)).toBe(expected);
  });
});

// Length is counted in characters, not UTF-16 units: "ab😀cd" has a `length` of 6 but counts as
// five and is too short, while one more letter makes it six. Blanks count like any other
// character.
describe('validatePassword', () => {
  it.each`
    password     | expected              | why
    ${''}        | ${M.passwordRequired} | ${'empty'}
    ${'a'}       | ${M.passwordShort}    | ${'one character'}
    ${'abcde'}   | ${M.passwordShort}    | ${'five characters'}
    ${'abcdef'}  | ${undefined}          | ${'six characters'}
    ${'      '}  | ${undefined}          | ${'six blanks are six characters'}
    ${'ab😀cd'}  | ${M.passwordShort}    | ${'an emoji counts once'}
    ${'ab😀cde'} | ${undefined}          | ${'six with an emoji'}
  `('"$password" → $expected ($why)', ({ password, expected }) => {
    expect(validatePassword(password)).toBe(expected);
  });
});

describe('validateLogin', () => {
  it.each([
    [
      { email: '', password: '' },
      { email: M.emailRequired, password: M.passwordRequired },
    ],
    [{ email: 'alice@example', password: 'ralvo-demo' }, { email: M.emailInvalid }],
    [{ email: 'alice@example.com', password: 'abc' }, { password: M.passwordShort }],
    [{ email: 'alice@example.com', password: 'ralvo-demo' }, {}],
  ])('%j gives %j', (fields, expected) => {
    const errors = validateLogin(fields);
    expect(errors).toEqual(expected);
    // A valid form gives an object without keys, for which `hasErrors` must be false; one key is
    // enough to make it true.
    expect(hasErrors(errors)).toBe(Object.keys(expected).length > 0);
  });
});
