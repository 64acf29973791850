/*
 * Exercises the rating routes from both sides of a game: storing a rating, finding it again as the
 * rater, and averaging what a user received. The small helpers build and send requests through the
 * shared `h`, which is replaced before each test, so they work only inside a test. Refusals are
 * checked twice over, by their answer and by the average, which stays at 404 as long as nothing
 * was stored.
 */
import { DAY, HOUR, startedGame, startHarness, type Auth, type Harness } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * The sender is separate from the vibe, so a test can let one player submit a rating that names
 * somebody else as the rater.
 */
const rate = (who: Auth, vibe: Record<string, unknown>) =>
  h.call('POST', '/uservibe', { userVibe: vibe, request_auth: who });
/**
 * The default 9 passes the schema, so the refusal cases fail for their own reason; `unknown` lets
 * a test put in a value of the wrong type.
 */
const vibeOf = (from: Auth, to: Auth, eventId: number, rating: unknown = 9) => ({
  publicUserId: from.public_user_id,
  ratedUserId: to.public_user_id,
  rating,
  eventId,
});
const average = (who: Auth) => h.call('GET', `/uservibe/average/${who.public_user_id}`);

describe('vibe ratings', () => {
  it('stores a rating of the other player, finds it again and averages what a user received', async () => {
    const first = await startedGame(h);
    const { creator, attendee, event } = first;
    expect(await average(attendee)).toMatchObject({
      status: 404,
      body: { detail: 'This user has no vibe ratings yet.' },
    });
    expect(
      (await h.call('POST', `/uservibe/${event.id}/${attendee.public_user_id}`, creator)).status,
    ).toBe(404);

    const stored = await rate(creator, vibeOf(creator, attendee, event.id, 9));
    expect(stored).toMatchObject({ status: 200, body: vibeOf(creator, attendee, event.id, 9) });
    const check = await h.call('POST', `/uservibe/${event.id}/${attendee.public_user_id}`, creator);
    expect(check).toMatchObject({
      status: 200,
      body: { rating: 9, ratedUserId: attendee.public_user_id },
    });
    // Only the rater finds the rating given: the other player has not rated yet.
    expect(
      (await h.call('POST', `/uservibe/${event.id}/${creator.public_user_id}`, attendee)).status,
    ).toBe(404);

    // A second game between the same two, rated 2: the average is a bare number.
    const again = await h.createEvent(creator, { timeBegin: h.localIn(HOUR) });
    await h.call(
      'PUT',
      `/event/${again.id}/subscribe?attendeeId=${attendee.public_user_id}`,
      attendee,
    );
    // The second game begins one hour from the old time, so two hours later it has started and can
    // be rated.
    h.clock.now += 2 * HOUR;
    expect((await rate(creator, vibeOf(creator, attendee, again.id, 2))).status).toBe(200);
    // Read as raw text instead of through the helper: (9 + 2) / 2 must arrive as the bare
    // characters 5.5.
    const answer = await h.app.inject({
      method: 'GET',
      url: `/uservibe/average/${attendee.public_user_id}`,
    });
    expect(answer.body).toBe('5.5');
    // Giving ratings does not count as receiving them: the creator has given two and still has no
    // average.
    expect((await average(creator)).status).toBe(404);
  });

  it.each([2, 5, 9])('takes the rating %d', async (rating) => {
    const { creator, attendee, event } = await startedGame(h);
    // The attendee rates the creator here, the opposite direction to the first test, so the route
    // has to pick the creator as the other player.
    expect((await rate(attendee, vibeOf(attendee, creator, event.id, rating))).status).toBe(200);
    expect((await average(creator)).body).toBe(rating);
  });

  it.each([
    ['1', 1, 'enum'],
    ['10', 10, 'enum'],
    ['a text', '9', 'int_type'],
    ['nothing', undefined, 'missing'],
  ])('refuses the rating %s with 422 and stores nothing', async (_, rating, type) => {
    const { creator, attendee, event } = await startedGame(h);
    // The JSON round trip drops a key whose value is undefined, so the 'nothing' row sends a vibe
    // with no rating at all and meets 'missing'. The number and text rows come through unchanged.
    const answer = await rate(
      creator,
      JSON.parse(JSON.stringify({ ...vibeOf(creator, attendee, event.id), rating })),
    );
    expect(answer.status).toBe(422);
    // Field path and error type are pinned; the wording of the message is left free.
    expect(answer.body.detail).toContainEqual({
      loc: ['body', 'userVibe', 'rating'],
      msg: expect.any(String),
      type,
    });
    expect((await average(attendee)).status).toBe(404);
  });

  it('refuses a second rating in the same game', async () => {
    const { creator, attendee, event } = await startedGame(h);
    await rate(creator, vibeOf(creator, attendee, event.id, 9));
    expect(await rate(creator, vibeOf(creator, attendee, event.id, 2))).toMatchObject({
      status: 403,
      body: { detail: 'You have already rated this player for this game.' },
    });
    // Still 9: an overwritten rating would give 2, and an added one 5.5.
    expect((await average(attendee)).body).toBe(9);
  });

  it('refuses ratings that are not one player rating the other of a started game', async () => {
    const { creator, attendee, event } = await startedGame(h);
    const outsider = await h.signUp('outsider');
    // The attendee joins this game as well, so its start time is the only thing that stands in the
    // way of a rating.
    const upcoming = await h.createEvent(creator, { timeBegin: h.localIn(DAY) });
    await h.call(
      'PUT',
      `/event/${upcoming.id}/subscribe?attendeeId=${attendee.public_user_id}`,
      attendee,
    );
    // Each row holds a label, the sender, the vibe, and the expected status and message. The route
    // checks the rater's identity, then the game, then player and start, then the rated user, so a
    // row has to pass the earlier checks to stop at its own.
    const cases: [string, Auth, Record<string, unknown>, number, string][] = [
      [
        'in another name',
        creator,
        vibeOf(attendee, creator, event.id),
        403,
        'You can only rate as yourself.',
      ],
      [
        'oneself',
        creator,
        vibeOf(creator, creator, event.id),
        403,
        'You can only rate the other player of this game.',
      ],
      [
        'a third person',
        creator,
        vibeOf(creator, outsider, event.id),
        403,
        'You can only rate the other player of this game.',
      ],
      [
        'by a third person',
        outsider,
        vibeOf(outsider, creator, event.id),
        403,
        'Only the players of this game can record its result.',
      ],
      [
        'before the start',
        creator,
        vibeOf(creator, attendee, upcoming.id),
        403,
        'This game has not started yet.',
      ],
      ['of an unknown game', creator, vibeOf(creator, attendee, 9999), 404, 'Event not found.'],
    ];
    for (const [label, who, vibe, status, detail] of cases) {
      const answer = await rate(who, vibe);
      // The label is part of the compared object, so a failure inside the loop names its case.
      expect({ label, status: answer.status, body: answer.body }).toEqual({
        label,
        status,
        body: { detail },
      });
    }
    // A row stored by mistake would give one of these three an average.
    for (const who of [creator, attendee, outsider]) expect((await average(who)).status).toBe(404);
  });

  it('answers 404 for the average of an unknown user and for a check on an unknown game', async () => {
    const someone = await h.signUp('someone');
    expect((await h.call('GET', '/uservibe/average/4040')).body).toEqual({
      detail: 'User not found.',
    });
    // The game is looked up before the rating, so the message speaks of the event and not of a
    // missing rating.
    expect(
      (await h.call('POST', `/uservibe/4040/${someone.public_user_id}`, someone)).body,
    ).toEqual({
      detail: 'Event not found.',
    });
  });
});
