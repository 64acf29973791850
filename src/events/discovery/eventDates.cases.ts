/**
 * The date-text tables, run by one test file per phone time zone. Every label, day and time of
 * day alike, is told on Amsterdam's clock, so each row expects the same in both zones. Times
 * without a zone are Amsterdam wall-clock times; those with one are instants.
 */
import { parseDateTime } from '../../service/dateTime';
import {
  formatLocalDateTime,
  formatReferenceShortDate,
  formatReferenceTime,
  formatTimeAgo,
  getEventRelativeDateInfo,
  referenceTimeNote,
} from './eventDates';

export type PhoneZone = 'Europe/Amsterdam' | 'America/New_York';

type Label = [main: string, sub: string];

const at = (text: string) => {
  const date = parseDateTime(text);
  if (!date) throw new Error(`Unreadable fixture ${text}`);
  return date;
};

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Monday 10 March 2025, 12:00 in Amsterdam.
const MONDAY_NOON = '2025-03-10T12:00:00';

const RELATIVE_DAYS: [now: string, start: string, expected: Label][] = [
  [MONDAY_NOON, '2025-03-10T18:00:00', ['TODAY', 'Mar 10']],
  [MONDAY_NOON, '2025-03-10T00:00:00', ['TODAY', 'Mar 10']],
  [MONDAY_NOON, '2025-03-11T09:00:00', ['TOMORROW', 'Mar 11']],
  [MONDAY_NOON, '2025-03-11T23:59:00', ['TOMORROW', 'Mar 11']],
  [MONDAY_NOON, '2025-03-12T18:00:00', ['WEDNESDAY', 'MAR 12']],
  [MONDAY_NOON, '2025-03-12T11:00:00', ['WEDNESDAY', 'MAR 12']], // 47 hours: one whole day
  [MONDAY_NOON, '2025-03-17T11:00:00', ['MONDAY', 'MAR 17']], // a week ahead, earlier in the day
  [MONDAY_NOON, '2025-03-17T12:00:00', ['NEXT MONDAY', 'MAR 17']],
  [MONDAY_NOON, '2025-03-23T18:00:00', ['NEXT SUNDAY', 'MAR 23']],
  [MONDAY_NOON, '2025-03-24T11:00:00', ['NEXT MONDAY', 'MAR 24']],
  [MONDAY_NOON, '2025-03-24T13:00:00', ['MON, MAR 24', '2025']],
  [MONDAY_NOON, '2025-03-09T18:00:00', ['SUN, MAR 9', '2025']],
  [MONDAY_NOON, '2024-12-31T12:00:00', ['TUE, DEC 31', '2024']],
  [MONDAY_NOON, '2026-01-05T10:00:00', ['MON, JAN 5', '2026']],
  ['2025-02-28T12:00:00', '2025-03-01T09:00:00', ['TOMORROW', 'Mar 1']],
  ['2025-12-31T20:00:00', '2026-01-01T08:00:00', ['TOMORROW', 'Jan 1']],
  // An instant: 00:30 on the 11th in Amsterdam, still the evening of the 10th in New York.
  [MONDAY_NOON, '2025-03-10T23:30:00.000Z', ['TOMORROW', 'Mar 11']],
  // Just past midnight in Amsterdam, still Monday evening in New York: today is the 11th.
  ['2025-03-10T23:30:00.000Z', '2025-03-11T18:00:00', ['TODAY', 'Mar 11']],
  ['2025-03-10T23:30:00.000Z', '2025-03-12T09:00:00', ['TOMORROW', 'Mar 12']],
  ['2025-03-10T23:30:00.000Z', '2025-03-10T20:00:00', ['MON, MAR 10', '2025']],
  // Noon in Los Angeles on 25 December is 21:00 in Amsterdam: a game at 16:00 there is 01:00
  // on the 26th, and one at 15:00 Amsterdam time that day has already begun.
  ['2026-12-25T20:00:00.000Z', '2026-12-26T00:00:00.000Z', ['TOMORROW', 'Dec 26']],
  ['2026-12-25T20:00:00.000Z', '2026-12-25T15:00:00', ['TODAY', 'Dec 25']],
  ['2026-12-25T20:00:00.000Z', '2026-12-26T15:00:00', ['TOMORROW', 'Dec 26']],
  // Around the night Amsterdam loses an hour (29 March 2026).
  ['2026-03-28T23:30:00', '2026-03-29T00:15:00', ['TOMORROW', 'Mar 29']],
  ['2026-03-28T23:30:00', '2026-03-29T23:00:00', ['TOMORROW', 'Mar 29']],
  ['2026-03-28T12:00:00', '2026-04-04T12:00:00', ['SATURDAY', 'APR 4']], // 167 hours
  // Around the night Amsterdam gains an hour (25 October 2026).
  ['2026-10-24T23:30:00', '2026-10-25T23:59:00', ['TOMORROW', 'Oct 25']],
  ['2026-10-24T12:00:00', '2026-10-31T11:30:00', ['NEXT SATURDAY', 'OCT 31']], // 168.5 hours
  // New York's own changes (8 March and 1 November 2026) count for nothing.
  ['2026-03-07T12:00:00', '2026-03-14T12:00:00', ['NEXT SATURDAY', 'MAR 14']],
  ['2026-10-31T12:00:00', '2026-11-07T11:30:00', ['SATURDAY', 'NOV 7']],
];

