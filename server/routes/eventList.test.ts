/*
 * Drives the paged form of the event list through injected requests and checks which ids come
 * back, in which order, and what each card carries. Each test starts its own harness with two
 * fresh accounts, and starts are set relative to the harness clock, so a test can make an event
 * begin by moving that clock. Most answers are compared as lists of ids in start order, which
 * tests filtering and sorting together. The last test sends no list request: it asks the database
 * for its plan of the statement that pageStatement builds.
 */
import { DAY, HOUR, startHarness, type Auth, type Harness } from '../testing/harness';
import { pageStatement, readListQuery } from './eventList';

let h: Harness;
let alice: Auth;
let bob: Auth;

// The order matters: signing up needs a running harness, and the tests use the ids of both
// accounts at once. As the database starts empty, the full lists expected below hold only events
// the test made itself.
beforeEach(async () => {
  h = await startHarness();
  alice = await h.signUp('alice');
  bob = await h.signUp('bob');
});
// Returning the promise makes the runner wait until the server is closed before the next test
// starts another.
afterEach(() => h.close());

/**
 * With the venue flag off and no venue id, readPage takes the place name from the stored row or
 * from localPlaceNamer, not from a venue's name.
 */
const STATION = {
  isPredeterminedLoc: false,
  sportLocationId: null,
  locationLat: 51.8431,
  locationLong: 5.8531,
};
// About 95 km from the station.
const UTRECHT = {
  isPredeterminedLoc: false,
  sportLocationId: null,
  locationLat: 52.09,
  locationLong: 5.12,
};

/**
 * Parses the body whatever the status, so it also serves refusals. `next` stays undefined when the
 * header is absent, which is how the cursor loop below knows it has reached the last page.
 */
const get = async (url: string) => {
  const response = await h.app.inject({ method: 'GET', url });
  return {
    status: response.statusCode,
    body: JSON.parse(response.body),
    next: response.headers['x-next-cursor'] as string | undefined,
  };
};
/**
 * The status is checked first: a refusal has an object as its body, and mapping that would fail
 * with a far less useful message.
 */
const ids = async (url: string) => {
  const answer = await get(url);
  expect(answer.status).toBe(200);
  return (answer.body as { id: number }[]).map((e) => e.id);
};
const join = (eventId: number, who: Auth) =>
  h.call('PUT', `/event/${eventId}/subscribe?attendeeId=${who.public_user_id}`, who);

