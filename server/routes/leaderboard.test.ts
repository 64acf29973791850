/*
 * Drives the ranking route through HTTP calls and checks both the Elo numbers and how the answer
 * is kept, compressed and tagged. Games are set up through the API: an event is created, an
 * opponent subscribes, the harness clock moves past the start, and the creator posts the scores.
 * Since a rating depends on who played before, the order of calls and clock steps in a test is
 * part of its expected numbers. Spies on the rating and compression functions count how often the
 * route does its costly work.
 */
import { gunzipSync } from 'node:zlib';

import * as compression from '../lib/compression';
import * as elo from '../ranking/elo';
import { HOUR, startHarness, type Auth, type Harness } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/** A finished game with its result; games are dated in the order they are played here. */
async function play(
  creator: Auth,
  attendee: Auth,
  scores: [number, number],
  fields: Record<string, unknown> = {},
) {
  const event = await h.createEvent(creator, { timeBegin: h.localIn(HOUR), ...fields });
  await h.call(
    'PUT',
    `/event/${event.id}/subscribe?attendeeId=${attendee.public_user_id}`,
    attendee,
  );
  // The game starts one hour from now, so two hours put the clock past it before the result is
  // posted. The next game then starts two hours after this one, which fixes the order in which the
  // ranking rates them.
  h.clock.now += 2 * HOUR;
  const answer = await h.call('POST', `/eventresults/${event.id}`, {
    event_results: { eventId: event.id, finalScores: scores },
    request_auth: creator,
  });
  expect(answer.status).toBe(200);
}

const PHOTO = `data:image/png;base64,${Buffer.from('a small picture').toString('base64')}`;

