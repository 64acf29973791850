/** Runs the service with the settings of the environment (see README.md). */
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { ConfigError, readConfig } from './config';
import { NewerDatabaseError } from './db/migrate';
import { trackConnections } from './lib/drain';

const DEFAULT_SHUTDOWN_TIMEOUT_MS = 10_000;
const MAX_SHUTDOWN_TIMEOUT_MS = 600_000;
/** How long a stop waits for a connection taken in just before it to send its request. */
const FRESH_CONNECTION_GRACE_MS = 1_000;

/** How long a stop may wait for the requests in flight before the process gives up on them. */
function shutdownTimeoutMs(env: Record<string, string | undefined>): number {
  const raw = env.RALVO_SHUTDOWN_TIMEOUT_MS?.trim() || String(DEFAULT_SHUTDOWN_TIMEOUT_MS);
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_SHUTDOWN_TIMEOUT_MS) {
    throw new ConfigError(
      `RALVO_SHUTDOWN_TIMEOUT_MS must be a whole number from 1 to ${MAX_SHUTDOWN_TIMEOUT_MS}, not "${raw}"`,
    );
  }
  return Number(raw);
}

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const timeoutMs = shutdownTimeoutMs(process.env);
  const app = await buildServer(config);
  // Within the stop's deadline, so a silent connection alone never ends a stop with 1.
  const drain = trackConnections(app.server, {
    freshGraceMs: Math.min(FRESH_CONNECTION_GRACE_MS, timeoutMs / 2),
  });
  let closing = false;
  // The first signal stops taking connections, answers every request taken in (see drain.ts),
  // closes the database and ends with 0; a second signal or the deadline ends at once with 1.
  const stop = (signal: NodeJS.Signals) => {
    if (closing) {
      console.error(`Stopped on a second ${signal} before the requests in flight finished.`);
      process.exit(1);
    }
    closing = true;
    setTimeout(() => {
      console.error(`Stopped after ${timeoutMs} ms with requests still in flight.`);
      process.exit(1);
    }, timeoutMs).unref();
    drain
      .stop()
      .then(() => app.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // The handlers are in place before anyone learns that the service listens.
  await app.listen({ host: config.host, port: config.port });
  const { port } = app.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Ralvo service listening on http://${host}:${port}`);
}

main().catch((error: unknown) => {
  // A setting or a database this service cannot use is one plain line, not a stack.
  if (error instanceof ConfigError) console.error(`Invalid setting: ${error.message}`);
  else if (error instanceof NewerDatabaseError) console.error(`Cannot start: ${error.message}.`);
  else console.error(error);
  process.exit(1);
});
