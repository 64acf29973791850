/*
 * Checks the event routes from creation to removal of a player, mostly by sending a request,
 * comparing the status and message, and then reading the event again to see what was really
 * stored. Each test begins with a fresh harness and three accounts, and time passes only when a
 * test moves the harness clock. Groups that need other limits close that harness, start one with
 * their own settings and sign the accounts up again. A few tests go deeper: two servers on one
 * database file, a lookup that answers an outdated row, and a count of compression calls. The
 * whole event list is read throughout as a second witness that a change is visible.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from '../app';
import type { Queryable } from '../db/store';
import * as compression from '../lib/compression';
import * as records from '../records';
import type { EventRow } from '../records';
import {
  DAY,
  HOUR,
  MINUTE,
  START,
  startHarness,
  type Auth,
  type Harness,
} from '../testing/harness';

let h: Harness;
let alice: Auth;
let bob: Auth;
let carla: Auth;

beforeEach(async () => {
  h = await startHarness();
  alice = await h.signUp('alice');
  bob = await h.signUp('bob');
  carla = await h.signUp('carla');
});
// Closes whichever harness `h` points to at that moment. A test that puts another in its place
// must therefore close the first one itself, or it stays open.
afterEach(() => h.close());

/**
 * The attendee id defaults to the caller's own, which is the normal case. Passing a third argument
 * sends one player's credentials with another player's id, which the refusal tests need.
 */
const join = (eventId: number, who: Auth, attendeeId = who.public_user_id) =>
  h.call('PUT', `/event/${eventId}/subscribe?attendeeId=${attendeeId}`, who);
const leave = (eventId: number, who: Auth, attendeeId = who.public_user_id) =>
  h.call('PUT', `/event/${eventId}/unsubscribe?attendeeId=${attendeeId}`, who);
/**
 * Number() gives a plain number whether the database returns the count as a number or as text.
 */
