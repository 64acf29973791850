/*
 * Checks the fake service that replaces global fetch in tests, and the shared records and routes
 * served through it. The first group covers matching, recording, route precedence and putting
 * fetch back; the second sends the builders' records through the app's own readers and the
 * ready-made routes. Most tests install a fake and leave it in place, relying on the hook in
 * jestAfterEach.ts to remove it.
 */
import {
  readEvent,
  readList,
  readPublicUser,
  readSport,
  readSportLocation,
} from '../service/records';
import {
  eventsRoute,
  installFakeService,
  isEventListRequest,
  isExploreListRequest,
  sportsRoute,
  usersRoute,
  venuesRoute,
} from './fakeService';
import { anEvent, aUser, aVenue, SPORTS, theSports } from './records';

/**
 * Taken while the module loads, before a test has installed a fake, so later checks can compare
 * global.fetch with it by identity.
 */
const realFetch = global.fetch;

describe('installFakeService', () => {
  it('answers by method and path and records each request with its parsed body', async () => {
    // Both routes share a path and differ in method only. The second names none, which counts as
    // GET, so the POST goes to the first and the plain fetch to the second.
    const service = installFakeService([
      { method: 'POST', path: '/x', reply: (r) => ({ status: 201, json: { got: r.body } }) },
      { path: '/x', reply: { text: 'plain' } },
    ]);

    // The lower-case method is deliberate input: it is upper-cased before matching and recording,
    // so the route for POST answers and the record says 'POST'.
    const posted = await fetch('http://h/x', {
      method: 'post',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    const got = await fetch('http://h/x');

    expect(posted.status).toBe(201);
    expect(await posted.json()).toEqual({ got: { a: 1 } });
    expect(await got.text()).toBe('plain');
    // Requests are kept in call order. A JSON body is stored both parsed and as sent, while a call
    // without an init object leaves empty headers, undefined bodies and hasInit false.
    expect(service.requests).toEqual([
      {
        url: 'http://h/x',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { a: 1 },
        rawBody: '{"a":1}',
        hasInit: true,
      },
      {
        url: 'http://h/x',
        method: 'GET',
        headers: {},
        body: undefined,
        rawBody: undefined,
        hasInit: false,
      },
    ]);
  });

  it('fails a network-error route the way a phone does when the service is unreachable', async () => {
    installFakeService([
      { path: '/down', reply: { networkError: true } },
      { path: '/gone', reply: { networkError: true, message: 'Failed to fetch' } },
    ]);
    // A networkError reply rejects the fetch instead of resolving with an error status. Without a
    // message of its own it uses 'Network request failed'.
    await expect(fetch('http://h/down')).rejects.toThrow(new TypeError('Network request failed'));
    await expect(fetch('http://h/gone')).rejects.toThrow(new TypeError('Failed to fetch'));
  });

  it('answers 404 with a detail where no route matches the method and path', async () => {
    installFakeService([{ method: 'POST', path: '/x', reply: { json: true } }]);
    // Three separate ways to miss: a GET against a POST route, a query string that makes
    // '/x?page=2' differ from the string path '/x', and another path altogether.
    for (const [url, init] of [
      ['http://h/x', undefined],
      ['http://h/x?page=2', { method: 'POST' }],
      ['http://h/y', { method: 'POST' }],
    ] as const) {
      const response = await fetch(url, init);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ detail: 'Not Found' });
    }
  });

  it('matches a RegExp path against the whole URL', async () => {
    // The pattern names the scheme and host, which a string path could not match on, so the same
    // path and query on another host gets a 404.
    installFakeService([{ path: /^https:\/\/geo\.example\/.*latlng=/, reply: { json: 'geo' } }]);
    expect(await (await fetch('https://geo.example/json?latlng=1,2')).json()).toBe('geo');
    expect((await fetch('https://other.example/json?latlng=1,2')).status).toBe(404);
  });

  it('lets added routes win, and keeps fallbacks behind every route through setRoutes', async () => {
    const service = installFakeService([{ path: '/a', reply: { json: 'first' } }]);
    service.addFallbackRoutes([
      { path: '/a', reply: { json: 'fallback a' } },
      { path: '/b', reply: { json: 'fallback b' } },
    ]);
    const answer = async (path: string) => (await fetch(`http://h${path}`)).json();

    expect(await answer('/a')).toBe('first');
    service.addRoutes([{ path: '/a', reply: { json: 'added' } }]);
    expect(await answer('/a')).toBe('added');
    // setRoutes drops both 'first' and 'added', which uncovers the fallback for /a. For /b the new
    // route is found before the fallback is consulted.
    service.setRoutes([{ path: '/b', reply: { json: 'set b' } }]);
    expect(await answer('/a')).toBe('fallback a');
    expect(await answer('/b')).toBe('set b');
  });

  it('puts back the fetch it replaced on restore(), even when installed twice', async () => {
    const outer = installFakeService([{ path: '/', reply: { json: 'outer' } }]);
    const inner = installFakeService([{ path: '/', reply: { json: 'inner' } }]);
    expect(await (await fetch('http://h/')).json()).toBe('inner');
    // Each install remembers the fetch it found: inner holds outer's fake, and outer holds the
    // real one. They must be restored newest first; the other way round, inner would put outer's
    // fake back last and leave it installed.
    inner.restore();
    expect(await (await fetch('http://h/')).json()).toBe('outer');
    outer.restore();
    expect(global.fetch).toBe(realFetch);
  });

  // These two tests work as a pair and in this order. The first leaves two fakes behind, and the
  // second sees that the hook between them unwound both; run alone, the second proves nothing.
  describe('after each test', () => {
    it('a test may leave its fake services installed', () => {
      installFakeService();
      installFakeService();
      expect(global.fetch).not.toBe(realFetch);
    });

    it('the real fetch is back without the test restoring it', () => {
      expect(global.fetch).toBe(realFetch);
    });
  });
});

