/*
 * Checks that wire texts become the right instants in a fixed zone, that malformed or impossible
 * ones give null, and that formatting reverses parsing.
 */
import { formatLocal, parseWireDateTime } from './dateTime';

const AMS = 'Europe/Amsterdam';

describe('parseWireDateTime', () => {
  // In the spring case the two offset guesses give 00:30Z and 01:30Z, and the later is kept; in
  // the autumn case both give 01:30Z.
  it.each([
    ['local form in winter (UTC+1)', '2025-03-10T12:00:00', '2025-03-10T11:00:00.000Z'],
    ['local form in summer (UTC+2)', '2025-07-01T18:30:00', '2025-07-01T16:30:00.000Z'],
    ['local form without seconds', '2025-07-01T18:30', '2025-07-01T16:30:00.000Z'],
    ['instant form', '2025-03-10T12:00:00.000Z', '2025-03-10T12:00:00.000Z'],
    ['an offset', '2025-03-10T12:00:00+05:30', '2025-03-10T06:30:00.000Z'],
    [
      'a time skipped by the spring clock change moves on',
      '2025-03-30T02:30:00',
      '2025-03-30T01:30:00.000Z',
    ],
    [
      'an hour that happens twice in autumn takes the later one',
      '2025-10-26T02:30:00',
      '2025-10-26T01:30:00.000Z',
    ],
  ])('reads %s', (_, text, instant) => {
    expect(new Date(parseWireDateTime(text, AMS)!).toISOString()).toBe(instant);
  });

  it.each([
    '2025-02-29T10:00:00',
    '2025-13-01T10:00:00',
    '2025-03-10T24:00:00',
    '2025-03-10 12:00:00',
    '10/03/2025',
    '',
    '2025-03-10T12:00:00+25:00',
  ])('refuses "%s"', (text) => {
    expect(parseWireDateTime(text, AMS)).toBeNull();
  });

  it('takes a bare date only where asked', () => {
    expect(parseWireDateTime('1995-04-12', AMS)).toBeNull();
    // A bare date means midnight in the zone, here two hours ahead of UTC, so the instant falls on
    // the previous UTC day.
    expect(new Date(parseWireDateTime('1995-04-12', AMS, { dateOnly: true })!).toISOString()).toBe(
      '1995-04-11T22:00:00.000Z',
    );
  });
});

describe('formatLocal', () => {
  it('writes the wall clock of the zone and reads back to the same instant', () => {
    // Months count from 0, so 6 is July. Milliseconds stay zero because the local form drops them.
    const instant = Date.UTC(2025, 6, 1, 16, 30, 5);
    expect(formatLocal(instant, AMS)).toBe('2025-07-01T18:30:05');
    expect(parseWireDateTime(formatLocal(instant, AMS), AMS)).toBe(instant);
  });
});
