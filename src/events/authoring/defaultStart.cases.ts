/**
 * The default start, run by one test file per phone time zone: the rounding works on the
 * phone's wall clock, so a row reads the same in both zones; the night the clocks go forward
 * falls on another date in each.
 */
import { formatLocalDateTime } from '../discovery/eventDates';
import { defaultStart } from './eventFormRules';

export type PhoneZone = 'Europe/Amsterdam' | 'America/New_York';

/** A wall-clock time on the phone, with seconds and milliseconds. */
function local(text: string, ms = 0): Date {
  const [day, time] = text.split('T');
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi, s, ms);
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
];

// An hour after 01:50 the clocks read 03:50, not 02:50.
const SPRING_FORWARD: Record<PhoneZone, [now: string, start: string]> = {
  'Europe/Amsterdam': ['2025-03-30T01:50:00', '2025-03-30T04:00:00'],
  'America/New_York': ['2025-03-09T01:50:00', '2025-03-09T04:00:00'],
};

export function describeDefaultStart(zone: PhoneZone) {
  describe(`defaultStart with the phone in ${zone}`, () => {
    it('runs in that zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it.each(CASES)('at %s (+%i ms) the start is %s', (now, ms, start) => {
      const result = defaultStart(local(now, ms));
      expect(formatLocalDateTime(result)).toBe(start);
      expect(result.getSeconds()).toBe(0);
      expect(result.getMilliseconds()).toBe(0);
    });

    it('counts the hour on the night the clocks go forward', () => {
      const [now, start] = SPRING_FORWARD[zone];
      expect(formatLocalDateTime(defaultStart(local(now)))).toBe(start);
    });
  });
}
