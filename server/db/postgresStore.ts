/**
 * The store on PostgreSQL through a pool of node-postgres connections. Statements arrive with `?`
 * placeholders and are sent as `$1..$n`, as named prepared statements; 64-bit integers and
 * NUMERIC come back as JS numbers, JSON as its text (as SQLite gives it).
 */
import pg from 'pg';

import { migratePostgres } from './migrate';
import { type Migration, MIGRATIONS } from './migrations';
import type { Queryable, RunResult, SqlValue, Store, Topic } from './store';

const DEFAULT_POOL_SIZE = 10;
const MAX_POOL_SIZE = 1000;
const CONNECT_TIMEOUT_MS = 10_000;
const PING_TIMEOUT_MS = 2_000;
const TOPICS: readonly Topic[] = ['events', 'rankings', 'comments'];

const BEGIN_WRITE = `BEGIN ISOLATION LEVEL READ COMMITTED;
  SELECT pg_advisory_xact_lock(hashtext('ralvo writer ' || COALESCE(current_schema(), '')))`;

const OID = { int8: 20, numeric: 1700, json: 114, jsonb: 3802 } as const;

/** A BIGINT as a number; one beyond 2^53 is refused rather than read inexactly. */
export function parseInt8(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) {
    throw new RangeError(`the integer ${text} is too large to be read exactly`);
  }
  return n;
}

const identity = (text: string) => text;

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (format === undefined || format === 'text') {
      if (oid === OID.int8) return parseInt8;
      if (oid === OID.numeric) return Number;
      if (oid === OID.json || oid === OID.jsonb) return identity;
    }
    return (pg.types.getTypeParser as (oid: number, format?: string) => unknown)(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * `?` placeholders as `$1..$n`, leaving alone those inside string literals, quoted names,
 * dollar-quoted bodies and comments.
 */
export function toPositional(sql: string): { text: string; count: number } {
  let out = '';
  let count = 0;
  let i = 0;
  const n = sql.length;
  const copyUntil = (end: number) => {
    out += sql.slice(i, end);
    i = end;
  };
  while (i < n) {
    const c = sql[i];
    const next = sql[i + 1];
    if (c === '?') {
      count += 1;
      out += `$${count}`;
      i += 1;
    } else if (c === "'" || c === '"') {
      // E'...' strings take backslash escapes; the others only doubled quotes.
      const escapes = c === "'" && i > 0 && /[eE]/.test(sql[i - 1]) && !/\w/.test(sql[i - 2] ?? '');
      let j = i + 1;
      while (j < n) {
        if (escapes && sql[j] === '\\') j += 2;
        else if (sql[j] === c && sql[j + 1] === c) j += 2;
        else if (sql[j] === c) break;
        else j += 1;
      }
      copyUntil(Math.min(j + 1, n));
    } else if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i);
      copyUntil(end === -1 ? n : end);
    } else if (c === '/' && next === '*') {
      // Block comments nest in PostgreSQL.
      let depth = 0;
      let j = i;
      while (j < n) {
        if (sql[j] === '/' && sql[j + 1] === '*') {
          depth += 1;
          j += 2;
        } else if (sql[j] === '*' && sql[j + 1] === '/') {
          depth -= 1;
          j += 2;
          if (depth === 0) break;
        } else j += 1;
      }
      copyUntil(Math.min(j, n));
    } else if (c === '$' && !/\w/.test(sql[i - 1] ?? '')) {
      const tag = /^\$(?:[A-Za-z_]\w*)?\$/.exec(sql.slice(i))?.[0];
      if (tag === undefined) {
        out += c;
        i += 1;
      } else {
        const end = sql.indexOf(tag, i + tag.length);
        copyUntil(end === -1 ? n : end + tag.length);
      }
    } else {
      out += c;
      i += 1;
    }
  }
  return { text: out, count };
}

type Prepared = { text: string; count: number; name?: string };

// Translations are kept per SQL text. The first texts seen become named prepared statements
// (planned once per connection); beyond that (SQL built with varying lists) they are sent
// unnamed, so neither this cache nor the server's statements grow without end.
const MAX_NAMED = 300;
const MAX_KEPT = 2000;
const prepared = new Map<string, Prepared>();
let named = 0;

function prepare(sql: string): Prepared {
  let entry = prepared.get(sql);
  if (entry === undefined) {
    entry = toPositional(sql);
    if (named < MAX_NAMED) {
      named += 1;
      entry.name = `ralvo_${named}`;
    }
    if (prepared.size >= MAX_KEPT) {
      for (const [key, value] of prepared) if (value.name === undefined) prepared.delete(key);
    }
    if (prepared.size < MAX_KEPT || entry.name !== undefined) prepared.set(sql, entry);
  }
  return entry;
}

type Runner = Pick<pg.PoolClient, 'query'>;

