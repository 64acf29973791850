/*
 * Covers logging out, deleting an account, blocking players and reporting users, events and
 * comments. The helpers at the top wrap the calls and build credentials that are faulty in one
 * particular way: a changed token, a session past its lifetime, or another player's profile id.
 * Time is moved by hand through `h.clock`, which lets the tests pass game starts, lock-out periods
 * and hourly limits without waiting. Many tests compare the state before and after a refused call,
 * because a refusal must also store nothing. Two tests replace the shared harness with one that
 * has tighter limits, and `afterEach` then closes the replacement.
 */
import { hashToken } from '../auth/tokens';
import {
  DAY,
  HOUR,
  NO_ACCESS,
  registration,
  startHarness,
  type Auth,
  type Harness,
} from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

const verify = async (auth: Auth) => (await h.call('POST', '/verifytoken', auth)).body;
/**
 * The default password is the one accounts from `signUp` have, so a name alone is enough to open a
 * further session for an existing account.
 */
const login = (name: string, password = 'correct-horse') =>
  h.call('POST', '/appuser/login', {
    email: `${name}@example.org`,
    password,
    pushNotificationToken: null,
  });
const join = (who: Auth, eventId: number) =>
  h.call('PUT', `/event/${eventId}/subscribe?attendeeId=${who.public_user_id}`, who);
const comment = (who: Auth, eventId: number, text = 'See you there') =>
  h.call('POST', `/event/${eventId}/add-comment`, {
    comment: { id: 0, authorId: who.public_user_id, eventId, text, publicationDate: '' },
    request_auth: who,
  });
/**
 * The list comes newest first, and the expected texts in the tests below are written in that
 * order.
 */
const comments = async (eventId: number) =>
  (await h.call('GET', `/event/${eventId}/comments`)).body as { id: number; text: string }[];
const blocked = async (who: Auth) => (await h.call('POST', '/blocks/get', who)).body;
/**
 * Goes by a changed token, not by time: the last two characters are replaced, so the string no
 * longer matches the session that was handed out. The case of a session that ran out is
 * `outlived`.
 */
const expired = (who: Auth) => ({ ...who, token: `${who.token.slice(0, -2)}xx` });
/** A new session of `name` whose lifetime has just ended. */
const outlived = async (name: string) => {
  // Signs in anew, so the token from the account's registration keeps working and can still be
  // used to check the state afterwards.
  const session = (await login(name)).body as Auth;
  // The expiry is set to the current instant exactly, so the tests that use this session also
  // require a token to be refused at the moment its lifetime ends, not only later. The table
  // stores a hash of the token, hence the lookup by `hashToken`.
  await h.app.store.run('UPDATE tokens SET expires_at = ? WHERE token_hash = ?', [
    h.clock.now,
    hashToken(session.token),
  ]);
  return session;
};
/**
 * The token and account id are genuine and belong together. Only the profile id is someone else's,
 * so a check of the token alone would let this through.
 */
const foreign = (who: Auth, other: Auth) => ({ ...who, public_user_id: other.public_user_id });

describe('logout', () => {
  it('ends that token at once and leaves the other devices signed in', async () => {
    const phone = await h.signUp('ann');
    // A second session of the same account, as on another device, which the logout of the first
    // must not touch.
    const laptop = (await login('ann')).body as Auth;
    expect(await h.call('POST', '/appuser/logout', phone)).toMatchObject({
      status: 200,
      body: { loggedOut: true },
    });
    expect(await verify(phone)).toBe(false);
    // The event is made with the session that still works, so the ended token is the only reason
    // for refusing the comment.
    const event = await h.createEvent(laptop);
    expect(await comment(phone, event.id)).toMatchObject({ status: 401, body: NO_ACCESS });
    expect(await verify(laptop)).toBe(true);
    // Ending it twice is the session-expiry answer, as for any token that no longer works.
    expect(await h.call('POST', '/appuser/logout', phone)).toMatchObject({
      status: 401,
      body: NO_ACCESS,
    });
  });

  it('ends nothing for a triple that does not hold together', async () => {
    const ann = await h.signUp('ann');
    const ben = await h.signUp('ben');
    expect(await h.call('POST', '/appuser/logout', foreign(ann, ben))).toMatchObject({
      status: 401,
      body: NO_ACCESS,
    });
    // ann's token was sent and ben's profile was named, so both sessions are checked.
    expect([await verify(ann), await verify(ben)]).toEqual([true, true]);
  });
});