describe('leaderboard', () => {
  it('ranks the players of competitive results by Elo, best first, with names and photos', async () => {
    const [alice, bob, carla] = [
      await h.signUp('alice'),
      await h.signUp('bob'),
      await h.signUp('carla'),
    ];
    // Only alice gets a profile, so the other two rows show the nulls of a player without one. The
    // body's id is 0; her row below shows that the edit lands on the player in the path.
    await h.call('PUT', `/publicuser/${alice.public_user_id}`, {
      updatedPublicUser: {
        id: 0,
        appUserId: alice.app_user_id,
        firstName: 'Alice',
        lastName: 'Jansen',
        profilePhoto: PHOTO,
      },
      request_auth: alice,
    });
    await play(alice, bob, [11, 7], { isCompetitive: 1 });
    await play(carla, bob, [5, 11], { isCompetitive: 1 });
    // A casual game and a game of another sport leave this ranking alone.
    await play(carla, alice, [11, 0], { isCompetitive: 0 });
    // Either game would cost alice points if it counted for sport 1, so her exact 1016 below shows
    // that both are left out.
    await play(carla, alice, [11, 0], { isCompetitive: 1, eventSport: 2 });

    const answer = await h.call('GET', '/leaderboard/1');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([
      {
        publicUserId: alice.public_user_id,
        firstName: 'Alice',
        lastName: 'Jansen',
        profilePhoto: expect.stringMatching(
          new RegExp(`^http://localhost:80/publicuser/${alice.public_user_id}/photo\\?v=[\\w-]+$`),
        ),
        score: 1016,
        rank: 1,
      },
      {
        publicUserId: bob.public_user_id,
        firstName: null,
        lastName: null,
        profilePhoto: null,
        score: expect.any(Number),
        rank: 2,
      },
      {
        publicUserId: carla.public_user_id,
        firstName: null,
        lastName: null,
        profilePhoto: null,
        score: expect.any(Number),
        rank: 3,
      },
    ]);
    // Bob at 984 beat carla at 1000. His expected share was 1 / (1 + 10^(16/400)), about 0.477, so
    // he gains 32 × 0.523 = 16.74 and she loses as much.
    expect(answer.body[1].score).toBeCloseTo(1000.74, 2);
    expect(answer.body[2].score).toBeCloseTo(983.26, 2);

    // Ratings are separate per sport: carla leads here on her one win over alice although she is
    // last in sport 1, and bob, who did not play this sport, is absent.
    const tennis = await h.call('GET', '/leaderboard/2');
    expect(tennis.body.map((e: { publicUserId: number }) => e.publicUserId)).toEqual([
      carla.public_user_id,
      alice.public_user_id,
    ]);
  });

  it('shows nobody for a sport without competitive results, and 404 for an unknown sport', async () => {
    const [alice, bob] = [await h.signUp('alice'), await h.signUp('bob')];
    // This gives sport 5 a recorded result, so the empty list comes from the competitive filter
    // and not from a lack of results.
    await play(alice, bob, [1, 0], { isCompetitive: 0, eventSport: 5 });
    expect((await h.call('GET', '/leaderboard/5')).body).toEqual([]);
    expect(await h.call('GET', '/leaderboard/7')).toMatchObject({
      status: 404,
      body: { detail: 'Sport not found.' },
    });
  });

  it('rates games in the order they were played, not the order they were recorded', async () => {
    const [alice, bob, carla] = [
      await h.signUp('alice'),
      await h.signUp('bob'),
      await h.signUp('carla'),
    ];
    const early = await h.createEvent(alice, { timeBegin: h.localIn(HOUR), isCompetitive: 1 });
    const late = await h.createEvent(carla, { timeBegin: h.localIn(3 * HOUR), isCompetitive: 1 });
    await h.call('PUT', `/event/${early.id}/subscribe?attendeeId=${bob.public_user_id}`, bob);
    await h.call('PUT', `/event/${late.id}/subscribe?attendeeId=${bob.public_user_id}`, bob);
    h.clock.now += 5 * HOUR;
    const record = (id: number, who: Auth, finalScores: number[]) =>
      h.call('POST', `/eventresults/${id}`, {
        event_results: { eventId: id, finalScores },
        request_auth: who,
      });
    // The later game is recorded first: bob beats carla, then (earlier) alice beat bob.
    await record(late.id, carla, [0, 1]);
    await record(early.id, alice, [1, 0]);
    const scores = Object.fromEntries(
      (await h.call('GET', '/leaderboard/1')).body.map(
        (e: { publicUserId: number; score: number }) => [e.publicUserId, e.score],
      ),
    );
    // alice beats bob (1016 / 984), then bob at 984 beats carla at 1000.
    expect(scores[alice.public_user_id]).toBe(1016);
    // Rated in the order of recording, bob would first have risen to 1016, and beating him would
    // have brought alice about 16.74 instead of the exact 16 checked above.
    expect(scores[bob.public_user_id]).toBeCloseTo(984 + 32 * (1 - 1 / (1 + 10 ** (16 / 400))), 2);
  });
});

describe('kept rankings', () => {
  it('computes a ranking once per change and keeps it between requests', async () => {
    const rateSpy = jest.spyOn(elo, 'rate');
    try {
      const [alice, bob] = [await h.signUp('alice'), await h.signUp('bob')];
      await play(alice, bob, [21, 10], { isCompetitive: 1 });
      rateSpy.mockClear();
      // Sent together so that they can overlap: the route stores the promise of the rows before
      // awaiting it, and later requests wait for that same promise.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => h.call('GET', '/leaderboard/1')),
      );
      expect(new Set(answers.map((a) => a.text)).size).toBe(1);
      expect(rateSpy).toHaveBeenCalledTimes(1);

      // A result, and a profile's new name, are changes; the next request shows them.
      await play(bob, alice, [21, 3], { isCompetitive: 1 });
      // Bob's win takes him from 984 to about 1001.47 and alice from 1016 to about 998.53, so a
      // stale ranking would be noticed.
      const afterResult = (await h.call('GET', '/leaderboard/1')).body;
      expect(afterResult.map((e: { score: number }) => e.score)).not.toEqual(
        answers[0].body.map((e: { score: number }) => e.score),
      );
      await h.call('PUT', `/publicuser/${bob.public_user_id}`, {
        updatedPublicUser: { id: bob.public_user_id, appUserId: bob.app_user_id, firstName: 'Bo' },
        request_auth: bob,
      });
      const renamed = (await h.call('GET', '/leaderboard/1')).body;
      expect(
        renamed.find((e: { publicUserId: number }) => e.publicUserId === bob.public_user_id),
      ).toMatchObject({ firstName: 'Bo' });
      // Nothing has changed since the last request, so this one adds no call. The three are one
      // for the eight requests, one after the result and one after the new name, which the kept
      // rows also hold.
      await h.call('GET', '/leaderboard/1');
      expect(rateSpy).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation fails, or the spy would stay in place for later tests.
      rateSpy.mockRestore();
    }
  });
});

