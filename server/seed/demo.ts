/**
 * Demo data: a few players and their games in every state, dated from the moment of seeding,
 * so each screen has something to show. Loaded once per database.
 */
import { hashPassword } from '../auth/passwords';
import type { Queryable, Store } from '../db/store';
import { formatInstant } from '../lib/dateTime';

/**
 * Key of the meta row that marks a seeded database. Under a new key, databases seeded earlier
 * would be recognised only by their demo addresses.
 */
const MARKER = 'demo_seeded_at';
/**
 * Milliseconds, like `at` and `ago` in the events below; only `duration` is in minutes.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const QUARTER = 15 * 60_000;

/**
 * `key` is the handle by which the events name a player, and `skills` holds pairs of sport id and
 * level. `as const` keeps the keys as literal types, from which Key is derived.
 */
export const DEMO_USERS = [
  {
    key: 'alice',
    email: 'alice@example.com',
    firstName: 'Alice',
    lastName: 'Jansen',
    gender: 'she',
    heightCm: 168,
    birthDate: '1995-04-12T00:00:00.000Z',
    bio: 'Table tennis after work, chess on Sundays.',
    skills: [
      [1, 4],
      [2, 3],
      [5, 2],
    ],
  },
  {
    key: 'bob',
    email: 'bob@example.com',
    firstName: 'Bob',
    lastName: 'de Vries',
    gender: 'he',
    heightCm: 184,
    birthDate: '1990-09-03T00:00:00.000Z',
    bio: 'Tennis mostly. Always up for frisbee in the park.',
    skills: [
      [2, 4],
      [4, 3],
      [6, 2],
    ],
  },
  {
    key: 'carla',
    email: 'carla@example.com',
    firstName: 'Carla',
    lastName: 'Smit',
    gender: 'she',
    heightCm: 172,
    birthDate: '1998-01-22T00:00:00.000Z',
    bio: 'Chess club regular, learning to play pool.',
    skills: [
      [5, 5],
      [1, 3],
      [3, 4],
    ],
  },
  {
    key: 'dave',
    email: 'dave@example.com',
    firstName: 'Dave',
    lastName: 'Bakker',
    gender: 'he',
    heightCm: 179,
    birthDate: '1987-06-30T00:00:00.000Z',
    bio: 'Pool and the outdoor gym.',
    skills: [
      [6, 4],
      [3, 3],
    ],
  },
  // Registered but never completed a profile: screens fall back to the address.
  {
    key: 'sam',
    email: 'sam@example.com',
    firstName: null,
    lastName: null,
    gender: null,
    heightCm: null,
    birthDate: null,
    bio: null,
    skills: [],
  },
] as const;

/**
 * A misspelt player in an event or comment fails to compile, instead of becoming an undefined id
 * while seeding.
 */
type Key = (typeof DEMO_USERS)[number]['key'];

/**
 * An event with a null venue must bring its own `point`, because seeding otherwise takes the
 * coordinates from the venue. The type does not enforce this.
 */
type DemoEvent = {
  creator: Key;
  attendee?: Key;
  sport: number;
  venue: number | null;
  /**
   * Latitude first, then longitude.
   */
  point?: [number, number];
  /** Start, from the moment of seeding. */
  at: number;
  /**
   * In minutes; converted to milliseconds where the end of the game is needed.
   */
  duration: number;
  competitive: boolean;
  description?: string;
  /**
   * The creator's score first, then the attendee's. Written only when the event has an attendee.
   */
  result?: [number, number];
  /**
   * Named after the giver: `byCreator` is the rating the attendee receives. Either side may be
   * left out.
   */
  vibes?: { byCreator?: 2 | 5 | 9; byAttendee?: 2 | 5 | 9 };
  /**
   * `ago` counts back from the moment of seeding, not from the game. For a game at -10 * DAY, a
   * comment 10 * DAY - 2 * HOUR ago lands two hours after its start.
   */
  comments?: { by: Key; ago: number; text: string }[];
};

/**
 * Sport and venue numbers are ids from the reference data. The running game starts 20 minutes
 * before the rounded base time, which itself lies less than 15 minutes back, so at seeding it is
 * 20 to 35 of its 60 minutes in. Sports 3, 4 and 6 have a single game with a result each; dropping
 * one of those leaves that sport with nothing to rank.
 */