const eventCount = async () =>
  Number((await h.app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM events'))?.n);

describe('creating and reading events', () => {
  it('stores the event as sent, with its creator, a service creation date and no attendee', async () => {
    // Only some fields are given, so the comparison below also pins down what the harness body
    // fills in, such as the duration of 60 and the coordinates.
    const created = await h.createEvent(alice, {
      timeBegin: '2025-03-14T18:30:00',
      isCompetitive: 1,
      description: 'Bring a racket',
      sportLocationId: 7,
      eventSport: 2,
    });
    // The whole record is compared, so an unexpected extra field fails too. The creation date
    // equals START because the clock has not been moved since the harness began.
    expect(created).toEqual({
      id: expect.any(Number),
      creatorId: alice.public_user_id,
      eventSport: 2,
      isPredeterminedLoc: true,
      sportLocationId: 7,
      locationLong: 5.854,
      locationLat: 51.846,
      timeBegin: '2025-03-14T18:30:00',
      duration: 60,
      description: 'Bring a racket',
      creationDate: new Date(START).toISOString(),
      attendeeId: null,
      isCompetitive: 1,
    });
    // The answer to the creation could be built from the request alone; reading the event again
    // shows that the same values were stored.
    expect((await h.call('GET', `/event/${created.id}`)).body).toEqual(created);
  });

  it('lists every event by start, and answers 404 for an unknown id', async () => {
    // Events are created in the order later, sooner, past, so neither creation order nor its
    // reverse gives the expected list.
    const later = await h.createEvent(bob, { timeBegin: h.localIn(3 * DAY) });
    const sooner = await h.createEvent(alice, { timeBegin: h.localIn(2 * HOUR) });
    const past = await h.createEvent(carla, { timeBegin: h.localIn(-DAY) });
    const list = await h.call('GET', '/event/filter');
    expect(list.status).toBe(200);
    expect(list.body.map((e: { id: number }) => e.id)).toEqual([past.id, sooner.id, later.id]);

    // Zero, a negative number and one of twenty digits, too large for an exact JavaScript number,
    // are all whole numbers, so they count as ids that do not exist. Text such as `abc` is no id
    // at all and gets 422.
    for (const id of ['0', '-3', '999999', '99999999999999999999']) {
      expect(await h.call('GET', `/event/${id}`)).toMatchObject({
        status: 404,
        body: { detail: 'Event not found.' },
      });
    }
    expect((await h.call('GET', '/event/abc')).status).toBe(422);
  });

  it('lists the same records as the single reads, and follows every change', async () => {
    const listed = async () => (await h.call('GET', '/event/filter')).body;
    // Reading the list while it is empty matters for the rest: if that first answer were kept and
    // not dropped on a write, the later reads would show it.
    expect(await listed()).toEqual([]);
    // The long latitude would show any rounding on the way into or out of the database, in the
    // list as well as in the single read.
    const one = await h.createEvent(alice, { description: null, locationLat: 51.84123456789012 });
    const two = await h.createEvent(bob, { isPredeterminedLoc: false, sportLocationId: null });
    const byId = async (id: number) => (await h.call('GET', `/event/${id}`)).body;
    expect(await listed()).toEqual([await byId(one.id), await byId(two.id)]);

    // Each kind of change, a join, a leave and an edit, is followed at once by a list read, so a
    // write that fails to renew the list is caught at its own step.
    await join(one.id, carla);
    expect((await listed())[0].attendeeId).toBe(carla.public_user_id);
    await leave(one.id, carla);
    expect((await listed())[0].attendeeId).toBeNull();
    await h.call('PUT', `/event/${two.id}`, { event: { ...two, duration: 15 }, request_auth: bob });
    expect((await listed())[1].duration).toBe(15);
  });

  // The two rows differ only in the flag. Without a venue id the flag must still come back as it
  // was sent, not be corrected to match.
  it.each([
    ['a place picked on the map', false],
    ['a place never picked, still flagged as a venue', true],
  ])('keeps %s without a venue', async (_, isPredeterminedLoc) => {
    const place = {
      isPredeterminedLoc,
      sportLocationId: null,
      locationLat: 51.84,
      locationLong: 5.85,
    };
    const created = await h.createEvent(alice, place);
    expect(created).toMatchObject(place);
    expect((await h.call('GET', `/event/${created.id}`)).body).toMatchObject(place);
  });

  // Each row gives a label, the change to a valid body, the field the problem must name and the
  // problem's type. Type mistakes and range mistakes are told apart: the sport as text is
  // `int_type`, while a duration of 0 is `greater_than`.
  it.each([
    ['the creator missing', { creatorId: undefined }, 'creatorId', 'missing'],
    ['the sport as text', { eventSport: '1' }, 'eventSport', 'int_type'],
    ['a duration of 0', { duration: 0 }, 'duration', 'greater_than'],
    ['a negative duration', { duration: -5 }, 'duration', 'greater_than'],
    ['a fractional duration', { duration: 1.5 }, 'duration', 'int_type'],
    ['no start', { timeBegin: undefined }, 'timeBegin', 'missing'],
    [
      'a start that is no date-time',
      { timeBegin: 'tomorrow evening' },
      'timeBegin',
      'datetime_parsing',
    ],
    [
      'a start on 30 February',
      { timeBegin: '2025-02-30T10:00:00' },
      'timeBegin',
      'datetime_parsing',
    ],
    ['a latitude beyond the pole', { locationLat: 91 }, 'locationLat', 'less_than_equal'],
    ['competitive as 2', { isCompetitive: 2 }, 'isCompetitive', 'enum'],
    [
      'a description of 1,001 characters',
      { description: 'x'.repeat(1001) },
      'description',
      'string_too_long',
    ],
    ['the venue flag as a number', { isPredeterminedLoc: 1 }, 'isPredeterminedLoc', 'bool_type'],
  ])('refuses an event with %s with 422 and stores nothing', async (_, change, field, type) => {
    const before = await eventCount();
    // The trip through JSON drops keys whose value is undefined. That turns the rows for a missing
    // creator and a missing start into bodies that really lack the field.
    const event = JSON.parse(JSON.stringify(h.eventBody(alice, change)));
    const answer = await h.call('POST', '/event', { event, request_auth: alice });
    expect(answer.status).toBe(422);
    // The problem is looked for among all those reported, so the test does not depend on its place
    // in the list. The message may be any text, but place and type are fixed.
    expect(answer.body.detail).toContainEqual({
      loc: ['body', 'event', field],
      msg: expect.any(String),
      type,
    });
    expect(await eventCount()).toBe(before);
  });

  it('lists every problem of a body at once', async () => {
    // Three faults of different kinds, one out of range, one of the wrong type and one missing, so
    // a check that stops at the first problem, or at the first kind, would report too few.
    const event = {
      ...h.eventBody(alice),
      duration: 0,
      locationLat: 'north',
      eventSport: undefined,
    };
    const answer = await h.call('POST', '/event', {
      event: JSON.parse(JSON.stringify(event)),
      request_auth: alice,
    });
    // The last part of each `loc` is the field name. Sorting makes the comparison independent of
    // the order in which the fields are checked.
    expect(answer.body.detail.map((d: { loc: string[] }) => d.loc.at(-1)).sort()).toEqual([
      'duration',
      'eventSport',
      'locationLat',
    ]);
  });

  // The table is evaluated before any account exists, so it cannot hold bob's id. The -1 marks the
  // places where the test body fills it in.
  it.each([
    ['an unknown sport', { eventSport: 99 }, 404, 'Sport not found.'],
    ['an unknown venue', { sportLocationId: 99 }, 404, 'Sport location not found.'],
    ['another creator', { creatorId: -1 }, 403, 'You can only create events as yourself.'],
    [
      'an attendee already in it',
      { attendeeId: -1 },
      403,
      'A new event has no attendee; the other player joins it.',
    ],
  ])('refuses an event with %s and stores nothing', async (_, change, status, detail) => {
    // The row's object is copied before the marks are replaced, so the table itself stays as
    // written.
    const fields = { ...change } as Record<string, unknown>;
    if (fields.creatorId === -1) fields.creatorId = bob.public_user_id;
    if (fields.attendeeId === -1) fields.attendeeId = bob.public_user_id;
    const answer = await h.call('POST', '/event', {
      event: h.eventBody(alice, fields),
      request_auth: alice,
    });
    expect(answer).toMatchObject({ status, body: { detail } });
    // The database is new for each test, so a count of 0 means that the refused event left no row
    // behind.
    expect(await eventCount()).toBe(0);
  });
});

describe('updating events', () => {
  it('lets the creator change the game but keeps its creation date', async () => {
    const event = await h.createEvent(alice);
    // Time moves on before the edit. If the update wrote a fresh creation date, it would now be an
    // hour later than the original and the comparison would fail.
    h.clock.now += HOUR;
    // The body also carries a creation date that is no date. The edit is still accepted and the
    // stored date stays, so the field is neither checked nor used on an update.
    const changed = {
      ...event,
      duration: 120,
      eventSport: 5,
      timeBegin: h.localIn(2 * DAY),
      creationDate: 'ignored',
      isCompetitive: 1,
    };
    const answer = await h.call('PUT', `/event/${event.id}`, {
      event: changed,
      request_auth: alice,
    });
    expect(answer.status).toBe(200);
    expect((await h.call('GET', `/event/${event.id}`)).body).toEqual({
      ...changed,
      creationDate: event.creationDate,
    });
  });

  // The rows hold functions because the accounts exist only once beforeEach has run. In the first
  // row bob names himself as creator in the body, so the refusal must rest on the stored creator,
  // not on what the request claims.
  it.each([
    [
      'someone else',
      (e: any) => ({ auth: bob, event: { ...e, creatorId: bob.public_user_id } }),
      403,
      'Only the creator can edit this event.',
    ],
    [
      'the creator handing it to another user',
      (e: any) => ({ auth: alice, event: { ...e, creatorId: bob.public_user_id } }),
      403,
      'The creator of an event cannot be changed.',
    ],
    [
      'the creator putting someone in it',
      (e: any) => ({ auth: alice, event: { ...e, attendeeId: carla.public_user_id } }),
      403,
      'The attendee of an event cannot be changed by editing it.',
    ],
  ])('refuses an update by %s and changes nothing', async (_, make, status, detail) => {
    const event = await h.createEvent(alice);
    const { auth, event: body } = make(event);
    // Each refused body also carries a valid change of duration. If the route saved part of the
    // body before refusing it, the read below would show 5.
    const answer = await h.call('PUT', `/event/${event.id}`, {
      event: { ...body, duration: 5 },
      request_auth: auth,
    });
    expect(answer).toMatchObject({ status, body: { detail } });
    expect((await h.call('GET', `/event/${event.id}`)).body).toEqual(event);
  });

  it('refuses to remove the attendee by editing, and keeps the attendee when the body leaves it out or sends it back', async () => {
    const event = await h.createEvent(alice);
    await join(event.id, bob);
    // An explicit null asks for the attendee to be removed and is refused. Leaving the key out, as
    // in the next request, asks for nothing and keeps the attendee.
    const removed = await h.call('PUT', `/event/${event.id}`, {
      event: { ...event, attendeeId: null },
      request_auth: alice,
    });
    expect(removed.status).toBe(403);
    // `event` was taken before bob joined, so its attendee is null. The key has to be removed
    // altogether, otherwise this request would repeat the refused one.
    const { attendeeId: _, ...withoutAttendee } = event;
    const kept = await h.call('PUT', `/event/${event.id}`, {
      event: { ...withoutAttendee, duration: 30 },
      request_auth: alice,
    });
    expect(kept.body).toMatchObject({ attendeeId: bob.public_user_id, duration: 30 });
    // The edit form sends the record back whole, the attendee and creation date as it received them.
    const full = (await h.call('GET', `/event/${event.id}`)).body;
    // Sending the attendee back unchanged is allowed, so only a differing value counts as a change
    // of attendee.
    const edited = await h.call('PUT', `/event/${event.id}`, {
      event: { ...full, description: 'Moved indoors', isCompetitive: 1 },
      request_auth: alice,
    });
    expect(edited).toMatchObject({
      status: 200,
      body: { ...full, description: 'Moved indoors', isCompetitive: 1 },
    });
  });

  it('answers 404 for an unknown event and 422 for a body naming another event', async () => {
    const event = await h.createEvent(alice);
    // The id in the body matches the one in the path here, so the 404 comes from the unknown event
    // and not from the mismatch that the next request tests.
    expect(
      (await h.call('PUT', '/event/4242', { event: { ...event, id: 4242 }, request_auth: alice }))
        .status,
    ).toBe(404);
    const other = await h.call('PUT', `/event/${event.id}`, {
      event: { ...event, id: event.id + 1 },
      request_auth: alice,
    });
    expect(other.status).toBe(422);
    expect(other.body.detail[0].loc).toEqual(['body', 'event', 'id']);
  });
});

describe('joining and leaving', () => {
  // The place is read back after each step, so the test covers the stored attendee as well as the
  // status of the join and the leave.
  it('makes the joiner the attendee, and leaving frees the place again', async () => {
    const event = await h.createEvent(alice);
    const joined = await join(event.id, bob);
    expect(joined.status).toBe(200);
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(bob.public_user_id);
    expect((await leave(event.id, bob)).status).toBe(200);
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBeNull();
  });

  // Each row prepares its case and then returns the answer to the last join; the comma expressions
  // run the first part, a join or a move of the clock, only as preparation. The final column names
  // who must be the attendee afterwards, by name because the ids are not known yet.
  it.each([
    ['the own event', async (e: any) => join(e.id, alice), 'You cannot join your own event.', null],
    [
      'under another id than the own',
      async (e: any) => join(e.id, bob, carla.public_user_id),
      'You can only join or leave an event as yourself.',
      null,
    ],
    [
      'a full event',
      async (e: any) => (await join(e.id, carla), join(e.id, bob)),
      'This event is already full.',
      'carla',
    ],
    [
      'an event joined before',
      async (e: any) => (await join(e.id, bob), join(e.id, bob)),
      'You have already joined this event.',
      'bob',
    ],
    [
      'a started event',
      async (e: any) => ((h.clock.now += DAY), join(e.id, bob)),
      'This event has already started.',
      null,
    ],
  ])('refuses joining %s with 403', async (_, attempt, detail, attendee) => {
    const event = await h.createEvent(alice);
    const answer = await attempt(event);
    expect(answer).toMatchObject({ status: 403, body: { detail } });
    // Turns the name from the table into that account's id, now that beforeEach has created it.
    // After a refusal the attendee must be whoever had the place before, or null.
    const expected =
      attendee === null ? null : { bob, carla }[attendee as 'bob' | 'carla'].public_user_id;
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(expected);
  });

  // This is the boundary case: the clock is moved to exactly the start, not past it, and the event
  // already counts as started.
  it('refuses joining at the very minute of the start', async () => {
    const event = await h.createEvent(alice, { timeBegin: h.localIn(10 * MINUTE) });
    h.clock.now += 10 * MINUTE;
    expect((await join(event.id, bob)).status).toBe(403);
  });

  // In the third row carla sends bob's id. Bob is the attendee, so the id itself is right, and the
  // refusal must come from comparing it with the caller.
  it.each([
    [
      'by someone who is not the attendee',
      async (e: any) => leave(e.id, carla),
      'Only the attendee can leave this event.',
    ],
    [
      'by the creator',
      async (e: any) => leave(e.id, alice),
      'Only the attendee can leave this event.',
    ],
    [
      'for another user',
      async (e: any) => leave(e.id, carla, bob.public_user_id),
      'You can only join or leave an event as yourself.',
    ],
    [
      'once the game has started',
      async (e: any) => ((h.clock.now += DAY), leave(e.id, bob)),
      'This event has already started.',
    ],
  ])('refuses leaving %s with 403 and keeps the attendee', async (_, attempt, detail) => {
    const event = await h.createEvent(alice);
    // Bob has to be in the event first, otherwise the reads at the end could not tell a refused
    // leave from an event that never had an attendee.
    await join(event.id, bob);
    expect(await attempt(event)).toMatchObject({ status: 403, body: { detail } });
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(bob.public_user_id);
  });

  it('answers 404 for an unknown event and 422 without the attendeeId query', async () => {
    expect((await join(777, bob)).status).toBe(404);
    const event = await h.createEvent(alice);
    // The same request as a normal join but without the query, so the problem must point at the
    // query and not at the body.
    const answer = await h.call('PUT', `/event/${event.id}/subscribe`, bob);
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([
      { loc: ['query', 'attendeeId'], msg: 'Field required', type: 'missing' },
    ]);
  });

  it('leaves exactly one attendee when several players join at once', async () => {
    const event = await h.createEvent(alice);
    const players = [bob, carla, await h.signUp('dave'), await h.signUp('erin')];
    // All four joins are sent before any answer is awaited, so they overlap. Who wins is not
    // fixed; that exactly one does is.
    const answers = await Promise.all(players.map((p) => join(event.id, p)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 403, 403, 403]);
    // Promise.all keeps the answers in the order of the players, so the position of the single 200
    // gives the winner.
    const winner = players[answers.findIndex((a) => a.status === 200)];
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(winner.public_user_id);
  });

  it('leaves exactly one attendee when two services share one database file', async () => {
    // A new directory for each run keeps the shared database file apart from other runs, and makes
    // removal at the end simple.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-join-'));
    const dbPath = path.join(dir, 'ralvo.db');
    const first = await startHarness({ dbPath, databaseUrl: '' });
    // The second server opens the same file as the first but keeps its own memory. Nothing held in
    // one process can therefore settle a race between them; the database has to.
    const second = await buildServer({
      dbPath,
      databaseUrl: '',
      scryptN: 2 ** 10,
      // Both servers read one clock, so they agree on whether the event has started.
      now: () => first.clock.now,
    });
    try {
      const owner = await first.signUp('owner');
      const one = await first.signUp('one');
      const two = await first.signUp('two');
      const event = await first.createEvent(owner);
      // The accounts signed up through the first server only. The second can accept their
      // credentials because it reads them from the shared file.
      const send = (app: typeof second, who: Auth) =>
        app.inject({
          method: 'PUT',
          url: `/event/${event.id}/subscribe?attendeeId=${who.public_user_id}`,
          payload: who,
        });
      // Both lists are read once before, so a kept answer would show the event still open.
      for (const app of [first.app, second])
        await app.inject({ method: 'GET', url: '/event/filter' });
      // One join goes to each server at the same time. The statuses are sorted because either may
      // win, and the stored attendee must then be the one who was told 200.
      const [a, b] = await Promise.all([send(first.app, one), send(second, two)]);
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 403]);
      const winner = a.statusCode === 200 ? one.public_user_id : two.public_user_id;
      expect((await first.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(winner);
      // Each service's list shows what the other one wrote.
      for (const app of [first.app, second]) {
        // The server that refused its player must show the other's attendee too, so its kept list
        // has to notice a write made through another process.
        const list = (await app.inject({ method: 'GET', url: '/event/filter' })).json();
        expect(list.map((e: { attendeeId: number }) => e.attendeeId)).toEqual([winner]);
      }
    } finally {
      // Both servers are closed before the directory is removed, since each still holds the
      // database file open.
      await second.close();
      await first.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('counts', () => {
  it('counts the events a user created and joined, and answers 404 for an unknown user', async () => {
    const first = await h.createEvent(alice);
    await h.createEvent(alice);
    await h.createEvent(bob);
    // Bob's join must add to his joined count only. Alice ends with 2 created and 0 joined, bob
    // with 1 and 1, so an event does not count as joined for its own creator.
    await join(first.id, bob);
    const count = async (kind: string, who: Auth) =>
      (await h.call('GET', `/event/${kind}/${who.public_user_id}`)).body;
    expect([await count('countCreated', alice), await count('countJoined', alice)]).toEqual([2, 0]);
    expect([await count('countCreated', bob), await count('countJoined', bob)]).toEqual([1, 1]);
    expect((await h.call('GET', '/event/countCreated/5000')).status).toBe(404);
    // The path differs from the real one only by a small `j`, so the 404 shows that route names
    // are matched with their case.
    expect((await h.call('GET', '/event/countjoined/1')).status).toBe(404);
  });
});

describe('edits of a joined game', () => {
  // The events passed in were read before bob joined and still have a null attendee. Filling in
  // his id keeps these edits from being refused as a change of attendee, so that the rule about
  // the start is what answers.
  const edit = (event: any, fields: Record<string, unknown>, who = alice) =>
    h.call('PUT', `/event/${event.id}`, {
      event: { ...event, attendeeId: bob.public_user_id, ...fields },
      request_auth: who,
    });
  const stored = async (id: number) => (await h.call('GET', `/event/${id}`)).body;

  it('refuses moving a joined game into the past, so no result can be posted before the start', async () => {
    const event = await h.createEvent(alice, { timeBegin: h.localIn(DAY), isCompetitive: 1 });
    await join(event.id, bob);
    const before = await stored(event.id);
    // The second value is the present moment itself, so a start equal to now is refused just like
    // one an hour ago.
    for (const start of [h.localIn(-HOUR), h.localIn(0)]) {
      expect(await edit(event, { timeBegin: start })).toMatchObject({
        status: 403,
        body: { detail: 'A joined event cannot be moved to start before now.' },
      });
    }
    expect(await stored(event.id)).toEqual(before);
    // With the move refused the game is still a day away, and so a result is refused as well. This
    // is the consequence the rule protects against.
    const result = await h.call('POST', `/eventresults/${event.id}`, {
      event_results: { eventId: event.id, finalScores: [21, 0] },
      request_auth: alice,
    });
    expect(result.status).toBe(403);
    // Moving it later stays allowed.
    expect((await edit(event, { timeBegin: h.localIn(2 * DAY) })).status).toBe(200);
  });

  it('refuses any edit of a joined game once it has started or has a result', async () => {
    const event = await h.createEvent(alice, { timeBegin: h.localIn(HOUR), isCompetitive: 1 });
    await join(event.id, bob);
    // The start was one hour ahead, so two hours later the game has begun, and the first refusal
    // below rests on the start alone, before there is a result.
    h.clock.now += 2 * HOUR;
    const refusal = {
      status: 403,
      body: {
        detail: 'A joined event can no longer be edited once it has started or has a result.',
      },
    };
    expect(await edit(event, { description: 'changed' })).toMatchObject(refusal);
    await h.call('POST', `/eventresults/${event.id}`, {
      event_results: { eventId: event.id, finalScores: [21, 0] },
      request_auth: alice,
    });
    // Taken after the result has been posted, so the comparison below shows whether the refused
    // edit touched the standings.
    const ranking = (await h.call('GET', '/leaderboard/1')).body;
    // This edit would move the game to another sport and back into the future. The stored sport,
    // the first leaderboard and the empty second one are all checked, so a change that leaks past
    // the refusal in any of them is seen.
    expect(await edit(event, { eventSport: 2, timeBegin: h.localIn(DAY) })).toMatchObject(refusal);
    expect((await stored(event.id)).eventSport).toBe(1);
    expect((await h.call('GET', '/leaderboard/1')).body).toEqual(ranking);
    expect((await h.call('GET', '/leaderboard/2')).body).toEqual([]);
  });

  it('still lets the creator edit an open game that has started, and create one in the past', async () => {
    // Nobody has joined this game, which is what sets it apart from the tests above: its start may
    // lie in the past and may even move further back.
    const past = await h.createEvent(alice, { timeBegin: h.localIn(-DAY) });
    const answer = await h.call('PUT', `/event/${past.id}`, {
      event: { ...past, description: 'moved', timeBegin: h.localIn(-2 * DAY) },
      request_auth: alice,
    });
    expect(answer.status).toBe(200);
  });
});

describe('writes per account', () => {
  it('caps the upcoming events a creator holds at once (403), but not games in the past', async () => {
    // The harness from beforeEach has no such low cap. It is closed here because afterEach will
    // only see the one that replaces it, and the accounts must be made again in the new database.
    await h.close();
    h = await startHarness({ maxUpcomingEventsPerCreator: 3 });
    alice = await h.signUp('alice');
    bob = await h.signUp('bob');
    // The starts are 1, 2 and 3 hours ahead, which fills the cap of 3 and spaces the events so
    // that a single one can begin later in the test.
    for (let i = 0; i < 3; i += 1)
      await h.createEvent(alice, { timeBegin: h.localIn((i + 1) * HOUR) });
    const refused = await h.call('POST', '/event', {
      event: h.eventBody(alice, { timeBegin: h.localIn(DAY) }),
      request_auth: alice,
    });
    expect(refused).toMatchObject({
      status: 403,
      body: {
        detail:
          'You already have 3 upcoming events. Wait until one has started before creating another.',
      },
    });
    expect(await eventCount()).toBe(3);
    // A game in the past is created with the cap full, and bob creates one too: the cap counts
    // upcoming events and counts them for each creator apart.
    await h.createEvent(alice, { timeBegin: h.localIn(-DAY) });
    await h.createEvent(bob);
    // Editing a past game into the future counts too.
    const past = (await h.call('GET', '/event/filter')).body[0];
    // The list runs by start, so its first entry is the game from yesterday. Moving it to tomorrow
    // would make a fourth upcoming event, and without this check an edit would be a way around the
    // cap.
    const moved = await h.call('PUT', `/event/${past.id}`, {
      event: { ...past, timeBegin: h.localIn(DAY) },
      request_auth: alice,
    });
    expect(moved.status).toBe(403);
    // The clock now stands exactly on the start of the first event. That one no longer counts as
    // upcoming, so two remain and there is room for another.
    h.clock.now += HOUR;
    await h.createEvent(alice, { timeBegin: h.localIn(DAY) });
  });

  it('holds the cap on upcoming events when creations arrive at once', async () => {
    await h.close();
    h = await startHarness({ maxUpcomingEventsPerCreator: 3 });
    alice = await h.signUp('alice');
    // Six creations overlap. If the route counted the upcoming events and inserted in separate,
    // unguarded steps, several requests could see the same count and pass together.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        h.call('POST', '/event', {
          event: h.eventBody(alice, { timeBegin: h.localIn((i + 1) * HOUR) }),
          request_auth: alice,
        }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 403, 403, 403]);
    expect(await eventCount()).toBe(3);
  });

  it('limits the events an account creates per minute (429)', async () => {
    await h.close();
    h = await startHarness({ eventsPerMinute: 4 });
    alice = await h.signUp('alice');
    bob = await h.signUp('bob');
    // The clock stands still during these ten requests, so they all fall within one minute and
    // exactly four may pass, in whatever order they are answered.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        h.call('POST', '/event', { event: h.eventBody(alice), request_auth: alice }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([
      200,
      200,
      200,
      200,
      ...Array(6).fill(429),
    ]);
    expect(typeof answers[9].body.detail).toBe('string');
    expect(await eventCount()).toBe(4);
    // Bob creates an event while alice is still limited, so the count belongs to the account and
    // not to the service as a whole.
    await h.createEvent(bob);
    // A full minute later alice's earlier creations no longer count against her.
    h.clock.now += MINUTE;
    await h.createEvent(alice);
  });
});

describe('the event list at size', () => {
  it('is read in pieces, so other requests are answered while it is built', async () => {
    await h.close();
    // With pieces of 5 the 200 events below take many reads instead of one, which gives other
    // requests a chance to run in between.
    h = await startHarness({ eventListPageSize: 5 });
    const players = await Promise.all(['p1', 'p2', 'p3', 'p4'].map((name) => h.signUp(name)));
    // Events 3, 4 and 5 share a start, while the first piece of five ends after event 4. The next
    // piece can only continue correctly if it goes by start and id together; by start alone it
    // would skip event 5 or repeat 3 and 4.
    for (let i = 0; i < 200; i += 1) {
      // Equal starts in runs of three, so a piece boundary falls between events of one start.
      const at = START + Math.floor(i / 3) * MINUTE;
      // Rows are written straight to the table, so neither the limits on creating events nor the
      // checks of the route come into play.
      await h.app.store.run(
        `INSERT INTO events (creator_id, sport_id, is_predetermined_loc, lat, lng, time_begin, time_begin_ms,
                             duration, description, creation_date, is_competitive)
         VALUES (?, 1, 0, 51.8, 5.8, ?, ?, 60, ?, '2025-03-10T11:00:00.000Z', 0)`,
        [players[i % 4].public_user_id, new Date(at).toISOString(), at, `game ${i}`],
      );
    }
    const finished: string[] = [];
    const list = h.call('GET', '/event/filter').then((answer) => {
      finished.push('list');
      return answer;
    });
    // Sent after the list request but expected to finish first. If the list were built in one
    // unbroken run, the sports request would have to wait and the order would be reversed.
    const sports = h.call('GET', '/sportnames').then(() => finished.push('sports'));
    const [answer] = await Promise.all([list, sports]);
    expect(finished).toEqual(['sports', 'list']);
    // The descriptions number the events in the order of insertion, which is also the order of
    // start and id, so a skipped, repeated or swapped event at a piece boundary shows up here.
    expect(answer.body.map((e: { description: string }) => e.description)).toEqual(
      Array.from({ length: 200 }, (_, i) => `game ${i}`),
    );
    const ids = answer.body.map((e: { id: number }) => e.id);
    expect(new Set(ids).size).toBe(200);
    // A second read is the kept answer, equal to the first.
    expect((await h.call('GET', '/event/filter')).text).toBe(answer.text);
  });
});

describe('a join that reads a stale row', () => {
  it('does not overwrite the attendee who joined between the read and the write', async () => {
    // The real function is kept before the spy replaces it, since the replacement calls it;
    // looking it up again inside would find the spy and never end.
    const realLookups = records.lookups;
    let stale: EventRow | undefined;
    // The spy is in place before this test starts its own harness, so a server that fetches its
    // lookups while it is built also receives the wrapped ones.
    const spy = jest.spyOn(records, 'lookups').mockImplementation((db) => {
      const find = realLookups(db);
      return {
        ...find,
        // The next read answers the row as it was before, as another writer's change would look.
        event: async (id: number, q?: Queryable) => {
          // The outdated row is handed out once and then cleared, so just one read is deceived and
          // the reads after it see the real state.
          const row = stale ?? (await find.event(id, q));
          stale = undefined;
          return row;
        },
      };
    });
    const r = await startHarness();
    try {
      const owner = await r.signUp('owner');
      const first = await r.signUp('first');
      const second = await r.signUp('second');
      const event = await r.createEvent(owner);
      // Read while the place is still free. This copy is what the second player's join will be
      // shown after the first has already taken the place.
      const open = await r.app.store.get<EventRow>('SELECT * FROM events WHERE id = ?', [event.id]);
      const subscribe = (who: Auth) =>
        r.call('PUT', `/event/${event.id}/subscribe?attendeeId=${who.public_user_id}`, who);
      expect((await subscribe(first)).status).toBe(200);
      // Set only after the first join has succeeded; any earlier, that join would use it up and
      // the second would read the true row.
      stale = open;
      // The route's read says the event is open, yet the answer must be that it is full. That is
      // only possible if the write itself checks that the place is still free.
      expect(await subscribe(second)).toMatchObject({
        status: 403,
        body: { detail: 'This event is already full.' },
      });
      // The table is asked directly, past the wrapped lookups, so the result cannot be affected by
      // the spy.
      const row = await r.app.store.get('SELECT attendee_id FROM events WHERE id = ?', [event.id]);
      expect(row).toEqual({ attendee_id: first.public_user_id });
    } finally {
      // Without restoring it the wrapped lookups would stay in the module for the tests that
      // follow.
      spy.mockRestore();
      await r.close();
    }
  });
});

describe('the event list and one event', () => {
  it('write each event in the same bytes, also coordinates that are whole, tiny or long', async () => {
    // These are values whose text form can differ between two ways of writing JSON: 52 might
    // become 52.0, and -0.0000001 is written by JavaScript as -1e-7. The long ones would reveal a
    // loss of digits.
    const points = [
      [52, 5],
      [51.84291234567891, 5.852000000000001],
      [0.000001, -0.0000001],
      [-89.99999999999997, 179.5],
    ];
    // Starts lie one minute apart, so the list keeps the order of `points` and can be compared
    // with it by position. Descriptions alternate between null and a text with quotes, a line
    // separator and an accented letter, which test the escaping.
    for (const [i, [lat, lng]] of points.entries()) {
      await h.createEvent(alice, {
        locationLat: lat,
        locationLong: lng,
        isPredeterminedLoc: false,
        sportLocationId: null,
        timeBegin: h.localIn(DAY + i * MINUTE),
        description: i % 2 ? null : `Point "${i}" \u2028 é`,
      });
    }
    const list = await h.call('GET', '/event/filter');
    const ids = list.body.map((e: { id: number }) => e.id);
    const one = await Promise.all(ids.map((id: number) => h.call('GET', `/event/${id}`)));
    // The raw texts are compared, not the parsed values: the list must be the single answers
    // joined by commas inside brackets, byte for byte. Parsing first would hide a difference such
    // as 52 against 52.0.
    expect(list.text).toBe(`[${one.map((answer) => answer.text).join(',')}]`);
    expect(list.body.map((e: { locationLat: number }) => e.locationLat)).toEqual(
      points.map(([lat]) => lat),
    );
  });
});

describe('the event list on the wire', () => {
  // Sends the request by inject itself rather than through `h.call`, because these tests need the
  // headers and the undecoded bytes.
  const get = (headers: Record<string, string> = {}) =>
    h.app.inject({ method: 'GET', url: '/event/filter', headers });
  // Undoes the coding that the answer declares, so the texts can be compared whichever coding was
  // chosen. A body that does not match its header makes the decompression fail.
  const decoded = (answer: Awaited<ReturnType<typeof get>>) => {
    const coding = answer.headers['content-encoding'];
    if (coding === 'gzip') return gunzipSync(answer.rawPayload).toString();
    if (coding === 'br') return brotliDecompressSync(answer.rawPayload).toString();
    return answer.body;
  };

  // Runs after the outer beforeEach, so the accounts exist. The forty creations are shared between
  // two accounts and a minute apart, so none of them runs into the limit per minute, and the list
  // is long enough to be worth compressing.
  beforeEach(async () => {
    for (let i = 0; i < 40; i += 1) {
      await h.createEvent(i % 2 ? alice : bob, { description: `Game number ${i}, all welcome.` });
      h.clock.now += MINUTE;
    }
  });

  it('answers compressed when asked and plain when not, with the same JSON', async () => {
    const plain = await get();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toHaveLength(40);
    // When a client accepts both, brotli is chosen over gzip. A quality of 0 means the coding is
    // refused, so `br;q=0, gzip` falls back to gzip and `gzip;q=0` leaves the answer plain.
    for (const [accept, coding] of [
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      ['gzip;q=0', undefined],
    ] as const) {
      const answer = await get({ 'accept-encoding': accept });
      expect([accept, answer.headers['content-encoding']]).toEqual([accept, coding]);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // The header must be there on plain answers too; otherwise a cache could hand one client's
      // form of the list to a client that asked for another.
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      expect(decoded(answer)).toBe(plain.body);
      // The size is measured on the raw bytes. Less than a third of the plain length shows that
      // the body was really compressed and not just labelled so.
      if (coding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    }
  });

  it('answers 304 to a matching If-None-Match, and carries a new tag after a write', async () => {
    const first = await get({ 'accept-encoding': 'gzip, br' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^".+"$/);
    // The same codings are offered as before, so the same copy is chosen and its tag matches. The
    // answer is then empty but repeats the tag.
    const again = await get({ 'accept-encoding': 'gzip, br', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // Each coding is its own representation with its own tag.
    const plain = await get({ 'if-none-match': tag });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers.etag).not.toBe(tag);
    // The header may list several tags, and a weak one, marked W/, still matches the strong tag
    // with the same text.
    expect((await get({ 'if-none-match': `"other", W/${plain.headers.etag}` })).statusCode).toBe(
      304,
    );

    // The first body is compressed, so it has to be decoded before an event can be picked from it.
    // Carla created none of these events, so she may join this one.
    const event = JSON.parse(decoded(first))[0];
    expect((await join(event.id, carla)).status).toBe(200);
    // The old tag is sent again after the join. A 304 here would leave the client with a list in
    // which the event is still open.
    const changed = await get({ 'accept-encoding': 'gzip, br', 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(JSON.parse(decoded(changed))[0].attendeeId).toBe(carla.public_user_id);
    // The new tag must work in its turn, which shows that the changed list has a stable tag and
    // does not get another on each request.
    const fresh = await get({
      'accept-encoding': 'gzip, br',
      'if-none-match': changed.headers.etag as string,
    });
    expect(fresh.statusCode).toBe(304);
  });

  it('compresses each copy once per list, not per request', async () => {
    // Spying leaves the real function at work, so the answers are still compressed while the calls
    // are counted.
    const spy = jest.spyOn(compression, 'compress');
    try {
      for (let i = 0; i < 5; i += 1) {
        await get({ 'accept-encoding': 'br' });
        await get({ 'accept-encoding': 'gzip' });
      }
      // Ten requests in two codings need two compressions, one for each coding, as long as the
      // list does not change. A third call would mean that a finished copy was not reused.
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the games one account may join', () => {
  it('refuses joining beyond the upcoming games one may have joined, and counts no started game', async () => {
    await h.close();
    h = await startHarness({ maxJoinedUpcoming: 3, eventsPerMinute: 100 });
    alice = await h.signUp('alice');
    bob = await h.signUp('bob');
    // This game starts in an hour and the other three on days 2, 3 and 4, so moving the clock by
    // two hours starts this one alone.
    const soon = await h.createEvent(alice, { timeBegin: h.localIn(HOUR) });
    const later = [];
    for (let i = 0; i < 3; i += 1)
      later.push(await h.createEvent(alice, { timeBegin: h.localIn((i + 2) * DAY) }));
    for (const event of [soon, later[0], later[1]])
      expect((await join(event.id, bob)).status).toBe(200);
    // The three joins above fill the limit of 3. This game is itself free, so the refusal can only
    // come from the number of games bob has already joined.
    expect(await join(later[2].id, bob)).toMatchObject({
      status: 403,
      body: {
        detail:
          'You have already joined 3 upcoming games. Wait until one has started before joining another.',
      },
    });
    expect((await h.call('GET', `/event/${later[2].id}`)).body.attendeeId).toBeNull();
    // Once the first game has started it no longer counts.
    h.clock.now += 2 * HOUR;
    // Two upcoming games are left after the first has begun, so the join refused before now fits.
    expect((await join(later[2].id, bob)).status).toBe(200);
  });
});

describe('removing the other player', () => {
  // The credentials are wrapped in `request_auth` here, unlike joining and leaving, where they are
  // the body itself.
  const remove = (eventId: number, who: Auth) =>
    h.call('POST', `/event/${eventId}/remove-attendee`, { request_auth: who });

  it('lets the creator take the attendee out before the start, and the place is open again', async () => {
    const event = await h.createEvent(alice);
    await join(event.id, bob);
    const answer = await remove(event.id, alice);
    // The freed place is checked in three answers, that of the removal, the single read and the
    // list, so a kept list that misses this change is noticed.
    expect(answer).toMatchObject({ status: 200, body: { id: event.id, attendeeId: null } });
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBeNull();
    expect((await h.call('GET', '/event/filter')).body[0].attendeeId).toBeNull();
    // The removed player cannot come back to this game; others, and other games, stay open.
    expect(await join(event.id, bob)).toMatchObject({
      status: 403,
      body: { detail: 'The creator removed you from this game.' },
    });
    expect((await join(event.id, carla)).status).toBe(200);
    // A second game by the same creator shows that the ban belongs to the one game and not to the
    // pair of players.
    const other = await h.createEvent(alice);
    expect((await join(other.id, bob)).status).toBe(200);
  });

  // Each row fails for one reason only. The attendee himself is refused too: he may leave by the
  // other route, but removing is for the creator.
  it.each([
    [
      'by the attendee',
      (e: any) => remove(e.id, bob),
      403,
      'Only the creator can remove the other player.',
    ],
    [
      'by someone else',
      (e: any) => remove(e.id, carla),
      403,
      'Only the creator can remove the other player.',
    ],
    [
      'once the game has started',
      (e: any) => ((h.clock.now += DAY), remove(e.id, alice)),
      403,
      'This event has already started.',
    ],
    ['of an unknown event', () => remove(9999, alice), 404, 'Event not found.'],
  ])('refuses removing %s and keeps the attendee', async (_, attempt, status, detail) => {
    // The start is an hour ahead, so the row that moves the clock by a day certainly lands after
    // it, while the other rows run before it.
    const event = await h.createEvent(alice, { timeBegin: h.localIn(HOUR) });
    await join(event.id, bob);
    expect(await attempt(event)).toMatchObject({ status, body: { detail } });
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(bob.public_user_id);
  });

  it('refuses an open event (403) and a body without credentials (401)', async () => {
    const event = await h.createEvent(alice);
    // The right creator asks, so the refusal is about the empty place. Bob joins only afterwards,
    // which gives the two requests without valid credentials someone they could have removed.
    expect(await remove(event.id, alice)).toMatchObject({
      status: 403,
      body: { detail: 'Nobody has joined this event.' },
    });
    await join(event.id, bob);
    expect(await h.call('POST', `/event/${event.id}/remove-attendee`, {})).toMatchObject({
      status: 401,
    });
    // The ids are alice's and only the token is wrong, so knowing who the creator is does not
    // suffice.
    expect(
      await h.call('POST', `/event/${event.id}/remove-attendee`, {
        request_auth: { ...alice, token: 'wrong' },
      }),
    ).toMatchObject({ status: 401 });
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(bob.public_user_id);
  });
});

describe('the start of a joined game', () => {
  // As in the earlier group of edits, bob's id is filled in because the event was read before he
  // joined; a null would be refused as a change of attendee.
  const edit = (event: any, fields: Record<string, unknown>) =>
    h.call('PUT', `/event/${event.id}`, {
      event: { ...event, attendeeId: bob.public_user_id, ...fields },
      request_auth: alice,
    });

  it('cannot move earlier, so a game cannot be started and scored before it was played', async () => {
    const event = await h.createEvent(alice, { timeBegin: h.localIn(3 * DAY), isCompetitive: 1 });
    await join(event.id, bob);
    const before = (await h.call('GET', `/event/${event.id}`)).body;
    // Both starts are still in the future, so the rule against moving into the past does not
    // apply. The first is 2.5 seconds away, the second just one minute before the current start,
    // so even a small step back is refused.
    for (const start of [h.localIn(2500), h.localIn(3 * DAY - MINUTE)]) {
      expect(await edit(event, { timeBegin: start })).toMatchObject({
        status: 403,
        body: {
          detail: 'A joined event cannot be moved to start earlier; a later start is allowed.',
        },
      });
    }
    expect((await h.call('GET', `/event/${event.id}`)).body).toEqual(before);
    // This passes the 2.5 seconds tried above. Had that move been stored, the game would now have
    // started and the result below could be accepted.
    h.clock.now += 3500;
    const result = await h.call('POST', `/eventresults/${event.id}`, {
      event_results: { eventId: event.id, finalScores: [21, 0] },
      request_auth: alice,
    });
    expect(result.status).toBe(403);
    // The same start and a later one stay allowed; an open game may still move earlier.
    expect((await edit(event, { description: 'bring water' })).status).toBe(200);
    // Four days are counted from the moved clock, so this lies after the stored start and is a
    // move to a later time.
    expect((await edit(event, { timeBegin: h.localIn(4 * DAY) })).status).toBe(200);
    // The same step backwards that was refused above is allowed here because nobody has joined, so
    // no other player is bound to the start.
    const open = await h.createEvent(alice, { timeBegin: h.localIn(3 * DAY) });
    const moved = await h.call('PUT', `/event/${open.id}`, {
      event: { ...open, timeBegin: h.localIn(HOUR) },
      request_auth: alice,
    });
    expect(moved.status).toBe(200);
  });
});

describe('changes of events per account', () => {
  it('limits the edits, joins and leaves one account makes per minute (429), and not others', async () => {
    await h.close();
    h = await startHarness({ eventChangesPerMinute: 3 });
    alice = await h.signUp('alice');
    bob = await h.signUp('bob');
    carla = await h.signUp('carla');
    const event = await h.createEvent(alice);
    const editTo = (description: string) =>
      h.call('PUT', `/event/${event.id}`, {
        event: { ...event, description },
        request_auth: alice,
      });
    const answers = [];
    // The edits are sent one after another, not together, so it is certain that the first three
    // pass and the last two are refused.
    for (let i = 0; i < 5; i += 1) answers.push((await editTo(`edit ${i}`)).status);
    expect(answers).toEqual([200, 200, 200, 429, 429]);
    const refused = await editTo('one more');
    expect(refused.body.detail).toBe(
      'You are changing events too quickly. Please wait a minute and try again.',
    );
    // Counting from 0, `edit 2` is the third and last accepted edit. A refused edit that was
    // stored all the same would show here.
    expect((await h.call('GET', `/event/${event.id}`)).body.description).toBe('edit 2');
    // Bob's joins and leaves count for Bob alone.
    expect((await join(event.id, bob)).status).toBe(200);
    // A join and a leave draw on the same allowance: join, leave and join again use up bob's
    // three, although alice had already spent hers.
    expect((await leave(event.id, bob)).status).toBe(200);
    expect((await join(event.id, bob)).status).toBe(200);
    expect((await leave(event.id, bob)).status).toBe(429);
    // The refused leave must not have freed the place, so bob is still the attendee.
    expect((await h.call('GET', `/event/${event.id}`)).body.attendeeId).toBe(bob.public_user_id);
    h.clock.now += MINUTE;
    expect((await leave(event.id, bob)).status).toBe(200);
    // The body comes from the record as first created, without an attendee. It is accepted here
    // because bob has just left; while he was in the game the null would count as removing him.
    expect((await editTo('after a minute')).status).toBe(200);
  });
});
