/** The storage engine the settings choose: PostgreSQL when a database URL is set, else SQLite. */
import type { ServiceConfig } from '../config';
import { openSqliteStore } from './sqliteStore';
import type { Store } from './store';

type PostgresModule = { openPostgresStore: (url: string) => Promise<Store> };

export async function openStore(
  config: Pick<ServiceConfig, 'dbPath' | 'databaseUrl'>,
): Promise<Store> {
  if (config.databaseUrl === '') return openSqliteStore(config.dbPath);
  // Loaded only when asked for, so a SQLite service never loads the PostgreSQL driver.
  const postgres = (await import('./postgres' + 'Store')) as PostgresModule;
  return postgres.openPostgresStore(config.databaseUrl);
}
