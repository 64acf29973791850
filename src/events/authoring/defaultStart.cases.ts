/**
 * The default start, run by one test file per phone time zone: the rounding works on
 * Amsterdam's wall clock, so every row reads the same in both zones, the night Amsterdam's
 * clocks go forward included, and New York's own change counts for nothing.
 */
import { instantOfWallClock } from '../../service/dateTime';
import { formatLocalDateTime } from '../discovery/eventDates';
import { defaultStart } from './eventFormRules';

export type PhoneZone = 'Europe/Amsterdam' | 'America/New_York';

/** A wall-clock time in Amsterdam, with seconds and milliseconds, as an instant. */
function amsterdam(text: string, ms = 0): Date {
  const [day, time] = text.split('T');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  return instantOfWallClock(
    { year, month, day: date, hour, minute, second },
    'Europe/Amsterdam',
    ms,
  );
}

const CASES: [now: string, ms: number, start: string][] = [
  ['2025-03-10T10:50:00', 0, '2025-03-10T12:00:00'],
  ['2025-03-10T10:05:00', 0, '2025-03-10T11:15:00'],
  ['2025-03-10T10:00:30', 0, '2025-03-10T11:00:00'],
  ['2025-03-10T10:00:00', 0, '2025-03-10T11:00:00'],
  ['2025-03-10T10:15:00', 0, '2025-03-10T11:15:00'],
  ['2025-03-10T10:15:59', 999, '2025-03-10T11:15:00'],
  ['2025-03-10T10:16:00', 0, '2025-03-10T11:30:00'],
  ['2025-03-10T10:44:00', 0, '2025-03-10T11:45:00'],
  ['2025-03-10T10:46:00', 0, '2025-03-10T12:00:00'],
  // Across midnight, the month and the year.
  ['2025-03-10T22:50:00', 0, '2025-03-11T00:00:00'],
  ['2025-03-10T23:05:00', 0, '2025-03-11T00:15:00'],
  ['2025-03-31T23:59:00', 0, '2025-04-01T01:00:00'],
  ['2025-12-31T23:20:00', 0, '2026-01-01T00:30:00'],
  // Late evening in Amsterdam, the afternoon in New York: the start is on Amsterdam's next day.
  ['2026-12-25T23:50:00', 0, '2026-12-26T01:00:00'],
  // An hour after 01:50 Amsterdam's clocks read 03:50, not 02:50.
  ['2025-03-30T01:50:00', 0, '2025-03-30T04:00:00'],
  // The night New York's clocks go forward (01:50 there is 07:50 in Amsterdam).
  ['2025-03-09T07:50:00', 0, '2025-03-09T09:00:00'],
];

export function describeDefaultStart(zone: PhoneZone) {
  describe(`defaultStart with the phone in ${zone}`, () => {
    it('runs in that zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it.each(CASES)('at %s (+%i ms) Amsterdam time the start is %s', (now, ms, start) => {
      const result = defaultStart(amsterdam(now, ms));
      expect(formatLocalDateTime(result)).toBe(start);
      expect(result.getTime() % 60_000).toBe(0);
    });
  });
}
