/** `npm run moderate -- COMMAND`: the moderation commands on the database the settings name. */
import { existsSync } from 'node:fs';

import { ConfigError, readConfig } from '../config';
import { openStore } from '../db/openStore';
import { moderate } from './moderation';

async function main(): Promise<number> {
  const config = readConfig(process.env);
  // Reviewing an empty database that this command just created would only mislead.
  if (config.databaseUrl === '' && config.dbPath !== ':memory:' && !existsSync(config.dbPath)) {
    process.stderr.write(
      `No database at ${config.dbPath} (set RALVO_DB_PATH or RALVO_DATABASE_URL).\n`,
    );
    return 1;
  }
  const store = await openStore(config);
  try {
    const { code, out } = await moderate(store, process.argv.slice(2), Date.now());
    (code === 0 ? process.stdout : process.stderr).write(`${out}\n`);
    return code;
  } finally {
    await store.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof ConfigError ? `Invalid setting: ${error.message}` : error);
    process.exitCode = 1;
  },
);
