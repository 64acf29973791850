/**
 * Load run: starts the service on a free loopback port over a temporary database of 10,000
 * events, puts `GET /event/filter` and `POST /appuser/login` under load for a few seconds
 * each, and prints the figures. Run with `npx tsx server/bench.ts`.
 */
import autocannon, { type Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from './auth/passwords';
import { DEFAULT_CONFIG } from './config';
import { openDatabase } from './db/database';
import { formatInstant } from './lib/dateTime';
import { seedReference, VENUES } from './seed/reference';

const EVENTS = 10_000;
const USERS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const EMAIL = 'bench@example.org';
const PASSWORD = 'bench-password';

async function prepare(dbPath: string): Promise<void> {
  const db = openDatabase(dbPath);
  seedReference(db);
  // The account that logs in costs what a real one costs; the others never sign in.
  const real = await hashPassword(PASSWORD, DEFAULT_CONFIG.scryptN);
  const filler = await hashPassword('unused', 2 ** 10);
  const account = db.prepare(
    'INSERT INTO app_users (email, password_hash, registration_date) VALUES (?, ?, ?)',
  );
  const profile = db.prepare(
    'INSERT INTO public_users (app_user_id, first_name, last_name) VALUES (?, ?, ?)',
  );
  const event = db.prepare(
    `INSERT INTO events (creator_id, sport_id, is_predetermined_loc, sport_location_id, lat, lng, time_begin,
                         time_begin_ms, duration, description, creation_date, attendee_id, is_competitive)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    const users: number[] = [];
    for (let i = 0; i < USERS; i += 1) {
      const id = account.run(
        i === 0 ? EMAIL : `player${i}@example.org`,
        i === 0 ? real : filler,
        formatInstant(now),
      ).lastInsertRowid;
      users.push(Number(profile.run(id, `Player${i}`, 'Bench').lastInsertRowid));
    }
    for (let i = 0; i < EVENTS; i += 1) {
      const venue = VENUES[i % VENUES.length];
      const creator = users[i % USERS];
      const attendee = i % 3 === 0 ? users[(i + 7) % USERS] : null;
      const begin = now + (i - EVENTS / 2) * 5 * 60_000;
      event.run(
        creator,
        venue.sports[0],
        venue.id,
        venue.lat,
        venue.lng,
        formatInstant(begin),
        begin,
        60,
        i % 2 ? 'Friendly game, all levels welcome.' : null,
        formatInstant(now),
        attendee,
        i % 4 === 0 ? 1 : 0,
      );
    }
  })();
  db.close();
}

function start(dbPath: string): Promise<{ url: string; stop: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', RALVO_DB_PATH: dbPath, RALVO_SEED: '' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the service exited early (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      child.removeAllListeners('exit');
      resolve({
        url: match[1],
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

function row(name: string, r: Result) {
  return {
    request: name,
    'req/s (mean)': Math.round(r.requests.mean),
    'p50 ms': r.latency.p50,
    'p97.5 ms': r.latency.p97_5,
    'p99 ms': r.latency.p99,
    'max ms': r.latency.max,
    'MB/s': Math.round((r.throughput.mean / 1e6) * 10) / 10,
    total: r.requests.total,
    'non-2xx': r.non2xx,
    errors: r.errors + r.timeouts,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  try {
    console.log(`Preparing ${EVENTS} events and ${USERS} users…`);
    await prepare(dbPath);
    const service = await start(dbPath);
    try {
      const listResponse = await fetch(`${service.url}/event/filter`);
      const bytes = (await listResponse.arrayBuffer()).byteLength;
      console.log(`GET /event/filter answers ${bytes.toLocaleString('en-US')} bytes`);
      const common = { connections: CONNECTIONS, duration: SECONDS, timeout: 30 };
      const list = await autocannon({ ...common, url: `${service.url}/event/filter` });
      const login = await autocannon({
        ...common,
        url: `${service.url}/appuser/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PASSWORD, pushNotificationToken: null }),
      });
      console.log(
        `${CONNECTIONS} connections, ${SECONDS} s each, node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'})`,
      );
      console.table([row('GET /event/filter', list), row('POST /appuser/login', login)]);
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
