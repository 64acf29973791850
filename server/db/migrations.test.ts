import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshSchema, testDatabaseUrl } from '../testing/testDatabase';
import { latestVersion, NewerDatabaseError, pendingSteps } from './migrate';
import { type Migration, MIGRATIONS } from './migrations';
import { openPostgresStore } from './postgresStore';
import { openSqliteStore } from './sqliteStore';
import type { Store } from './store';

/** A row in every table of the first step, linked as the service links them. */
const FIRST_ROWS: readonly [table: string, sql: string][] = [
  ['meta', "INSERT INTO meta (key, value) VALUES ('kept', 'yes')"],
  [
    'app_users',
    `INSERT INTO app_users (id, email, password_hash, registration_date, last_login, push_token)
     VALUES (1, 'ada@example.org', 'h1', '2026-01-02T03:04:05Z', '2026-02-01T00:00:00Z', 'push-1'),
            (2, 'bo@example.org', 'h2', '2026-01-03T00:00:00Z', NULL, NULL)`,
  ],
  [
    'public_users',
    `INSERT INTO public_users (id, app_user_id, first_name, last_name, bio, height_cm)
     VALUES (1, 1, 'Ada', 'Lee', 'Plays at dawn', 171), (2, 2, 'Bo', NULL, NULL, NULL)`,
  ],
  [
    'tokens',
    "INSERT INTO tokens (id, app_user_id, token_hash, created_at, expires_at) VALUES (1, 1, 'th', 1000, 2000)",
  ],
  [
    'login_attempts',
    "INSERT INTO login_attempts (email, ip, at) VALUES ('ada@example.org', '10.0.0.1', 5)",
  ],
  ['rate_acts', "INSERT INTO rate_acts (kind, key, at) VALUES ('event', '1', 7)"],
  ['sports', "INSERT INTO sports (id, name, emoji) VALUES (1, 'Tennis', 'T')"],
  [
    'sport_locations',
    "INSERT INTO sport_locations (id, name, description, lat, lng) VALUES (1, 'Court', 'By the river', 52.37, 4.89)",
  ],
  [
    'sport_location_sports',
    'INSERT INTO sport_location_sports (location_id, sport_id, position) VALUES (1, 1, 0)',
  ],
  [
    'events',
    `INSERT INTO events (id, creator_id, sport_id, is_predetermined_loc, sport_location_id, lat, lng,
       time_begin, time_begin_ms, duration, description, creation_date, attendee_id, is_competitive)
     VALUES (1, 1, 1, 1, 1, 52.37, 4.89, '2026-03-01T10:00:00+01:00', 1772355600000, 60, 'Doubles',
       '2026-02-20T00:00:00Z', 2, 1)`,
  ],
  [
    'comments',
    "INSERT INTO comments (id, event_id, author_id, text, publication_date, publication_ms) VALUES (1, 1, 2, 'See you', '2026-02-21T00:00:00Z', 1771632000000)",
  ],
  [
    'event_results',
    'INSERT INTO event_results (id, event_id, creator_score, attendee_score, submitted_by, created_at) VALUES (1, 1, 6, 4, 1, 9)',
  ],
  [
    'user_vibes',
    'INSERT INTO user_vibes (id, event_id, rater_id, rated_id, rating, created_at) VALUES (1, 1, 2, 1, 9, 10)',
  ],
  [
    'sport_skills',
    'INSERT INTO sport_skills (id, public_user_id, sport_id, level) VALUES (1, 1, 1, 4)',
  ],
];

/** Two later steps as someone would append them: a new column, then data moved into it. */
function laterSteps(): Migration[] {
  const next = latestVersion() + 1;
  return [
    {
      version: next,
      name: 'nicknames',
      sqlite: 'ALTER TABLE public_users ADD COLUMN nickname TEXT',
      postgres: 'ALTER TABLE public_users ADD COLUMN nickname TEXT COLLATE "C"',
    },
    {
      version: next + 1,
      name: 'nicknames from first names',
      // A second run would break on the meta key, so a reopening shows that it ran once.
      sqlite: `UPDATE public_users SET nickname = lower(first_name);
               INSERT INTO meta (key, value) VALUES ('nicknames-filled', 'once')`,
      postgres: `UPDATE public_users SET nickname = lower(first_name);
                 INSERT INTO meta (key, value) VALUES ('nicknames-filled', 'once')`,
    },
  ];
}

type Engine = {
  name: string;
  /** A new, empty database; `open` opens it with the steps given. */
  fresh: () => Promise<{ open: (steps: readonly Migration[]) => Promise<Store> }>;
  tables: (store: Store) => Promise<string[]>;
  version: (store: Store) => Promise<number>;
};

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function track(store: Store): Store {
  cleanups.push(() => store.close());
  return store;
}

const sqlite: Engine = {
  name: 'SQLite',
  fresh: async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-migrate-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'ralvo.db');
    return { open: async (steps) => track(openSqliteStore(file, steps)) };
  },
  tables: async (store) =>
    (
      await store.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      )
    ).map((row) => row.name),
  version: async (store) =>
    Number((await store.get<{ user_version: number }>('PRAGMA user_version'))!.user_version),
};