const EVENTS: DemoEvent[] = [
  // Open and upcoming, by others than Alice.
  {
    creator: 'bob',
    sport: 2,
    venue: 2,
    at: 26 * HOUR,
    duration: 60,
    competitive: true,
    description: 'Looking for a hitting partner, intermediate level.',
    comments: [
      { by: 'carla', ago: 5 * HOUR, text: 'Which courts, the ones by the north gate?' },
      { by: 'bob', ago: 4 * HOUR, text: 'Yes, the hard courts by the gate. I bring the balls.' },
    ],
  },
  {
    creator: 'carla',
    sport: 1,
    venue: 1,
    at: 3 * HOUR,
    duration: 45,
    competitive: false,
    description: 'Quick game after work?',
  },
  {
    creator: 'dave',
    sport: 5,
    venue: null,
    point: [51.8452, 5.8618],
    at: 50 * HOUR,
    duration: 90,
    competitive: true,
    description: 'Bring your own clock, I bring the board.',
    comments: [{ by: 'alice', ago: 2 * HOUR, text: 'Rapid or classical?' }],
  },
  {
    creator: 'bob',
    sport: 4,
    venue: 4,
    at: 5 * DAY,
    duration: 60,
    competitive: false,
    description: 'Ultimate practice, all levels.',
  },
  { creator: 'carla', sport: 6, venue: 6, at: 8 * DAY, duration: 60, competitive: true },
  {
    creator: 'dave',
    sport: 3,
    venue: 12,
    at: 30 * HOUR,
    duration: 45,
    competitive: false,
    description: 'Circuit training.',
  },
  // Alice's own, still waiting for an opponent.
  {
    creator: 'alice',
    sport: 3,
    venue: 3,
    at: 28 * HOUR,
    duration: 60,
    competitive: false,
    description: 'Morning workout by the river.',
  },
  // Full and upcoming.
  {
    creator: 'alice',
    attendee: 'bob',
    sport: 2,
    venue: 9,
    at: 2 * DAY,
    duration: 90,
    competitive: true,
  },
  {
    creator: 'dave',
    attendee: 'carla',
    sport: 6,
    venue: 6,
    at: 4 * DAY,
    duration: 60,
    competitive: false,
  },
  // Being played right now.
  {
    creator: 'bob',
    attendee: 'alice',
    sport: 1,
    venue: 7,
    at: -20 * 60_000,
    duration: 60,
    competitive: true,
    comments: [{ by: 'bob', ago: HOUR, text: 'Table 2 is free, see you there.' }],
  },
  // Over, no result yet.
  {
    creator: 'alice',
    attendee: 'carla',
    sport: 5,
    venue: 5,
    at: -2 * DAY,
    duration: 60,
    competitive: true,
  },
  // Over, nobody joined.
  { creator: 'carla', sport: 4, venue: 8, at: -3 * DAY, duration: 60, competitive: false },
  // Finished games with results and ratings: every sport has a ranking.
  {
    creator: 'alice',
    attendee: 'bob',
    sport: 1,
    venue: 1,
    at: -10 * DAY,
    duration: 45,
    competitive: true,
    result: [11, 7],
    vibes: { byCreator: 9, byAttendee: 5 },
    comments: [{ by: 'bob', ago: 10 * DAY - 2 * HOUR, text: 'Good game! Rematch next week?' }],
  },
  {
    creator: 'carla',
    attendee: 'dave',
    sport: 1,
    venue: 11,
    at: -9 * DAY,
    duration: 45,
    competitive: true,
    result: [9, 11],
    vibes: { byCreator: 9, byAttendee: 9 },
  },
  {
    creator: 'bob',
    attendee: 'carla',
    sport: 2,
    venue: 2,
    at: -8 * DAY,
    duration: 90,
    competitive: true,
    result: [6, 4],
    vibes: { byCreator: 5, byAttendee: 9 },
  },
  {
    creator: 'alice',
    attendee: 'dave',
    sport: 2,
    venue: 9,
    at: -7 * DAY,
    duration: 90,
    competitive: true,
    result: [3, 6],
    vibes: { byCreator: 9, byAttendee: 9 },
  },
  {
    creator: 'dave',
    attendee: 'alice',
    sport: 3,
    venue: 12,
    at: -6 * DAY,
    duration: 60,
    competitive: true,
    result: [10, 12],
    vibes: { byCreator: 5, byAttendee: 9 },
  },
  {
    creator: 'carla',
    attendee: 'bob',
    sport: 4,
    venue: 4,
    at: -5 * DAY,
    duration: 60,
    competitive: true,
    result: [15, 13],
    vibes: { byCreator: 9, byAttendee: 2 },
  },
  {
    creator: 'alice',
    attendee: 'carla',
    sport: 5,
    venue: 5,
    at: -4 * DAY,
    duration: 90,
    competitive: true,
    result: [1, 0],
    vibes: { byCreator: 9 },
  },
  {
    creator: 'dave',
    attendee: 'bob',
    sport: 6,
    venue: 6,
    at: -3 * DAY - 4 * HOUR,
    duration: 60,
    competitive: true,
    result: [2, 3],
    vibes: { byCreator: 5, byAttendee: 5 },
  },
  {
    creator: 'bob',
    attendee: 'alice',
    sport: 1,
    venue: 1,
    at: -2 * DAY - 3 * HOUR,
    duration: 45,
    competitive: false,
    result: [5, 5],
    vibes: { byAttendee: 9 },
  },
  {
    creator: 'carla',
    attendee: 'dave',
    sport: 5,
    venue: 10,
    at: -1 * DAY - 5 * HOUR,
    duration: 60,
    competitive: true,
    result: [1, 1],
  },
];