const TIMES_OF_DAY: [start: string, expected: string][] = [
  ['2025-03-10T18:00:00', '18:00'],
  ['2025-03-10T20:30:00', '20:30'],
  ['2025-03-10T09:05:00.000Z', '10:05'],
  ['2025-03-10T23:00:00.000Z', '00:00'],
  ['2025-03-10T18:30:00+01:00', '18:30'],
  // Amsterdam's own changes, given as instants.
  ['2026-03-29T00:59:00Z', '01:59'],
  ['2026-03-29T01:00:00Z', '03:00'],
  ['2026-10-25T00:30:00Z', '02:30'],
  ['2026-10-25T01:30:00Z', '02:30'],
  // Between the two zones' changes New York is five hours behind instead of six.
  ['2026-03-20T12:00:00', '12:00'],
  ['2026-04-01T12:00:00', '12:00'],
  ['2026-10-30T12:00:00', '12:00'],
  ['2026-11-02T12:00:00', '12:00'],
  // Amsterdam's clock changes, as wall-clock texts: a skipped time is read an hour later.
  ['2026-03-29T02:30:00', '03:30'],
  ['2026-10-25T02:30:00', '02:30'],
];

const SHORT_DATES: [value: string, expected: string][] = [
  ['2025-03-09T18:00:00', 'Mar 9'],
  ['2025-03-09T20:00:00', 'Mar 9'],
  ['2025-03-09T23:59:00', 'Mar 9'],
  ['2025-03-09T23:30:00.000Z', 'Mar 10'],
  ['2025-09-01T12:00:00.000Z', 'Sep 1'],
  ['2026-03-28T23:30:00.000Z', 'Mar 29'],
  ['2026-10-25T22:59:00.000Z', 'Oct 25'],
  ['2026-10-25T23:00:00.000Z', 'Oct 26'],
];

const TIME_AGO: [ago: number, expected: string][] = [
  [45 * SECOND, 'Just now'],
  [-30 * SECOND, 'Just now'],
  [-3 * DAY, 'Just now'],
  [0, 'Just now'],
  [59 * SECOND + 999, 'Just now'],
  [60 * SECOND, '1m ago'],
  [5 * MINUTE, '5m ago'],
  [HOUR - SECOND, '59m ago'],
  [HOUR, '1h ago'],
  [3 * HOUR, '3h ago'],
  [DAY - MINUTE, '23h ago'],
  [DAY, '1d ago'],
  [2 * DAY, '2d ago'],
  [7 * DAY - HOUR, '6d ago'],
  [7 * DAY, '1w ago'],
  [10 * DAY, '1w ago'],
  [27 * DAY, '3w ago'],
  [28 * DAY, 'Feb 10'],
  [400 * DAY, 'Feb 4'],
];