/** A competitive game between `creator` and `attendee` with a result and both vibes. */
async function playGame(creator: Auth, attendee: Auth, scores: [number, number]) {
  // The game starts an hour ahead so that the attendee can join before it begins. The clock then
  // moves two hours, which puts the start one hour in the past, and only then can a result be
  // recorded. The clock isn't set back, so whatever a test does next happens at the later time.
  const event = await h.createEvent(creator, { timeBegin: h.localIn(HOUR), isCompetitive: 1 });
  expect((await join(attendee, event.id)).status).toBe(200);
  h.clock.now += 2 * HOUR;
  const result = await h.call('POST', `/eventresults/${event.id}`, {
    event_results: { eventId: event.id, finalScores: scores },
    request_auth: creator,
  });
  expect(result.status).toBe(200);
  // The two ratings differ widely, 9 and 2, so mixing up who rated whom would show in the
  // averages.
  for (const [from, to, rating] of [
    [creator, attendee, 9],
    [attendee, creator, 2],
  ] as const) {
    const vibe = await h.call('POST', '/uservibe', {
      userVibe: {
        publicUserId: from.public_user_id,
        ratedUserId: to.public_user_id,
        rating,
        eventId: event.id,
      },
      request_auth: from,
    });
    expect(vibe.status).toBe(200);
  }
  return event;
}