async function query<T>(
  runner: Runner,
  sql: string,
  params: readonly SqlValue[],
): Promise<pg.QueryResult<pg.QueryResultRow & T>> {
  const statement = prepare(sql);
  if (statement.count !== params.length) {
    throw new Error(
      `the statement takes ${statement.count} parameters, ${params.length} were given`,
    );
  }
  return runner.query<pg.QueryResultRow & T>({
    text: statement.text,
    values: [...params],
    ...(statement.name === undefined ? {} : { name: statement.name }),
  });
}

function queryable(runner: Runner, isOpen: () => boolean = () => true): Queryable {
  const check = () => {
    if (!isOpen()) throw new Error('the transaction has already ended');
  };
  return {
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      check();
      return (await query<T>(runner, sql, params)).rows as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      check();
      return (await query<T>(runner, sql, params)).rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      check();
      return { changes: (await query(runner, sql, params)).rowCount ?? 0 };
    },
  };
}

export type PostgresSettings = {
  /** The URL without the settings of this store (what node-postgres reads). */
  connectionString: string;
  max: number;
  /** host:port/database, for messages: never the user's password. */
  where: string;
};

/** Reads a postgres:// URL; its `max` query value sizes the pool. Errors never show the URL. */
export function readPostgresUrl(url: string): PostgresSettings {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(
      'the PostgreSQL URL cannot be read (expected postgres://user:password@host:port/database)',
    );
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new Error('the PostgreSQL URL must start with postgres:// or postgresql://');
  }
  let max = DEFAULT_POOL_SIZE;
  const rawMax = parsed.searchParams.get('max');
  if (rawMax !== null) {
    if (!/^\d+$/.test(rawMax) || Number(rawMax) < 1 || Number(rawMax) > MAX_POOL_SIZE) {
      throw new Error(`the PostgreSQL URL's max must be a whole number from 1 to ${MAX_POOL_SIZE}`);
    }
    max = Number(rawMax);
    parsed.searchParams.delete('max');
  }
  const database = decodeURIComponent(parsed.pathname.replace(/^\//, ''));
  return {
    connectionString: parsed.toString(),
    max,
    where: `${parsed.host || 'localhost'}/${database}`,
  };
}

async function migrate(pool: pg.Pool, where: string, steps: readonly Migration[]): Promise<void> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    try {
      await client.query("SET LOCAL client_min_messages = 'warning'");
      // Two processes starting at once would otherwise race on CREATE TABLE IF NOT EXISTS.
      await client.query(
        "SELECT pg_advisory_xact_lock(hashtext('ralvo schema ' || COALESCE(current_schema(), '')))",
      );
      await migratePostgres(client, where, steps);
      await client.query(
        'INSERT INTO revisions (topic, n) SELECT unnest($1::text[]), 0 ON CONFLICT (topic) DO NOTHING',
        [TOPICS],
      );
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw error;
    }
  } finally {
    client.release(broken);
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
    timer.unref();
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** `steps` is the schema's history; tests pass a shorter or longer one. */
export async function openPostgresStore(
  url: string,
  steps: readonly Migration[] = MIGRATIONS,
): Promise<Store> {
  const settings = readPostgresUrl(url);
  const pool = new pg.Pool({
    connectionString: settings.connectionString,
    max: settings.max,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types,
  });
  // A connection that breaks while idle (the server restarted) is dropped by the pool; without a
  // listener the error would end the process.
  pool.on('error', (error) => {
    console.error(`PostgreSQL connection lost: ${error.message}`);
  });
  try {
    await migrate(pool, settings.where, steps);
  } catch (error) {
    await pool.end().catch(() => {});
    throw error;
  }

  const base = queryable(pool);
  let closed = false;

  return {
    engine: 'postgres',
    ...base,

    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      // While checked out, the pool no longer listens for the connection's errors.
      const ignore = () => {};
      client.on('error', ignore);
      let open = true;
      let broken: Error | undefined;
      try {
        // The write lock of the database (of its schema), as SQLite's BEGIN IMMEDIATE takes
        // it: writers go one at a time across every process, so a transaction's checks still
        // hold when it writes. Statements outside transactions do not wait for it.
        await client.query(BEGIN_WRITE);
        const result = await work(queryable(client, () => open));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        throw error;
      } finally {
        open = false;
        client.off('error', ignore);
        client.release(broken);
      }
    },

    async changeKey(topic: Topic): Promise<string> {
      const row = await base.get<{ n: number }>('SELECT n FROM revisions WHERE topic = ?', [topic]);
      return String(row?.n ?? 0);
    },

    async noteChange(...topics: Topic[]): Promise<void> {
      const distinct = [...new Set(topics)];
      if (distinct.length === 0) return;
      await pool.query(
        `INSERT INTO revisions (topic, n) SELECT unnest($1::text[]), 1
         ON CONFLICT (topic) DO UPDATE SET n = revisions.n + 1`,
        [distinct],
      );
    },

    async ping(): Promise<boolean> {
      if (closed) return false;
      try {
        await withTimeout(pool.query('SELECT 1'), PING_TIMEOUT_MS);
        return true;
      } catch {
        return false;
      }
    },

    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}
