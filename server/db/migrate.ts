/** Runs the steps of migrations.ts that a database has not run yet, for either engine. */
import type Database from 'better-sqlite3';
import type pg from 'pg';

import { type Migration, MIGRATIONS } from './migrations';

/** A database that a newer service has moved past the last step this one knows. */
export class NewerDatabaseError extends Error {
  constructor(where: string, found: number, known: number) {
    super(
      `the database at ${where} was written by a newer version of the service (schema version ${found}; this one knows up to ${known})`,
    );
    this.name = 'NewerDatabaseError';
  }
}

/** The version a database reaches once every step has run. */
export function latestVersion(steps: readonly Migration[] = MIGRATIONS): number {
  return steps.length === 0 ? 0 : steps[steps.length - 1].version;
}

/** The steps after `version`, checked to be numbered 1, 2, 3… so none is skipped or run twice. */
export function pendingSteps(
  version: number,
  where: string,
  steps: readonly Migration[] = MIGRATIONS,
): readonly Migration[] {
  steps.forEach((step, index) => {
    if (step.version !== index + 1) {
      throw new Error(`migration "${step.name}" is numbered ${step.version}, not ${index + 1}`);
    }
  });
  const known = latestVersion(steps);
  if (!Number.isInteger(version) || version < 0) {
    throw new Error(`the database at ${where} has an unreadable schema version "${version}"`);
  }
  if (version > known) throw new NewerDatabaseError(where, version, known);
  return steps.slice(version);
}

/** Inside one write transaction, so two services starting at once run each step once between them. */
export function migrateSqlite(
  db: Database.Database,
  where: string,
  steps: readonly Migration[] = MIGRATIONS,
): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (const step of pendingSteps(version, where, steps)) {
      db.exec(step.sqlite);
      db.pragma(`user_version = ${step.version}`);
    }
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

export const POSTGRES_VERSION_KEY = 'schema_version';

/**
 * On a client inside an open transaction that holds the schema's advisory lock; the caller
 * commits. `meta` itself predates every step, so the version can be read before the first.
 */
export async function migratePostgres(
  client: pg.ClientBase,
  where: string,
  steps: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  await client.query(
    'CREATE TABLE IF NOT EXISTS meta (key TEXT COLLATE "C" PRIMARY KEY, value TEXT COLLATE "C" NOT NULL)',
  );
  const found = await client.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
    POSTGRES_VERSION_KEY,
  ]);
  const version = found.rows.length === 0 ? 0 : Number(found.rows[0].value);
  for (const step of pendingSteps(version, where, steps)) {
    await client.query(step.postgres);
    await client.query(
      `INSERT INTO meta (key, value) VALUES ($1, $2)
       ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value`,
      [POSTGRES_VERSION_KEY, String(step.version)],
    );
  }
}