describe('account deletion', () => {
  /** Ann (who leaves) and Ben have played; Ann has a coming game, joined one of Ben's, commented and blocked. */
  async function world() {
    const ann = await h.signUp('ann');
    const ben = await h.signUp('ben');
    const cor = await h.signUp('cor');
    // These texts are there to be searched for: after the deletion neither the names nor the word
    // from the bio may be found in the rows that remain.
    await h.call('PUT', `/publicuser/${ann.public_user_id}`, {
      updatedPublicUser: {
        id: ann.public_user_id,
        appUserId: ann.app_user_id,
        firstName: 'Ann',
        lastName: 'Smit',
        bio: 'Plays on Sundays',
      },
      request_auth: ann,
    });
    await h.call('POST', `/sportskills/${ann.public_user_id}`, {
      sportSkill: { id: 0, publicUserId: ann.public_user_id, sportNamesId: 1, sportLevel: 4 },
      request_auth: ann,
    });
    // ann beats ben, then ben beats cor. The second game keeps ben and cor in the ranking once ann
    // has left it, which is what the expected ranks 1 and 2 rest on. The comings and goings below
    // come after these games because `playGame` moves the clock.
    const played = await playGame(ann, ben, [11, 4]);
    await playGame(ben, cor, [11, 9]);
    const annsNext = await h.createEvent(ann, { timeBegin: h.localIn(DAY) });
    await comment(ben, annsNext.id, 'Count me in');
    const bensNext = await h.createEvent(ben, { timeBegin: h.localIn(DAY) });
    expect((await join(ann, bensNext.id)).status).toBe(200);
    await comment(ann, bensNext.id, 'Looking forward');
    await comment(ben, bensNext.id, 'Me too');
    // Cor took Ann out of a game of his once.
    const corsNext = await h.createEvent(cor, { timeBegin: h.localIn(DAY) });
    // ann has to be in the game before cor can take her out. The removal leaves a row in
    // `removed_attendees` that names her, and the deletion test counts those rows.
    expect((await join(ann, corsNext.id)).status).toBe(200);
    const removed = await h.call('POST', `/event/${corsNext.id}/remove-attendee`, {
      request_auth: cor,
    });
    expect(removed.status).toBe(200);
    // The blocks go both ways, so ann appears once as the blocker and once as the blocked player.
    // The second is visible from outside, in cor's list.
    await h.call('POST', `/block/${cor.public_user_id}`, ann);
    await h.call('POST', `/block/${ann.public_user_id}`, cor);
    return { ann, ben, cor, played, annsNext, bensNext };
  }

  // One value for each kind of thing a deletion would change: profile, own event, place in
  // another's game, comments and session. Comparing two snapshots shows whether a refused deletion
  // did part of its work.
  const snapshot = async (w: Awaited<ReturnType<typeof world>>) => ({
    annProfile: (await h.call('GET', `/publicuser/${w.ann.public_user_id}`)).status,
    annsNext: (await h.call('GET', `/event/${w.annsNext.id}`)).status,
    bensNext: (await h.call('GET', `/event/${w.bensNext.id}`)).body.attendeeId,
    bensComments: (await comments(w.bensNext.id)).map((c) => c.text),
    token: await verify(w.ann),
  });

  // The bodies are built by functions because the accounts exist only once `world` has run inside
  // the test.
  type World = { ann: Auth; ben: Auth };
  it.each([
    [
      'a wrong password',
      (w: World) => ({ password: 'wrong-horse', request_auth: w.ann }),
      'The password is not correct.',
    ],
    [
      "another player's profile in the triple",
      (w: World) => ({ password: 'correct-horse', request_auth: foreign(w.ann, w.ben) }),
      NO_ACCESS.detail,
    ],
    [
      'a token that is not one',
      (w: World) => ({ password: 'correct-horse', request_auth: expired(w.ann) }),
      NO_ACCESS.detail,
    ],
    [
      'a token past its lifetime',
      async () => ({ password: 'correct-horse', request_auth: await outlived('ann') }),
      NO_ACCESS.detail,
    ],
  ])('changes nothing with %s', async (_, body, detail) => {
    const w = await world();
    const before = await snapshot(w);
    // One of the builders is async, since it has to sign in first. Awaiting the others does no
    // harm.
    expect(await h.call('POST', '/appuser/delete', await body(w))).toMatchObject({
      status: 401,
      body: { detail },
    });
    expect(await snapshot(w)).toEqual(before);
    // Checks the starting state as well. If the setup had failed, two equally empty snapshots
    // would match and the test would prove nothing.
    expect(before).toEqual({
      annProfile: 200,
      annsNext: 200,
      bensNext: w.ann.public_user_id,
      bensComments: ['Me too', 'Looking forward'],
      token: true,
    });
  });

  it('counts password tries like sign-ins, so a session cannot guess the password', async () => {
    // The harness from `beforeEach` is closed before its variable is overwritten, as nothing else
    // would hold on to it afterwards.
    await h.close();
    h = await startHarness({ loginMaxFailures: 2 });
    const ann = await h.signUp('ann');
    const tries = [];
    for (const password of ['guess-1', 'guess-2', 'correct-horse']) {
      tries.push((await h.call('POST', '/appuser/delete', { password, request_auth: ann })).status);
    }
    // The third try has the right password and is still refused. After two failures the limit is
    // applied before the password counts, so a correct guess can't be told from a wrong one.
    expect(tries).toEqual([401, 401, 429]);
    expect((await h.call('GET', `/publicuser/${ann.public_user_id}`)).status).toBe(200);
    // 15 minutes and one millisecond later the failures no longer count, and the same password is
    // accepted.
    h.clock.now += 15 * 60_000 + 1;
    expect(
      (await h.call('POST', '/appuser/delete', { password: 'correct-horse', request_auth: ann }))
        .status,
    ).toBe(200);
  });

  it("removes the account and what it owns, and keeps the opponent's history and ranking", async () => {
    const w = await world();
    const { ann, ben, cor, played } = w;
    const ranking = async () =>
      (await h.call('GET', '/leaderboard/1')).body as {
        publicUserId: number;
        score: number;
        rank: number;
      }[];
    // Ranking, rating and result are all taken before the deletion, because the checks below
    // compare ben's side of the history with these values.
    const before = await ranking();
    const benBefore = before.find((e) => e.publicUserId === ben.public_user_id)!;
    const benVibe = (await h.call('GET', `/uservibe/average/${ben.public_user_id}`)).body;
    const result = (await h.call('POST', `/eventresults/${played.id}/get`, ben)).body;

    expect(
      await h.call('POST', '/appuser/delete', { password: 'correct-horse', request_auth: ann }),
    ).toMatchObject({ status: 200, body: { deleted: true } });

    // The player is gone for everyone.
    for (const path of [
      `/publicuser/${ann.public_user_id}`,
      `/sportskills/${ann.public_user_id}`,
      `/uservibe/average/${ann.public_user_id}`,
      `/event/${w.annsNext.id}`,
    ]) {
      // The four paths lead to ann's profile, her skills, the average of her ratings and the event
      // she created that was still to come.
      expect((await h.call('GET', path)).status).toBe(404);
    }
    expect(await verify(ann)).toBe(false);
    expect((await login('ann')).status).toBe(401);
    // cor had blocked ann. Her entry must go from his list as well, although the list isn't hers.
    expect((await h.call('POST', '/blocks/get', cor)).body).toEqual([]);
    // The game Ann joined is open again, without her comment.
    const bensNext = (await h.call('GET', `/event/${w.bensNext.id}`)).body;
    expect(bensNext.attendeeId).toBeNull();
    // ben's own comment on the same event stays, so the deletion goes by author and not by event.
    expect((await comments(w.bensNext.id)).map((c) => c.text)).toEqual(['Me too']);
    // The played game keeps its players, result and ratings; Ben's standing does not move.
    const game = (await h.call('GET', `/event/${played.id}`)).body;
    // The ids in the played game still point at ann, although her profile answers 404. Her row is
    // kept for the game's sake and only emptied, which the query further down confirms.
    expect([game.creatorId, game.attendeeId]).toEqual([ann.public_user_id, ben.public_user_id]);
    expect((await h.call('POST', `/eventresults/${played.id}/get`, ben)).body).toEqual(result);
    expect((await h.call('GET', `/uservibe/average/${ben.public_user_id}`)).body).toBe(benVibe);
    const after = await ranking();
    expect(after.map((e) => e.publicUserId)).not.toContain(ann.public_user_id);
    // The score is compared rather than the rank, since ann's leaving may move ben up without his
    // having played.
    expect(after.find((e) => e.publicUserId === ben.public_user_id)!.score).toBe(benBefore.score);
    // The remaining two close ranks: the list runs 1, 2 with no gap where ann stood.
    expect(after.map((e) => e.rank)).toEqual([1, 2]);
    const traces = await h.app.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM removed_attendees WHERE public_user_id = ?',
      [ann.public_user_id],
    );
    // `Number` makes the comparison independent of whether the database driver returns a count as
    // a number, a bigint or text.
    expect(Number(traces!.n)).toBe(0);
    // Nothing personal is left in the rows the played game points at.
    const rows = await h.app.store.get<Record<string, unknown>>(
      `SELECT a.email, a.password_hash, a.push_token, p.first_name, p.last_name, p.bio
         FROM app_users a JOIN public_users p ON p.app_user_id = a.id WHERE p.id = ?`,
      [ann.public_user_id],
    );
    // The whole row is searched as one text, so a leftover in any of the six columns is found. The
    // last word of the pattern catches a password hash that names its method.
    expect(JSON.stringify(rows)).not.toMatch(/ann@example|Ann|Smit|Sundays|scrypt/);
    // The address is free for a new account.
    expect(
      (await h.call('POST', '/appuser', registration('ann@example.org', 'another-pass'))).status,
    ).toBe(200);
  });
});

