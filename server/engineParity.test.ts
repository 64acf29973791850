/**
 * One scripted session through the HTTP API, played step by step on a SQLite service and on a
 * PostgreSQL service with the same clock. Every answer must be the same on both: status, the
 * headers a client reads, and the body byte for byte once ids are written as placeholders (each
 * engine's ids numbered in the order they first appear, so the same structure reads the same).
 * Stamps the service makes are equal because the clocks are.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  HOUR,
  MINUTE,
  registration,
  startHarness,
  type Auth,
  type Harness,
} from './testing/harness';
import { testDatabaseUrl } from './testing/testDatabase';

/**
 * With no test database named, the whole suite is reported as skipped instead of failing on a
 * connection it cannot make.
 */
const onPostgres = testDatabaseUrl() === undefined ? describe.skip : describe;
const skipped =
  testDatabaseUrl() === undefined ? ' (skipped: RALVO_TEST_DATABASE_URL names no server)' : '';

type User = 'alice' | 'bob' | 'carla';
/**
 * Each kind is numbered apart, so event 1 and profile 1 get different placeholders even when an
 * engine gave both the same number.
 */
type IdKind = 'account' | 'profile' | 'event' | 'comment' | 'skill' | 'result' | 'report';

/** What an id-carrying key names (`id` names the record itself); other numbers compare as they are. */
const ID_KEYS: Record<string, IdKind> = {
  app_user_id: 'account',
  appUserId: 'account',
  public_user_id: 'profile',
  publicUserId: 'profile',
  creatorId: 'profile',
  attendeeId: 'profile',
  authorId: 'profile',
  ratedUserId: 'profile',
  eventId: 'event',
};

/** The kind of record an answer holds, which says what its `id` is. */
type Answers = IdKind | 'vibe' | 'other';

type Request = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
};

/** What one engine's run remembers: the callers, the ids it gave out, the last list tag. */
type World = {
  /**
   * Starts empty and is filled as each user logs in; a step that reads a caller's fields before
   * that login throws.
   */
  auth: Record<User, Auth>;
  /**
   * Real ids under the names the steps use (`g1`, `c2`, `skill1`). Each engine has its own set,
   * because the same record may have another number on the other.
   */
  id: Record<string, number>;
  etag: string;
};

/**
 * Either a request with its expected status or a move of the clock; the test tells them apart by
 * the presence of `advance`.
 */
type Step =
  | {
      label: string;
      status: number;
      /**
       * Left out, it counts as 'other': a bare `id` in the answer is then compared as it is, while
       * the keys of ID_KEYS are still replaced.
       */
      answers?: Answers;
      /**
       * A function, because ids and tokens exist only once earlier steps have run; it is called
       * once per engine, with that engine's world.
       */
      send: (w: World) => Request;
      /**
       * Called when the status is the expected one, even if that is a refusal. `body` is undefined
       * for an empty answer.
       */
      keep?: (w: World, body: any, headers: Record<string, unknown>) => void;
    }
  | { label: string; advance: number };

const PASSWORD = 'correct-horse';
const email = (user: User) => `${user}@example.org`;

// Text that a database or a JSON writer could mangle: emoji (astral and joined), quotes, a
// backslash, a combining accent, the JavaScript line separator, and length.
const AWKWARD = 'Zoë 🏃‍♀️ "quoted" \\ back\\slash e\u0301 \u2028 end';
const LONG_BIO = `${'Ça va? "Ja" \\ 🚴 — '.repeat(24)}fin`;
const LONG_DESCRIPTION = `${'Bring a ball & "good vibes" \\o/ 🎾 '.repeat(28)}.`;

/**
 * Puts a record beside the credentials of the one who sends it. `user` need not own the record:
 * the steps that expect a 403 for acting on another's things rely on that.
 */
const pair = (w: World, user: User, key: string, record: unknown) => ({
  [key]: record,
  request_auth: w.auth[user],
});

/**
 * `fields` is spread last, so it overrides any default. `timeBegin` and `isCompetitive` have no
 * default and must come from the caller. `user` becomes the creator, whoever's credentials go with
 * the request.
 */
const eventOf = (w: World, user: User, fields: Record<string, unknown>) => ({
  id: 0,
  creatorId: w.auth[user].public_user_id,
  eventSport: 1,
  isPredeterminedLoc: true,
  sportLocationId: 1,
  locationLong: 5.854,
  locationLat: 51.846,
  duration: 60,
  description: 'A friendly game',
  creationDate: '2025-03-10T11:00:00.000Z',
  attendeeId: null,
  ...fields,
});

/**
 * Expects a 200; a refused creation is written by spreading this step and replacing its `status`.
 * `keep` still runs then, since the refusal is what was expected, so those steps pass the key
 * 'unused', which no step reads.
 */
