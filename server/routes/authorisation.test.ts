/**
 * Who may write what. Each row takes a request the rightful player may send (the row's `allowed`
 * form is sent too and must pass) and breaks exactly one condition of it, so every single check
 * is needed for its row to be refused.
 */
import { HOUR, startHarness, type Auth, type Harness } from '../testing/harness';

/**
 * Assigned anew in beforeEach, as are the variables below. The request builders read them when
 * called, so they see the values of the running test.
 */
let h: Harness;
let alice: Auth;
let bob: Auth;
let carla: Auth;
/** Alice's game that Bob joined, one hour from now. */
let upcoming: any;
/** Alice's game against Bob that has started, without a result or ratings yet. */
let started: any;
/**
 * Ids the service gave to the skills and the comment stored during setup. They differ from the 0
 * that is sent, so they are read back from the answers.
 */
let aliceSkill: number;
let bobSkill: number;
let aliceComment: number;

beforeEach(async () => {
  h = await startHarness();
  // The awaits inside the array literal run one after another, so the three accounts are created
  // in a fixed order.
  [alice, bob, carla] = [await h.signUp('alice'), await h.signUp('bob'), await h.signUp('carla')];
  // Both games are created and joined while they still lie ahead. The clock then moves by two
  // hours: the game set for hour 1 began an hour ago, and the one set for hour 3 is an hour away.
  started = await h.createEvent(alice, { timeBegin: h.localIn(HOUR) });
  upcoming = await h.createEvent(alice, { timeBegin: h.localIn(3 * HOUR) });
  for (const event of [started, upcoming]) {
    // Bob joins both games as himself: the id in the query and the credentials in the body are
    // his. The records in `started` and `upcoming` are not refreshed afterwards, which matters to
    // `editEvent`.
    const joined = await h.call(
      'PUT',
      `/event/${event.id}/subscribe?attendeeId=${bob.public_user_id}`,
      bob,
    );
    // Checked here so that a failed join stops the setup, instead of showing up later as a
    // puzzling refusal in some row.
    expect(joined.status).toBe(200);
  }
  // Stores a skill for sport 1 under the player's own path and returns the id from the answer.
  // Rows that add a skill use sport 2, which leaves this one alone.
  const skill = async (who: Auth) =>
    (
      await h.call('POST', `/sportskills/${who.public_user_id}`, {
        sportSkill: { id: 0, publicUserId: who.public_user_id, sportNamesId: 1, sportLevel: 2 },
        request_auth: who,
      })
    ).body.id;
  [aliceSkill, bobSkill] = [await skill(alice), await skill(bob)];
  // Posted to the upcoming game by its creator. The delete row needs a stored comment whose author
  // is Alice and not Bob.
  aliceComment = (
    await h.call('POST', `/event/${upcoming.id}/add-comment`, {
      comment: { id: 0, authorId: alice.public_user_id, eventId: upcoming.id, text: 'See you' },
      request_auth: alice,
    })
  ).body.id;
  // The first game is on now; the second has not started yet.
  h.clock.now += 2 * HOUR;
});
// Each test gets its own harness, so nothing an allowed request wrote reaches the next row.
afterEach(() => h.close());

type Request = { method: string; url: string; body: unknown };

/**
 * Path, record id, account id and credentials are separate arguments so that a row can falsify one
 * and keep the rest right. The rows with id 0 show that a record may leave its profile unnamed,
 * which lets the path be tested without a conflicting record id.
 */
const profile = (path: Auth, id: number, appUserId: number, auth: Auth): Request => ({
  method: 'PUT',
  url: `/publicuser/${path.public_user_id}`,
  body: { updatedPublicUser: { id, appUserId, firstName: 'Changed' }, request_auth: auth },
});
/**
 * The path, the owner named in the skill and the caller are passed separately, because the path
 * and the owner each have a row that breaks just that one.
 */
const addSkill = (path: Auth, owner: Auth, auth: Auth): Request => ({
  method: 'POST',
  url: `/sportskills/${path.public_user_id}`,
  body: {
    sportSkill: { id: 0, publicUserId: owner.public_user_id, sportNamesId: 2, sportLevel: 4 },
    request_auth: auth,
  },
});
/**
 * The same stored id goes into the path and the body, so a refusal cannot come from the two
 * disagreeing. What a row varies is whose skill it is or which owner the body names.
 */
const changeSkill = (skillId: () => number, owner: Auth, auth: Auth): Request => ({
  method: 'PUT',
  url: `/sportskills/${skillId()}`,
  body: {
    sportSkill: {
      id: skillId(),
      publicUserId: owner.public_user_id,
      sportNamesId: 1,
      sportLevel: 5,
    },
    request_auth: auth,
  },
});
/**
 * The record in `upcoming` was taken before Bob joined, so his id is put in by hand; the edit
 * would otherwise not name the current attendee. `fields` is spread last and wins: passing Carla's
 * id as `attendeeId` sends Carla instead of Bob.
 */
