/** Rows of the database turned into the records the app reads (camelCase keys, in a fixed order). */
import type { TokenStore } from './auth/tokens';
import type { ServiceConfig } from './config';
import type { Queryable, Store } from './db/store';
import type { Notifier } from './push/notifier';

/**
 * An event as the `events` table holds it. Flags are numbers, and `attendee_id` is null while
 * nobody is recorded as the second player. `time_begin_ms` carries the start as a number beside
 * the text in `time_begin`.
 */
export type EventRow = {
  id: number;
  creator_id: number;
  sport_id: number;
  is_predetermined_loc: number;
  sport_location_id: number | null;
  lat: number;
  lng: number;
  time_begin: string;
  time_begin_ms: number;
  duration: number;
  description: string | null;
  creation_date: string;
  attendee_id: number | null;
  is_competitive: number;
};

/**
 * The keys are listed by hand because the look-up selects `*`: columns such as `hidden` and
 * `time_begin_ms` stay out of the record unless they are added here. Only a stored 1 turns
 * `isPredeterminedLoc` into true, while `isCompetitive` passes on as the stored number.
 */
export function eventRecord(row: EventRow) {
  return {
    id: row.id,
    creatorId: row.creator_id,
    eventSport: row.sport_id,
    isPredeterminedLoc: row.is_predetermined_loc === 1,
    sportLocationId: row.sport_location_id,
    locationLong: row.lng,
    locationLat: row.lat,
    timeBegin: row.time_begin,
    duration: row.duration,
    description: row.description,
    creationDate: row.creation_date,
    attendeeId: row.attendee_id,
    isCompetitive: row.is_competitive,
  };
}

/**
 * Two ids that must not be mixed up: `id` names the public profile, `app_user_id` the account
 * behind it. The nullable columns are null right after registration, which inserts only the
 * account id.
 */
export type PublicUserRow = {
  id: number;
  app_user_id: number;
  first_name: string | null;
  last_name: string | null;
  bio: string | null;
  profile_photo: string | null;
  birth_date: string | null;
  gender: string | null;
  height_cm: number | null;
};

/**
 * Nulls are passed on as null rather than dropped, so a fresh profile still has all nine keys.
 */
export function publicUserRecord(row: PublicUserRow) {
  return {
    id: row.id,
    appUserId: row.app_user_id,
    firstName: row.first_name,
    lastName: row.last_name,
    bio: row.bio,
    profilePhoto: row.profile_photo,
    birthDate: row.birth_date,
    gender: row.gender,
    heightCm: row.height_cm,
  };
}

export type CommentRow = {
  id: number;
  event_id: number;
  author_id: number;
  text: string;
  publication_date: string;
};

export function commentRecord(row: CommentRow) {
  return {
    id: row.id,
    authorId: row.author_id,
    eventId: row.event_id,
    text: row.text,
    publicationDate: row.publication_date,
  };
}

export type ResultRow = {
  id: number;
  event_id: number;
  creator_score: number;
  attendee_score: number;
};

/**
 * The two score columns become one array whose order carries the meaning: the creator's score
 * first, then the attendee's. A 3 to 5 game reads [3, 5], and swapping them would turn the result
 * round.
 */
export function resultRecord(row: ResultRow) {
  return {
    id: row.id,
    eventId: row.event_id,
    finalScores: [row.creator_score, row.attendee_score],
  };
}

export type SkillRow = { id: number; public_user_id: number; sport_id: number; level: number };

export function skillRecord(row: SkillRow) {
  return {
    id: row.id,
    publicUserId: row.public_user_id,
    sportNamesId: row.sport_id,
    sportLevel: row.level,
  };
}

export type VibeRow = { event_id: number; rater_id: number; rated_id: number; rating: number };

/**
 * The rater goes out under the plain name `publicUserId`; the player being rated is `ratedUserId`.
 */
export function vibeRecord(row: VibeRow) {
  return {
    publicUserId: row.rater_id,
    ratedUserId: row.rated_id,
    rating: row.rating,
    eventId: row.event_id,
  };
}

/** Look-ups several resources share; `q` is an open transaction when the read belongs to one. */
export function lookups(store: Store) {
  return {
    // An event the operator hid is found by no one.
    event: (id: number, q: Queryable = store) =>
      q.get<EventRow>('SELECT * FROM events WHERE id = ? AND hidden = 0', [id]),
    // A deleted account's profile stays only for the games it played; it is found by no one.
    publicUser: (id: number, q: Queryable = store) =>
      q.get<PublicUserRow>(
        `SELECT p.* FROM public_users p JOIN app_users a ON a.id = p.app_user_id
          WHERE p.id = ? AND a.status <> 0`,
        [id],
      ),
    // Compares with undefined, the result of a look-up without a row, so callers get a plain
    // boolean.
    sportExists: async (id: number, q: Queryable = store) =>
      (await q.get('SELECT id FROM sports WHERE id = ?', [id])) !== undefined,
    venueExists: async (id: number, q: Queryable = store) =>
      (await q.get('SELECT id FROM sport_locations WHERE id = ?', [id])) !== undefined,
  };
}

/**
 * Derived from the function, so a look-up added there appears in `Context.find` without a second
 * declaration.
 */
export type Lookups = ReturnType<typeof lookups>;

export const DETAIL = {
  eventNotFound: 'Event not found.',
  userNotFound: 'User not found.',
  sportNotFound: 'Sport not found.',
  venueNotFound: 'Sport location not found.',
} as const;

/**
 * What the route modules are handed at registration. `now` gives the time in milliseconds and is
 * passed in rather than read from the system clock, which lets the tests move time forward.
 */
export type Context = {
  store: Store;
  config: ServiceConfig;
  tokens: TokenStore;
  now: () => number;
  find: Lookups;
  /** Tells the other player of a game, after the write that changed it has committed. */
  push: Notifier;
};