const create = (label: string, user: User, key: string, fields: Record<string, unknown>): Step => ({
  label,
  status: 200,
  answers: 'event',
  send: (w) => ({
    method: 'POST',
    url: '/event',
    body: pair(w, user, 'event', eventOf(w, user, fields)),
  }),
  // Keeps the engine's own number, which later URLs need; the placeholder exists only in the
  // compared text.
  keep: (w, body) => {
    w.id[key] = body.id;
  },
});

/**
 * `user` supplies the credentials and `as` the attendee named in the URL. They differ in one step:
 * bob sends a request that names carla, and a 403 is expected. The event 'missing' leads to the id
 * 123456789, set when the world is made.
 */
const join = (label: string, user: User, event: string, status: number, as: User = user): Step => ({
  label,
  status,
  answers: 'event',
  send: (w) => ({
    method: 'PUT',
    url: `/event/${w.id[event]}/subscribe?attendeeId=${w.auth[as].public_user_id}`,
    body: w.auth[user],
  }),
});

const leave = (label: string, user: User, event: string, status: number): Step => ({
  label,
  status,
  answers: 'event',
  send: (w) => ({
    method: 'PUT',
    url: `/event/${w.id[event]}/unsubscribe?attendeeId=${w.auth[user].public_user_id}`,
    body: w.auth[user],
  }),
});

/**
 * `user` may be the creator, the attendee or an outsider, and the expected status tells which of
 * them may post. The first result for g1 is refused before the four-hour advance and accepted
 * after it, so these steps depend on their place around that advance.
 */
const result = (
  label: string,
  user: User,
  event: string,
  scores: number[],
  status: number,
): Step => ({
  label,
  status,
  answers: 'result',
  // The event's id goes in both the URL and the record, from the same stored value, so the two
  // cannot disagree.
  send: (w) => ({
    method: 'POST',
    url: `/eventresults/${w.id[event]}`,
    body: pair(w, user, 'event_results', { eventId: w.id[event], finalScores: scores }),
  }),
});

/**
 * `user` gives the rating and `rated` receives it. Of alice's ratings, 9, 5 and 2 are accepted
 * while the repeated 2 and the 3 are refused, so her average is 16 / 3 = 5.333…, a fraction where
 * a difference in rounding between the engines would show in the body. Changing a rating or a
 * status here changes that case.
 */
const vibe = (
  label: string,
  user: User,
  rated: User,
  event: string,
  rating: number,
  status: number,
): Step => ({
  label,
  status,
  answers: 'vibe',
  send: (w) => ({
    method: 'POST',
    url: '/uservibe',
    body: pair(w, user, 'userVibe', {
      publicUserId: w.auth[user].public_user_id,
      ratedUserId: w.auth[rated].public_user_id,
      rating,
      eventId: w.id[event],
    }),
  }),
});

/**
 * `url` is a function for the same reason as `send`: it may need ids that are not known while the
 * scenario is being built.
 */
const get = (
  label: string,
  url: (w: World) => string,
  status = 200,
  answers: Answers = 'other',
): Step => ({
  label,
  status,
  answers,
  send: (w) => ({ method: 'GET', url: url(w) }),
});

/**
 * The order is part of the test: steps use ids and tokens kept by earlier ones, and many refusals
 * depend on what was done before or on the time reached. A step added in the middle can change the
 * rate limit, the held list tag, the averages or the leaderboards further down.
 */
