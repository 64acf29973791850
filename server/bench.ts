/**
 * Load run: starts the service as `npm run server` does (default settings, request log on) over a
 * temporary SQLite database of 10,000 events and, when a PostgreSQL server is named, a second one
 * over a fresh schema there holding the same data; beside them a bare Fastify app that serves the
 * same bytes from memory (the floor). Each route is put under load on every engine and on the
 * floor in alternating rounds, on loopback; then the bytes of the event list on the wire, what one
 * Explore opening's comment counts cost the service, and a login, on each engine. Prints a table;
 * `--json <path>` also writes the figures.
 *
 *   bash scripts/with-postgres.sh npx tsx server/bench.ts [--json results.json]   # both engines
 *   npx tsx server/bench.ts                        # SQLite, and PostgreSQL when a server is named
 *   BENCH_SECONDS=2 npx tsx server/bench.ts        # a short run
 *   BENCH_PROFILE=1 npx tsx server/bench.ts        # CPU profiles of the services (.cpuprofile)
 *
 * The PostgreSQL server is RALVO_BENCH_DATABASE_URL, else RALVO_TEST_DATABASE_URL (which
 * scripts/with-postgres.sh exports); RALVO_BENCH_DATABASE_URL set empty runs SQLite alone.
 */
import autocannon, { type Result } from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { hashPassword } from './auth/passwords';
import { DEFAULT_CONFIG } from './config';
import { openPostgresStore } from './db/postgresStore';
import { openSqliteStore } from './db/sqliteStore';
import type { Queryable, SqlValue, Store } from './db/store';
import { formatInstant } from './lib/dateTime';
import { seedReference, VENUES } from './seed/reference';

const EVENTS = 10_000;
const USERS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PROFILE = process.env.BENCH_PROFILE === '1';
/** Requests of one Explore opening's comment counts in flight at once, as the app sends them. */
const COUNTS_IN_FLIGHT = 6;
const OPENINGS = [20, 200, 2_000, 10_000];
const EMAIL = 'bench@example.org';
const PASSWORD = 'bench-password';
const JSON_TYPE = 'application/json; charset=utf-8';
/** How long a child may take to say that it listens. */
const START_TIMEOUT_MS = 60_000;

/** What both databases hold alike: one clock reading and the two password hashes. */
type SeedData = { now: number; real: string; filler: string };