describe('shared records and routes', () => {
  it('builds records that read back unchanged, overrides included', () => {
    const event = anEvent({ id: 7, attendeeId: 3, isCompetitive: true });
    // The record goes through JSON and the app's reader as a real reply would, so a value that the
    // reader rejects, drops or changes fails the comparison.
    expect(readEvent(JSON.parse(JSON.stringify(event)))).toEqual(event);
    expect(event).toMatchObject({ id: 7, attendeeId: 3, isCompetitive: true, creatorId: 8 });
    const user = aUser({ id: 5, bio: 'Hi' });
    expect(readPublicUser(JSON.parse(JSON.stringify(user)))).toEqual(user);
    // appUserId and firstName are derived from the overridden id: 5 gives 5 + 10 = 15 and
    // 'Player5'.
    expect(user).toMatchObject({ id: 5, appUserId: 15, firstName: 'Player5', bio: 'Hi' });
    const venue = aVenue({ sportIds: [1, 5] });
    expect(readSportLocation(JSON.parse(JSON.stringify(venue)))).toEqual(venue);
    expect(readList(theSports(), readSport)).toEqual(SPORTS);
  });

  it('starts an event a day after the moment it is built', () => {
    // The builder reads Date.now() when it is called, so the clock is fixed to make the result
    // exact: 24 hours after 10:00 on 1 June is 10:00 on 2 June.
    jest.useFakeTimers({ now: new Date('2026-06-01T10:00:00.000Z') });
    try {
      expect(anEvent().timeBegin).toBe('2026-06-02T10:00:00.000Z');
    } finally {
      // Runs even when the expectation fails, so that a frozen clock does not carry over into
      // later tests.
      jest.useRealTimers();
    }
  });

  it('picks sports of the catalogue in the order asked, and refuses one it lacks', () => {
    // The catalogue lists sport 1 before sport 5, so getting Chess first shows that the order of
    // the arguments decides. Its ids are 1, 2, 4 and 5, which is why asking for 3 throws.
    expect(theSports(5, 1).map((s) => s.name)).toEqual(['Chess', 'Table Tennis']);
    expect(() => theSports(3)).toThrow('No sport 3 in the test catalogue');
  });

  it('answers the event list with or without its paging keys, and nothing like it', async () => {
    const events = [anEvent({ id: 1 }), anEvent({ id: 2 })];
    installFakeService([eventsRoute(events)]);
    for (const path of ['/event/filter', '/event/filter?upcoming=true&limit=50']) {
      expect(await (await fetch(`http://h${path}`)).json()).toEqual(events);
    }
    // After '/event/filter' the pattern allows only the end of the URL or a '?', so 'filterx'
    // misses. The POST misses because the route names no method and so answers GET alone.
    expect((await fetch('http://h/event/filterx')).status).toBe(404);
    expect((await fetch('http://h/event/filter', { method: 'POST' })).status).toBe(404);
  });

  it("tells the list requests, and Explore's among them, from the rest", async () => {
    const service = installFakeService([eventsRoute(() => ({ json: [] }))]);
    await fetch('http://h/event/filter?upcoming=true');
    await fetch('http://h/event/filter?participant=3');
    await fetch('http://h/event/41');
    // The participant=3 request counts as an event list but not as Explore's, and /event/41 is
    // neither. The two results therefore differ only in the middle entry.
    expect(service.requests.map(isEventListRequest)).toEqual([true, true, false]);
    expect(service.requests.map(isExploreListRequest)).toEqual([true, false, false]);
  });

  it('serves the catalogues and profiles, listed users first', async () => {
    const bo = aUser({ id: 8, firstName: 'Bo' });
    installFakeService([sportsRoute(theSports(2)), venuesRoute([aVenue()]), usersRoute(bo)]);
    const answer = async (path: string) => (await fetch(`http://h${path}`)).json();
    expect(await answer('/sportnames')).toEqual([{ id: 2, name: 'Tennis', emoji: '🎾' }]);
    expect(await answer('/sportlocations')).toEqual([aVenue()]);
    expect(await answer('/publicuser/8')).toEqual(bo);
    // Id 12 is not among the listed users, so the route reads it from the URL and builds a default
    // record for it.
    expect(await answer('/publicuser/12')).toEqual(aUser({ id: 12 }));
    // The profile pattern must end in digits, so a longer path below a profile is not answered by
    // it.
    expect((await fetch('http://h/publicuser/8/photo')).status).toBe(404);
  });
});