const SCENARIO: Step[] = [
  get('health', () => '/health'),
  get('sports', () => '/sportnames'),
  get('venues', () => '/sportlocations'),
  get('one venue', () => '/sportlocations/1'),
  get('unknown venue', () => '/sportlocations/999', 404),
  get('unknown path', () => '/no/such/route', 404),
  get('geocoding', () => '/maps/api/geocode/json?latlng=51.8429,5.852&key=local-dev-key'),

  // Accounts
  ...(['alice', 'bob', 'carla'] as const).flatMap((user): Step[] => [
    {
      label: `${user} registers`,
      status: 200,
      answers: 'account',
      send: () => ({ method: 'POST', url: '/appuser', body: registration(email(user), PASSWORD) }),
    },
    {
      label: `${user} logs in`,
      status: 200,
      answers: 'other',
      send: () => ({
        method: 'POST',
        url: '/appuser/login',
        body: { email: email(user), password: PASSWORD, pushNotificationToken: null },
      }),
      // The whole login answer becomes the caller's credentials and is sent back unchanged in
      // later requests. The real token stays here; only the compared text has it masked.
      keep: (w, body) => {
        w.auth[user] = body;
      },
    },
  ]),
  {
    label: 'an address taken, written otherwise',
    status: 409,
    send: () => ({
      method: 'POST',
      url: '/appuser',
      body: registration(' Alice@Example.ORG ', PASSWORD),
    }),
  },
  ...(
    [
      ['a registration with a bad address', 'not-an-address', PASSWORD],
      ['a registration with a short password', 'dave@example.org', 'short'],
    ] as const
  ).map(([label, address, password]): Step => ({
    label,
    status: 422,
    send: () => ({ method: 'POST', url: '/appuser', body: registration(address, password) }),
  })),
  {
    label: 'a wrong password',
    status: 401,
    send: () => ({
      method: 'POST',
      url: '/appuser/login',
      body: { email: email('bob'), password: 'wrong-horse', pushNotificationToken: null },
    }),
  },
  {
    label: 'a live token',
    status: 200,
    send: (w) => ({ method: 'POST', url: '/verifytoken', body: w.auth.bob }),
  },
  {
    label: 'a token that is not',
    status: 200,
    // The other fields stay bob's, so the token alone is wrong. The expected status is 200 as for
    // the live token, which leaves the body to tell the two apart.
    send: (w) => ({
      method: 'POST',
      url: '/verifytoken',
      body: { ...w.auth.bob, token: 'x'.repeat(43) },
    }),
  },

  // Profiles
  get('a fresh profile', (w) => `/publicuser/${w.auth.alice.public_user_id}`, 200, 'profile'),
  {
    label: 'a profile with awkward text',
    status: 200,
    answers: 'profile',
    // The record's `id` is 0 while the URL names the real profile. `heightCm: 0` is there as a
    // falsy number: if one engine's path turned it into null, the bodies would part, here or in
    // the read that follows.
    send: (w) =>
      ({
        method: 'PUT',
        url: `/publicuser/${w.auth.alice.public_user_id}`,
        body: pair(w, 'alice', 'updatedPublicUser', {
          id: 0,
          appUserId: w.auth.alice.app_user_id,
          firstName: 'Zoë 🏃‍♀️',
          lastName: `O'Brien "Rocket" \\ Jr.`,
          bio: LONG_BIO,
          profilePhoto: 'data:image/png;base64,iVBORw0KGgo=',
          birthDate: '1990-02-28',
          gender: 'she',
          heightCm: 0,
        }),
      }) as Request,
  },
  get('the profile read back', (w) => `/publicuser/${w.auth.alice.public_user_id}`, 200, 'profile'),
  {
    label: "another's profile",
    status: 403,
    // The body is all bob's own, and only the URL names alice, so the refusal has to come from
    // comparing the caller with the path.
    send: (w) => ({
      method: 'PUT',
      url: `/publicuser/${w.auth.alice.public_user_id}`,
      body: pair(w, 'bob', 'updatedPublicUser', {
        id: 0,
        appUserId: w.auth.bob.app_user_id,
        bio: 'mine',
      }),
    }),
  },
  {
    label: 'a bio holding a NUL',
    status: 422,
    // PostgreSQL text cannot hold U+0000 and SQLite's can. Without a check before the statement
    // the engines would part here; a 422 from both shows that the check does not depend on the
    // database.
    send: (w) => ({
      method: 'PUT',
      url: `/publicuser/${w.auth.bob.public_user_id}`,
      body: pair(w, 'bob', 'updatedPublicUser', {
        id: w.auth.bob.public_user_id,
        appUserId: w.auth.bob.app_user_id,
        bio: 'before\u0000after',
      }),
    }),
  },
  {
    label: 'a profile edit with a dead token',
    status: 401,
    // Credentials that are right except for the token, sent to bob's own profile: a 401, where
    // another's live token in the step above gave a 403.
    send: (w) => ({
      method: 'PUT',
      url: `/publicuser/${w.auth.bob.public_user_id}`,
      body: {
        updatedPublicUser: { id: 0, appUserId: w.auth.bob.app_user_id },
        request_auth: { ...w.auth.bob, token: 'y'.repeat(43) },
      },
    }),
  },
  get('an unknown profile', () => '/publicuser/123456789', 404),
  get('an id no record can have', () => '/publicuser/123456789012345678901234567890', 404),

  // Skills: a refused duplicate costs PostgreSQL a sequence number, so later ids part.
  ...(
    [
      ['a first skill', 1, 3, 200, 'skill1'],
      ['a second skill for the same sport', 1, 4, 403],
      ['a skill for an unknown sport', 99, 2, 404],
      ['a level out of range', 2, 6, 422],
      ['a skill for another sport', 2, 4, 200, 'skill2'],
    ] as const
  ).map(([label, sport, level, status, key]): Step => ({
    label,
    status,
    answers: 'skill',
    send: (w) => ({
      method: 'POST',
      url: `/sportskills/${w.auth.alice.public_user_id}`,
      body: pair(w, 'alice', 'sportSkill', {
        id: 0,
        publicUserId: w.auth.alice.public_user_id,
        sportNamesId: sport,
        sportLevel: level,
      }),
    }),
    // Rows without a fifth element leave `key` undefined and keep nothing. This runs for the
    // refused rows as well, since their status is the expected one, so the test on `key` also
    // keeps `body.id` from being read there.
    keep: (w, body) => {
      if (key !== undefined) w.id[key] = body.id;
    },
  })),
  ...(
    [
      ['a skill moved to a third sport', 3, 5, 200],
      ['a skill moved onto a sport already held', 1, 5, 403],
    ] as const
  ).map(([label, sport, level, status]): Step => ({
    label,
    status,
    answers: 'skill',
    // Both rows edit `skill2`. The first moves it from sport 2 to sport 3; the second tries sport
    // 1, which `skill1` holds, and must be refused.
    send: (w) => ({
      method: 'PUT',
      url: `/sportskills/${w.id.skill2}`,
      body: pair(w, 'alice', 'sportSkill', {
        id: w.id.skill2,
        publicUserId: w.auth.alice.public_user_id,
        sportNamesId: sport,
        sportLevel: level,
      }),
    }),
  })),
  {
    label: "a skill on another's profile",
    status: 403,
    send: (w) => ({
      method: 'POST',
      url: `/sportskills/${w.auth.alice.public_user_id}`,
      body: pair(w, 'bob', 'sportSkill', {
        publicUserId: w.auth.bob.public_user_id,
        sportNamesId: 4,
        sportLevel: 1,
      }),
    }),
  },
  get('the skills', (w) => `/sportskills/${w.auth.alice.public_user_id}`, 200, 'skill'),

  // Events: at a venue and at points, both date-time forms, isCompetitive as a boolean and a number.
  create('an event at a venue, local time, competitive as a boolean', 'alice', 'g1', {
    timeBegin: '2025-03-10T14:00:00',
    isCompetitive: true,
    description: AWKWARD,
  }),
  create('an event at a point, an instant, competitive as a number', 'alice', 'g2', {
    isPredeterminedLoc: false,
    sportLocationId: null,
    locationLat: 52,
    locationLong: -0.000001,
    timeBegin: '2025-03-10T13:30:00.000Z',
    isCompetitive: 1,
    duration: 2_147_483_647,
  }),
  {
    ...create('too many events in a minute', 'alice', 'unused', {
      timeBegin: '2025-03-12T10:00:00',
      isCompetitive: 0,
    }),
    status: 429,
  },
  create('an event at a point of many digits, an offset, not competitive', 'bob', 'g3', {
    isPredeterminedLoc: false,
    sportLocationId: null,
    locationLat: 4.123456789012345,
    locationLong: 179.99999999999997,
    timeBegin: '2025-03-10T15:00:00.123456789+01:00',
    isCompetitive: false,
    description: null,
  }),
  create('an open event far ahead', 'carla', 'g4', {
    eventSport: 2,
    sportLocationId: 2,
    timeBegin: '2025-04-01T10:00:00',
    isCompetitive: 0,
    description: LONG_DESCRIPTION,
  }),
  ...(
    [
      ['isCompetitive 2', { timeBegin: '2025-03-12T10:00:00', isCompetitive: 2 }, 422],
      ['a day that does not exist', { timeBegin: '2025-02-30T10:00:00', isCompetitive: 0 }, 422],
      [
        'an unknown sport',
        { eventSport: 99, timeBegin: '2025-03-12T10:00:00', isCompetitive: 0 },
        404,
      ],
      [
        'an unknown venue',
        { sportLocationId: 999, timeBegin: '2025-03-12T10:00:00', isCompetitive: 0 },
        404,
      ],
      [
        'a description holding a NUL',
        { description: 'a\u0000b', timeBegin: '2025-03-12T10:00:00', isCompetitive: 0 },
        422,
      ],
    ] as const
  ).map(([label, fields, status]): Step => ({
    ...create(`an event with ${label}`, 'carla', 'unused', fields),
    status,
  })),
  {
    label: 'an event in the name of another',
    status: 403,
    // Carla's credentials with bob as `creatorId`. Carla has created one event in this minute,
    // below the bound of two, so a 403 is expected and not the 429 that alice met.
    send: (w) => ({
      method: 'POST',
      url: '/event',
      body: pair(
        w,
        'carla',
        'event',
        eventOf(w, 'bob', { timeBegin: '2025-03-12T10:00:00', isCompetitive: 0 }),
      ),
    }),
  },
  {
    label: 'an edit: new point, new form, new text',
    status: 200,
    answers: 'event',
    // Turns a venue event into one at a point, so `sportLocationId` goes back to null. The
    // latitude is at its lower limit and the longitude needs sixteen digits, which would show an
    // engine that rounds. The time changes from local form to an instant.
    send: (w) => ({
      method: 'PUT',
      url: `/event/${w.id.g4}`,
      body: pair(
        w,
        'carla',
        'event',
        eventOf(w, 'carla', {
          id: w.id.g4,
          eventSport: 2,
          isPredeterminedLoc: false,
          sportLocationId: null,
          locationLat: -90,
          locationLong: 5.000000000000001,
          timeBegin: '2025-04-01T08:00:00Z',
          isCompetitive: true,
          description: AWKWARD,
        }),
      ),
    }),
  },
  {
    label: 'an edit by someone else',
    status: 403,
    // The record names carla, the true creator, so nothing in it is out of place; the credentials
    // alone are alice's.
    send: (w) => ({
      method: 'PUT',
      url: `/event/${w.id.g4}`,
      body: pair(
        w,
        'alice',
        'event',
        eventOf(w, 'carla', { timeBegin: '2025-04-01T08:00:00Z', isCompetitive: 0 }),
      ),
    }),
  },
  get('an edited event', (w) => `/event/${w.id.g4}`, 200, 'event'),
  get('an unknown event', () => '/event/123456789', 404),

  // Joining and leaving
  join('joining', 'bob', 'g1', 200),
  join('joining one of one’s own', 'alice', 'g1', 403),
  join('joining a full one', 'carla', 'g1', 403),
  join('joining as someone else', 'bob', 'g2', 403, 'carla'),
  join('joining another', 'carla', 'g2', 200),
  leave('leaving', 'carla', 'g2', 200),
  leave('leaving what one has not joined', 'bob', 'g2', 403),
  join('joining again', 'carla', 'g2', 200),
  join('joining a third', 'alice', 'g3', 200),
  join('joining an unknown event', 'alice', 'missing', 404),
  {
    label: 'the event list',
    status: 200,
    answers: 'event',
    send: () => ({ method: 'GET', url: '/event/filter' }),
    // Kept per engine: the tag follows the bytes of the body, and those hold raw ids that may
    // differ between the two.
    keep: (w, _, headers) => {
      w.etag = String(headers.etag);
    },
  },
  {
    label: 'the event list, already held',
    status: 304,
    // Expects a 304 because nothing has been written since the tag was kept. A write placed
    // between these two steps would turn it into a 200.
    send: (w) => ({ method: 'GET', url: '/event/filter', headers: { 'if-none-match': w.etag } }),
  },
  {
    label: 'the event list, gzip',
    status: 200,
    answers: 'event',
    // The body is unpacked before it is compared, so what must match is the list and its
    // `content-encoding`, not the compressed bytes.
    send: () => ({ method: 'GET', url: '/event/filter', headers: { 'accept-encoding': 'gzip' } }),
  },
  get('events created', (w) => `/event/countCreated/${w.auth.alice.public_user_id}`),
  get('events joined', (w) => `/event/countJoined/${w.auth.bob.public_user_id}`),
  get('events joined by nobody', () => '/event/countJoined/123456789', 404),

  // Comments
  ...(
    [
      ['a comment with awkward text', 'alice', AWKWARD, 200, 'c1'],
      ['a reply', 'bob', '  Nice one! 👍  ', 200, 'c2'],
      ['a blank comment', 'bob', '   ', 422],
      ['a comment holding a NUL', 'bob', 'a\u0000b', 422],
    ] as const
  ).flatMap(([label, user, text, status, key]): Step[] => [
    {
      label,
      status,
      answers: 'comment',
      send: (w) => ({
        method: 'POST',
        url: `/event/${w.id.g1}/add-comment`,
        body: pair(w, user, 'comment', {
          authorId: w.auth[user].public_user_id,
          eventId: w.id.g1,
          text,
        }),
      }),
      // As with the skills, only rows that name a key keep an id. The clock step after each row,
      // refused ones included, moves time on four minutes in all, so `c1` and `c2` are written at
      // different times.
      keep: (w, body) => {
        if (key !== undefined) w.id[key] = body.id;
      },
    },
    { label: 'a minute passes', advance: MINUTE },
  ]),
  {
    label: 'a comment on an unknown event',
    status: 404,
    send: (w) => ({
      method: 'POST',
      url: '/event/123456789/add-comment',
      body: pair(w, 'bob', 'comment', {
        authorId: w.auth.bob.public_user_id,
        eventId: 123456789,
        text: 'hi',
      }),
    }),
  },
  get('the comments', (w) => `/event/${w.id.g1}/comments`, 200, 'comment'),
  get('their count', (w) => `/event/${w.id.g1}/countComments`),
  ...(
    [
      ["deleting another's comment", 'bob', 'c1', 403],
      ['deleting one’s own', 'alice', 'c1', 200],
      ['deleting it again', 'alice', 'c1', 404],
    ] as const
  ).map(([label, user, comment, status]): Step => ({
    label,
    status,
    answers: 'comment',
    // The rows must stay in this order: bob's attempt needs `c1` to exist, alice then deletes it,
    // and the repeat finds nothing. `c2` is left alone because the reports further down need it.
    send: (w) => ({
      method: 'DELETE',
      url: `/event/${w.id.g1}/${w.id[comment]}/delete`,
      body: w.auth[user],
    }),
  })),
  get('the count after a delete', (w) => `/event/${w.id.g1}/countComments`),
  get('the count of an unknown event', () => '/event/123456789/countComments', 404),

  // The games are played.
  result('a result before the start', 'alice', 'g1', [3, 1], 403),
  { label: 'the games start and end', advance: 4 * HOUR },
  {
    label: 'no result yet',
    status: 404,
    // Must come after the advance and before the first accepted result for `g1`. The same request
    // is sent again once the result is in and then expects a 200.
    send: (w) => ({ method: 'POST', url: `/eventresults/${w.id.g1}/get`, body: w.auth.bob }),
  },
  result('a result', 'alice', 'g1', [3, 1], 200),
  result('a second result', 'bob', 'g1', [1, 3], 403),
  result('a result by an outsider', 'carla', 'g1', [1, 3], 403),
  result('a draw', 'carla', 'g2', [2, 2], 200),
  result('a result of a game that does not count', 'alice', 'g3', [0, 1_000_000], 200),
  result('a result of a game nobody joined', 'carla', 'g4', [1, 0], 403),
  {
    label: 'a result read back',
    status: 200,
    answers: 'result',
    send: (w) => ({ method: 'POST', url: `/eventresults/${w.id.g1}/get`, body: w.auth.bob }),
  },
  leave('leaving a started game', 'bob', 'g1', 403),
  {
    label: 'editing a played game',
    status: 403,
    // The record itself is acceptable: alice is the creator, bob the attendee who joined, and the
    // new time lies ahead. The refusal must therefore come from the stored event, which has
    // already started.
    send: (w) => ({
      method: 'PUT',
      url: `/event/${w.id.g1}`,
      body: pair(
        w,
        'alice',
        'event',
        eventOf(w, 'alice', {
          timeBegin: '2025-03-20T10:00:00',
          isCompetitive: 1,
          attendeeId: w.auth.bob.public_user_id,
        }),
      ),
    }),
  },

  // Vibes
  vibe('a vibe', 'bob', 'alice', 'g1', 9, 200),
  vibe('a vibe back', 'alice', 'bob', 'g1', 5, 200),
  vibe('a second vibe for one game', 'bob', 'alice', 'g1', 2, 403),
  vibe('a vibe of 3', 'bob', 'alice', 'g1', 3, 422),
  vibe('a vibe for oneself', 'carla', 'carla', 'g2', 9, 403),
  vibe('a vibe in another game', 'carla', 'alice', 'g2', 5, 200),
  vibe('a vibe in a third', 'bob', 'alice', 'g3', 2, 200),
  {
    label: 'a vibe read back',
    status: 200,
    answers: 'vibe',
    // The URL names the event and the rated user; the one who rated is known from the credentials.
    // It asks for bob's 9 to alice in `g1`.
    send: (w) => ({
      method: 'POST',
      url: `/uservibe/${w.id.g1}/${w.auth.alice.public_user_id}`,
      body: w.auth.bob,
    }),
  },
  get('an average of thirds', (w) => `/uservibe/average/${w.auth.alice.public_user_id}`),
  get('an average of one', (w) => `/uservibe/average/${w.auth.bob.public_user_id}`),
  get('no ratings yet', (w) => `/uservibe/average/${w.auth.carla.public_user_id}`, 404),

  // Rankings
  get('a leaderboard', () => '/leaderboard/1', 200, 'profile'),
  get('an empty leaderboard', () => '/leaderboard/2', 200, 'profile'),
  get('an unknown sport', () => '/leaderboard/99', 404),
  {
    label: 'the event list after everything',
    status: 200,
    answers: 'event',
    // The same list in the second coding, now with the joins and results in it.
    send: () => ({ method: 'GET', url: '/event/filter', headers: { 'accept-encoding': 'br' } }),
  },

  // Blocks, reports, logout and deletion
  ...(
    [
      ['a block', 'carla', 'bob', '', 200],
      ['the same block again', 'carla', 'bob', '', 200],
      ['blocking oneself', 'carla', 'carla', '', 422],
      ['blocking nobody', 'carla', null, '', 404],
    ] as const
  ).map(([label, user, target, suffix, status]): Step => ({
    label,
    status,
    // A null target stands for the unknown profile 123456789. `suffix` is empty in these rows, so
    // the URL ends with the id. Blocking the same user twice expects 200 both times.
    send: (w) => ({
      method: 'POST',
      url: `/block/${target === null ? 123456789 : w.auth[target].public_user_id}${suffix}`,
      body: w.auth[user],
    }),
  })),
  {
    label: 'the blocks',
    status: 200,
    send: (w) => ({ method: 'POST', url: '/blocks/get', body: w.auth.carla }),
  },
  join('joining the event of one who blocked', 'bob', 'g4', 403),
  {
    label: 'commenting on it',
    status: 403,
    answers: 'comment',
    // Has to stay between the block and its removal: carla created `g4` and has blocked bob, which
    // is why he may not comment there.
    send: (w) => ({
      method: 'POST',
      url: `/event/${w.id.g4}/add-comment`,
      body: pair(w, 'bob', 'comment', {
        authorId: w.auth.bob.public_user_id,
        eventId: w.id.g4,
        text: 'hi',
      }),
    }),
  },
  {
    label: 'a block lifted',
    status: 200,
    // With the block gone, the join that was refused two steps earlier is sent again and succeeds.
    send: (w) => ({
      method: 'POST',
      url: `/block/${w.auth.bob.public_user_id}/remove`,
      body: w.auth.carla,
    }),
  },
  join('joining it then', 'bob', 'g4', 200),
  ...(
    [
      ['a report', 'c2', 'spam', 200],
      ['the same report again', 'c2', 'abuse', 200],
      ['a report of nothing', 'missing', 'spam', 404],
      ['a report with an unknown reason', 'c2', 'boring', 422],
    ] as const
  ).map(([label, comment, reason, status]): Step => ({
    label,
    status,
    answers: 'report',
    // Reports `c2`, the comment still present; 'missing' leads to an id no record has. A repeated
    // report is accepted, even with another reason.
    send: (w) => ({
      method: 'POST',
      url: '/report',
      body: pair(w, 'alice', 'report', {
        reporterId: w.auth.alice.public_user_id,
        subjectType: 'comment',
        subjectId: w.id[comment],
        reason,
        text: AWKWARD,
      }),
    }),
  })),
  {
    label: 'a password reset without a mail server',
    status: 503,
    send: () => ({
      method: 'POST',
      url: '/appuser/password-reset',
      body: { email: email('alice') },
    }),
  },
  {
    label: 'a logout',
    status: 200,
    // Bob's credentials are dead from here on, so a later step can use them only to show that.
    send: (w) => ({ method: 'POST', url: '/appuser/logout', body: w.auth.bob }),
  },
  {
    label: 'the token after it',
    status: 200,
    send: (w) => ({ method: 'POST', url: '/verifytoken', body: w.auth.bob }),
  },
  ...(
    [
      ['a deletion with a wrong password', 'wrong-horse', 401],
      ['a deletion', PASSWORD, 200],
    ] as const
  ).map(([label, password, status]): Step => ({
    label,
    status,
    // The wrong password comes with a live token, so the token alone does not allow a deletion.
    // Carla must still exist for the second row, and `g4` goes with her, as the 404 further down
    // expects.
    send: (w) => ({
      method: 'POST',
      url: '/appuser/delete',
      body: { password, request_auth: w.auth.carla },
    }),
  })),
  get('the deleted profile', (w) => `/publicuser/${w.auth.carla.public_user_id}`, 404),
  get('the leaderboard without her', () => '/leaderboard/1', 200, 'profile'),
  get('the event she created', (w) => `/event/${w.id.g4}`, 404),
  {
    label: 'the event list after the deletion',
    status: 200,
    answers: 'event',
    // Asked again without `g4`: an engine still answering from a list built before the deletion
    // would differ from the other.
    send: () => ({ method: 'GET', url: '/event/filter' }),
  },
];

