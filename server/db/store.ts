/**
 * What the routes ask of a database. SQL is written once, in the dialect both engines share:
 * `?` placeholders (never inside a string literal), `RETURNING` for new ids, `ON CONFLICT` for
 * upserts, `COALESCE`, standard aggregates. Where the engines part (the event list's JSON, scalar
 * max/min), code asks `store.engine`. Integer columns and counts come back as JS numbers
 * (`Number(...)` is still applied where an aggregate reaches an answer). Inside `transaction`,
 * statements go through its `tx` only: the store itself waits until the transaction has ended.
 */

export type SqlValue = string | number | null;

export type RunResult = { changes: number };

/** Statements on one connection: the store itself, or an open transaction. */
export interface Queryable {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

/** Answers kept in memory, rebuilt after a change of their topic. */
export type Topic = 'events' | 'rankings' | 'comments';

export interface Store extends Queryable {
  readonly engine: 'sqlite' | 'postgres';
  /**
   * Runs `work` in one transaction that takes the write lock at its start (SQLite `BEGIN
   * IMMEDIATE`; PostgreSQL `READ COMMITTED` with an advisory lock), so transactions run one after
   * another across every process and a count followed by the write it allows (rate limits, the
   * login throttle) cannot be overtaken. Committed when `work` resolves, rolled back when it
   * throws.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * A key that changes after every change of `topic` made through any process on this database;
   * a kept answer built under one key is served only while the key stays the same.
   */
  changeKey(topic: Topic): Promise<string>;
  /** Marks a change, after its write has committed. */
  noteChange(...topics: Topic[]): Promise<void>;
  /** Whether the database answers (the health route). */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}
