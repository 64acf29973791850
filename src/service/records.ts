/** Records exchanged with the service, with readers that apply the wire rules and fallbacks. */

export type RequestAuth = {
  app_user_id: number;
  public_user_id: number;
  token: string;
};

export type Event = {
  id: number;
  creatorId: number;
  eventSport: number;
  isPredeterminedLoc: boolean;
  sportLocationId: number | null;
  locationLong: number;
  locationLat: number;
  /** Date-time text as received (local or instant form). */
  timeBegin: string;
  duration: number;
  description: string | null;
  creationDate: string;
  attendeeId: number | null;
  /** Read as a truth value; written as 0 or 1. */
  isCompetitive: boolean;
};

/** A player as a list of events names them; `photo` is an address of the service's photo route. */
export type PlayerSummary = {
  publicUserId: number;
  firstName: string | null;
  lastName: string | null;
  photo: string | null;
};

/**
 * What a card shows, when the list answer carries it with each event. A field left out means
 * the service did not send it (the card asks for it itself); null means there is none.
 */
export type CarriedCardFields = {
  commentCount?: number;
  creator?: PlayerSummary | null;
  attendee?: PlayerSummary | null;
  placeName?: string;
};

/** An event of a list answer, with whatever card fields came with it. */
export type ListedEvent = Event & CarriedCardFields;

/** The wire form sent when creating or updating an event. */
export type EventBody = Omit<Event, 'isCompetitive'> & { isCompetitive: 0 | 1 };

export type Sport = { id: number; name: string; emoji: string };

export type SportLocation = {
  id: number;
  locationName: string;
  locationDesc: string;
  locationLat: number;
  locationLong: number;
  sportIds: number[];
  locationPicture: string;
};

export type Gender = 'he' | 'she' | 'non-binary' | 'other' | 'prefer not to say';

export type PublicUser = {
  id: number;
  appUserId: number;
  firstName: string | null;
  lastName: string | null;
  bio: string | null;
  profilePhoto: string | null;
  birthDate: string | null;
  gender: string | null;
  heightCm: number | null;
};

export type SportSkill = {
  id: number;
  publicUserId: number;
  sportNamesId: number;
  sportLevel: number;
};

export type Comment = {
  id: number;
  authorId: number;
  eventId: number;
  text: string;
  publicationDate: string;
};

export type EventResults = {
  id: number;
  eventId: number;
  /** Creator's score first, attendee's second. */
  finalScores: [number, number];
};

export type UserVibe = {
  publicUserId: number;
  ratedUserId: number;
  rating: number;
  eventId: number;
};

export type LeaderboardEntry = {
  publicUserId: number;
  firstName: string | null;
  lastName: string | null;
  profilePhoto: string | null;
  score: number;
  rank: number;
};

type Raw = Record<string, unknown>;

function asObject(value: unknown): Raw {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {};
}

