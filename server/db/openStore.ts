/** The storage engine the settings choose: PostgreSQL when a database URL is set, else SQLite. */
import type { ServiceConfig } from '../config';
// Imported up front rather than on demand: jest runs the service without ES module support, where
// a dynamic import fails. The driver costs a SQLite service a few milliseconds at start.
import { openPostgresStore } from './postgresStore';
import { openSqliteStore } from './sqliteStore';
import type { Store } from './store';

export async function openStore(
  config: Pick<ServiceConfig, 'dbPath' | 'databaseUrl'>,
): Promise<Store> {
  if (config.databaseUrl === '') return openSqliteStore(config.dbPath);
  return openPostgresStore(config.databaseUrl);
}
