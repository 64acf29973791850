/*
 * Sends requests that carry credentials with broken, expired and live triples, and checks that the
 * bad ones get 401 with the expiry marker. A table of request builders is crossed with a table of
 * bad triples, and both read one fixture that is set up once and shared by all tests. The expiry
 * test comes after that cross because it expires the token in `f.alice` and then lets the requests
 * through, which changes the fixture's data.
 */
import { DAY, HOUR, NO_ACCESS, startHarness, type Auth, type Harness } from '../testing/harness';

/**
 * `own` is Alice's event, while `bobs` and `started` belong to Bob. Alice has joined `started`,
 * whose begin has passed by the time the tests run.
 */
type Fixture = {
  alice: Auth;
  bob: Auth;
  own: any;
  bobs: any;
  started: any;
  skillId: number;
  commentId: number;
};
/**
 * URL and body are functions because the table is built when the module loads, before `beforeAll`
 * has filled the fixture with its ids.
 */
type Request = [
  method: string,
  url: (f: Fixture) => string,
  body: (f: Fixture, auth: unknown) => unknown,
];

/**
 * Puts the triple beside the payload. With `undefined` the `request_auth` key is left out
 * altogether, so `pair('event', ...)` then sends just `{ event: {...} }`.
 */
const pair = (key: string, payload: (f: Fixture) => unknown) => (f: Fixture, auth: unknown) =>
  auth === undefined ? { [key]: payload(f) } : { [key]: payload(f), request_auth: auth };
/**
 * Here the triple is itself the body. A missing one becomes `{}`, so the request still carries a
 * JSON object.
 */
const whole = (_: Fixture, auth: unknown) => auth ?? {};

// Every request that carries credentials, each with a payload that is right apart from the triple.
const REQUESTS: Record<string, Request> = {
  'profile upsert': [
    'PUT',
    (f) => `/publicuser/${f.alice.public_user_id}`,
    pair('updatedPublicUser', (f) => ({
      id: f.alice.public_user_id,
      appUserId: f.alice.app_user_id,
      firstName: 'Alice',
    })),
  ],
  'skill add': [
    'POST',
    (f) => `/sportskills/${f.alice.public_user_id}`,
    pair('sportSkill', (f) => ({
      id: 0,
      publicUserId: f.alice.public_user_id,
      sportNamesId: 2,
      sportLevel: 3,
    })),
  ],
  'skill update': [
    'PUT',
    (f) => `/sportskills/${f.skillId}`,
    pair('sportSkill', (f) => ({
      id: f.skillId,
      publicUserId: f.alice.public_user_id,
      sportNamesId: 1,
      sportLevel: 5,
    })),
  ],
  'vibe check': ['POST', (f) => `/uservibe/${f.started.id}/${f.bob.public_user_id}`, whole],
  'vibe submit': [
    'POST',
    () => '/uservibe',
    pair('userVibe', (f) => ({
      publicUserId: f.alice.public_user_id,
      ratedUserId: f.bob.public_user_id,
      rating: 9,
      eventId: f.started.id,
    })),
  ],
  'results read': ['POST', (f) => `/eventresults/${f.started.id}/get`, whole],
  'results submit': [
    'POST',
    (f) => `/eventresults/${f.started.id}`,
    pair('event_results', (f) => ({ eventId: f.started.id, finalScores: [3, 1] })),
  ],
  'event create': ['POST', () => '/event', pair('event', (f) => ({ ...f.own, id: 0 }))],
  'event update': [
    'PUT',
    (f) => `/event/${f.own.id}`,
    pair('event', (f) => ({ ...f.own, duration: 90 })),
  ],
  join: ['PUT', (f) => `/event/${f.bobs.id}/subscribe?attendeeId=${f.alice.public_user_id}`, whole],
  leave: [
    'PUT',
    (f) => `/event/${f.bobs.id}/unsubscribe?attendeeId=${f.alice.public_user_id}`,
    whole,
  ],
  'comment add': [
    'POST',
    (f) => `/event/${f.own.id}/add-comment`,
    pair('comment', (f) => ({
      id: 0,
      authorId: f.alice.public_user_id,
      eventId: f.own.id,
      text: 'Hi',
      publicationDate: '2025-03-10T12:00:00',
    })),
  ],
  'comment delete': ['DELETE', (f) => `/event/${f.own.id}/${f.commentId}/delete`, whole],
};

/**
 * Both are assigned in `beforeAll`, so only code that runs inside a test may read them.
 */
let h: Harness;
let f: Fixture;

/**
 * Serialises the listed tables to one string, so that two states compare with `toBe`. The order by
 * id keeps equal rows in equal places; `tokens` is not among the tables, so changes there do not
 * show.
 */
