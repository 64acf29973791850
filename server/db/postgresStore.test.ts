import Database from 'better-sqlite3';
import net from 'node:net';

import { freshSchema, testDatabaseUrl } from '../testing/testDatabase';
import { isUniqueViolation } from './uniqueViolation';
import { openPostgresStore, readPostgresUrl, toPositional } from './postgresStore';
import { latestVersion, migrateSqlite } from './migrate';
import type { Store } from './store';

describe('placeholders', () => {
  test.each([
    ['SELECT ? , ?', 'SELECT $1 , $2', 2],
    ["SELECT '?' || ?", "SELECT '?' || $1", 1],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1", 1],
    ["SELECT E'\\'?', ?", "SELECT E'\\'?', $1", 1],
    ['SELECT "odd ? name", ?', 'SELECT "odd ? name", $1', 1],
    ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2', 2],
    ['SELECT /* a /* nested ? */ still ? */ ?', 'SELECT /* a /* nested ? */ still ? */ $1', 1],
    ['SELECT $$ ? $$, $t$ ? $t$, ?', 'SELECT $$ ? $$, $t$ ? $t$, $1', 1],
    ["SELECT 'unterminated ?", "SELECT 'unterminated ?", 0],
  ])('%j', (sql, text, count) => {
    expect(toPositional(sql)).toEqual({ text, count });
  });
});

