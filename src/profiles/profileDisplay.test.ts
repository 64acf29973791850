/**
 * @timezone America/New_York
 */
import type { ApiResult } from '../service/api/core';
import { readPublicUser } from '../service/records';
import {
  ageFrom,
  bioText,
  eventsCountFrom,
  genderText,
  getVibeDisplay,
  heightText,
  litStars,
  nameLine,
  vibeFrom,
} from './profileDisplay';

// Run west of Greenwich: a birth date read as UTC midnight would land a day (and a year) early.
const during2025 = [new Date(2025, 0, 1, 0, 0, 1), new Date(2025, 11, 31, 23, 59, 59)];

// Only years are subtracted, so the first and the last second of 2025 must give the same age:
// someone born on 2000-12-31 counts as 25 already on 1 January. The zone decides the birth year:
// 04:59:59 UTC on 2000-01-01 is 23:59:59 on 31 December 1999 in New York, hence 2025 - 1999 = 26,
// while one second later gives 25.
describe('age, by calendar year', () => {
  it.each([
    ['2000-12-31T12:00:00.000Z', 25],
    ['2000-01-01', 25], // a bare date is that calendar day, here as anywhere
    ['2000-01-01T05:00:00.000Z', 25], // midnight in New York
    ['2000-01-01T04:59:59.000Z', 26], // still 1999 on this phone
    ['2025-06-01T12:00:00.000Z', 0],
  ])('born %s: %p all through 2025', (birthDate, age) => {
    for (const now of during2025) expect(ageFrom(birthDate, now)).toBe(age);
  });

  // The first three stop at the empty check in `ageFrom`; the other two reach the date parsing,
  // where an invalid time has to become null instead of NaN.
  it.each([null, undefined, '', 'not a date', '2000-13-45T00:00:00Z'])(
    '%p gives no age',
    (birthDate) => {
      expect(ageFrom(birthDate, during2025[0])).toBeNull();
    },
  );
});

const ok = <T>(data: T): ApiResult<T> => ({ ok: true, status: 200, data });
/**
 * A refusal is still an answer, so in the events count it makes only its own side 0. The two
 * failures below, no answer and an unreadable one, make the whole count 0. Typed with `never`,
 * each fits wherever a result of some data type is expected.
 */
const refused: ApiResult<never> = {
  ok: false,
  failure: { kind: 'refused', status: 500, detail: null, text: '', body: undefined },
};
const unanswered: ApiResult<never> = {
  ok: false,
  failure: { kind: 'transport', message: 'Network request failed', cause: new TypeError() },
};
const unreadable: ApiResult<never> = {
  ok: false,
  failure: { kind: 'unreadable', status: 200, cause: new SyntaxError() },
};