/** Ids and counts as numbers; numeric text is accepted, anything else gives the fallback. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return fallback;
}

function readNullableNumber(value: unknown): number | null {
  const n = readNumber(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

function readText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function readNullableText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** 1 or true is competitive; 0, false or absent is casual. */
export function readCompetitive(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function writeCompetitive(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

export function readEvent(value: unknown): Event {
  const r = asObject(value);
  return {
    id: readNumber(r.id),
    creatorId: readNumber(r.creatorId),
    eventSport: readNumber(r.eventSport),
    isPredeterminedLoc: r.isPredeterminedLoc === true || r.isPredeterminedLoc === 1,
    sportLocationId: readNullableNumber(r.sportLocationId),
    locationLong: readNumber(r.locationLong),
    locationLat: readNumber(r.locationLat),
    timeBegin: readText(r.timeBegin),
    duration: readNumber(r.duration),
    description: readNullableText(r.description),
    creationDate: readText(r.creationDate),
    attendeeId: readNullableNumber(r.attendeeId),
    isCompetitive: readCompetitive(r.isCompetitive),
  };
}

function readPlayerSummary(value: unknown): PlayerSummary | null | undefined {
  if (value === null) return null;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const r = value as Raw;
  const id = readNumber(r.publicUserId, Number.NaN);
  if (Number.isNaN(id)) return undefined;
  return {
    publicUserId: id,
    firstName: readNullableText(r.firstName),
    lastName: readNullableText(r.lastName),
    photo: readNullableText(r.photo),
  };
}

/**
 * An event of a list, with the card fields the answer carries; a field that is missing or not
 * of its form is left out, so the card falls back to asking for it.
 */
export function readListedEvent(value: unknown): ListedEvent {
  const event: ListedEvent = readEvent(value);
  const r = asObject(value);
  if (typeof r.commentCount === 'number' && Number.isFinite(r.commentCount)) {
    event.commentCount = r.commentCount;
  }
  const creator = readPlayerSummary(r.creator);
  if (creator !== undefined) event.creator = creator;
  const attendee = readPlayerSummary(r.attendee);
  if (attendee !== undefined) event.attendee = attendee;
  if (typeof r.placeName === 'string' && r.placeName !== '') event.placeName = r.placeName;
  return event;
}

/** The wire form, fields always in the service's order. */
export function toEventBody(event: Event): EventBody {
  return {
    id: event.id,
    creatorId: event.creatorId,
    eventSport: event.eventSport,
    isPredeterminedLoc: event.isPredeterminedLoc,
    sportLocationId: event.sportLocationId,
    locationLong: event.locationLong,
    locationLat: event.locationLat,
    timeBegin: event.timeBegin,
    duration: event.duration,
    description: event.description,
    creationDate: event.creationDate,
    attendeeId: event.attendeeId,
    isCompetitive: writeCompetitive(event.isCompetitive),
  };
}

export function readSport(value: unknown): Sport {
  const r = asObject(value);
  return { id: readNumber(r.id), name: readText(r.name), emoji: readText(r.emoji) };
}

export function readSportLocation(value: unknown): SportLocation {
  const r = asObject(value);
  return {
    id: readNumber(r.id),
    locationName: readText(r.locationName),
    locationDesc: readText(r.locationDesc),
    locationLat: readNumber(r.locationLat),
    locationLong: readNumber(r.locationLong),
    sportIds: Array.isArray(r.sportIds)
      ? r.sportIds.map((id) => readNumber(id, Number.NaN)).filter((id) => !Number.isNaN(id))
      : [],
    locationPicture: readText(r.locationPicture),
  };
}

export function readPublicUser(value: unknown): PublicUser {
  const r = asObject(value);
  return {
    id: readNumber(r.id),
    appUserId: readNumber(r.appUserId),
    firstName: readNullableText(r.firstName),
    lastName: readNullableText(r.lastName),
    bio: readNullableText(r.bio),
    profilePhoto: readNullableText(r.profilePhoto),
    birthDate: readNullableText(r.birthDate),
    gender: readNullableText(r.gender),
    heightCm: readNullableNumber(r.heightCm),
  };
}

export function readSportSkill(value: unknown): SportSkill {
  const r = asObject(value);
  return {
    id: readNumber(r.id),
    publicUserId: readNumber(r.publicUserId),
    sportNamesId: readNumber(r.sportNamesId),
    sportLevel: readNumber(r.sportLevel),
  };
}

export function readComment(value: unknown): Comment {
  const r = asObject(value);
  return {
    id: readNumber(r.id),
    authorId: readNumber(r.authorId),
    eventId: readNumber(r.eventId),
    text: readText(r.text),
    publicationDate: readText(r.publicationDate),
  };
}

/** Null when the record has no two readable scores. */
export function readEventResults(value: unknown): EventResults | null {
  const r = asObject(value);
  const scores = Array.isArray(r.finalScores) ? r.finalScores : [];
  if (scores.length < 2) return null;
  const first = readNumber(scores[0], Number.NaN);
  const second = readNumber(scores[1], Number.NaN);
  if (Number.isNaN(first) || Number.isNaN(second)) return null;
  return { id: readNumber(r.id), eventId: readNumber(r.eventId), finalScores: [first, second] };
}

export function readUserVibe(value: unknown): UserVibe {
  const r = asObject(value);
  return {
    publicUserId: readNumber(r.publicUserId),
    ratedUserId: readNumber(r.ratedUserId),
    rating: readNumber(r.rating),
    eventId: readNumber(r.eventId),
  };
}

export function readLeaderboardEntry(value: unknown): LeaderboardEntry {
  const r = asObject(value);
  return {
    publicUserId: readNumber(r.publicUserId),
    firstName: readNullableText(r.firstName),
    lastName: readNullableText(r.lastName),
    profilePhoto: readNullableText(r.profilePhoto),
    score: readNumber(r.score),
    rank: readNumber(r.rank),
  };
}

/** A JSON array read element by element; anything else is an empty list. */
export function readList<T>(value: unknown, reader: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(reader) : [];
}

/** The login answer: the credential triple of the new session. */
export function readRequestAuth(value: unknown): RequestAuth {
  const r = asObject(value);
  return {
    app_user_id: readNumber(r.app_user_id),
    public_user_id: readNumber(r.public_user_id),
    token: readText(r.token),
  };
}

/** The token check's answer: valid unless false, null, 0 or an empty text. */
export function isTokenConfirmed(value: unknown): boolean {
  return !(value === false || value === null || value === 0 || value === '');
}

/** The average vibe is a bare JSON number; anything else is no rating. */
export function readAverageVibe(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Counts are bare JSON numbers; any other value counts as 0. */
export function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
