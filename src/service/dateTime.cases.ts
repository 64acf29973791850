/**
 * The wire's date-times, run by one test file per phone time zone: a text without a zone is
 * Amsterdam's wall clock wherever the phone is, read to the same instant as the service does.
 */
import { parseWireDateTime } from '../../server/lib/dateTime';
import { formatLocalDateTime, instantOfWallClock, parseDateTime, wallClockAt } from './dateTime';

export type PhoneZone = 'Europe/Amsterdam' | 'America/New_York';

/**
 * Amsterdam is one hour ahead of UTC in winter and two in summer, so midnight on 1 July falls on
 * 30 June at 22:00Z. For the skipped 02:30 on 29 March, instantOfWallClock tries offsets of two
 * hours and one hour, getting 00:30Z and 01:30Z, and keeps the later.
 */
const WALL_CLOCK_TEXTS: [text: string, instant: string][] = [
  ['2025-03-14T18:30:00', '2025-03-14T17:30:00.000Z'],
  ['2025-07-01T00:00:00', '2025-06-30T22:00:00.000Z'],
  ['2025-12-31T23:59:59', '2025-12-31T22:59:59.000Z'],
  ['2025-03-14T18:30', '2025-03-14T17:30:00.000Z'],
  ['2025-03-14 18:30:00', '2025-03-14T17:30:00.000Z'],
  ['2025-03-14T18:30:00.250', '2025-03-14T17:30:00.250Z'],
  // New York's clock changes count for nothing here.
  ['2026-03-08T02:30:00', '2026-03-08T01:30:00.000Z'],
  ['2026-11-01T01:30:00', '2026-11-01T00:30:00.000Z'],
  // Amsterdam's: the skipped half hour is read an hour later, the repeated one as the later.
  ['2026-03-29T01:59:00', '2026-03-29T00:59:00.000Z'],
  ['2026-03-29T02:30:00', '2026-03-29T01:30:00.000Z'],
  ['2026-03-29T03:00:00', '2026-03-29T01:00:00.000Z'],
  ['2026-10-25T02:30:00', '2026-10-25T01:30:00.000Z'],
  ['2026-10-25T03:00:00', '2026-10-25T02:00:00.000Z'],
];

/**
 * The designator alone decides here: 13:30 at -0500 is 18:30Z, and the fraction .5 means 500 ms.
 */
const INSTANT_TEXTS: [text: string, instant: string][] = [
  ['2025-03-14T18:30:00.000Z', '2025-03-14T18:30:00.000Z'],
  ['2025-03-14T18:30:00Z', '2025-03-14T18:30:00.000Z'],
  ['2025-03-14T19:30:00+01:00', '2025-03-14T18:30:00.000Z'],
  ['2025-03-14T13:30:00-0500', '2025-03-14T18:30:00.000Z'],
  ['2025-03-14T18:30:00.5Z', '2025-03-14T18:30:00.500Z'],
];

export function describeWireDateTimes(zone: PhoneZone) {
  describe(`wire date-times with the phone in ${zone}`, () => {
    it('runs in that zone', () => {
      // Without this check, a run whose zone setting had no effect could pass while testing the
      // wrong phone zone.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it.each(WALL_CLOCK_TEXTS)('reads %s as the Amsterdam wall clock, %s', (text, instant) => {
      expect(parseDateTime(text)?.toISOString()).toBe(instant);
    });

    // Keeps the ten texts with a T and whole seconds, leaving out the short, spaced and fractional
    // forms.
    it.each(WALL_CLOCK_TEXTS.filter(([text]) => text.length === 19 && text[10] === 'T'))(
      'reads %s to the same instant as the service',
      (text) => {
        expect(parseDateTime(text)?.getTime()).toBe(parseWireDateTime(text, 'Europe/Amsterdam'));
      },
    );

    it.each(INSTANT_TEXTS)('reads %s as the instant %s', (text, iso) => {
      expect(parseDateTime(text)?.toISOString()).toBe(iso);
    });

    // The first two fail the pattern, month 13 and hour 25 match it but fail the range checks, and
    // the last two are neither text nor Date.
    it.each(['', 'tomorrow', '2025-13-01T00:00:00', '2025-03-14T25:00:00', null, 17])(
      'answers null for %p',
      (value) => {
        expect(parseDateTime(value)).toBeNull();
      },
    );

    // A skipped time cannot be listed: 02:30 on 29 March would come back as 03:30. Year 0099
    // guards against two-digit years being taken as 19xx, and against lost leading zeros.
    it.each([
      '2025-03-14T18:30:05',
      '2026-03-29T01:59:00',
      '2026-03-29T03:00:00',
      '2026-10-25T02:30:00',
      '2026-11-01T01:30:00',
      '0099-06-15T12:00:00',
    ])('writes %s back unchanged after reading it', (text) => {
      expect(formatLocalDateTime(parseDateTime(text)!)).toBe(text);
    });

    it('writes the Amsterdam wall clock of an instant, without the milliseconds', () => {
      expect(formatLocalDateTime(new Date('2025-03-14T17:30:05.999Z'))).toBe('2025-03-14T18:30:05');
      // One hour ahead of 23:30Z is already the next day.
      expect(formatLocalDateTime(new Date('2025-03-14T23:30:00.000Z'))).toBe('2025-03-15T00:30:00');
    });

    it('turns a wall clock into its instant and back in a named zone', () => {
      const clock = { year: 2025, month: 3, day: 14, hour: 18, minute: 30, second: 0 };
      const instant = instantOfWallClock(clock, 'America/Los_Angeles');
      // Los Angeles is seven hours behind UTC on this date, so 18:30 becomes 01:30Z on the 15th,
      // which the default zone shows as 02:30.
      expect(instant.toISOString()).toBe('2025-03-15T01:30:00.000Z');
      expect(wallClockAt(instant, 'America/Los_Angeles')).toEqual(clock);
      expect(wallClockAt(instant)).toEqual({ ...clock, day: 15, hour: 2 });
    });
  });
}
