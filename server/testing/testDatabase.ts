/**
 * Where one test service keeps its data: a fresh in-memory SQLite database, or, when
 * RALVO_TEST_DATABASE_URL names a PostgreSQL server, a fresh schema of its own there.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

import type { ServiceConfig } from '../config';

export type TestDatabase = {
  overrides: Partial<ServiceConfig>;
  /** Removes what the test left (after the service has closed). */
  drop: () => Promise<void>;
};

/** The PostgreSQL server the tests use, or undefined for SQLite. */
export function testDatabaseUrl(): string | undefined {
  const url = process.env.RALVO_TEST_DATABASE_URL;
  return url === undefined || url.trim() === '' ? undefined : url.trim();
}

/** `url` with every connection's search path set to `schema` (and a small pool: tests run side by side). */
export function withSchema(url: string, schema: string, max = 4): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  if (!parsed.searchParams.has('max')) parsed.searchParams.set('max', String(max));
  return parsed.toString();
}

async function onServer(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new, empty schema on the test server; `drop` removes it with everything in it. */
export async function freshSchema(
  url: string,
): Promise<{ schema: string; url: string; drop: () => Promise<void> }> {
  const schema = `ralvo_test_${randomBytes(6).toString('hex')}`;
  await onServer(url, `CREATE SCHEMA ${schema}`);
  return {
    schema,
    url: withSchema(url, schema),
    drop: () => onServer(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`),
  };
}

export async function testDatabase(): Promise<TestDatabase> {
  const url = testDatabaseUrl();
  if (url === undefined) return { overrides: { dbPath: ':memory:' }, drop: async () => {} };
  const fresh = await freshSchema(url);
  return { overrides: { databaseUrl: fresh.url }, drop: fresh.drop };
}
