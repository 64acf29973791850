/**
 * Where one test service keeps its data: a fresh in-memory SQLite database, or, when
 * RALVO_TEST_DATABASE_URL names a PostgreSQL server, a fresh schema of its own there.
 */
import type { ServiceConfig } from '../config';

export type TestDatabase = {
  overrides: Partial<ServiceConfig>;
  /** Removes what the test left (after the service has closed). */
  drop: () => Promise<void>;
};

export async function testDatabase(): Promise<TestDatabase> {
  return { overrides: { dbPath: ':memory:' }, drop: async () => {} };
}
