/*
 * Pins down the rules forms apply to typed text: reading whole numbers, trimming, counting
 * characters, checking limits and keeping errors by field. Each function is tested on its own with
 * tables of inputs. The `why` columns name the rule a row stands for, so a failing row tells which
 * rule broke.
 */
import {
  characterCount,
  clearFieldError,
  fitsLimit,
  hasErrors,
  isBlank,
  readWholeNumber,
  TEXT_LIMITS,
  trimmedOrNull,
} from './formRules';

describe('readWholeNumber', () => {
  it.each`
    text            | expected | why
    ${'60'}         | ${60}    | ${'plain digits'}
    ${'7abc'}       | ${7}     | ${'stops at the first letter'}
    ${'90 minutes'} | ${90}    | ${'stops at a blank'}
    ${'180.5'}      | ${180}   | ${'stops at the decimal point'}
    ${'  42'}       | ${42}    | ${'leading blanks are skipped'}
    ${'\n\t5'}      | ${5}     | ${'leading line breaks and tabs too'}
    ${'-15'}        | ${-15}   | ${'a minus sign'}
    ${'+8'}         | ${8}     | ${'a plus sign'}
    ${'007'}        | ${7}     | ${'leading zeros, decimal not octal'}
    ${'0x1A'}       | ${0}     | ${'no hexadecimal'}
    ${'1e3'}        | ${1}     | ${'no exponent'}
    ${'-0'}         | ${0}     | ${'minus zero is zero'}
    ${''}           | ${null}  | ${'empty'}
    ${'   '}        | ${null}  | ${'blanks only'}
    ${'abc7'}       | ${null}  | ${'no leading digits'}
    ${'- 5'}        | ${null}  | ${'a sign apart from its digits'}
    ${'+-5'}        | ${null}  | ${'two signs'}
    ${'.5'}         | ${null}  | ${'a fraction without a whole part'}
    ${'١٢'}         | ${null}  | ${'only ASCII digits count'}
  `('"$text" reads as $expected ($why)', ({ text, expected }) => {
    // `toBe` tells 0 from -0, so the row for "-0" fails unless the sign is dropped. It also keeps
    // `null`, for no number, apart from a 0 that was read.
    expect(readWholeNumber(text)).toBe(expected);
  });
});

describe('trimmedOrNull and isBlank', () => {
  it.each`
    text                 | trimmed
    ${'Alice'}           | ${'Alice'}
    ${'  Alice  '}       | ${'Alice'}
    ${'\n Good game \n'} | ${'Good game'}
    ${'two  words'}      | ${'two  words'}
    ${''}                | ${null}
    ${'   '}             | ${null}
    ${'\n\t \r\n'}       | ${null}
    ${'\u00a0'}          | ${null}
  `('"$text" gives $trimmed', ({ text, trimmed }) => {
    expect(trimmedOrNull(text)).toBe(trimmed);
    // Ties the two functions together: a text is blank exactly when trimming leaves nothing. The
    // no-break space counts as blank too, while inner blanks, as in "two  words", are left alone.
    expect(isBlank(text)).toBe(trimmed === null);
  });
});

describe('characterCount', () => {
  // An emoji such as 😀 has a `length` of 2, so counting by `length` would give 6 for three of them
  // instead of 3.
  it.each`
    text        | count | why
    ${''}       | ${0}  | ${'empty'}
    ${'secret'} | ${6}  | ${'plain letters'}
    ${'  ab  '} | ${6}  | ${'blanks count, nothing is trimmed'}
    ${'😀😀😀'} | ${3}  | ${'an emoji is one character, not two code units'}
    ${'é'}      | ${1}  | ${'a precomposed accent'}
  `('"$text" has $count characters ($why)', ({ text, count }) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('fitsLimit', () => {
  // Rows sit on both sides of a limit: 50 letters fit a name and 51 do not. For a comment, 250
  // emoji make 500 code units and fit, and one more letter, 501 in all, is too long.
  it.each`
    text                      | limit                      | fits
    ${''}                     | ${TEXT_LIMITS.name}        | ${true}
    ${'a'.repeat(50)}         | ${TEXT_LIMITS.name}        | ${true}
    ${'a'.repeat(51)}         | ${TEXT_LIMITS.name}        | ${false}
    ${'a'.repeat(1000)}       | ${TEXT_LIMITS.description} | ${true}
    ${'😀'.repeat(250)}       | ${TEXT_LIMITS.comment}     | ${true}
    ${'😀'.repeat(250) + 'a'} | ${TEXT_LIMITS.comment}     | ${false}
  `('$limit: a text of $text.length code units fits: $fits', ({ text, limit, fits }) => {
    expect(fitsLimit(text, limit)).toBe(fits);
  });
});

describe('field errors', () => {
  // A key that is present but holds `undefined` is not an error, so counting keys would not do.
  it.each([
    [{}, false],
    [{ email: undefined }, false],
    [{ email: 'Email is required' }, true],
    [{ email: undefined, password: 'Password is required' }, true],
  ])('%j has errors: %s', (errors, expected) => {
    expect(hasErrors(errors)).toBe(expected);
  });

  it('clearing drops only the named field and leaves the original as it was', () => {
    const errors = { email: 'Please enter a valid email', password: 'Password is required' };
    expect(clearFieldError(errors, 'email')).toEqual({ password: 'Password is required' });
    // The second check guards against changing the object in place, since the caller may still
    // hold it as its current state.
    expect(errors).toEqual({
      email: 'Please enter a valid email',
      password: 'Password is required',
    });
  });

  it('clearing a field without an error returns the same errors, so nothing re-renders', () => {
    const errors = { password: 'Password is required' };
    // `toBe` asks for the very same object, not an equal copy. The type argument names both fields
    // because the literal has only `password`, and 'email' must still be allowed as a field.
    expect(clearFieldError<'email' | 'password'>(errors, 'email')).toBe(errors);
  });
});