/** The same rows on either engine, written through the store. */
async function prepare(store: Store, seed: SeedData): Promise<void> {
  const { now, real, filler } = seed;
  try {
    await seedReference(store);
    const newId = async (tx: Queryable, sql: string, params: SqlValue[]) =>
      Number((await tx.get<{ id: number }>(`${sql} RETURNING id`, params))!.id);
    await store.transaction(async (tx) => {
      const users: number[] = [];
      for (let i = 0; i < USERS; i += 1) {
        const id = await newId(
          tx,
          'INSERT INTO app_users (email, password_hash, registration_date) VALUES (?, ?, ?)',
          [i === 0 ? EMAIL : `player${i}@example.org`, i === 0 ? real : filler, formatInstant(now)],
        );
        users.push(
          await newId(
            tx,
            'INSERT INTO public_users (app_user_id, first_name, last_name) VALUES (?, ?, ?)',
            [id, `Player${i}`, 'Bench'],
          ),
        );
      }
      for (let i = 0; i < EVENTS; i += 1) {
        const venue = VENUES[i % VENUES.length];
        const creator = users[i % USERS];
        const attendee = i % 3 === 0 ? users[(i + 7) % USERS] : null;
        const begin = now + (i - EVENTS / 2) * 5 * 60_000;
        const id = await newId(
          tx,
          `INSERT INTO events (creator_id, sport_id, is_predetermined_loc, sport_location_id, lat, lng, time_begin,
                               time_begin_ms, duration, description, creation_date, attendee_id, is_competitive)
           VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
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
          ],
        );
        // Some games have a conversation, most have none.
        for (let c = 0; c < i % 5; c += 1) {
          await tx.run(
            'INSERT INTO comments (event_id, author_id, text, publication_date, publication_ms) VALUES (?, ?, ?, ?, ?)',
            [id, users[(i + c) % USERS], `Comment ${c} on game ${i}`, formatInstant(now), now],
          );
        }
      }
    });
  } finally {
    await store.close();
  }
}

/** The PostgreSQL server of the run, or why there is none. */
function postgresServer(env: NodeJS.ProcessEnv): { url: string } | { missing: string } {
  const own = env.RALVO_BENCH_DATABASE_URL;
  if (own !== undefined) {
    if (own.trim() !== '') return { url: own.trim() };
    // scripts/with-postgres.sh says why it has no server for the run.
    return { missing: env.WITH_POSTGRES_ERROR?.trim() || 'RALVO_BENCH_DATABASE_URL is empty' };
  }
  const test = env.RALVO_TEST_DATABASE_URL?.trim();
  if (test) return { url: test };
  return {
    missing:
      'no RALVO_BENCH_DATABASE_URL or RALVO_TEST_DATABASE_URL (bash scripts/with-postgres.sh starts a server for the run)',
  };
}

/** The first line of an error's message; driver messages never hold the URL or its password. */
function oneLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

/** A new, empty schema on the server: a URL whose connections work in it, and its removal. */
async function freshSchema(serverUrl: string) {
  const onServer = async (sql: string) => {
    const client = new pg.Client({
      connectionString: serverUrl,
      connectionTimeoutMillis: 10_000,
      query_timeout: 60_000,
    });
    await client.connect();
    try {
      return (await client.query<Record<string, string>>(sql)).rows;
    } finally {
      await client.end();
    }
  };
  const schema = `ralvo_bench_${randomBytes(6).toString('hex')}`;
  const [{ server_version: version }] = await onServer('SHOW server_version');
  await onServer(`CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    version,
    /** Statistics and visibility of freshly written tables, as autovacuum would leave them. */
    settle: async () => {
      const tables = await onServer(
        `SELECT tablename FROM pg_tables WHERE schemaname = '${schema}' ORDER BY tablename`,
      );
      for (const { tablename } of tables) await onServer(`VACUUM ANALYZE ${schema}."${tablename}"`);
    },
    drop: async () => {
      await onServer(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

/** What is left to undo, newest first: run at the end and on INT or TERM. */
const cleanups: (() => Promise<void>)[] = [];

async function cleanUp(): Promise<void> {
  for (let undo = cleanups.pop(); undo; undo = cleanups.pop()) {
    await undo().catch((error: unknown) => console.error(`Clean-up failed: ${oneLine(error)}`));
  }
}

type Started = {
  url: string;
  child: ChildProcess;
  logLines: () => number;
  stop: () => Promise<void>;
};

/** Starts a child that prints `listening on URL` on stdout; its stderr lines are counted. */
function startChild(args: string[], env: NodeJS.ProcessEnv): Promise<Started> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let lines = 0;
    const timer = setTimeout(() => {
      child.removeAllListeners('exit');
      child.kill('SIGKILL');
      reject(new Error(`a child did not say that it listens within ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    child.stderr!.on('data', (chunk: Buffer) => {
      for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines += 1;
      if (err.length < 4_000) err += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      const said = err.trim().split('\n')[0];
      reject(new Error(`a child exited before it listened (${code})${said ? `: ${said}` : ''}`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      const stop = () =>
        new Promise<void>((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        });
      cleanups.push(stop);
      resolve({ url: match[1], child, logLines: () => lines, stop });
    });
  });
}

/** The service as `npm run server` starts it, on the database `database` names. */
function startService(
  database: { RALVO_DB_PATH: string } | { RALVO_DATABASE_URL: string },
  profileDir: string | null,
): Promise<Started> {
  return startChild(
    [
      ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
      '--import',
      'tsx',
      path.join(__dirname, 'main.ts'),
    ],
    {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      RALVO_DATABASE_URL: '',
      RALVO_SEED: '',
      RALVO_LOG_REQUESTS: '',
      ...database,
    },
  );
}

/** CPU time a process has used so far, in ms (Linux; NaN elsewhere). */
function cpuMs(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, fields 14 and 15 of the line, in ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One answer as it travels: status, headers and the body's bytes, not decoded. */
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** What one engine's service answers on the measured routes, before any load. */
async function answersOf(base: string) {
  const plain = await fetchRaw(`${base}/event/filter`);
  const coded = await fetchRaw(`${base}/event/filter`, { 'accept-encoding': 'gzip, br' });
  const gzip = await fetchRaw(`${base}/event/filter`, { 'accept-encoding': 'gzip' });
  const sports = await fetchRaw(`${base}/sportnames`);
  const ids = (JSON.parse(plain.body.toString()) as { id: number }[]).map((event) => event.id);
  const countId = ids[3];
  const count = await fetchRaw(`${base}/event/${countId}/countComments`);
  const notModified = await fetchRaw(`${base}/event/filter`, {
    'accept-encoding': 'gzip, br',
    'if-none-match': String(coded.headers.etag),
  });
  return { plain, coded, gzip, sports, count, notModified, ids, countId };
}

type Answers = Awaited<ReturnType<typeof answersOf>>;

/** Client threads, so that the client is not what limits the small routes. */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);

type Side = { url: string; service?: Started };

/**
 * Puts the same route of each side (each engine's service, then the floor) under load in turn,
 * in short alternating rounds, so a change in what else the machine does touches every side alike.
 */
async function loadSides(sides: Side[], headers: Record<string, string>): Promise<Measured[]> {
  const options = {
    headers,
    connections: CONNECTIONS,
    timeout: 30,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
  };
  const rounds = Math.max(1, Math.min(5, Math.floor(SECONDS / 2)));
  // A second of warm-up on each side, so all are measured after the JIT has settled.
  for (const side of sides) await autocannon({ ...options, url: side.url, duration: 1 });
  const runs: Result[][] = sides.map(() => []);
  const linesBefore = sides.map((side) => side.service?.logLines() ?? 0);
  for (let round = 0; round < rounds; round += 1) {
    for (const [i, side] of sides.entries()) {
      runs[i].push(await autocannon({ ...options, url: side.url, duration: SECONDS / rounds }));
    }
  }
  // The log is written within a turn of the event loop; give the last lines a moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 200));
  return sides.map((side, i) =>
    measured(runs[i], side.service ? side.service.logLines() - linesBefore[i] : 0),
  );
}

type Measured = ReturnType<typeof measured>;

function measured(runs: Result[], logLines: number) {
  const sum = (pick: (r: Result) => number) => runs.reduce((total, r) => total + pick(r), 0);
  const median = (pick: (r: Result) => number) => {
    const values = runs.map(pick).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  };
  const seconds = sum((r) => r.duration);
  return {
    rps: Math.round(sum((r) => r.requests.total) / seconds),
    p50Ms: median((r) => r.latency.p50),
    p99Ms: median((r) => r.latency.p99),
    mbPerSecond: Math.round((sum((r) => r.throughput.total) / seconds / 1e6) * 10) / 10,
    total: sum((r) => r.requests.total),
    sent: sum((r) => r.requests.sent),
    seconds: Math.round(seconds * 10) / 10,
    rounds: runs.length,
    non2xx: sum((r) => r.non2xx),
    errors: sum((r) => r.errors + r.timeouts),
    ...(logLines > 0 ? { logLines } : {}),
  };
}

type Pair = {
  name: string;
  path: (answers: Answers) => string;
  headers?: Record<string, string>;
};

/** n comment-count requests for n different events, six in flight: one Explore opening. */
async function openExplore(base: string, ids: number[], pid: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: COUNTS_IN_FLIGHT });
  const get = (id: number) =>
    new Promise<void>((resolve, reject) => {
      http
        .get(`${base}/event/${id}/countComments`, { agent }, (response) => {
          if (response.statusCode !== 200)
            reject(new Error(`countComments ${response.statusCode}`));
          response.resume();
          response.on('end', () => resolve());
        })
        .on('error', reject);
    });
  let next = 0;
  const worker = async () => {
    while (next < ids.length) await get(ids[next++]);
  };
  const cpuBefore = cpuMs(pid);
  const started = performance.now();
  await Promise.all(Array.from({ length: Math.min(COUNTS_IN_FLIGHT, ids.length) }, worker));
  const serviceMs = performance.now() - started;
  const cpu = cpuMs(pid) - cpuBefore;
  agent.destroy();
  return {
    requests: ids.length,
    serviceMs: Math.round(serviceMs * 10) / 10,
    requestsPerSecond: Math.round((ids.length / serviceMs) * 1000),
    serviceCpuMs: cpu,
  };
}

type Opening = Awaited<ReturnType<typeof openExplore>>;

/**
 * One opening at each size on each service, the services taking turns at each size (after one
 * opening at 2,000 each to warm them up), so that both meet the machine alike.
 */
async function commentCountsOf(services: { service: Started; ids: number[] }[]) {
  for (const { service, ids } of services) {
    await openExplore(service.url, ids.slice(0, 2_000), service.child.pid!);
  }
  const openings = services.map((): Record<string, Opening> => ({}));
  for (const n of OPENINGS) {
    for (const [i, { service, ids }] of services.entries()) {
      openings[i][String(n)] = await openExplore(service.url, ids.slice(0, n), service.child.pid!);
    }
  }
  return openings;
}

async function loginLoad(service: Started) {
  const login = await autocannon({
    connections: CONNECTIONS,
    duration: Math.max(2, Math.min(SECONDS, 5)),
    timeout: 30,
    url: `${service.url}/appuser/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, pushNotificationToken: null }),
  });
  return {
    measured: measured([login], 0),
    text:
      `${Math.round(login.requests.mean * 10) / 10} req/s, ` +
      `p50 ${login.latency.p50} ms, errors ${login.errors + login.timeouts}`,
  };
}

/** The floor: Fastify with nothing added, answering each route with bytes held in memory. */
async function serveFloor(dir: string): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const bytes = (name: string) => readFileSync(path.join(dir, name));
  const filter = bytes('filter.json');
  const filterBr = bytes('filter.br');
  const sportnames = bytes('sportnames.json');
  const count = bytes('count.json');
  const app = Fastify();
  app.get('/event/filter', (request, reply) => {
    if (request.headers['accept-encoding']) {
      reply.header('content-encoding', 'br').type(JSON_TYPE).send(filterBr);
    } else reply.type(JSON_TYPE).send(filter);
  });
  app.get('/sportnames', (_, reply) => {
    reply.type(JSON_TYPE).send(sportnames);
  });
  app.get('/event/:eventId/countComments', (_, reply) => {
    reply.type(JSON_TYPE).send(count);
  });
  process.once('SIGTERM', () => {
    app.close().then(() => process.exit(0));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  console.log(`floor listening on http://127.0.0.1:${port}`);
}

const ratioOf = (own: number, floor: number) => Math.round((own / floor) * 100) / 100;
const both = (a: unknown, b: unknown) => (b === undefined ? String(a) : `${a} / ${b}`);

async function main(): Promise<void> {
  const jsonAt = process.argv.indexOf('--json');
  const jsonPath = jsonAt === -1 ? null : process.argv[jsonAt + 1];
  if (jsonAt !== -1 && !jsonPath) throw new Error('--json needs a path');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-bench-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'bench.db');
  const profileDir = path.resolve('.tmp', 'bench-profile');
  const server = postgresServer(process.env);
  let postgresError = 'missing' in server ? server.missing : null;
  let postgresVersion: string | null = null;

  console.log(
    `Preparing ${EVENTS} events and ${USERS} users on SQLite${'url' in server ? ' and PostgreSQL' : ''}…`,
  );
  // The account that logs in costs what a real one costs; the others never sign in.
  const seed: SeedData = {
    now: Date.now(),
    real: await hashPassword(PASSWORD, DEFAULT_CONFIG.scryptN),
    filler: await hashPassword('unused', 2 ** 10),
  };
  await prepare(openSqliteStore(dbPath), seed);
  if (PROFILE) mkdirSync(profileDir, { recursive: true });
  const services: { sqlite: Started; postgres?: Started } = {
    sqlite: await startService({ RALVO_DB_PATH: dbPath }, PROFILE ? profileDir : null),
  };
  if ('url' in server) {
    try {
      const fresh = await freshSchema(server.url);
      cleanups.push(fresh.drop);
      postgresVersion = fresh.version;
      await prepare(await openPostgresStore(fresh.url), seed);
      await fresh.settle();
      services.postgres = await startService(
        { RALVO_DATABASE_URL: fresh.url },
        PROFILE ? path.join(profileDir, 'postgres') : null,
      );
    } catch (error) {
      postgresError = `the server could not be used: ${oneLine(error)}`;
    }
  }
  const { sqlite, postgres } = services;

  // What the SQLite service answers is what the floor holds, byte for byte.
  const own = await answersOf(sqlite.url);
  const other = postgres ? await answersOf(postgres.url) : null;
  writeFileSync(path.join(dir, 'filter.json'), own.plain.body);
  writeFileSync(path.join(dir, 'filter.br'), own.coded.body);
  writeFileSync(path.join(dir, 'sportnames.json'), own.sports.body);
  writeFileSync(path.join(dir, 'count.json'), own.count.body);
  const floor = await startChild(
    [
      ...(PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}/floor`] : []),
      '--import',
      'tsx',
      __filename,
      '--floor',
      dir,
    ],
    process.env,
  );
  const { plain, coded, gzip, notModified } = own;
  console.log(
    `GET /event/filter: ${plain.body.length.toLocaleString('en-US')} bytes plain, ` +
      `${gzip.body.length.toLocaleString('en-US')} gzip, ` +
      `${coded.body.length.toLocaleString('en-US')} with "gzip, br" (${coded.headers['content-encoding']}); ` +
      `If-None-Match answers ${notModified.status}`,
  );
  const sameBytes = other && {
    filter: other.plain.body.equals(own.plain.body),
    sportnames: other.sports.body.equals(own.sports.body),
    countComments: other.count.body.equals(own.count.body),
  };
  if (other && sameBytes) {
    const differ = Object.entries(sameBytes).filter(([, same]) => !same);
    console.log(
      differ.length === 0
        ? 'PostgreSQL answers the same bytes as SQLite on /event/filter, /sportnames and countComments'
        : `PostgreSQL answers other bytes than SQLite on ${differ.map(([name]) => name).join(', ')} ` +
            `(/event/filter ${other.plain.body.length.toLocaleString('en-US')} bytes plain)`,
    );
  }

  const allPairs: Pair[] = [
    { name: 'filter', path: () => '/event/filter' },
    { name: 'sportnames', path: () => '/sportnames' },
    { name: 'countComments', path: (a) => `/event/${a.countId}/countComments` },
    {
      name: 'filterCoded',
      path: () => '/event/filter',
      headers: { 'accept-encoding': 'gzip, br' },
    },
  ];
  // BENCH_ROUTES=countComments narrows the run to some routes (with BENCH_PROFILE, to profile one).
  const only = process.env.BENCH_ROUTES?.split(',').filter((name) => name !== '');
  const pairs = only ? allPairs.filter((pair) => only.includes(pair.name)) : allPairs;
  type Route = Measured & { floorRps: number; ratio: number };
  const routes: Record<string, Route & { floor: Measured }> = {};
  const postgresRoutes: Record<string, Route> = {};
  const table: Record<string, unknown>[] = [];
  for (const pair of pairs) {
    const sides: Side[] = [
      { url: `${sqlite.url}${pair.path(own)}`, service: sqlite },
      ...(postgres && other
        ? [{ url: `${postgres.url}${pair.path(other)}`, service: postgres }]
        : []),
      { url: `${floor.url}${pair.path(own)}` },
    ];
    const figures = await loadSides(sides, pair.headers ?? {});
    const bare = figures[figures.length - 1];
    routes[pair.name] = {
      ...figures[0],
      floorRps: bare.rps,
      ratio: ratioOf(figures[0].rps, bare.rps),
      floor: bare,
    };
    const pgFigures = postgres ? figures[1] : undefined;
    if (pgFigures) {
      postgresRoutes[pair.name] = {
        ...pgFigures,
        floorRps: bare.rps,
        ratio: ratioOf(pgFigures.rps, bare.rps),
      };
    }
    const [s, p] = [routes[pair.name], postgresRoutes[pair.name]];
    table.push({
      route: `GET ${pair.path(own)}${pair.headers ? ' (gzip, br)' : ''}`,
      'SQLite req/s': s.rps,
      'PostgreSQL req/s': p?.rps ?? '—',
      'floor req/s': bare.rps,
      'SQLite ratio': s.ratio,
      'PostgreSQL ratio': p?.ratio ?? '—',
      'p50 ms': both(s.p50Ms, p?.p50Ms),
      'p99 ms': both(s.p99Ms, p?.p99Ms),
      'log lines': both(s.logLines ?? 0, p && (p.logLines ?? 0)),
      'non-2xx + errors': both(s.non2xx + s.errors, p && p.non2xx + p.errors),
    });
  }

  const [commentCounts, postgresCounts = null] = await commentCountsOf([
    { service: sqlite, ids: own.ids },
    ...(postgres && other ? [{ service: postgres, ids: other.ids }] : []),
  ]);
  const login = await loginLoad(sqlite);
  const postgresLogin = postgres ? await loginLoad(postgres) : null;

  console.log(
    `${CONNECTIONS} connections, ${SECONDS} s per side, node ${process.version}, ` +
      `${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), request log on` +
      (postgresVersion && postgres ? `, PostgreSQL ${postgresVersion} on the same machine` : ''),
  );
  console.table(table);
  console.log(`Comment counts of one Explore opening (${COUNTS_IN_FLIGHT} in flight):`);
  console.table(
    Object.entries(commentCounts).map(([n, c]) => {
      const p = postgresCounts?.[n];
      return {
        events: Number(n),
        requests: c.requests,
        'SQLite ms': c.serviceMs,
        'PostgreSQL ms': p?.serviceMs ?? '—',
        'req/s': both(c.requestsPerSecond, p?.requestsPerSecond),
        'service CPU ms': both(c.serviceCpuMs, p?.serviceCpuMs),
      };
    }),
  );
  console.log(`POST /appuser/login (scrypt N = 2^17), SQLite: ${login.text}`);
  if (postgresLogin)
    console.log(`POST /appuser/login (scrypt N = 2^17), PostgreSQL: ${postgresLogin.text}`);
  if (postgresError) console.log(`PostgreSQL not measured: ${postgresError}`);

  const main = (['filter', 'sportnames', 'countComments'] as const).filter(
    (name) => routes[name] !== undefined,
  );
  const results = {
    // The shipped default engine's figures, which the goals are checked against.
    routes: Object.fromEntries(main.map((name) => [name, routes[name]])),
    serviceRatioMin: Math.min(...main.map((name) => routes[name].ratio)),
    filterWireBytes10k: coded.body.length,
    filterBytes10k: {
      plain: plain.body.length,
      gzip: gzip.body.length,
      codedWith: coded.headers['content-encoding'] ?? null,
      coded: coded.body.length,
      notModifiedStatus: notModified.status,
    },
    filterCoded: routes.filterCoded,
    commentCounts,
    login: login.measured,
    // The same routes on PostgreSQL against the same floor, in the same rounds; null when not run.
    postgres:
      postgres && other && postgresCounts && postgresLogin
        ? {
            version: postgresVersion,
            routes: Object.fromEntries(main.map((name) => [name, postgresRoutes[name]])),
            serviceRatioMin: Math.min(...main.map((name) => postgresRoutes[name].ratio)),
            filterWireBytes10k: other.coded.body.length,
            sameBytes,
            filterCoded: postgresRoutes.filterCoded,
            commentCounts: postgresCounts,
            login: postgresLogin.measured,
          }
        : null,
    postgresError,
    settings: {
      seconds: SECONDS,
      connections: CONNECTIONS,
      events: EVENTS,
      countsInFlight: COUNTS_IN_FLIGHT,
      engines: postgres ? ['sqlite', 'postgres'] : ['sqlite'],
      node: process.version,
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model ?? 'unknown',
    },
  };
  if (jsonPath) {
    mkdirSync(path.dirname(path.resolve(jsonPath)), { recursive: true });
    writeFileSync(jsonPath, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`Figures written to ${jsonPath}`);
  }
  if (PROFILE) console.log(`Service profiles in ${profileDir}`);
}

const floorAt = process.argv.indexOf('--floor');
if (floorAt !== -1) {
  serveFloor(process.argv[floorAt + 1]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  // An interrupted run still stops its services and removes its databases.
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.once(signal, () => {
      console.error(`Load run stopped by ${signal}.`);
      cleanUp().finally(() => process.exit(code));
    });
  }
  main()
    .then(cleanUp)
    .then(
      () => process.exit(0),
      async (error: unknown) => {
        console.error(error);
        await cleanUp();
        process.exit(1);
      },
    );
}
