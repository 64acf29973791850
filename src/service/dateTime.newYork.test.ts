/**
 * @timezone America/New_York
 */

import { formatLocalDateTime, parseDateTime } from './dateTime';

describe('wire date-times (phone in New York)', () => {
  it('reads the local form as wall-clock time on the phone', () => {
    const date = parseDateTime('2025-03-14T18:30:00')!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([2025, 2, 14, 18, 30]);
    expect(date.toISOString()).toBe('2025-03-14T22:30:00.000Z');
  });

  it.each([
    ['2025-03-14T18:30:00.000Z', '2025-03-14T18:30:00.000Z'],
    ['2025-03-14T18:30:00Z', '2025-03-14T18:30:00.000Z'],
    ['2025-03-14T19:30:00+01:00', '2025-03-14T18:30:00.000Z'],
    ['2025-03-14T13:30:00-0500', '2025-03-14T18:30:00.000Z'],
    ['2025-03-14T18:30:00.5Z', '2025-03-14T18:30:00.500Z'],
  ])('reads %s as the instant %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each(['', 'tomorrow', '2025-13-01T00:00:00', '2025-03-14T25:00:00', null, 17])(
    'answers null for %p',
    (value) => {
      expect(parseDateTime(value)).toBeNull();
    },
  );

  it('writes the local form and reads it back unchanged', () => {
    const date = new Date(2025, 2, 14, 18, 30, 5, 999);
    expect(formatLocalDateTime(date)).toBe('2025-03-14T18:30:05');
    expect(formatLocalDateTime(parseDateTime('2026-11-01T01:30:00')!)).toBe('2026-11-01T01:30:00');
  });
});
