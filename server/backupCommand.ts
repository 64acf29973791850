/**
 * `npm run backup -- FILE`: a consistent copy of the SQLite database through SQLite's online
 * backup, taken while the service runs and writes (in the image:
 * `node server/dist/backupCommand.js /data/backups/ralvo.db`). PostgreSQL is backed up with
 * pg_dump instead (see README.md).
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';

import { ConfigError, readConfig } from './config';

async function main(): Promise<void> {
  const target = process.argv[2];
  if (target === undefined || target.trim() === '') {
    throw new ConfigError('name the backup file: npm run backup -- FILE');
  }
  const config = readConfig(process.env);
  if (config.databaseUrl !== '') {
    throw new ConfigError('the service runs on PostgreSQL: back it up with pg_dump');
  }
  if (config.dbPath === ':memory:' || !existsSync(config.dbPath)) {
    throw new ConfigError(`there is no database file at ${config.dbPath} (RALVO_DB_PATH)`);
  }
  mkdirSync(path.dirname(path.resolve(target)), { recursive: true });
  // Written beside the target and moved in place at the end: a broken run leaves no half file.
  const partial = `${target}.partial`;
  const source = new Database(config.dbPath, { readonly: true, fileMustExist: true });
  try {
    const done = await source.backup(partial);
    renameSync(partial, target);
    console.log(`Backed up ${config.dbPath} to ${target} (${done.totalPages} pages).`);
  } finally {
    source.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Cannot back up: ${error.message}.` : error);
  process.exit(1);
});