async function snapshot(): Promise<string> {
  const tables = [
    'app_users',
    'public_users',
    'events',
    'comments',
    'event_results',
    'user_vibes',
    'sport_skills',
  ];
  const rows = [];
  for (const t of tables) rows.push(await h.app.store.all(`SELECT * FROM ${t} ORDER BY id`));
  return JSON.stringify(rows);
}

beforeAll(async () => {
  h = await startHarness();
  const alice = await h.signUp('alice');
  const bob = await h.signUp('bob');
  const own = await h.createEvent(alice, { timeBegin: h.localIn(3 * DAY) });
  const bobs = await h.createEvent(bob, { timeBegin: h.localIn(3 * DAY) });
  // Begins only an hour ahead, so Alice can still join before the clock is moved on.
  const started = await h.createEvent(bob, { timeBegin: h.localIn(HOUR) });
  await h.call('PUT', `/event/${started.id}/subscribe?attendeeId=${alice.public_user_id}`, alice);
  const skill = await h.call('POST', `/sportskills/${alice.public_user_id}`, {
    sportSkill: { id: 0, publicUserId: alice.public_user_id, sportNamesId: 1, sportLevel: 2 },
    request_auth: alice,
  });
  const comment = await h.call('POST', `/event/${own.id}/add-comment`, {
    comment: {
      id: 0,
      authorId: alice.public_user_id,
      eventId: own.id,
      text: 'First',
      publicationDate: '2025-03-10T12:00:00',
    },
    request_auth: alice,
  });
  // Two hours on, `started` began an hour ago, while `own` and `bobs` are still 70 hours ahead.
  h.clock.now += 2 * HOUR;
  f = { alice, bob, own, bobs, started, skillId: skill.body.id, commentId: comment.body.id };
});
afterAll(() => h.close());

/**
 * The middle cases swap a single part of Alice's triple, so a check that skips that part would let
 * the request through.
 */
const BAD_TRIPLES: [string, (fx: Fixture) => unknown][] = [
  ['no credentials', () => undefined],
  ['a wrong token', (fx) => ({ ...fx.alice, token: 'not-the-token' })],
  ['the token of another user', (fx) => ({ ...fx.alice, token: fx.bob.token })],
  ["another user's public id", (fx) => ({ ...fx.alice, public_user_id: fx.bob.public_user_id })],
  ["another user's account id", (fx) => ({ ...fx.alice, app_user_id: fx.bob.app_user_id })],
  ['the token without its ids', (fx) => ({ token: fx.alice.token })],
  ['a text instead of the triple', () => 'token'],
];

// 13 requests times 7 triples give 91 tests.
describe.each(Object.entries(REQUESTS))('%s', (_, [method, url, body]) => {
  it.each(BAD_TRIPLES)(
    'with %s answers 401 with the session-expiry marker and changes nothing',
    async (__, triple) => {
      const before = await snapshot();
      const answer = await h.call(method, url(f), body(f, triple(f)));
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(NO_ACCESS);
      expect(await snapshot()).toBe(before);
    },
  );
});

describe('an expired token', () => {
  it('is refused by every request with the marker, while the same requests pass the check with a live token', async () => {
    // Logging in gives Alice a second token, so one can expire while the other stays live.
    const fresh = await h.call('POST', '/appuser/login', {
      email: 'alice@example.org',
      password: 'correct-horse',
    });
    const live: Auth = fresh.body;
    // `MIN(id)` picks her oldest token, which the test relies on being the one in `f.alice`.
    // Expiry is set to exactly the current clock value, so a token must already be refused at that
    // moment.
    await h.app.store.run(
      'UPDATE tokens SET expires_at = ? WHERE app_user_id = ? AND id = (SELECT MIN(id) FROM tokens WHERE app_user_id = ?)',
      [h.clock.now, f.alice.app_user_id, f.alice.app_user_id],
    );
    // The name is part of the compared object so that a failure in the loop tells which request it
    // was.
    for (const [name, [method, url, body]] of Object.entries(REQUESTS)) {
      const refused = await h.call(method, url(f), body(f, f.alice));
      expect({ name, status: refused.status, body: refused.body }).toEqual({
        name,
        status: 401,
        body: NO_ACCESS,
      });
    }
    // With the live triple the check passes; what the request then does is tested elsewhere.
    for (const [name, [method, url, body]] of Object.entries(REQUESTS)) {
      // These requests really run, in table order, so each may meet data changed by those before
      // it. Any status but 401 counts as passing the check.
      const passed = await h.call(method, url(f), body(f, live));
      expect({ name, status: passed.status === 401 }).toEqual({ name, status: false });
    }
  });

  it('takes precedence over a payload that is also wrong', async () => {
    // The event lacks nearly all its fields, yet the answer must be 401 and not a validation
    // error.
    const answer = await h.call('POST', '/event', {
      event: { creatorId: 'nobody' },
      request_auth: { ...f.alice, token: 'stale' },
    });
    expect(answer).toMatchObject({ status: 401, body: NO_ACCESS });
  });
});
