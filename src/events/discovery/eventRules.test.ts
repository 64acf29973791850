/**
 * @timezone America/New_York
 */
import { readEvent } from '../../service/records';
import { hasEventStarted, isEventFull, isUserCreator, isUserJoined } from './eventRules';

const event = (fields: object) =>
  readEvent({
    id: 1,
    creatorId: 21,
    attendeeId: null,
    timeBegin: '2025-03-10T12:00:00',
    ...fields,
  });

describe('event rules', () => {
  it.each([
    [null, false],
    [undefined, false],
    [34, true],
    [21, true], // the creator's own id still fills it
    [0, true],
  ])('attendee %p: full %p', (attendeeId, full) => {
    expect(isEventFull(event({ attendeeId }))).toBe(full);
  });

  it.each([
    [34, 34, true],
    [34, 35, false],
    [null, 34, false],
    [null, null, false],
    [null, undefined, false],
  ])('attendee %p, user %p: joined %p', (attendeeId, userId, joined) => {
    expect(isUserJoined(event({ attendeeId }), userId)).toBe(joined);
  });

  it.each([
    [21, true],
    [34, false],
    [null, false],
    [undefined, false],
  ])('creator 21, user %p: creator %p', (userId, creator) => {
    expect(isUserCreator(event({}), userId)).toBe(creator);
  });
});

describe('hasEventStarted (phone in New York)', () => {
  // 10 March 2025, 12:00 in Amsterdam (CET, UTC+1): 07:00 on the phone (EDT, UTC-4).
  const now = Date.UTC(2025, 2, 10, 11, 0, 0);

  it.each([
    ['2025-03-10T12:00:00', true], // exactly now: a text without a zone is Amsterdam's clock
    ['2025-03-10T11:59:59', true],
    ['2025-03-10T12:00:01', false],
    ['2025-03-10T07:00:01', true], // the phone's own wall clock counts for nothing
    ['2025-03-10T11:00:00.000Z', true], // the same instant written in UTC
    ['2025-03-10T11:00:01.000Z', false],
    ['2025-03-10T12:00:00+01:00', true],
    ['2025-03-10T07:00:00-04:00', true],
    ['2025-03-10T07:00:01-04:00', false],
    ['not a date', false],
    ['', false],
  ])('start %p: started %p', (timeBegin, started) => {
    expect(hasEventStarted(event({ timeBegin }), now)).toBe(started);
  });

  it('reads the clock when no moment is given', () => {
    jest.useFakeTimers().setSystemTime(now);
    try {
      expect(hasEventStarted(event({ timeBegin: '2025-03-10T12:00:00' }))).toBe(true);
      expect(hasEventStarted(event({ timeBegin: '2025-03-10T12:00:01' }))).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