const editEvent = (auth: Auth, fields: Record<string, unknown> = {}): Request => ({
  method: 'PUT',
  url: `/event/${upcoming.id}`,
  body: {
    event: { ...upcoming, attendeeId: bob.public_user_id, description: 'Changed', ...fields },
    request_auth: auth,
  },
});
const createEvent = (creator: Auth, auth: Auth): Request => ({
  method: 'POST',
  url: '/event',
  body: { event: h.eventBody(creator), request_auth: auth },
});
/**
 * The attendee stands in the query and the credentials are the whole body, without the
 * `request_auth` wrapper that most of the other builders use.
 */
const membership = (action: string, attendee: Auth, auth: Auth): Request => ({
  method: 'PUT',
  url: `/event/${upcoming.id}/${action}?attendeeId=${attendee.public_user_id}`,
  body: auth,
});
/**
 * The request names no attendee, so the caller's identity is the one thing a row can vary here.
 */
const removeAttendee = (auth: Auth): Request => ({
  method: 'POST',
  url: `/event/${upcoming.id}/remove-attendee`,
  body: { request_auth: auth },
});
/**
 * Aimed at the started game, the one whose start lies before the moved clock.
 */
const result = (auth: Auth): Request => ({
  method: 'POST',
  url: `/eventresults/${started.id}`,
  body: { event_results: { eventId: started.id, finalScores: [3, 1] }, request_auth: auth },
});
/**
 * Rater, rated player and caller are independent, which gives a row for each: rating as someone
 * else, rating without having played, and rating a person who did not play.
 */
const vibe = (rater: Auth, rated: Auth, auth: Auth): Request => ({
  method: 'POST',
  url: '/uservibe',
  body: {
    userVibe: {
      publicUserId: rater.public_user_id,
      ratedUserId: rated.public_user_id,
      rating: 9,
      eventId: started.id,
    },
    request_auth: auth,
  },
});
const comment = (author: Auth, auth: Auth): Request => ({
  method: 'POST',
  url: `/event/${upcoming.id}/add-comment`,
  body: {
    comment: { id: 0, authorId: author.public_user_id, eventId: upcoming.id, text: 'Hello' },
    request_auth: auth,
  },
});
/**
 * Targets Alice's comment from the setup. The credentials are the body itself, as in `membership`.
 */
const deleteComment = (auth: Auth): Request => ({
  method: 'DELETE',
  url: `/event/${upcoming.id}/${aliceComment}/delete`,
  body: auth,
});
/** Alice's own token beside another player's id. */
const mixed = (fields: Partial<Auth>) => () => ({ ...alice, ...fields });

/**
 * The requests are functions because the table is built while the module loads, before beforeEach
 * has assigned any player or event. Reading `alice.public_user_id` at that moment would throw.
 */
type Row = [
  label: string,
  allowed: () => Request,
  broken: () => Request,
  status: number,
  detail: string,
];

/**
 * Three rows expect this same text, so the message does not tell which check refused. The
 * difference between a row's allowed and broken request does.
 */
const OWN_PROFILE = 'You can only edit your own profile.';
/**
 * Some broken requests change two arguments to break one condition. Leaving as Carla switches both
 * attendee and caller, so the rule about acting as oneself still holds and the rule that she must
 * be the attendee is the one reached. The vibe by Carla works the same way. A new row should
 * likewise satisfy every check that runs before the one it is for.
 */
