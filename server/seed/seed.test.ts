/*
 * Checks what seeding leaves behind, seen through the routes and in the tables. The first group
 * seeds the demo data once and shares that harness, since its tests sign in and read but change no
 * games; whether a game is past, running or upcoming is judged against START. The second group
 * starts the service twice on one database file and compares row counts, then looks at a start
 * without demo data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { parseWireDateTime } from '../lib/dateTime';
import { START, startHarness, ZONE, type Harness } from '../testing/harness';

/**
 * Sam is left out: without a first name or skills, that account would fail the checks below, and
 * it has a test of its own.
 */
const NAMED = [
  ['alice@example.com', 'Alice', 'Jansen'],
  ['bob@example.com', 'Bob', 'de Vries'],
  ['carla@example.com', 'Carla', 'Smit'],
  ['dave@example.com', 'Dave', 'Bakker'],
];

describe('demo data', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ seed: 'demo', demoPassword: 'club-night' });
  });
  afterAll(() => h.close());

  it.each(NAMED)(
    'signs in %s with the demo password and shows the name',
    async (email, firstName, lastName) => {
      const login = await h.call('POST', '/appuser/login', {
        email,
        password: 'club-night',
        pushNotificationToken: null,
      });
      expect(login.status).toBe(200);
      const profile = (await h.call('GET', `/publicuser/${login.body.public_user_id}`)).body;
      expect([profile.firstName, profile.lastName]).toEqual([firstName, lastName]);
      expect(
        (await h.call('GET', `/sportskills/${login.body.public_user_id}`)).body.length,
      ).toBeGreaterThan(0);
    },
  );

  it('has games in every state around the moment of seeding', async () => {
    const alice = (
      await h.call('POST', '/appuser/login', { email: 'alice@example.com', password: 'club-night' })
    ).body;
    const events = (await h.call('GET', '/event/filter')).body as any[];
    // The route sends the start as text, which has to be read in the harness's time zone before it
    // can be compared with START.
    const start = (e: any) => parseWireDateTime(e.timeBegin, ZONE)!;
    const end = (e: any) => start(e) + e.duration * 60_000;
    // Any status other than 200 counts as having no result.
    const hasResult = async (e: any) =>
      (await h.call('POST', `/eventresults/${e.id}/get`, alice)).status === 200;

    // The demo list holds six such games by three creators, so the limits below leave room to edit
    // it.
    const openForAlice = events.filter(
      (e) => start(e) > START && e.attendeeId === null && e.creatorId !== alice.public_user_id,
    );
    expect(openForAlice.length).toBeGreaterThanOrEqual(3);
    expect(new Set(openForAlice.map((e) => e.creatorId)).size).toBeGreaterThan(1);
    expect(events.some((e) => start(e) > START && e.attendeeId !== null)).toBe(true);
    // Met by the game that starts 20 minutes before the base and lasts 60.
    expect(events.some((e) => start(e) <= START && START <= end(e) && e.attendeeId !== null)).toBe(
      true,
    );

    // Eleven demo games fit, ten of them with a result. The one between Alice and Carla two days
    // back has none, which keeps the second comparison strict.
    const past = events.filter((e) => end(e) < START && e.attendeeId !== null);
    const withResult = [];
    for (const e of past) if (await hasResult(e)) withResult.push(e);
    expect(withResult.length).toBeGreaterThan(0);
    expect(withResult.length).toBeLessThan(past.length);
    expect(events.some((e) => e.isPredeterminedLoc === false && e.sportLocationId === null)).toBe(
      true,
    );

    const vibe = await h.call('GET', `/uservibe/average/${alice.public_user_id}`);
    // Alice received 5, 9 and 5, so the average is 19 / 3, about 6.33; only its being a number is
    // checked, not the value.
    expect(typeof vibe.body).toBe('number');
    const counts = await Promise.all(
      events.map(async (e) => (await h.call('GET', `/event/${e.id}/countComments`)).body),
    );
    expect(counts.filter((n) => n > 0).length).toBeGreaterThan(1);
  });

  it('ranks players in every sport', async () => {
    for (let sport = 1; sport <= 6; sport += 1) {
      const board = (await h.call('GET', `/leaderboard/${sport}`)).body;
      // The sport is in the compared object so that a failure tells which leaderboard fell short.
      expect({ sport, players: board.length >= 2 }).toEqual({ sport, players: true });
    }
  });

  it('keeps one user without a first name', async () => {
    const login = await h.call('POST', '/appuser/login', {
      email: 'sam@example.com',
      password: 'club-night',
    });
    expect(
      (await h.call('GET', `/publicuser/${login.body.public_user_id}`)).body.firstName,
    ).toBeNull();
  });
});

describe('seeding', () => {
  it('adds nothing when the service starts again on the same database', async () => {
    // A real file is needed here, because the data has to outlast the first service being closed.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-seed-'));
    // The `nested` directory does not exist yet, so the test also requires the service to create
    // it.
    const dbPath = path.join(dir, 'nested', 'ralvo.db');
    // One full start and stop of the service, with the row counts taken in between.
    const counts = async () => {
      const app = await buildServer({
        dbPath,
        databaseUrl: '',
        seed: 'demo',
        scryptN: 2 ** 10,
        now: () => START,
      });
      const { store } = app;
      const tables = [
        'app_users',
        'public_users',
        'events',
        'comments',
        'event_results',
        'user_vibes',
        'sport_skills',
        'sports',
        'sport_locations',
        'sport_location_sports',
      ];
      const result = [];
      for (const t of tables) {
        // A table name cannot be bound as a parameter; these come from the fixed list above.
        const row = await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`);
        result.push([t, Number(row?.n)]);
      }
      const mode = (await store.get<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode;
      // Closed before the next start opens the same file, and before the directory is removed.
      await app.close();
      return { result, mode };
    };
    try {
      // The two runs must follow one another, as the second is meant to find the data of the
      // first.
      const first = await counts();
      const second = await counts();
      // Covers the venue links too, which are deleted and written again at each start and must end
      // at the same number.
      expect(second).toEqual(first);
      expect(first.mode).toBe('wal');
      // Guards against two runs that agree only because both seeded nothing.
      expect(Object.fromEntries(first.result).events).toBeGreaterThan(10);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('loads only the reference data without the demo setting', async () => {
    const h = await startHarness();
    try {
      expect((await h.call('GET', '/event/filter')).body).toEqual([]);
      // One entry for each sport in the reference data, which is loaded with or without the demo
      // setting.
      expect((await h.call('GET', '/sportnames')).body).toHaveLength(6);
      // Alice exists only in the demo data, so signing in with her address must fail here.
      expect(
        (
          await h.call('POST', '/appuser/login', {
            email: 'alice@example.com',
            password: 'ralvo-demo',
          })
        ).status,
      ).toBe(401);
    } finally {
      await h.close();
    }
  });
});
