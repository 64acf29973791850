/** `npm run migrate`: brings the configured database to this service's schema, then ends. */
import { ConfigError, readConfig } from './config';
import { latestVersion, NewerDatabaseError } from './db/migrate';
import { openStore } from './db/openStore';

async function main(): Promise<void> {
  // Opening the store is the whole migration here; a newer database rejects and reaches the
  // handler below.
  const store = await openStore(readConfig(process.env));
  // Closed before the success line, so a failing close ends with 1 and never prints it.
  await store.close();
  console.log(`The database is at schema version ${latestVersion()}.`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Invalid setting: ${error.message}`);
  else if (error instanceof NewerDatabaseError) console.error(`Cannot migrate: ${error.message}.`);
  else console.error(error);
  process.exit(1);
});
