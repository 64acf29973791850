/*
 * Pins how raw JSON values become typed records and how an event goes back to its wire form. Most
 * cases spread one well-formed wire object, change a field and check what the reader makes of it,
 * so a failure points at a single coercion rule. Required numbers fall back to 0, nullable ones to
 * null, and bare counts are read more strictly than ids. The last block covers list events, whose
 * optional card fields must be absent, not undefined, when the answer lacks a usable value.
 */
import {
  readCompetitive,
  readCount,
  readEvent,
  readEventResults,
  readListedEvent,
  readLeaderboardEntry,
  readList,
  readPublicUser,
  readSportLocation,
  toEventBody,
} from './records';
import { anEvent } from '../testing/records';

/**
 * Deliberately mixes wire forms: the id is numeric text, isCompetitive is a number and extraField
 * is no part of an event. Spread this object instead of changing it, since several cases share it.
 */
const wireEvent = {
  id: '12',
  creatorId: 3,
  eventSport: 2,
  isPredeterminedLoc: true,
  sportLocationId: null,
  locationLong: 5.85,
  locationLat: 51.84,
  timeBegin: '2026-12-24T18:30:00',
  duration: 60,
  description: 'Bring a ball',
  creationDate: '2026-12-20T10:00:00.000Z',
  attendeeId: null,
  isCompetitive: 1,
  extraField: 'ignored',
};

describe('service records', () => {
  it('reads an event with ids as numbers and unknown fields dropped', () => {
    const event = readEvent(wireEvent);
    expect(event).toEqual({
      id: 12,
      creatorId: 3,
      eventSport: 2,
      isPredeterminedLoc: true,
      sportLocationId: null,
      locationLong: 5.85,
      locationLat: 51.84,
      timeBegin: '2026-12-24T18:30:00',
      duration: 60,
      description: 'Bring a ball',
      creationDate: '2026-12-20T10:00:00.000Z',
      attendeeId: null,
      isCompetitive: true,
    });
    // The flag is a boolean in memory but 0 or 1 on the wire, so reading 1 and writing it back
    // must give 1 again.
    expect(toEventBody(event).isCompetitive).toBe(1);
    expect(toEventBody({ ...event, isCompetitive: false }).isCompetitive).toBe(0);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
    [null, false],
    [2, false],
  ])('isCompetitive %p reads as %p', (value, expected) => {
    // Only the listed truthy forms count, so 2 reads as false although JavaScript treats it as
    // truthy.
    expect(readCompetitive(value)).toBe(expected);
  });

  it.each<[string, unknown, number | null]>([
    ['no attendee', null, null],
    ['an empty text', '', null],
    ['a blank text', '  ', null],
    ['a numeric text', '7', 7],
    ['a number', 7, 7],
    ['text that is not a number', 'x', null],
  ])('reads attendee id from %s as %p', (_name, attendeeId, expected) => {
    // Number('  ') is 0, so without the trim check in readNumber a blank attendee would turn into
    // user 0 instead of null.
    expect(readEvent({ ...wireEvent, attendeeId }).attendeeId).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a blank text', '  '],
  ])('reads %s as no value in every nullable number, never 0', (_name, blank) => {
    expect(readEvent({ ...wireEvent, sportLocationId: blank }).sportLocationId).toBeNull();
    expect(readPublicUser({ id: 4, heightCm: blank }).heightCm).toBeNull();
    // A blank list element becomes NaN and is filtered out, leaving [4]. A fallback of 0 would add
    // a sport with id 0.
    expect(readSportLocation({ id: 1, sportIds: [blank, 4] }).sportIds).toEqual([4]);
    // One unreadable score voids the whole result, because the position in the pair tells whose
    // score it is.
    expect(readEventResults({ id: 1, eventId: 2, finalScores: [blank, 3] })).toBeNull();
  });

  it('keeps an attendee id, also when it is the creator’s own', () => {
    expect(readEvent({ ...wireEvent, attendeeId: 3 }).attendeeId).toBe(3);
  });

  // Height 0 is a finite number and must survive; a falsy check in the reader would turn it into
  // null.
  it('gives fallbacks for missing profile fields and keeps height 0', () => {
    expect(readPublicUser({ id: 4, appUserId: 9, heightCm: 0 })).toEqual({
      id: 4,
      appUserId: 9,
      firstName: null,
      lastName: null,
      bio: null,
      profilePhoto: null,
      birthDate: null,
      gender: null,
      heightCm: 0,
    });
  });

  it('reads venue sport ids as numbers and skips unreadable ones', () => {
    expect(readSportLocation({ id: 1, sportIds: [4, '1', 'x'] }).sportIds).toEqual([4, 1]);
  });

  it.each<[unknown, [number, number] | null]>([
    [{ id: 1, eventId: 2, finalScores: [11, 7] }, [11, 7]],
    [{ id: 1, eventId: 2, finalScores: [3] }, null],
    [{ id: 1, eventId: 2 }, null],
    [{ id: 1, eventId: 2, finalScores: ['a', 1] }, null],
  ])('results %j read as %j', (raw, scores) => {
    // The reader returns null for the whole record when the scores are unusable, so the optional
    // chain folds that case into the expected null.
    expect(readEventResults(raw)?.finalScores ?? null).toEqual(scores);
  });

  it('keeps leaderboard rows in the order received', () => {
    const rows = readList(
      [
        { publicUserId: 5, rank: 2, score: 1010.4 },
        { publicUserId: 6, rank: 1 },
      ],
      readLeaderboardEntry,
    );
    // Ranks arrive here as 2 then 1, which shows that readList does not sort.
    expect(rows.map((r) => r.publicUserId)).toEqual([5, 6]);
    expect(readList({ not: 'a list' }, readLeaderboardEntry)).toEqual([]);
  });

  // Stricter than readNumber: the text '3' gives 0 here, while an id sent as '3' would read as 3.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 0],
    [null, 0],
    [{ count: 3 }, 0],
  ])('count %p reads as %p', (value, expected) => {
    expect(readCount(value)).toBe(expected);
  });
});

describe('readListedEvent', () => {
  // As the wire has it, with isCompetitive as a number.
  const base = {
    ...anEvent({
      id: 4,
      isPredeterminedLoc: true,
      sportLocationId: 2,
      timeBegin: '2026-03-01T10:00:00',
      attendeeId: 9,
    }),
    isCompetitive: 0,
  };
  const alice = {
    publicUserId: 8,
    firstName: 'Alice',
    lastName: null,
    photo: '/publicuser/8/photo?v=a',
  };

  // Each row gives the fields added to the wire event and the ones expected to survive. A null
  // attendee is kept as "there is none", while a creator without a publicUserId is dropped.
  it.each([
    ['without card fields: the record alone', {}, {}],
    [
      'with every field',
      { commentCount: 3, creator: alice, attendee: null, placeName: 'Court A' },
      { commentCount: 3, creator: alice, attendee: null, placeName: 'Court A' },
    ],
    [
      'fields not of their form are left out, so the card asks itself',
      { commentCount: '3', creator: { firstName: 'No id' }, attendee: 'Bob', placeName: '' },
      {},
    ],
  ])('%s', (_label, carried, expected) => {
    const read = readListedEvent({ ...base, ...carried });
    expect(read).toEqual({ ...readEvent(base), ...expected });
    // toEqual treats a key holding undefined like a missing key, so the added key names are
    // compared as well. The order matters too: it follows the assignments in readListedEvent.
    expect(Object.keys(read).filter((key) => !(key in readEvent(base)))).toEqual(
      Object.keys(expected),
    );
  });
});
