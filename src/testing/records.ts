/**
 * Records as the service sends them, for tests to serve and compare. Each builder gives a plain,
 * complete record; a test passes as overrides the fields its checks are about, so they stand in
 * the test itself.
 */
import type { Event, PublicUser, Sport, SportLocation } from '../service/records';

const HOUR = 3_600_000;

/** The instant `ms` from now (negative for the past), in the service's instant form. */
export const fromNow = (ms: number): string => new Date(Date.now() + ms).toISOString();

/**
 * A casual 60-minute game of sport 1 by player 8 at a custom point in Nijmegen, a day from now
 * (read when the builder is called), nobody joined yet; fields in the order the service
 * writes them.
 */
export function anEvent(fields: Partial<Event> = {}): Event {
  return {
    id: 41,
    creatorId: 8,
    eventSport: 1,
    isPredeterminedLoc: false,
    sportLocationId: null,
    locationLong: 5.85,
    locationLat: 51.84,
    timeBegin: fromNow(24 * HOUR),
    duration: 60,
    description: null,
    creationDate: '2026-01-01T10:00:00',
    attendeeId: null,
    isCompetitive: false,
    ...fields,
  };
}

/**
 * A player's public record, named after its id ("Player8 Lee"), with nothing else filled in;
 * fields in the order the service writes them.
 */
export function aUser(fields: Partial<PublicUser> = {}): PublicUser {
  const id = fields.id ?? 8;
  return {
    id,
    appUserId: id + 10,
    bio: null,
    profilePhoto: null,
    firstName: `Player${id}`,
    lastName: 'Lee',
    birthDate: null,
    gender: null,
    heightCm: null,
    ...fields,
  };
}

/** A venue of the catalogue: Court A, for sport 1. */
export function aVenue(fields: Partial<SportLocation> = {}): SportLocation {
  return {
    id: 2,
    locationName: 'Court A',
    locationDesc: '',
    locationLat: 51.8429,
    locationLong: 5.852,
    sportIds: [1],
    locationPicture: '',
    ...fields,
  };
}

/** The sports catalogue the tests share, in the service's order. */
export const SPORTS: readonly Sport[] = [
  { id: 1, name: 'Table Tennis', emoji: '🏓' },
  { id: 2, name: 'Tennis', emoji: '🎾' },
  { id: 4, name: 'Frisbee', emoji: '🥏' },
  { id: 5, name: 'Chess', emoji: '♟️' },
];

/** The sports of the catalogue with these ids, in the order given; every sport without ids. */
export function theSports(...ids: number[]): Sport[] {
  if (ids.length === 0) return SPORTS.map((sport) => ({ ...sport }));
  return ids.map((id) => {
    const sport = SPORTS.find((s) => s.id === id);
    if (!sport) throw new Error(`No sport ${id} in the test catalogue`);
    return { ...sport };
  });
}
