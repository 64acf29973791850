/** The storage engine the settings choose: PostgreSQL when a database URL is set, else SQLite. */
import type { ServiceConfig } from '../config';
import { openSqliteStore } from './sqliteStore';
import type { Store } from './store';

export async function openStore(
  config: Pick<ServiceConfig, 'dbPath' | 'databaseUrl'>,
): Promise<Store> {
  if (config.databaseUrl === '') return openSqliteStore(config.dbPath);
  // Loaded only when asked for, so a SQLite service never loads the PostgreSQL driver.
  const { openPostgresStore } = await import('./postgresStore');
  return openPostgresStore(config.databaseUrl);
}