describe('blocks', () => {
  it('adds, lists and removes a block, each answering the list', async () => {
    const [ann, ben, cor] = [await h.signUp('ann'), await h.signUp('ben'), await h.signUp('cor')];
    expect(await blocked(ann)).toEqual([]);
    expect((await h.call('POST', `/block/${ben.public_user_id}`, ann)).body).toEqual([
      ben.public_user_id,
    ]);
    // The second block gets a later time than the first, which gives the list a definite order:
    // ben, then cor. Blocking ben once more doesn't move him to the end.
    h.clock.now += 1000;
    await h.call('POST', `/block/${cor.public_user_id}`, ann);
    // Blocking again keeps one block.
    expect((await h.call('POST', `/block/${ben.public_user_id}`, ann)).body).toEqual([
      ben.public_user_id,
      cor.public_user_id,
    ]);
    // A block appears only in the list of the player who made it, although it works in both
    // directions, as the event test below shows.
    expect(await blocked(ben)).toEqual([]);
    expect((await h.call('POST', `/block/${ben.public_user_id}/remove`, ann)).body).toEqual([
      cor.public_user_id,
    ]);
    expect(await blocked(ann)).toEqual([cor.public_user_id]);
  });

  // The table holds keywords because the accounts don't exist yet when it is read. The test turns
  // them into a target and credentials.
  it.each([
    ['oneself', 'self', '', 422],
    ['an unknown player', 'unknown', '', 404],
    ['an unknown player, removing', 'unknown', '/remove', 404],
    ['with a foreign triple', 'foreign', '', 401],
    ['with a token that is not one', 'expired', '', 401],
    ['with a token past its lifetime', 'outlived', '', 401],
  ])('refuses blocking %s and stores nothing', async (_, kind, suffix, status) => {
    const ann = await h.signUp('ann');
    const ben = await h.signUp('ben');
    // The cases about credentials aim at ben, a target that would otherwise be accepted, so the
    // 401 can only come from the credentials.
    const target =
      kind === 'self' ? ann.public_user_id : kind === 'unknown' ? 99_999 : ben.public_user_id;
    const auth =
      kind === 'foreign'
        ? foreign(ann, ben)
        : kind === 'expired'
          ? expired(ann)
          : kind === 'outlived'
            ? await outlived('ann')
            : ann;
    const answer = await h.call('POST', `/block/${target}${suffix}`, auth);
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.body).toEqual(NO_ACCESS);
    if (status === 404) expect(answer.body).toEqual({ detail: 'User not found.' });
    // The id stands in the address, so the error names a path parameter and not a body field.
    if (status === 422) expect(answer.body.detail[0].loc).toEqual(['path', 'blockedUserId']);
    // ben's list is checked as well, because the foreign triple carries his profile id and might
    // have stored a block in his name.
    expect([await blocked(ann), await blocked(ben)]).toEqual([[], []]);
  });

  it.each([
    ['the blocker', true],
    ['the blocked player', false],
  ])('keeps %s out of the other one’s events and their comments', async (_, blockerActs) => {
    const ann = await h.signUp('ann');
    const ben = await h.signUp('ben');
    await h.call('POST', `/block/${ben.public_user_id}`, ann);
    // ann is the one who blocks in both rows. Only the roles change: first she tries to join ben's
    // event, then ben tries to join hers. Both are refused, so one block shuts out both sides.
    const [actor, owner] = blockerActs ? [ann, ben] : [ben, ann];
    const event = await h.createEvent(owner);
    expect(await join(actor, event.id)).toMatchObject({
      status: 403,
      body: { detail: "You can't join this event." },
    });
    expect(await comment(actor, event.id)).toMatchObject({
      status: 403,
      body: { detail: "You can't comment on this event." },
    });
    // A refusal alone isn't enough: the event must have no attendee and no comment after the two
    // attempts.
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBeNull();
    expect(await comments(event.id)).toEqual([]);
    // Lifted, both work again.
    await h.call('POST', `/block/${ben.public_user_id}/remove`, ann);
    // The same actor and event as before, so lifting the block is the only thing that has changed.
    expect((await join(actor, event.id)).status).toBe(200);
    expect((await comment(actor, event.id)).status).toBe(200);
  });
});

