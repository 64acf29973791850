/*
 * Checks how event ids are read from pasted or typed text and from a route segment. The two
 * readers share one digit parser but differ in strictness: pasted text may hold a link among other
 * words and may give 0, while a route segment must be the number alone and not 0.
 */
import { eventIdFromRoute, isValidEventInput, parseEventId } from './eventLink';

const LINK = 'https://ralvo.example/event';

describe('parseEventId', () => {
  // The first link wins, so 45 is taken and 67 ignored. Leading zeros are dropped before the
  // length is judged, so the long run ending in 42 still reads as 42.
  it.each([
    ['123', 123],
    ['  123 ', 123],
    ['\n123\t\n', 123],
    ['007', 7],
    [`${LINK}/123`, 123],
    [`${LINK}/123?ref=chat`, 123],
    [`${LINK}/123#top`, 123],
    [`Join me! ${LINK}/123 tonight`, 123],
    [`see ${LINK}/45/ and later ${LINK}/67`, 45],
    ['ralvo://x/event/12', 12],
    ['0', 0],
    [`${LINK}/0`, 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    [`${LINK}/9007199254740991`, Number.MAX_SAFE_INTEGER],
    ['0000000000000000000000042', 42],
  ])('%j gives %p', (input, id) => {
    expect(parseEventId(input)).toBe(id);
    expect(isValidEventInput(input)).toBe(true);
  });

  // 9007199254740992 has 16 digits, so it passes the length check and is refused only as an unsafe
  // integer; the longer runs stop at the length check.
  it.each([
    '',
    '   ',
    'https://ralvo.example/events/123',
    `${LINK}/abc`,
    'event/123',
    'https://ralvo.example/EVENT/123',
    '12 34',
    '-5',
    '+5',
    '12.5',
    '١٢٣', // digits, but not ASCII ones
    '１２３', // full-width digits
    // Too long to hold exactly: refused rather than rounded to a neighbour's id.
    '9007199254740992',
    '99999999999999999999',
    `${LINK}/99999999999999999999`,
    `${LINK}/12345678901234567890123`,
  ])('%j gives none', (input) => {
    expect(parseEventId(input)).toBeNull();
    expect(isValidEventInput(input)).toBe(false);
  });
});

describe('eventIdFromRoute', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('%j gives %p', (segment, id) => {
    expect(eventIdFromRoute(segment)).toBe(id);
  });

  it.each([
    ['12abc'],
    ['..'],
    ['../x'],
    ['x/event/12'],
    ['12/comments'],
    ['0'],
    ['-3'],
    ['1e3'],
    ['99999999999999999999'],
    [''],
  ])('%j is refused', (segment) => {
    expect(eventIdFromRoute(segment)).toBeNull();
  });

  // A repeated parameter arrives as an array, refused whole rather than read by its first entry.
  it('refuses a missing or repeated parameter', () => {
    expect(eventIdFromRoute(undefined)).toBeNull();
    expect(eventIdFromRoute(['12', '13'])).toBeNull();
  });
});