/** The `id` of each kind of record; the other keys name what ID_KEYS says. */
const RECORD_ID: Record<Answers, IdKind | null> = {
  account: 'account',
  profile: 'profile',
  event: 'event',
  comment: 'comment',
  skill: 'skill',
  result: 'result',
  report: 'report',
  vibe: null,
  other: null,
};
/**
 * Matches a whole quoted key followed directly by digits, so `"eventId":7` is not taken for `id`,
 * and null ids stay as they are. Quotes inside a JSON string are escaped, so user text cannot
 * match. An id key missing from ID_KEYS would be compared by its raw number.
 */
const ID_PATTERN = new RegExp(`"(id|${Object.keys(ID_KEYS).join('|')})":(-?\\d+)`, 'g');

/** Numbers each engine's ids in the order they first appear, per kind. */
function placeholders() {
  // Lives as long as the returned function, so a record keeps its placeholder from one answer to
  // the next. Sharing one function between the engines would mix their ids.
  const seen = new Map<IdKind, Map<string, number>>();
  return (text: string, answers: Answers): string =>
    text
      .replace(/"token":"[^"]*"/g, '"token":"<token>"')
      .replace(ID_PATTERN, (whole, key: string, raw: string) => {
        const kind = key === 'id' ? RECORD_ID[answers] : ID_KEYS[key];
        // Happens for `id` alone, in answers of kind 'vibe' or 'other'.
        if (kind === null) return whole;
        const ofKind = seen.get(kind) ?? new Map<string, number>();
        seen.set(kind, ofKind);
        // The size is read before the insertion, so the first id becomes 1. Skill ids 1 and 2 on
        // one engine and 1 and 3 on the other both read as 1 and 2.
        if (!ofKind.has(raw)) ofKind.set(raw, ofKind.size + 1);
        // Carries the kind as well as the number, so an answer that gave a profile's id under
        // another kind's key could not pass unnoticed by chance.
        return `"${key}":"<${kind} ${ofKind.get(raw)}>"`;
      });
}