describe('the paged event list', () => {
  it('filters by each key alone and combined, in start order, leaving hidden events out', async () => {
    // `fields` is spread after the start, so a caller can override anything, and only the id is
    // kept because the expectations compare ids.
    const make = (start: number, fields: Record<string, unknown> = {}, who = alice) =>
      h.createEvent(who, { timeBegin: h.localIn(start), ...fields }).then((e) => e.id as number);
    // Creation order differs from start order on purpose of the check: by id the list would run
    // past, later, soon, far, while by start it runs past, soon, far, later. A list sorted by id
    // therefore fails.
    const past = await make(-HOUR);
    const later = await make(3 * HOUR);
    const soon = await make(HOUR, { eventSport: 2 });
    const far = await make(2 * HOUR, UTRECHT);
    const joined = await make(4 * HOUR, STATION);
    expect((await join(joined, bob)).status).toBe(200);
    const bobs = await make(5 * HOUR, {}, bob);
    const hidden = await make(6 * HOUR);
    // Hidden is set straight in the table. The event is alice's, open and upcoming, so it would
    // turn up in many of the cases if the condition `hidden = 0` were dropped.
    await h.app.store.run('UPDATE events SET hidden = 1 WHERE id = ?', [hidden]);

    // A flag of false means no filter, not its opposite, so `upcoming=false&open=false` still
    // lists past and joined events. For the default radius of 25 km, Utrecht lies 0.2471 degrees
    // further north, which alone is 27.5 km, so it drops out; with longitude it is about 57 km
    // away and 100 km takes it in. In the last case `soon` has sport 2, so the two places go to
    // `far` and `later`.
    const cases: [string, number[]][] = [
      ['limit=50', [past, soon, far, later, joined, bobs]],
      ['upcoming=true', [soon, far, later, joined, bobs]],
      ['upcoming=false&open=false', [past, soon, far, later, joined, bobs]],
      ['open=true', [past, soon, far, later, bobs]],
      ['sport=2', [soon]],
      ['near=51.8429,5.852', [past, soon, later, joined, bobs]],
      ['near=51.8429,5.852&radiusKm=100', [past, soon, far, later, joined, bobs]],
      ['near=52.09,5.12&radiusKm=1', [far]],
      [`participant=${bob.public_user_id}`, [joined, bobs]],
      [`participant=${alice.public_user_id}&open=true`, [past, soon, far, later]],
      ['upcoming=true&open=true&near=51.8429,5.852', [soon, later, bobs]],
      ['upcoming=true&open=true&near=51.8429,5.852&sport=1', [later, bobs]],
      ['upcoming=true&sport=1&limit=2', [far, later]],
    ];
    const seen = [];
    // Results are gathered beside their query and compared in one go, so a failure shows which
    // queries went wrong, not just the first.
    for (const [query] of cases) seen.push([query, await ids(`/event/filter?${query}`)]);
    expect(seen).toEqual(cases);
    // Without a key: the whole list as before, hidden events still left out.
    expect(await ids('/event/filter')).toEqual([past, soon, far, later, joined, bobs]);
  });

  it('walks pages by the cursor and never repeats or skips across an insert between pages', async () => {
    const made: number[] = [];
    for (let i = 1; i <= 5; i += 1) {
      made.push((await h.createEvent(alice, { timeBegin: h.localIn(i * DAY) })).id);
    }
    // Five events start on days 1 to 5. This page holds days 1 and 2, and its cursor encodes the
    // start and id of day 2, the last event shown, rather than an offset that an insert would
    // shift.
    const first = await get('/event/filter?upcoming=true&limit=2');
    expect(first.body.map((e: { id: number }) => e.id)).toEqual(made.slice(0, 2));
    expect(first.next).toEqual(expect.any(String));
    // One before the cursor (past it already) and one after it.
    await h.createEvent(alice, { timeBegin: h.localIn(HOUR) });
    // This one sorts between day 3 and day 4, so it must appear on the next page. The event one
    // hour from now sorts before the cursor and must stay out of the pages still to come.
    const after = (await h.createEvent(alice, { timeBegin: h.localIn(3 * DAY + HOUR) })).id;
    const pages: number[][] = [];
    let cursor = first.next;
    // pageStatement asks for one row more than the limit. The next page fetches day 3, the insert
    // and day 4, so it gives a cursor; the one after finds only days 4 and 5, gives none, and ends
    // the loop.
    while (cursor !== undefined) {
      const page = await get(`/event/filter?upcoming=true&limit=2&cursor=${cursor}`);
      expect(page.status).toBe(200);
      pages.push(page.body.map((e: { id: number }) => e.id));
      cursor = page.next;
    }
    expect(pages).toEqual([
      [made[2], after],
      [made[3], made[4]],
    ]);
    // An exact last page carries no cursor either.
    expect((await get('/event/filter?limit=7')).next).toBeUndefined();
  });

  it('refuses a bad value of each key with a 422 detail naming it', async () => {
    // Each query breaks one rule. `nonsense!` fails on its characters before decoding, while the
    // encoded `12.x` decodes well but does not match the cursor pattern. A radius is refused
    // without a centre, and a key given twice arrives as an array, which the reader refuses
    // instead of picking one.
    const bad: [string, string][] = [
      ['upcoming=yes', 'upcoming'],
      ['open=1', 'open'],
      ['sport=tennis', 'sport'],
      ['sport=-1', 'sport'],
      ['participant=1.5', 'participant'],
      ['near=51.8', 'near'],
      ['near=91,5', 'near'],
      ['near=51.8,5.8,1', 'near'],
      ['near=51.8,5.8&radiusKm=0', 'radiusKm'],
      ['near=51.8,5.8&radiusKm=far', 'radiusKm'],
      ['radiusKm=5', 'radiusKm'],
      ['limit=0', 'limit'],
      ['limit=201', 'limit'],
      ['limit=ten', 'limit'],
      ['cursor=nonsense!', 'cursor'],
      [`cursor=${Buffer.from('12.x').toString('base64url')}`, 'cursor'],
      ['open=true&open=true', 'open'],
    ];
    const answers = [];
    for (const [query] of bad) {
      const answer = await h.call('GET', `/event/filter?${query}`);
      // With a single problem per query, the first entry of `detail` must be the one that names
      // the key.
      answers.push([query, answer.status, answer.body?.detail?.[0]?.loc]);
      expect(answer.body.detail[0].msg).toEqual(expect.any(String));
    }
    expect(answers).toEqual(bad.map(([query, key]) => [query, 422, ['query', key]]));
  });

  it('carries each card its players, comment count and place name', async () => {
    const photo = `data:image/png;base64,${Buffer.from('a small picture').toString('base64')}`;
    await h.call('PUT', `/publicuser/${alice.public_user_id}`, {
      updatedPublicUser: {
        id: 0,
        appUserId: alice.app_user_id,
        firstName: 'Alice',
        lastName: 'Jansen',
        profilePhoto: photo,
      },
      request_auth: alice,
    });
    const atVenue = await h.createEvent(alice);
    const atStation = await h.createEvent(alice, { ...STATION, timeBegin: h.localIn(2 * DAY) });
    const nowhere = await h.createEvent(alice, { ...UTRECHT, timeBegin: h.localIn(3 * DAY) });
    expect((await join(atVenue.id, bob)).status).toBe(200);
    // Two comments are posted and one is hidden below, so a count of 1 shows that readPage counts
    // visible comments only.
    for (const text of ['Which table?', 'The one by the pond']) {
      await h.call('POST', `/event/${atVenue.id}/add-comment`, {
        comment: {
          id: 0,
          authorId: bob.public_user_id,
          eventId: atVenue.id,
          text,
          publicationDate: '2025-03-10T12:00:00',
        },
        request_auth: bob,
      });
    }
    await h.app.store.run('UPDATE comments SET hidden = 1 WHERE text = ?', ['Which table?']);

    const answer = await get('/event/filter?upcoming=true');
    // The single-event answer serves as the yardstick, so the card is held to that route's record
    // without listing its fields here.
    const whole = (await h.call('GET', `/event/${atVenue.id}`)).body;
    const [venueCard, stationCard, nowhereCard] = answer.body;
    // The record as the single-event route writes it, then the card's fields.
    expect(venueCard).toEqual({
      ...whole,
      commentCount: 1,
      creator: {
        publicUserId: alice.public_user_id,
        firstName: 'Alice',
        lastName: 'Jansen',
        photo: expect.stringMatching(
          new RegExp(`^http://localhost(:\\d+)?/publicuser/${alice.public_user_id}/photo\\?v=`),
        ),
      },
      attendee: { publicUserId: bob.public_user_id, firstName: null, lastName: null, photo: null },
      placeName: 'Kronenburgerpark Tables',
    });
    // toEqual ignores the order of keys, so this checks it apart: the record's own keys come
    // first, in the same order, and the card's fields follow.
    expect(Object.keys(venueCard).slice(0, Object.keys(whole).length)).toEqual(Object.keys(whole));
    expect([stationCard.id, nowhereCard.id]).toEqual([atStation.id, nowhere.id]);
    // An event without comments has no row in the grouped count, so its 0 comes from the fallback,
    // not from the query.
    expect([stationCard.commentCount, stationCard.attendee, stationCard.placeName]).toEqual([
      0,
      null,
      'Station Nijmegen',
    ]);
    // Outside the gazetteer's town the latitude is all a card can say.
    expect(nowhereCard.placeName).toBe('52.0900°');
    // Moving the point renames it.
    const moved = await h.call('PUT', `/event/${nowhere.id}`, {
      event: { ...h.eventBody(alice, STATION), id: nowhere.id, timeBegin: nowhere.timeBegin },
      request_auth: alice,
    });
    expect(moved.status).toBe(200);
    // The edit sent the old start back, so the event is still third. It also has to retire the
    // page kept from the first read, or the old name would show.
    const again = await get('/event/filter?upcoming=true');
    expect(again.body[2].placeName).toBe('Station Nijmegen');
  });

  it('answers a page again only while nothing it shows has changed', async () => {
    const first = await h.createEvent(alice, { timeBegin: h.localIn(HOUR) });
    const second = await h.createEvent(alice, { timeBegin: h.localIn(2 * HOUR) });
    const url = '/event/filter?upcoming=true&open=true';
    const view = async () =>
      (await get(url)).body.map(
        (e: { id: number; commentCount: number; creator: { firstName: string | null } }) => [
          e.id,
          e.commentCount,
          e.creator.firstName,
        ],
      );
    // This first view also fills the kept page. Without it the changes below would be tested
    // against an empty memory and prove nothing about when a page is dropped.
    expect(await view()).toEqual([
      [first.id, 0, null],
      [second.id, 0, null],
    ]);
    // The steps build on each other: each expected view includes the changes before it. After the
    // join, the second event leaves the list because the query asks for open events.
    const changes: [string, () => Promise<unknown>, unknown[]][] = [
      [
        'a comment',
        () =>
          h.call('POST', `/event/${second.id}/add-comment`, {
            comment: { id: 0, authorId: bob.public_user_id, eventId: second.id, text: 'In?' },
            request_auth: bob,
          }),
        [
          [first.id, 0, null],
          [second.id, 1, null],
        ],
      ],
      [
        'a name',
        () =>
          h.call('PUT', `/publicuser/${alice.public_user_id}`, {
            updatedPublicUser: { id: 0, appUserId: alice.app_user_id, firstName: 'Alice' },
            request_auth: alice,
          }),
        [
          [first.id, 0, 'Alice'],
          [second.id, 1, 'Alice'],
        ],
      ],
      ['a join', () => join(second.id, bob), [[first.id, 0, 'Alice']]],
      [
        'the first start passing',
        async () => {
          // Nothing is written here, so no change key moves. The clock lands exactly on the first
          // start: `now >= until` drops the kept page, and the strict `time_begin_ms > now` then
          // leaves the event out.
          h.clock.now += HOUR;
        },
        [],
      ],
    ];
    const seen = [];
    for (const [label, change] of changes) {
      // Changes must run one after another, each followed by its view, because the expected rows
      // are cumulative.
      await change();
      seen.push([label, await view()]);
    }
    expect(seen).toEqual(changes.map(([label, , expected]) => [label, expected]));
  });

  it('reads a page of upcoming open events near a point from the open events index', async () => {
    const now = h.clock.now;
    // readListQuery returns null only when none of its keys is present, so the assertion that it
    // is not null holds for these queries.
    const statement = pageStatement(
      readListQuery({ upcoming: 'true', open: 'true', near: '51.84,5.85' })!,
      now,
      h.app.store.engine,
    );
    const sportStatement = pageStatement(
      readListQuery({ upcoming: 'true', open: 'true', sport: '2' })!,
      now,
      h.app.store.engine,
    );
    // Both branches only ask for the plan and do not run the page's query. On Postgres, `SET
    // LOCAL` lasts until the transaction ends, so the setting and the EXPLAIN must share one and
    // later queries are unaffected.
    const plan = async (text: string, params: readonly (string | number | null)[]) =>
      h.app.store.engine === 'sqlite'
        ? (await h.app.store.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, params))
            .map((row) => row.detail)
            .join('\n')
        : h.app.store.transaction(async (tx) => {
            // A test table is tiny: make the planner show the plan a large one gets.
            await tx.run('SET LOCAL enable_seqscan = off');
            const rows = await tx.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${text}`, params);
            return rows.map((row) => row['QUERY PLAN']).join('\n');
          });
    expect(await plan(statement.sql, statement.params)).toMatch(/events_open_time\b/);
    expect(await plan(sportStatement.sql, sportStatement.params)).toMatch(/events_open_sport_time/);
    // A participant query gets no forced index. Its two subqueries should each use their own
    // index, one for the creator and one for the attendee.
    const mine = pageStatement(readListQuery({ participant: '7' })!, now, h.app.store.engine);
    expect(await plan(mine.sql, mine.params)).toMatch(/events_creator[\s\S]*events_attendee/);
    // A scan that names an index passes, but a bare walk over the whole events table, in either
    // engine's wording, does not.
    expect(await plan(mine.sql, mine.params)).not.toMatch(
      /SCAN events\b(?! USING)|Seq Scan on events/,
    );
  });
});