describe('the PostgreSQL URL', () => {
  const secret = 'S3cr3t-pa55';

  test('max sizes the pool and leaves the URL node-postgres reads', () => {
    const settings = readPostgresUrl(
      `postgres://ralvo:${secret}@db.example:6543/ralvo?max=25&sslmode=require`,
    );
    expect(settings.max).toBe(25);
    expect(new URL(settings.connectionString).searchParams.has('max')).toBe(false);
    expect(new URL(settings.connectionString).searchParams.get('sslmode')).toBe('require');
    expect(settings.where).toBe('db.example:6543/ralvo');
    expect(readPostgresUrl('postgresql://h/d').max).toBe(10);
  });

  test.each([
    [`postgres://ralvo:${secret}@h/d?max=0`, /max must be a whole number/],
    [`postgres://ralvo:${secret}@h/d?max=ten`, /max must be a whole number/],
    [`mysql://ralvo:${secret}@h/d`, /must start with postgres:\/\//],
    [`ralvo:${secret}@h/d`, /must start with postgres:\/\//],
    [`postgres://ralvo:${secret}@[h/d`, /cannot be read/],
  ])('%s is refused without showing the password', (url, message) => {
    let error: Error | undefined;
    try {
      readPostgresUrl(url);
    } catch (caught) {
      error = caught as Error;
    }
    expect(error?.message).toMatch(message);
    expect(JSON.stringify({ ...error, message: error?.message })).not.toContain(secret);
  });
});

const serverUrl = testDatabaseUrl();
const onPostgres = serverUrl === undefined ? describe.skip : describe;
const skipped =
  serverUrl === undefined ? ' (skipped: RALVO_TEST_DATABASE_URL names no server)' : '';

onPostgres(`the PostgreSQL store${skipped}`, () => {
  const url = serverUrl!;
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function schema() {
    const fresh = await freshSchema(url);
    cleanups.push(fresh.drop);
    return fresh;
  }
  async function open(storeUrl: string): Promise<Store> {
    const store = await openPostgresStore(storeUrl);
    cleanups.push(() => store.close());
    return store;
  }
  async function freshStore(): Promise<Store> {
    return open((await schema()).url);
  }
  const addUser = (store: Pick<Store, 'get'>, email: string) =>
    store.get<{ id: number }>(
      "INSERT INTO app_users (email, password_hash, registration_date) VALUES (?, 'x', 'now') RETURNING id",
      [email],
    );

  test('keeps its tables in the schema the URL names', async () => {
    const fresh = await schema();
    const store = await open(fresh.url);
    const where = await store.get<{ here: boolean; public: boolean }>(
      'SELECT to_regclass(?) IS NOT NULL AS here, to_regclass(?) IS NOT NULL AS public',
      [`${fresh.schema}.events`, 'public.events'],
    );
    expect(where).toEqual({ here: true, public: false });
    expect(store.engine).toBe('postgres');
  });

  test('has the tables, columns, nullability and indexes of the SQLite schema', async () => {
    const fresh = await schema();
    const store = await open(fresh.url);
    const sqlite = new Database(':memory:');
    migrateSqlite(sqlite, ':memory:');
    const tables = (
      sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    const sqliteColumns = tables.flatMap((table) =>
      (
        sqlite.prepare(`PRAGMA table_info(${table})`).all() as {
          name: string;
          notnull: number;
          pk: number;
        }[]
      ).map((c) => `${table}.${c.name} ${c.notnull || c.pk ? 'not null' : 'null'}`),
    );
    const sqliteIndexes = (
      sqlite
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%'",
        )
        .all() as { name: string }[]
    ).map((i) => i.name);
    sqlite.close();

    const pgColumns = (
      await store.all<{ c: string }>(
        `SELECT table_name || '.' || column_name || CASE is_nullable WHEN 'YES' THEN ' null' ELSE ' not null' END AS c
         FROM information_schema.columns WHERE table_schema = ? AND table_name <> 'revisions'`,
        [fresh.schema],
      )
    ).map((r) => r.c);
    const pgIndexes = (
      await store.all<{ indexname: string }>(
        `SELECT indexname FROM pg_indexes i WHERE schemaname = ? AND NOT EXISTS
           (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname AND c.connamespace = ?::regnamespace)`,
        [fresh.schema, fresh.schema],
      )
    ).map((r) => r.indexname);
    expect(pgColumns.sort()).toEqual(sqliteColumns.sort());
    // Whatever the database's own locale, text sorts by bytes.
    expect(
      await store.all(
        `SELECT table_name, column_name, collation_name FROM information_schema.columns
         WHERE table_schema = ? AND data_type = 'text' AND collation_name IS DISTINCT FROM 'C'`,
        [fresh.schema],
      ),
    ).toEqual([]);
    expect(pgIndexes.sort()).toEqual(sqliteIndexes.sort());
  });

  test('sends ? as parameters, and leaves a ? inside a literal alone', async () => {
    const store = await freshStore();
    expect(
      await store.get("SELECT ? AS a, '?' AS b, 'it''s ?' AS c, ? AS d", ['one', 'two']),
    ).toEqual({ a: 'one', b: '?', c: "it's ?", d: 'two' });
    // The same text again runs as the prepared statement, on whichever connection.
    const again = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) =>
        store.get<{ a: string }>("SELECT ? AS a, '?' AS b, 'it''s ?' AS c, ? AS d", [
          String(n),
          'x',
        ]),
      ),
    );
    expect(again.map((row) => row?.a)).toEqual(['1', '2', '3', '4', '5', '6']);
    await expect(store.get('SELECT ? AS a', [])).rejects.toThrow(
      'takes 1 parameters, 0 were given',
    );
  });

  test('answers BIGINT, COUNT and NUMERIC as numbers, JSON as its text, and refuses what a number cannot hold', async () => {
    const store = await freshStore();
    const first = await addUser(store, 'a@example.org');
    await addUser(store, 'b@example.org');
    expect(typeof first?.id).toBe('number');
    expect(
      await store.get(
        "SELECT COUNT(*) AS n, MAX(id) - MIN(id) AS span, AVG(id * 0 + 2) AS avg, 2.5::float8 AS f, json_build_object('k', 1) AS j FROM app_users",
      ),
    ).toEqual({ n: 2, span: 1, avg: 2, f: 2.5, j: '{"k" : 1}' });
    expect(await store.get('SELECT 9007199254740991::bigint AS n')).toEqual({
      n: Number.MAX_SAFE_INTEGER,
    });
    await expect(store.get('SELECT 9007199254740993::bigint AS n')).rejects.toThrow(
      'too large to be read exactly',
    );
    // The connection is still good after the refused row.
    expect(await store.get('SELECT 1 AS one')).toEqual({ one: 1 });
  });

  test('counts changed rows, and reports a broken unique constraint as such', async () => {
    const store = await freshStore();
    await addUser(store, 'a@example.org');
    await addUser(store, 'b@example.org');
    expect(
      await store.run("UPDATE app_users SET status = 2 WHERE email LIKE '%example.org'"),
    ).toEqual({
      changes: 2,
    });
    expect(await store.run('UPDATE app_users SET status = 3 WHERE id = -1')).toEqual({
      changes: 0,
    });
    const error = await addUser(store, 'a@example.org').catch((caught: unknown) => caught);
    expect(isUniqueViolation(error)).toBe(true);
    expect(await store.get('SELECT * FROM app_users WHERE id = -1')).toBeUndefined();
  });

  test('sorts and compares text by its bytes, as SQLite does', async () => {
    const store = await freshStore();
    const names = ['b', 'B', 'a', 'é', 'Z', 'ab', 'a b', '10', '9', 'Ä'];
    for (const name of names) {
      await store.run("INSERT INTO sports (name, emoji) VALUES (?, '')", [name]);
    }
    const sqlite = new Database(':memory:');
    migrateSqlite(sqlite, ':memory:');
    const insert = sqlite.prepare("INSERT INTO sports (name, emoji) VALUES (?, '')");
    for (const name of names) insert.run(name);
    const query = "SELECT name FROM sports WHERE name > 'B' ORDER BY name";
    const expected = (sqlite.prepare(query).all() as { name: string }[]).map((r) => r.name);
    sqlite.close();
    expect((await store.all<{ name: string }>(query)).map((r) => r.name)).toEqual(expected);
  });

  test('a transaction commits what its work did, and rolls all of it back when the work throws', async () => {
    const store = await freshStore();
    const id = await store.transaction(async (tx) => (await addUser(tx, 'kept@example.org'))!.id);
    expect(typeof id).toBe('number');

    let leaked: { run: Store['run'] } | undefined;
    // More failing transactions than the pool has connections: each gives its connection back.
    for (let i = 0; i < 6; i += 1) {
      await expect(
        store.transaction(async (tx) => {
          leaked = tx;
          await addUser(tx, `lost${i}@example.org`);
          await tx.run('UPDATE app_users SET status = 7 WHERE id = ?', [id]);
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
    }
    // A statement that fails inside rolls back too.
    await expect(
      store.transaction(async (tx) => {
        await addUser(tx, 'lost@example.org');
        await addUser(tx, 'kept@example.org');
      }),
    ).rejects.toMatchObject({ code: '23505' });

    expect(await store.all('SELECT email, status FROM app_users')).toEqual([
      { email: 'kept@example.org', status: 1 },
    ]);
    await expect(leaked!.run('SELECT 1')).rejects.toThrow('the transaction has already ended');
  });

  test('transactions through different stores write one at a time, so what one read still holds when it writes', async () => {
    const fresh = await schema();
    const stores = [await open(fresh.url), await open(fresh.url), await open(fresh.url)];
    // Read, wait, then write what was read: two at once would both read the same count.
    const emails = await Promise.all(
      stores.map((store) =>
        store.transaction(async (tx) => {
          const row = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM app_users');
          await new Promise((resolve) => setTimeout(resolve, 50));
          return (await addUser(tx, `user${row!.n}@example.org`)) && `user${row!.n}`;
        }),
      ),
    );
    expect(emails.sort()).toEqual(['user0', 'user1', 'user2']);
    // Reads outside a transaction do not wait for a writer.
    let release!: () => void;
    const writing = stores[0].transaction(async (tx) => {
      await addUser(tx, 'slow@example.org');
      await new Promise<void>((resolve) => (release = resolve));
    });
    while (release === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await stores[1].get('SELECT COUNT(*) AS n FROM app_users')).toEqual({ n: 3 });
    release();
    await writing;
    expect(await stores[1].get('SELECT COUNT(*) AS n FROM app_users')).toEqual({ n: 4 });
  });

  test('a change noted through one store changes the key another store reads', async () => {
    const fresh = await schema();
    const [a, b] = [await open(fresh.url), await open(fresh.url)];
    const events = await a.changeKey('events');
    const rankings = await a.changeKey('rankings');
    await b.noteChange('events', 'events');
    const afterEvents = await a.changeKey('events');
    expect(afterEvents).not.toBe(events);
    expect(await a.changeKey('rankings')).toBe(rankings);
    await b.noteChange('events', 'rankings');
    expect(await a.changeKey('events')).not.toBe(afterEvents);
    expect(await a.changeKey('rankings')).not.toBe(rankings);
    await b.noteChange();
    expect(await b.changeKey('rankings')).toBe(await a.changeKey('rankings'));
  });

  test('stores opened at once on a new schema migrate it once, and opening again keeps the data', async () => {
    const fresh = await schema();
    const stores = await Promise.all([1, 2, 3, 4].map(() => open(fresh.url)));
    await addUser(stores[0], 'first@example.org');
    const again = await open(fresh.url);
    expect(await again.all('SELECT email FROM app_users')).toEqual([
      { email: 'first@example.org' },
    ]);
    expect(await again.get("SELECT value FROM meta WHERE key = 'schema_version'")).toEqual({
      value: String(latestVersion()),
    });
  });

  test('a database written by a newer version refuses to open, without showing the password', async () => {
    const fresh = await schema();
    const store = await open(fresh.url);
    await store.run("UPDATE meta SET value = ? WHERE key = 'schema_version'", [
      String(latestVersion() + 1),
    ]);
    const password = new URL(url).password;
    const error = (await openPostgresStore(fresh.url).catch((caught: unknown) => caught)) as Error;
    expect(error.message).toMatch(/was written by a newer version of the service/);
    if (password !== '') expect(error.message).not.toContain(password);
  });

  test('a wrong password is refused without being shown', async () => {
    const fresh = await schema();
    const wrong = new URL(fresh.url);
    wrong.password = 'not-the-Password-9';
    const error = (await openPostgresStore(wrong.toString()).catch(
      (caught: unknown) => caught,
    )) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(`${error.message} ${error.stack}`).not.toContain('not-the-Password-9');
  });

  test('ping answers whether the server answers', async () => {
    const fresh = await schema();
    const target = new URL(fresh.url);
    const sockets = new Set<net.Socket>();
    const proxy = net.createServer((socket) => {
      const upstream = net.connect(Number(target.port || 5432), target.hostname);
      for (const s of [socket, upstream]) {
        sockets.add(s);
        s.on('error', () => {});
        s.on('close', () => {
          socket.destroy();
          upstream.destroy();
        });
      }
      socket.pipe(upstream).pipe(socket);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const viaProxy = new URL(fresh.url);
    viaProxy.host = `127.0.0.1:${(proxy.address() as net.AddressInfo).port}`;

    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const store = await open(viaProxy.toString());
      expect(await store.ping()).toBe(true);
      await new Promise<void>((resolve) => {
        proxy.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      expect(await store.ping()).toBe(false);
      await store.close();
      expect(await store.ping()).toBe(false);
      const password = target.password;
      for (const call of logged.mock.calls) {
        if (password !== '') expect(String(call[0])).not.toContain(password);
      }
    } finally {
      logged.mockRestore();
    }
  });
});