type Engine = { name: string; h: Harness; world: World; names: ReturnType<typeof placeholders> };

/**
 * Sends one step to one engine and returns the answer in two forms: `seen`, which must match the
 * other engine's, and the raw body and tag, which may differ when ids do.
 */
async function play(engine: Engine, step: Extract<Step, { status: number }>) {
  const request = step.send(engine.world);
  // Handled inside the process, without a network port. A step without a body sends neither a
  // payload nor a content type, and the step's own headers come last, so they win.
  const response = await engine.h.app.inject({
    method: request.method,
    url: request.url,
    headers: {
      ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...request.headers,
    },
    ...(request.body === undefined ? {} : { payload: JSON.stringify(request.body) }),
  });
  const coding = response.headers['content-encoding'];
  // Works on the bytes, because compressed data read as text first would be damaged and could not
  // be unpacked.
  const raw =
    coding === 'gzip'
      ? gunzipSync(response.rawPayload)
      : coding === 'br'
        ? brotliDecompressSync(response.rawPayload)
        : response.rawPayload;
  const text = raw.toString('utf8');
  // An answer with an unexpected status keeps nothing. Later steps may then fail for want of an id
  // or token, so the first difference reported is the one to look at.
  if (step.keep !== undefined && response.statusCode === step.status) {
    step.keep(engine.world, text === '' ? undefined : JSON.parse(text), response.headers);
  }
  // In `seen`, a tag of the expected form loses its hash but keeps its suffix: a hash followed by
  // `-gzip` reads `"<hash>-gzip"`. A tag of another form is compared whole.
  const etag = response.headers.etag;
  return {
    raw: text,
    etag,
    seen: {
      status: response.statusCode,
      contentType: response.headers['content-type'],
      contentEncoding: coding,
      vary: response.headers.vary,
      // A hash of the body's bytes: its form here, itself when the raw bodies are equal.
      etag:
        typeof etag === 'string'
          ? etag.replace(/^"[A-Za-z0-9_-]{27}(-\w+)?"$/, '"<hash>$1"')
          : etag,
      body: engine.names(text, step.answers ?? 'other'),
    },
  };
}

