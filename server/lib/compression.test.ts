/*
 * Tables of header values check the choice between brotli and gzip and the matching of entity
 * tags.
 */
import { chooseCoding, matchesTag } from './compression';

describe('the coding of an answer', () => {
  // With '*;q=0.2, br;q=0' brotli is refused by name and gzip inherits 0.2 from the star; a weight
  // that is not a number counts as 0.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['gzip;q=nonsense', null],
    [['gzip', 'br'], 'br'],
  ])('for Accept-Encoding %j is %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('If-None-Match', () => {
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abc-br"', false],
    ['abc', false],
  ])('%j matches "abc": %s', (header, matches) => {
    expect(matchesTag(header, '"abc"')).toBe(matches);
  });
});