describe('reports', () => {
  // `fields` comes last and may replace the reason or the reporter. The credentials are separate,
  // so a report can name one player and be sent by another.
  const report = (who: Auth, fields: Record<string, unknown>, auth: Auth = who) =>
    h.call('POST', '/report', {
      report: { reporterId: who.public_user_id, reason: 'spam', ...fields },
      request_auth: auth,
    });
  // Counts all reports in the database. The harness is new for each test, so the number covers
  // this test alone.
  const reportCount = async () =>
    Number((await h.app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM reports'))!.n);

  it('files a report once per reporter and subject', async () => {
    const [ann, ben, cor] = [await h.signUp('ann'), await h.signUp('ben'), await h.signUp('cor')];
    const event = await h.createEvent(ben);
    const subject = { subjectType: 'event', subjectId: event.id };
    const first = await report(ann, { ...subject, reason: 'no-show', text: 'Never came' });
    expect(first).toMatchObject({ status: 200, body: { id: expect.any(Number) } });
    // The second report gives another reason and still gets the first one's id. Reporter and
    // subject decide what counts as the same report; the reason doesn't.
    expect((await report(ann, { ...subject, reason: 'other' })).body).toEqual(first.body);
    const other = await report(cor, subject);
    expect(other.body.id).not.toBe(first.body.id);
    const user = await report(ann, { subjectType: 'user', subjectId: ben.public_user_id });
    expect(user.status).toBe(200);
    // Four were sent and three kept: ann and cor on the event, and ann on ben.
    expect(await reportCount()).toBe(3);
  });

  // The values -1, `self` and `foreign` are markers that the test replaces with real ids or
  // credentials, since the accounts don't exist when this table is built.
  it.each([
    ['as someone else', { reporterId: -1 }, 403],
    ['an unknown user', { subjectType: 'user', subjectId: 99_999 }, 404],
    ['an unknown event', { subjectType: 'event', subjectId: 99_999 }, 404],
    ['an unknown comment', { subjectType: 'comment', subjectId: 99_999 }, 404],
    ['oneself', { subjectType: 'user', subjectId: 'self' }, 422],
    ['an unknown reason', { reason: 'boring' }, 422],
    ['an unknown kind of subject', { subjectType: 'venue' }, 422],
    ['a text of 501 characters', { text: 'x'.repeat(501) }, 422],
    ['with a foreign triple', { auth: 'foreign' }, 401],
  ])('refuses reporting %s and stores nothing', async (_, change, status) => {
    const ann = await h.signUp('ann');
    const ben = await h.signUp('ben');
    // `auth` is taken out so that it controls the credentials and isn't sent as a field of the
    // report.
    const { auth, ...fields } = change as Record<string, unknown>;
    // The basis is a valid report about ben. Each row changes one thing in it, so the expected
    // status can be traced to that change.
    const body: Record<string, unknown> = {
      subjectType: 'user',
      subjectId: ben.public_user_id,
      ...fields,
    };
    if (body.subjectId === 'self') body.subjectId = ann.public_user_id;
    // The report names ben as its author but is sent with ann's credentials, which must give 403.
    if (body.reporterId === -1) body.reporterId = ben.public_user_id;
    const answer = await report(ann, body, auth === 'foreign' ? foreign(ann, ben) : ann);
    expect(answer.status).toBe(status);
    expect(await reportCount()).toBe(0);
  });

  it('takes a bounded number of reports per account', async () => {
    await h.close();
    // Two reports an hour make the limit reachable with three subjects. Each report is about a
    // different player, since repeats return the first id instead of filing anew.
    h = await startHarness({ reportsPerHour: 2 });
    const ann = await h.signUp('ann');
    const others = [await h.signUp('ben'), await h.signUp('cor'), await h.signUp('dirk')];
    const answers = [];
    for (const other of others) {
      answers.push(
        (await report(ann, { subjectType: 'user', subjectId: other.public_user_id })).status,
      );
    }
    expect(answers).toEqual([200, 200, 429]);
    // A report already filed still answers its id.
    expect(
      (await report(ann, { subjectType: 'user', subjectId: others[0].public_user_id })).status,
    ).toBe(200);
    // One millisecond past the hour, the report on dirk that got 429 before is accepted.
    h.clock.now += HOUR + 1;
    expect(
      (await report(ann, { subjectType: 'user', subjectId: others[2].public_user_id })).status,
    ).toBe(200);
  });

  it('holds back a comment that three different players reported, from the list and its count', async () => {
    // `Promise.all` returns results in the order of its input, whichever sign-up finishes first.
    // So ann is the owner, ben the author, and cor, dirk, eva and fay are the reporters.
    const [owner, author, ...reporters] = await Promise.all(
      ['ann', 'ben', 'cor', 'dirk', 'eva', 'fay'].map((name) => h.signUp(name)),
    );
    const event = await h.createEvent(owner);
    const bad = (await comment(author, event.id, 'Buy cheap watches')).body;
    await comment(owner, event.id, 'Anyone?');
    const count = async () => (await h.call('GET', `/event/${event.id}/countComments`)).body;
    // Two players, one of them twice: still shown.
    await report(reporters[0], { subjectType: 'comment', subjectId: bad.id });
    // cor's second report gives another reason but must not count as a second voice.
    await report(reporters[0], { subjectType: 'comment', subjectId: bad.id, reason: 'abuse' });
    await report(reporters[1], { subjectType: 'comment', subjectId: bad.id });
    // Three reports were sent so far, but by two players, so the comment is still listed and the
    // count is 2.
    expect((await comments(event.id)).map((c) => c.text)).toEqual(['Anyone?', 'Buy cheap watches']);
    expect(await count()).toBe(2);
    await report(reporters[2], { subjectType: 'comment', subjectId: bad.id });
    // eva is the third different player. With her report the comment leaves the list, and the
    // count has to follow, from 2 to 1.
    expect((await comments(event.id)).map((c) => c.text)).toEqual(['Anyone?']);
    expect(await count()).toBe(1);
    // A held comment can still be reported while it waits for review.
    const later = await report(reporters[3], { subjectType: 'comment', subjectId: bad.id });
    // fay reports the comment after it has disappeared from the list. Hidden is not deleted, so
    // she gets an id and not the 404 of an unknown comment.
    expect(later).toMatchObject({ status: 200, body: { id: expect.any(Number) } });
  });
});
