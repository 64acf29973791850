/** The `Store` over one better-sqlite3 connection: a file (WAL) or an in-memory database. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { migrateSqlite } from './migrate';
import { type Migration, MIGRATIONS } from './migrations';
import type { Queryable, RunResult, SqlValue, Store, Topic } from './store';

const NO_PARAMS: readonly SqlValue[] = [];

/** `steps` is the schema's history; tests pass a shorter or longer one. */
export function openSqliteStore(dbPath: string, steps: readonly Migration[] = MIGRATIONS): Store {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('foreign_keys = ON');
    // Another process (or a second service on the same file) waits for the write lock instead of failing.
    db.pragma('busy_timeout = 5000');
    if (!inMemory) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    migrateSqlite(db, dbPath, steps);
  } catch (error) {
    db.close();
    throw error;
  }
  return new SqliteStore(db);
}

class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly counts = new Map<Topic, number>();
  private readonly dataVersion: Database.Statement;
  /** A transaction is open (its `work` may be awaiting); everything else waits in `line`. */
  private busy = false;
  private readonly line: (() => void)[] = [];
  private closed = false;

  constructor(private readonly db: Database.Database) {
    // Changes when another connection to the file commits; asked on every read of a kept answer.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  // The three statements run at once when nothing holds the connection: no extra turn of the loop.
  readonly direct: Queryable = {
    all: <T>(sql: string, params: readonly SqlValue[] = NO_PARAMS) =>
      Promise.resolve(this.statement(sql).all(...params) as T[]),
    get: <T>(sql: string, params: readonly SqlValue[] = NO_PARAMS) =>
      Promise.resolve(this.statement(sql).get(...params) as T | undefined),
    run: (sql: string, params: readonly SqlValue[] = NO_PARAMS) =>
      Promise.resolve<RunResult>({ changes: this.statement(sql).run(...params).changes }),
  };

  private acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.line.push(resolve));
  }

  private release(): void {
    // The connection passes straight to the next in line, if any.
    const next = this.line.shift();
    if (next) next();
    else this.busy = false;
  }

  /** Runs one statement now, or after the open transaction (and those in line before it) ended. */
  private outside<T>(run: () => T): Promise<T> {
    if (!this.busy) {
      try {
        return Promise.resolve(run());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.acquire().then(() => {
      try {
        return run();
      } finally {
        this.release();
      }
    });
  }

  all<T>(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<T[]> {
    return this.outside(() => this.statement(sql).all(...params) as T[]);
  }

  get<T>(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<T | undefined> {
    return this.outside(() => this.statement(sql).get(...params) as T | undefined);
  }

  run(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<RunResult> {
    return this.outside(() => ({ changes: this.statement(sql).run(...params).changes }));
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    await this.acquire();
    let open = true;
    // Statements through a transaction that has ended would run outside any lock: refuse them.
    const guard = <R>(run: () => Promise<R>): Promise<R> =>
      open ? run() : Promise.reject(new Error('the transaction has already ended'));
    const tx: Queryable = {
      all: (sql, params) => guard(() => this.direct.all(sql, params)),
      get: (sql, params) => guard(() => this.direct.get(sql, params)),
      run: (sql, params) => guard(() => this.direct.run(sql, params)),
    };
    try {
      if (this.closed) throw new Error('the database is closed');
      this.statement('BEGIN IMMEDIATE').run();
      try {
        const result = await work(tx);
        this.statement('COMMIT').run();
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.statement('ROLLBACK').run();
        throw error;
      }
    } finally {
      open = false;
      this.release();
    }
  }

  changeKey(topic: Topic): Promise<string> {
    return Promise.resolve(`${this.dataVersion.get() as number}:${this.counts.get(topic) ?? 0}`);
  }

  noteChange(...topics: Topic[]): Promise<void> {
    for (const topic of topics) this.counts.set(topic, (this.counts.get(topic) ?? 0) + 1);
    return Promise.resolve();
  }

  async ping(): Promise<boolean> {
    try {
      return (await this.get<{ ok: number }>('SELECT 1 AS ok'))?.ok === 1;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // An open transaction ends first.
    await this.acquire();
    try {
      this.db.close();
    } finally {
      this.release();
    }
  }
}