const TIME_AGO_TEXTS: [now: string, value: string, expected: string][] = [
  [MONDAY_NOON, '2025-03-10T11:55:00', '5m ago'],
  ['2025-03-10T11:00:00.000Z', '2025-03-10T11:55:00', '5m ago'], // 12:00 in Amsterdam
  ['2025-03-10T11:00:00.000Z', '2025-03-10T11:00:00', '1h ago'],
  [MONDAY_NOON, '2025-02-09T20:00:00', 'Feb 9'],
  ['2025-03-10T12:00:00.000Z', '2025-02-09T23:30:00.000Z', 'Feb 10'],
];

export function describeEventDates(zone: PhoneZone): void {
  describe(`date texts with the phone in ${zone}`, () => {
    it('runs in that zone', () => {
      const januaryOffset = zone === 'Europe/Amsterdam' ? -60 : 300;
      expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
    });

    it.each(RELATIVE_DAYS)('now %s, start %s', (now, start, expected) => {
      const { main, sub } = getEventRelativeDateInfo(start, at(now));
      expect([main, sub]).toEqual(expected);
    });

    it.each(TIMES_OF_DAY)('%s starts at %p in Amsterdam', (start, expected) => {
      expect(formatReferenceTime(start)).toBe(expected);
    });

    it.each(SHORT_DATES)('%s falls on %p in Amsterdam', (value, expected) => {
      expect(formatReferenceShortDate(value)).toBe(expected);
    });

    it.each(TIME_AGO)('%p ms ago reads %p', (ago, expected) => {
      const now = at(MONDAY_NOON).getTime();
      expect(formatTimeAgo(new Date(now - ago).toISOString(), now)).toBe(expected);
    });

    it.each(TIME_AGO_TEXTS)('now %s, %s reads %p', (now, value, expected) => {
      expect(formatTimeAgo(value, at(now))).toBe(expected);
    });

    it.each([null, undefined, '', 'soon', '2025-02-30X'])('answers empty texts for %p', (value) => {
      expect(getEventRelativeDateInfo(value, at(MONDAY_NOON))).toEqual({ main: '', sub: '' });
      expect(formatTimeAgo(value, at(MONDAY_NOON))).toBe('');
      expect(formatReferenceTime(value)).toBe('');
      expect(formatReferenceShortDate(value)).toBe('');
    });

    it('measures from the clock when no moment is given', () => {
      jest.useFakeTimers().setSystemTime(at(MONDAY_NOON));
      try {
        expect(getEventRelativeDateInfo('2025-03-11T09:00:00')).toEqual({
          main: 'TOMORROW',
          sub: 'Mar 11',
        });
        expect(formatTimeAgo('2025-03-10T09:00:00')).toBe('3h ago');
      } finally {
        jest.useRealTimers();
      }
    });

    it.each([
      ['2025-03-14T17:30:00.000Z', '2025-03-14T18:30:00'],
      ['2025-03-14T23:30:00.000Z', '2025-03-15T00:30:00'],
      ['2026-03-29T00:59:59.000Z', '2026-03-29T01:59:59'],
      ['2026-03-29T01:00:00.000Z', '2026-03-29T03:00:00'],
      ['2026-10-25T00:30:00.000Z', '2026-10-25T02:30:00'],
      ['2026-10-25T01:30:00.000Z', '2026-10-25T02:30:00'],
    ])('writes the instant %s as the Amsterdam wall clock %s', (instant, text) => {
      expect(formatLocalDateTime(new Date(instant))).toBe(text);
    });

    it('tells the time with a note only where the phone keeps another clock', () => {
      const note = zone === 'Europe/Amsterdam' ? null : 'Amsterdam time';
      for (const now of [MONDAY_NOON, '2026-07-01T12:00:00', '2026-10-25T02:30:00']) {
        expect(referenceTimeNote(at(now))).toBe(note);
      }
    });
  });
}
