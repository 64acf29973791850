/*
 * Checks both directions between a `Date` and the "YYYY-MM-DD" text of a browser date input,
 * including a year padded to four digits.
 */
import { fromDateInputValue, toDateInputValue } from './dateInput';

describe('browser date input values', () => {
  it.each([
    [new Date(2006, 4, 14, 23, 30), '2006-05-14'],
    [new Date(1999, 11, 31, 0, 0), '1999-12-31'],
    [new Date(980, 0, 5), '0980-01-05'],
  ])('%s shows as %s (the local day)', (date, text) => {
    expect(toDateInputValue(date)).toBe(text);
  });

  // Its hours down to milliseconds must reappear in each parsed date; its day must not.
  const timeOf = new Date(2006, 4, 14, 10, 30, 15, 250);

  it.each`
    text            | expected
    ${'2000-02-29'} | ${new Date(2000, 1, 29, 10, 30, 15, 250)}
    ${'1988-12-01'} | ${new Date(1988, 11, 1, 10, 30, 15, 250)}
    ${''}           | ${null}
    ${'2001-02-29'} | ${null}
    ${'2001-13-01'} | ${null}
    ${'14/05/2006'} | ${null}
  `('"$text" reads as $expected, at the time of day it had', ({ text, expected }) => {
    expect(fromDateInputValue(text, timeOf)).toEqual(expected);
  });
});