describe('the ranking on the wire', () => {
  /** Players with photos of `kb` KB each, all in one ranking. */
  async function rankedWithPhotos(players: number, kb: number) {
    // Base64 turns 3 bytes into 4 characters, so 768 bytes make 1 KB of text: 200 KB here is
    // 153,600 bytes of picture.
    const photo = `data:image/webp;base64,${Buffer.alloc(kb * 768, 3).toString('base64')}`;
    const auths: Auth[] = [];
    for (let i = 0; i < players; i += 1) {
      const who = await h.signUp(`player${i}`);
      await h.call('PUT', `/publicuser/${who.public_user_id}`, {
        updatedPublicUser: {
          id: 0,
          appUserId: who.app_user_id,
          firstName: `P${i}`,
          profilePhoto: photo,
        },
        request_auth: who,
      });
      auths.push(who);
    }
    // Each player beats the one signed up next, so n players need n − 1 games to all get a rating.
    for (let i = 1; i < players; i += 1)
      await play(auths[i - 1], auths[i], [3, 1], { isCompetitive: 1 });
    return { auths, photo };
  }

  it('carries photos as addresses of the photo route, which serves the picture', async () => {
    const { auths, photo } = await rankedWithPhotos(4, 200);
    const answer = await h.call('GET', '/leaderboard/1');
    expect(answer.body).toHaveLength(4);
    // Four photos of 200 KB, and the ranking stays a few hundred bytes.
    expect(answer.text.length).toBeLessThan(2048);
    const address = new URL(answer.body[0].profilePhoto);
    const served = await h.app.inject({ method: 'GET', url: address.pathname + address.search });
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toContain('immutable');
    expect(served.rawPayload.equals(Buffer.from(photo.split(',')[1], 'base64'))).toBe(true);
    expect(auths.map((a) => a.public_user_id)).toContain(answer.body[0].publicUserId);
  });

  it('answers compressed from a kept copy, with a tag that gives 304 until the ranking changes', async () => {
    // Twelve rows make the answer long enough to be compressed; the size check below guards that,
    // since the route sends short answers plain.
    await rankedWithPhotos(12, 1);
    const compressSpy = jest.spyOn(compression, 'compress');
    try {
      const get = (headers: Record<string, string>) =>
        h.app.inject({ method: 'GET', url: '/leaderboard/1', headers });
      const plain = await get({});
      const zipped = [
        await get({ 'accept-encoding': 'gzip' }),
        await get({ 'accept-encoding': 'gzip' }),
      ];
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      for (const answer of zipped) {
        expect(answer.headers['content-encoding']).toBe('gzip');
        expect(gunzipSync(answer.rawPayload).toString()).toBe(plain.body);
      }
      expect(compressSpy).toHaveBeenCalledTimes(1);
      const tag = String(zipped[0].headers.etag);
      // The route puts the coding inside the tag's closing quote, so the plain and the gzip form
      // cannot be taken for each other.
      expect(tag).not.toBe(plain.headers.etag);
      expect((await get({ 'accept-encoding': 'gzip', 'if-none-match': tag })).statusCode).toBe(304);
      // Two new players add two rows, so the old tag must stop matching.
      const [first, second] = [await h.signUp('late1'), await h.signUp('late2')];
      await play(first, second, [1, 0], { isCompetitive: 1 });
      const changed = await get({ 'accept-encoding': 'gzip', 'if-none-match': tag });
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(tag);
    } finally {
      compressSpy.mockRestore();
    }
  });
});
