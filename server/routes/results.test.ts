/*
 * Checks how the result of a game is recorded and read. `startedGame` supplies a game with a
 * creator and an attendee that is already under way, and the tests depart from it in one respect
 * at a time: who sends, what is sent, whether there is an opponent, whether the game has begun.
 * After the refusals that concern an existing game's state or its scores, a read must still answer
 * 404, which shows that nothing was stored.
 */
import { DAY, HOUR, startedGame, startHarness, type Auth, type Harness } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * The event id in the body follows the path unless a test passes another one. `finalScores` is
 * `unknown` so that malformed scores can be sent too.
 */
const submit = (eventId: number, who: Auth, finalScores: unknown, bodyEventId: unknown = eventId) =>
  h.call('POST', `/eventresults/${eventId}`, {
    event_results: { eventId: bodyEventId, finalScores },
    request_auth: who,
  });
const read = (eventId: number, who: Auth) => h.call('POST', `/eventresults/${eventId}/get`, who);

describe('results', () => {
  it('answers 404 until a result is recorded, then the record, creator first, to any signed-in user', async () => {
    const { creator, attendee, event } = await startedGame(h);
    // This user has no part in the game. Reading a result takes a session only, whereas recording
    // one is for the players.
    const outsider = await h.signUp('outsider');
    expect(await read(event.id, creator)).toMatchObject({
      status: 404,
      body: { detail: 'No results have been recorded for this event yet.' },
    });

    const stored = await submit(event.id, attendee, [1, 3]);
    expect(stored.status).toBe(200);
    expect(stored.body).toEqual({ id: expect.any(Number), eventId: event.id, finalScores: [1, 3] });
    for (const who of [creator, attendee, outsider])
      expect((await read(event.id, who)).body).toEqual(stored.body);
  });

  it.each([
    ['the creator', 'creator'],
    ['the attendee', 'attendee'],
  ])('takes the result from %s', async (_, role) => {
    const game = await startedGame(h);
    // The table holds role names because the accounts don't exist until the test itself has
    // started the game.
    const who = role === 'creator' ? game.creator : game.attendee;
    expect((await submit(game.event.id, who, [0, 0])).status).toBe(200);
  });

  it('records a result only once, also when both players send it at the same moment', async () => {
    const { creator, attendee, event } = await startedGame(h);
    // Both requests are under way together and either may win. The statuses are sorted for that
    // reason, and the stored result is compared with the winner's answer instead of with fixed
    // scores.
    const answers = await Promise.all([
      submit(event.id, creator, [2, 1]),
      submit(event.id, attendee, [1, 2]),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 403]);
    expect(answers.find((a) => a.status === 403)!.body).toEqual({
      detail: 'The result of this game has already been recorded.',
    });
    const winner = answers.find((a) => a.status === 200)!.body;
    expect((await read(event.id, creator)).body).toEqual(winner);
  });

  it('refuses a third person, a game without opponent and a game that has not started', async () => {
    const game = await startedGame(h);
    const outsider = await h.signUp('outsider');
    expect(await submit(game.event.id, outsider, [5, 0])).toMatchObject({
      status: 403,
      body: { detail: 'Only the players of this game can record its result.' },
    });

    // This game began an hour ago, so the missing opponent is the only thing left to refuse.
    const lonely = await h.createEvent(game.creator, { timeBegin: h.localIn(-HOUR) });
    expect(await submit(lonely.id, game.creator, [5, 0])).toMatchObject({
      status: 403,
      body: { detail: 'This game has no opponent yet.' },
    });

    // The outsider joins this one, so it has an opponent and only its start, a day ahead, stands
    // in the way.
    const upcoming = await h.createEvent(game.creator, { timeBegin: h.localIn(DAY) });
    await h.call(
      'PUT',
      `/event/${upcoming.id}/subscribe?attendeeId=${outsider.public_user_id}`,
      outsider,
    );
    expect(await submit(upcoming.id, game.creator, [5, 0])).toMatchObject({
      status: 403,
      body: { detail: 'This game has not started yet.' },
    });
    for (const id of [game.event.id, lonely.id, upcoming.id])
      expect((await read(id, game.creator)).status).toBe(404);
  });

  // The third column is the end of the error path: a field name, or a position inside
  // `finalScores`. The wrong number of scores is reported on the list, a wrong score on its own
  // position.
  it.each([
    ['one score', [3], 'finalScores', 'too_short'],
    ['three scores', [3, 1, 2], 'finalScores', 'too_long'],
    ['a fraction', [2.5, 1], 0, 'int_type'],
    ['a score as text', [2, '1'], 1, 'int_type'],
    ['a negative score', [-1, 1], 0, 'greater_than_equal'],
    ['no scores', undefined, 'finalScores', 'missing'],
  ])('refuses %s with 422 and stores nothing', async (_, scores, last, type) => {
    const { creator, event } = await startedGame(h);
    const answer = await submit(event.id, creator, scores);
    expect(answer.status).toBe(422);
    // For `[2, '1']` the last part is 1, which gives the path body, event_results, finalScores, 1.
    const loc =
      typeof last === 'number'
        ? ['body', 'event_results', 'finalScores', last]
        : ['body', 'event_results', last];
    expect(answer.body.detail).toContainEqual({ loc, msg: expect.any(String), type });
    expect((await read(event.id, creator)).status).toBe(404);
  });

  it('refuses a body naming another event with 422, and an unknown event with 404', async () => {
    const { creator, event } = await startedGame(h);
    // Path and body disagree here, which is a fault of the request and is reported on the body's
    // field.
    const mismatch = await submit(event.id, creator, [1, 0], event.id + 100);
    expect(mismatch.status).toBe(422);
    expect(mismatch.body.detail[0].loc).toEqual(['body', 'event_results', 'eventId']);
    // Here path and body both say 9999, so the comparison passes and the lookup gives the 404.
    expect((await submit(9999, creator, [1, 0])).status).toBe(404);
    expect((await read(9999, creator)).body).toEqual({ detail: 'Event not found.' });
  });
});