const ROWS: Row[] = [
  // Profiles: the path, the record's id and the record's account must all be the caller's.
  [
    "a profile: another user's path (record id 0 and the own account)",
    () => profile(alice, 0, alice.app_user_id, alice),
    () => profile(bob, 0, alice.app_user_id, alice),
    403,
    OWN_PROFILE,
  ],
  [
    'a profile: a record naming another profile',
    () => profile(alice, alice.public_user_id, alice.app_user_id, alice),
    () => profile(alice, bob.public_user_id, alice.app_user_id, alice),
    403,
    OWN_PROFILE,
  ],
  [
    'a profile: a record naming another account',
    () => profile(alice, alice.public_user_id, alice.app_user_id, alice),
    () => profile(alice, alice.public_user_id, bob.app_user_id, alice),
    403,
    OWN_PROFILE,
  ],
  [
    "a profile: the own token with another user's profile id",
    () => profile(alice, 0, alice.app_user_id, alice),
    () => profile(alice, 0, alice.app_user_id, mixed({ public_user_id: bob.public_user_id })()),
    401,
    'No access to the endpoint!',
  ],
  [
    "a profile: the own token with another user's account id",
    () => profile(alice, 0, alice.app_user_id, alice),
    () => profile(alice, 0, alice.app_user_id, mixed({ app_user_id: bob.app_user_id })()),
    401,
    'No access to the endpoint!',
  ],
  // Skills: the path and the skill's owner; a stored skill's owner.
  [
    "a new skill under another user's path",
    () => addSkill(alice, alice, alice),
    () => addSkill(bob, alice, alice),
    403,
    'You can only add skills to your own profile.',
  ],
  [
    'a new skill naming another owner',
    () => addSkill(alice, alice, alice),
    () => addSkill(alice, bob, alice),
    403,
    'You can only add skills to your own profile.',
  ],
  [
    "a change of another user's stored skill",
    () => changeSkill(() => aliceSkill, alice, alice),
    () => changeSkill(() => bobSkill, alice, alice),
    403,
    'You can only change your own skills.',
  ],
  [
    'a change of the own skill naming another owner',
    () => changeSkill(() => aliceSkill, alice, alice),
    () => changeSkill(() => aliceSkill, bob, alice),
    403,
    'You can only change your own skills.',
  ],
  // Events.
  [
    'an event created for another creator',
    () => createEvent(alice, alice),
    () => createEvent(carla, alice),
    403,
    'You can only create events as yourself.',
  ],
  [
    "an edit of another creator's event, the body unchanged",
    () => editEvent(alice),
    () => editEvent(carla),
    403,
    'Only the creator can edit this event.',
  ],
  [
    'an edit by the creator naming another creator',
    () => editEvent(alice),
    () => editEvent(alice, { creatorId: carla.public_user_id }),
    403,
    'The creator of an event cannot be changed.',
  ],
  [
    'an edit by the creator naming another attendee',
    () => editEvent(alice),
    () => editEvent(alice, { attendeeId: carla.public_user_id }),
    403,
    'The attendee of an event cannot be changed by editing it.',
  ],
  [
    'leaving in the name of the attendee',
    () => membership('unsubscribe', bob, bob),
    () => membership('unsubscribe', bob, carla),
    403,
    'You can only join or leave an event as yourself.',
  ],
  [
    'leaving as oneself by someone who is not the attendee',
    () => membership('unsubscribe', bob, bob),
    () => membership('unsubscribe', carla, carla),
    403,
    'Only the attendee can leave this event.',
  ],
  [
    'removing the attendee by the attendee',
    () => removeAttendee(alice),
    () => removeAttendee(bob),
    403,
    'Only the creator can remove the other player.',
  ],
  // Results and vibes of the started game.
  [
    'a result by someone who did not play',
    () => result(bob),
    () => result(carla),
    403,
    'Only the players of this game can record its result.',
  ],
  [
    'a vibe in the name of the other player',
    () => vibe(alice, bob, alice),
    () => vibe(bob, alice, alice),
    403,
    'You can only rate as yourself.',
  ],
  [
    'a vibe by someone who did not play',
    () => vibe(alice, bob, alice),
    () => vibe(carla, bob, carla),
    403,
    'Only the players of this game can record its result.',
  ],
  [
    'a vibe for someone who did not play',
    () => vibe(alice, bob, alice),
    () => vibe(alice, carla, alice),
    403,
    'You can only rate the other player of this game.',
  ],
  // Comments.
  [
    'a comment in the name of another user',
    () => comment(bob, bob),
    () => comment(alice, bob),
    403,
    'You can only comment as yourself.',
  ],
  [
    "deleting another author's comment",
    () => deleteComment(alice),
    () => deleteComment(bob),
    403,
    'Only the author can delete this comment.',
  ],
];

/** Everything the rows could change. */
async function everything() {
  // A table that a new row writes to must be listed here, or the comparison after its allowed
  // request finds no difference and fails.
  const tables = [
    'public_users',
    'sport_skills',
    'events',
    'event_results',
    'user_vibes',
    'comments',
  ];
  const out: Record<string, unknown[]> = {};
  for (const table of tables) {
    // Ordering by id makes two snapshots comparable row by row. The table name is put into the
    // text because a placeholder cannot stand for a name; it comes from the fixed list above.
    out[table] = await h.app.store.all(`SELECT * FROM ${table} ORDER BY id`);
  }
  return out;
}

const send = (request: Request) => h.call(request.method, request.url, request.body);

describe('authorisation, one broken condition at a time', () => {
  it.each(ROWS)('refuses %s', async (_, allowed, broken, status, detail) => {
    const before = await everything();
    // The broken request goes first, as the allowed one changes the data. Once Alice has deleted
    // her comment, Bob's attempt would find none and get 404 instead of 403.
    expect(await send(broken())).toMatchObject({ status, body: { detail } });
    // A refusal must also leave the tables untouched; a handler that writes first and checks
    // afterwards fails here.
    expect(await everything()).toEqual(before);
    // The same request with that one condition kept passes.
    const passed = await send(allowed());
    expect(passed.status).toBe(200);
    // A status of 200 alone would also be met by a handler that does nothing, so the allowed
    // request has to leave a visible change.
    expect(await everything()).not.toEqual(before);
  });
});
