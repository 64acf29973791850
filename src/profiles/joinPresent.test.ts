/*
 * Runs `joinPresent` over a table of fields, separator and exact expected line, with parts missing
 * at the start, middle and end.
 */
import { joinPresent, type LineField } from './joinPresent';

describe('joinPresent', () => {
  // The row with 0 rules out a plain truthiness check, which would drop 0 along with the empty
  // text.
  it.each<[string, LineField[], string, string]>([
    ['all present', ['Dave', 'Bakker'], ' ', 'Dave Bakker'],
    ['a missing last part', ['Dave', null], ' ', 'Dave'],
    ['a missing first part', [undefined, 'Bakker'], ' ', 'Bakker'],
    ['a missing middle part', ['Dave Bakker', '', 39], ' · ', 'Dave Bakker · 39'],
    ['a blank text', ['  ', 'Bakker'], ' ', 'Bakker'],
    ['texts trimmed', [' Dave ', 'Bakker '], ' ', 'Dave Bakker'],
    ['a number 0 is present', ['Ann', 0], ', ', 'Ann, 0'],
    ['nothing present', [null, undefined, ''], ', ', ''],
    ['one field', ['TODAY'], ', ', 'TODAY'],
  ])('%s', (_name, fields, separator, expected) => {
    expect(joinPresent(fields, separator)).toBe(expected);
  });
});
