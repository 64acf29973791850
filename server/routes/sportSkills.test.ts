/*
 * Runs the sport skill routes through a test harness, sending requests and checking status and
 * body. Each test gets its own harness with two signed-up players, alice and bob, and closes it
 * afterwards. Small helpers build a skill record and send it, and most tests then read the list
 * back to prove what was or was not stored.
 */
import { startHarness, type Auth, type Harness } from '../testing/harness';

let h: Harness;
let alice: Auth;
let bob: Auth;

beforeEach(async () => {
  h = await startHarness();
  alice = await h.signUp('alice');
  bob = await h.signUp('bob');
});
afterEach(() => h.close());

/**
 * `sportLevel` is `unknown` so that tests can send values the schema must refuse. The default id 0
 * is a filler for adding, where the route ignores it.
 */
const skill = (who: Auth, sportNamesId: number, sportLevel: unknown, id = 0) => ({
  id,
  publicUserId: who.public_user_id,
  sportNamesId,
  sportLevel,
});
/**
 * The path id and the record are separate arguments, so a test can make them disagree about the
 * owner.
 */
const add = (path: number, body: unknown, auth: Auth) =>
  h.call('POST', `/sportskills/${path}`, { sportSkill: body, request_auth: auth });
const update = (id: number, body: unknown, auth: Auth) =>
  h.call('PUT', `/sportskills/${id}`, { sportSkill: body, request_auth: auth });
const skills = async (who: Auth) =>
  (await h.call('GET', `/sportskills/${who.public_user_id}`)).body;

describe('sport skills', () => {
  it('adds and updates the own skills and lists them', async () => {
    expect(await skills(alice)).toEqual([]);
    const added = await add(alice.public_user_id, skill(alice, 1, 3), alice);
    // The expected id overrides the 0 that was sent, as the stored row gets its own.
    expect(added).toMatchObject({
      status: 200,
      body: { ...skill(alice, 1, 3), id: expect.any(Number) },
    });
    await add(alice.public_user_id, skill(alice, 5, 1), alice);
    // The record repeats the id from the path, because the route refuses a record that names a
    // different one.
    const changed = await update(added.body.id, skill(alice, 1, 5, added.body.id), alice);
    expect(changed.body).toEqual(skill(alice, 1, 5, added.body.id));
    // The list is ordered by id, so the changed skill keeps first place with its new level 5.
    expect(
      (await skills(alice)).map((s: { sportNamesId: number; sportLevel: number }) => [
        s.sportNamesId,
        s.sportLevel,
      ]),
    ).toEqual([
      [1, 5],
      [5, 1],
    ]);
  });

  it('keeps at most one skill per sport', async () => {
    const first = await add(alice.public_user_id, skill(alice, 2, 3), alice);
    expect(await add(alice.public_user_id, skill(alice, 2, 4), alice)).toMatchObject({
      status: 403,
      body: { detail: 'You already have a skill for this sport.' },
    });
    const other = await add(alice.public_user_id, skill(alice, 3, 2), alice);
    // Moving a skill onto a sport that already has one is refused as well.
    expect((await update(other.body.id, skill(alice, 2, 2, other.body.id), alice)).status).toBe(
      403,
    );
    // Neither refusal left a trace: both skills still have the sport and level they were added
    // with.
    expect(await skills(alice)).toEqual([first.body, other.body]);
  });

  // The attempts are functions because this table is built before `beforeEach` has set `alice` and
  // `bob`. The first case has bob in both path and record, the second only in the record.
  it.each([
    ['for another user', () => add(bob.public_user_id, skill(bob, 1, 3), alice)],
    ['in the name of another user', () => add(alice.public_user_id, skill(bob, 1, 3), alice)],
  ])('refuses adding a skill %s', async (_, attempt) => {
    expect(await attempt()).toMatchObject({
      status: 403,
      body: { detail: 'You can only add skills to your own profile.' },
    });
    expect([await skills(alice), await skills(bob)]).toEqual([[], []]);
  });

  it('refuses changing the skill of another user, also when the record claims it', async () => {
    const bobs = (await add(bob.public_user_id, skill(bob, 4, 2), bob)).body;
    // The first record claims alice as owner, the second names bob truthfully. Both must fail,
    // since the owner in the stored row is what counts.
    for (const body of [skill(alice, 4, 5, bobs.id), skill(bob, 4, 5, bobs.id)]) {
      expect(await update(bobs.id, body, alice)).toMatchObject({
        status: 403,
        body: { detail: 'You can only change your own skills.' },
      });
    }
    expect(await skills(bob)).toEqual([bobs]);
  });

  // 0 and 6 lie just outside the allowed range of 1 to 5. The text '3' shows that a number in
  // quotes is not converted.
  it.each([
    ['level 0', 0, 'greater_than_equal'],
    ['level 6', 6, 'less_than_equal'],
    ['a level as text', '3', 'int_type'],
  ])('refuses %s with 422 and stores nothing', async (_, level, type) => {
    const answer = await add(alice.public_user_id, skill(alice, 1, level), alice);
    expect(answer.status).toBe(422);
    // `toEqual` on the whole list also proves that the level is the only problem reported.
    expect(answer.body.detail).toEqual([
      { loc: ['body', 'sportSkill', 'sportLevel'], msg: expect.any(String), type },
    ]);
    expect(await skills(alice)).toEqual([]);
  });

  it('answers 404 for unknown users, sports and skills', async () => {
    expect((await h.call('GET', '/sportskills/8080')).status).toBe(404);
    expect(await add(alice.public_user_id, skill(alice, 7, 3), alice)).toMatchObject({
      status: 404,
      body: { detail: 'Sport not found.' },
    });
    // Path and record agree on 8080, so the request passes the id comparison and gets as far as
    // the failed lookup.
    expect(await update(8080, skill(alice, 1, 3, 8080), alice)).toMatchObject({
      status: 404,
      body: { detail: 'Sport skill not found.' },
    });
  });
});