/**
 * Only the presence of the row counts, not the time stored in it. Accepts the store or an open
 * transaction.
 */
export async function isDemoSeeded(q: Queryable): Promise<boolean> {
  return (await q.get('SELECT 1 AS seeded FROM meta WHERE key = ?', [MARKER])) !== undefined;
}

const EMAILS = DEMO_USERS.map((u) => u.email);

/** The demo addresses are taken already (by hand, or by a service that seeded before). */
async function demoUsersExist(q: Queryable): Promise<boolean> {
  // One placeholder per address, five for the present list. A single match is enough to call the
  // database taken.
  const found = await q.get(
    `SELECT 1 AS found FROM app_users WHERE email IN (${EMAILS.map(() => '?').join(',')})`,
    EMAILS,
  );
  return found !== undefined;
}

/** Runs once per database: a second run (or a database that already has these users) adds nothing. */
export async function seedDemo(
  store: Store,
  options: { password: string; scryptN: number; now: number },
): Promise<boolean> {
  // Asked before the hashing, which is slow by design, so a normal restart costs two small queries
  // at most.
  if ((await isDemoSeeded(store)) || (await demoUsersExist(store))) return false;

  // Each account gets its own salt, so each needs its own hash.
  const hashes = await Promise.all(
    DEMO_USERS.map(() => hashPassword(options.password, options.scryptN)),
  );
  // Rounds down to a quarter of an hour, so games start at tidy times: seeding at 14:37 gives a
  // base of 14:30, and the game three hours ahead starts at 17:30.
  const base = Math.floor(options.now / QUARTER) * QUARTER;
  const stamp = (offset: number) => formatInstant(base + offset);

  // Asked again inside the write transaction: another process may have seeded while we hashed.
  return store.transaction(async (tx) => {
    // Comes before the marker is written, so a database that already holds these addresses is left
    // without one.
    if (await demoUsersExist(tx)) return false;
    // Claims the database. The key admits one row, so a process that comes second gets zero
    // changes and stops before it has added any user. The marker shares the transaction with the
    // data, so the two are committed together. Its value is the exact time, not the rounded base.
    const marked = await tx.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
      [MARKER, formatInstant(options.now)],
    );
    if (marked.changes !== 1) return false;

    // Appends its own RETURNING clause, so the statement passed in must be a plain INSERT without
    // one. An insert that succeeds gives back its row, which is why the result is not checked for
    // undefined.
    const newId = async (sql: string, params: (string | number | null)[]) =>
      Number((await tx.get<{ id: number }>(`${sql} RETURNING id`, params))!.id);
    // Holds profile ids from public_users, not account ids: skills, events, ratings and comments
    // are all written with these. The loop below must finish before the events, which look their
    // players up here.
    const ids = {} as Record<Key, number>;
    for (const [i, u] of DEMO_USERS.entries()) {
      // Registrations lie an hour apart, from Alice 30 days back to Sam four hours later. The
      // oldest game is created 13 days back, so every account is older than the games.
      const registered = stamp(-30 * DAY + i * HOUR);
      // The account goes in first, because the profile row carries its id.
      const accountId = await newId(
        'INSERT INTO app_users (email, password_hash, registration_date, last_login) VALUES (?, ?, ?, ?)',
        [u.email, hashes[i], registered, registered],
      );
      const profileId = await newId(
        `INSERT INTO public_users (app_user_id, first_name, last_name, bio, birth_date, gender, height_cm)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [accountId, u.firstName, u.lastName, u.bio, u.birthDate, u.gender, u.heightCm],
      );
      ids[u.key] = profileId;
      for (const [sportId, level] of u.skills) {
        await tx.run(
          'INSERT INTO sport_skills (public_user_id, sport_id, level) VALUES (?, ?, ?)',
          [profileId, sportId, level],
        );
      }
    }

    for (const e of EVENTS) {
      // Needs the reference data in place: if the venue id is not in sport_locations, no row comes
      // back and reading its coordinates below throws, which ends the seeding.
      const venue =
        e.venue === null
          ? null
          : await tx.get<{ lat: number; lng: number }>(
              'SELECT lat, lng FROM sport_locations WHERE id = ?',
              [e.venue],
            );
      // An explicit point wins; otherwise the venue's coordinates are copied into the event.
      const point = e.point ?? [venue!.lat, venue!.lng];
      const creator = ids[e.creator];
      // Null marks a game whose second place is still open.
      const attendee = e.attendee ? ids[e.attendee] : null;
      const begin = base + e.at;
      // The start is stored twice, as text and as milliseconds, both from `begin` so that they
      // agree. Creation lies three days before the start of a past game and three days before the
      // base for an upcoming one: `at` of -10 days gives -13 days, `at` of 26 hours gives -3 days.
      const eventId = await newId(
        `INSERT INTO events (creator_id, sport_id, is_predetermined_loc, sport_location_id, lat, lng, time_begin,
                             time_begin_ms, duration, description, creation_date, attendee_id, is_competitive)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          creator,
          e.sport,
          e.venue === null ? 0 : 1,
          e.venue,
          point[0],
          point[1],
          formatInstant(begin),
          begin,
          e.duration,
          e.description ?? null,
          stamp(Math.min(e.at, 0) - 3 * DAY),
          attendee,
          e.competitive ? 1 : 0,
        ],
      );
      // Results and ratings are dated at the final whistle: 45 minutes adds 2,700,000 ms to the
      // start.
      const afterGame = begin + e.duration * 60_000;
      const vibe = (rater: number, rated: number, rating: number) =>
        tx.run(
          'INSERT INTO user_vibes (event_id, rater_id, rated_id, rating, created_at) VALUES (?, ?, ?, ?, ?)',
          [eventId, rater, rated, rating, afterGame],
        );
      // The creator is recorded as the one who submitted the score.
      if (e.result && attendee !== null) {
        await tx.run(
          'INSERT INTO event_results (event_id, creator_score, attendee_score, submitted_by, created_at) VALUES (?, ?, ?, ?, ?)',
          [eventId, e.result[0], e.result[1], creator, afterGame],
        );
      }
      // A missing rating is skipped; the permitted values 2, 5 and 9 are all truthy, so the plain
      // test loses none.
      if (e.vibes?.byCreator && attendee !== null) await vibe(creator, attendee, e.vibes.byCreator);
      if (e.vibes?.byAttendee && attendee !== null)
        await vibe(attendee, creator, e.vibes.byAttendee);
      for (const c of e.comments ?? []) {
        // The text and the millisecond column come from this same instant, so they cannot drift
        // apart.
        const at = base - c.ago;
        await tx.run(
          'INSERT INTO comments (event_id, author_id, text, publication_date, publication_ms) VALUES (?, ?, ?, ?, ?)',
          [eventId, ids[c.by], c.text, formatInstant(at), at],
        );
      }
    }
    // True means that this run added the data; each early exit above returns false.
    return true;
  });
}