onPostgres(`SQLite and PostgreSQL${skipped}`, () => {
  // Filled with SQLite first and PostgreSQL second; the test takes them by position.
  const engines: Engine[] = [];
  // A low bound on creations per minute, so its refusal is part of the session.
  const settings = { eventsPerMinute: 2 };

  beforeAll(async () => {
    // The database lives in memory and ends with the harness, so each run starts from nothing.
    const sqlite = await startHarness({ ...settings, databaseUrl: '', dbPath: ':memory:' });
    const postgres = await startHarness(settings);
    for (const [name, h] of [
      ['sqlite', sqlite],
      ['postgres', postgres],
    ] as const) {
      // Each engine gets its own world and its own placeholder numbering. 'missing' is the same
      // number the scenario writes out in its URLs for records that do not exist.
      engines.push({
        name,
        h,
        world: { auth: {} as World['auth'], id: { missing: 123456789 }, etag: '' },
        names: placeholders(),
      });
    }
  });
  afterAll(async () => {
    for (const engine of engines) await engine.h.close();
  });

  // One test for the whole session, because the steps build on one another and cannot run alone or
  // in another order.
  test('answer one session alike, step by step', async () => {
    const [sqlite, postgres] = engines;
    // Without this, two harnesses on the same engine would agree on everything and the comparison
    // would prove nothing.
    expect([sqlite.h.app.store.engine, postgres.h.app.store.engine]).toEqual([
      'sqlite',
      'postgres',
    ]);
    // Collected instead of asserted step by step, so one run shows all the places where the
    // engines part.
    const differences: unknown[] = [];
    for (const step of SCENARIO) {
      if ('advance' in step) {
        // Both clocks move by the same amount, which keeps the stamps in later answers equal.
        for (const engine of engines) engine.h.clock.now += step.advance;
        continue;
      }
      const a = await play(sqlite, step);
      const b = await play(postgres, step);
      // Checking SQLite's status is enough: if PostgreSQL's alone is wrong, the comparison below
      // reports it, and if both are wrong alike, this does.
      if (a.seen.status !== step.status) {
        differences.push({ step: step.label, expected: step.status, sqlite: a.seen });
      }
      // Both objects are built by the same literal, so their keys are in the same order and the
      // strings can be compared. A header absent on one side only is dropped there and shows as a
      // difference.
      if (JSON.stringify(a.seen) !== JSON.stringify(b.seen)) {
        differences.push({ step: step.label, sqlite: a.seen, postgres: b.seen });
      } else if (a.raw === b.raw && a.etag !== b.etag) {
        // Equal raw bodies must have equal tags. When the raw ids differ the hashes may too, so
        // the tags are compared in full only in this case.
        differences.push({ step: step.label, etags: [a.etag, b.etag] });
      }
    }
    expect(differences).toEqual([]);
  });
});