const serverUrl = testDatabaseUrl();
const postgres: Engine = {
  name: 'PostgreSQL',
  fresh: async () => {
    const schema = await freshSchema(serverUrl!);
    cleanups.push(schema.drop);
    return { open: async (steps) => track(await openPostgresStore(schema.url, steps)) };
  },
  tables: async (store) =>
    (
      await store.all<{ name: string }>(
        `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_name <> 'revisions' ORDER BY table_name`,
      )
    ).map((row) => row.name),
  version: async (store) =>
    Number(
      (await store.get<{ value: string }>("SELECT value FROM meta WHERE key = 'schema_version'"))!
        .value,
    ),
};

const engines = serverUrl === undefined ? [sqlite] : [sqlite, postgres];

async function snapshot(store: Store): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const [table] of FIRST_ROWS) {
    // PostgreSQL keeps its schema version in meta; that row moves on purpose.
    const own = table === 'meta' ? " WHERE key <> 'schema_version'" : '';
    rows[table] = await store.all(`SELECT * FROM ${table}${own} ORDER BY 1, 2`);
  }
  return rows;
}

describe.each(engines)('migrations on $name', (engine) => {
  test('a database made by the first step, with rows in every table, reaches the latest with every row', async () => {
    const db = await engine.fresh();
    const first = await db.open(MIGRATIONS.slice(0, 1));
    expect(await engine.tables(first)).toEqual(FIRST_ROWS.map(([table]) => table).sort());
    for (const [, sql] of FIRST_ROWS) await first.run(sql);
    const before = await snapshot(first);
    await first.close();

    const latest = await db.open(MIGRATIONS);
    expect(await engine.version(latest)).toBe(latestVersion());
    const after = await snapshot(latest);
    // Later steps may add columns; every column and row there before is still there.
    for (const [table] of FIRST_ROWS) {
      expect(after[table].length).toBe(before[table].length);
      after[table].forEach((row, i) =>
        expect(row).toEqual(expect.objectContaining(before[table][i] as object)),
      );
    }
  });

  test('runs each later step once and in order, and an older service then refuses the database', async () => {
    const db = await engine.fresh();
    const today = await db.open(MIGRATIONS);
    for (const [, sql] of FIRST_ROWS) await today.run(sql);
    await today.close();

    const steps = [...MIGRATIONS, ...laterSteps()];
    const moved = await db.open(steps);
    expect(await moved.all('SELECT id, nickname FROM public_users ORDER BY id')).toEqual([
      { id: 1, nickname: 'ada' },
      { id: 2, nickname: 'bo' },
    ]);
    await moved.close();
    const again = await db.open(steps);
    expect(await engine.version(again)).toBe(latestVersion() + 2);
    expect(await again.all("SELECT value FROM meta WHERE key = 'nicknames-filled'")).toEqual([
      { value: 'once' },
    ]);
    await again.close();

    const error = await db.open(MIGRATIONS).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NewerDatabaseError);
    expect((error as Error).message).toMatch(
      new RegExp(
        `was written by a newer version of the service \\(schema version ${latestVersion() + 2}; this one knows up to ${latestVersion()}\\)$`,
      ),
    );
    expect((error as Error).message).not.toContain('\n');
  });

  test('a step that fails leaves the database as it was, earlier steps of the same start included', async () => {
    const db = await engine.fresh();
    await (await db.open(MIGRATIONS)).close();
    const [good] = laterSteps();
    const broken: Migration = {
      version: good.version + 1,
      name: 'broken',
      sqlite: 'ALTER TABLE no_such_table ADD COLUMN x TEXT',
      postgres: 'ALTER TABLE no_such_table ADD COLUMN x TEXT',
    };
    // The driver's errors come from the first test file's module copy, which jest's own checks
    // do not take for errors: they are compared by their text.
    const error = await db.open([...MIGRATIONS, good, broken]).then(
      () => 'opened',
      (caught: unknown) => String(caught),
    );
    expect(error).toMatch(/no_such_table/);
    const store = await db.open(MIGRATIONS);
    expect(await engine.version(store)).toBe(latestVersion());
    const read = await store.all('SELECT nickname FROM public_users').then(
      () => 'read',
      (caught: unknown) => String(caught),
    );
    expect(read).toMatch(/nickname/);
  });
});

describe('the list of steps', () => {
  test('is numbered 1, 2, 3… with both engines written out', () => {
    MIGRATIONS.forEach((step, i) => {
      expect(step.version).toBe(i + 1);
      expect(step.sqlite.trim()).not.toBe('');
      expect(step.postgres.trim()).not.toBe('');
    });
    expect(pendingSteps(0, 'here')).toEqual(MIGRATIONS);
  });

  test.each([
    ['a gap', [1, 3]],
    ['a repeat', [1, 1]],
    ['a start past 1', [2, 3]],
  ])('with %s is refused before anything runs', (_, versions) => {
    const steps = versions.map((version) => ({ ...MIGRATIONS[0], version }));
    expect(() => pendingSteps(0, 'here', steps)).toThrow(/is numbered \d+, not \d+/);
    expect(() => openSqliteStore(':memory:', steps)).toThrow(/is numbered/);
  });
});