// The functions are called while the table is built, and the test body only compares finished
// values. The vibe averages sit on both sides of each limit: 3.99 and 4, then 6.99 and 7.
describe('the rules as one table', () => {
  it.each([
    // heights
    ['height 0', heightText(0), 'Not set'],
    ['height none', heightText(null), 'Not set'],
    ['height 182', heightText(182), '182 cm'],
    ['gender empty', genderText(''), 'Not specified'],
    ['gender set', genderText('female'), 'female'],
    ['own bio empty', bioText(null, 'own'), 'No bio yet. Click Edit to add one!'],
    ['public bio empty', bioText('', 'public'), 'No bio yet.'],
    ['bio set', bioText('Hi', 'public'), 'Hi'],
    // vibe faces, straight from the average and through the answer that carried it
    ['vibe 0', getVibeDisplay(0), '😢'],
    ['vibe 3.99', getVibeDisplay(3.99), '😢'],
    ['vibe 4', getVibeDisplay(4), '😐'],
    ['vibe 6.99', getVibeDisplay(6.99), '😐'],
    ['vibe 7', getVibeDisplay(7), '😄'],
    ['vibe 9', getVibeDisplay(9), '😄'],
    ['vibe -1 (none yet)', getVibeDisplay(-1), 'No rating'],
    ['vibe NaN', getVibeDisplay(Number.NaN), 'No rating'],
    ['vibe text', getVibeDisplay('5'), 'No rating'],
    ['vibe answer 4', getVibeDisplay(vibeFrom(ok(4))), '😐'],
    ['vibe answer not a number', getVibeDisplay(vibeFrom(ok(null))), 'No rating'],
    ['vibe error status', getVibeDisplay(vibeFrom(refused)), 'No rating'],
    ['vibe no answer', getVibeDisplay(vibeFrom(unanswered)), 'No rating'],
  ])('%s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });

  // With both answers the count is 4 + 3 = 7, and a refused side leaves the other's number
  // standing. An unanswered side gives 0 even beside a 4, with its failure kept to explain the 0.
  // In the last row the refusal is passed over and the second side decides.
  it.each([
    ['both answer', ok(4), ok(3), 7, null],
    ['joined refused', ok(4), refused, 4, null],
    ['created refused', refused, ok(3), 3, null],
    ['both refused', refused, refused, 0, null],
    ['joined unanswered', ok(4), unanswered, 0, 'transport'],
    ['created unanswered', unanswered, ok(3), 0, 'transport'],
    ['created unreadable', unreadable, ok(3), 0, 'unreadable'],
    ['refused and unanswered', refused, unanswered, 0, 'transport'],
  ])('events count, %s', (_case, created, joined, count, failureKind) => {
    const result = eventsCountFrom(created, joined);
    expect(result.count).toBe(count);
    // The absent failure is turned into null so that `toBe` can compare it with the table.
    expect(result.failure?.kind ?? null).toBe(failureKind);
  });
});

describe('name line', () => {
  // Months count from 0, so this is 1 June 2025. The birth date below falls on the evening of 1
  // March 1995 in New York, still the same year, which gives 30.
  const now = new Date(2025, 5, 1);
  const profile = (fields: object) => readPublicUser({ id: 3, appUserId: 4, ...fields });
  const born1995 = { firstName: 'First', lastName: 'Last', birthDate: '1995-03-02T00:00:00.000Z' };

  it.each([
    ['own, with age', 'own', born1995, 'First Last', ' · 30'],
    ['own, no birth date', 'own', { firstName: 'First', lastName: 'Last' }, 'First Last', null],
    [
      'own, no last name',
      'own',
      { firstName: 'First', birthDate: born1995.birthDate },
      'First',
      ' · 30',
    ],
    ['own, no names', 'own', {}, 'Not set', null],
    ['public, with age', 'public', born1995, 'First Last', ' · 30'],
    [
      'public, no birth date',
      'public',
      { firstName: 'First', lastName: 'Last' },
      'First Last',
      null,
    ],
    ['public, a blank last name', 'public', { firstName: 'Dave', lastName: ' ' }, 'Dave', null],
    ['public, no names', 'public', { firstName: '' }, 'Unknown', null],
  ] as const)('%s', (_case, view, fields, name, age) => {
    expect(nameLine(profile(fields), view, now)).toEqual({ name, age });
  });

  // The age part brings its own separator, so the two parts are put together with nothing between
  // them.
  it('reads the whole public line as the player sees it', () => {
    const line = nameLine(
      profile({ ...born1995, firstName: 'Dave', lastName: 'Bakker' }),
      'public',
      now,
    );
    expect(`${line.name}${line.age}`).toBe('Dave Bakker · 30');
  });
});

// Stars fill from the left: level 3 lights indexes 0, 1 and 2. Levels outside the range are
// clamped, 9 to five lit stars and -2 to none, and the list keeps its length of five.
describe('stars', () => {
  it.each([
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    [0, [false, false, false, false, false]],
    [9, [true, true, true, true, true]],
    [-2, [false, false, false, false, false]],
  ])('level %p', (level, lit) => {
    expect(litStars(level)).toEqual(lit);
  });
});
