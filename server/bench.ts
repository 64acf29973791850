/**
 * Load run: starts the service as `npm run server` does (default settings, request log on) over a
 * temporary database of 10,000 events, and beside it a bare Fastify app that serves the same
 * bytes from memory (the floor). Each route is put under load against its floor in turn, on
 * loopback; then the bytes of the event list on the wire, what one Explore opening's comment
 * counts cost the service, and a login. Prints a table; `--json <path>` also writes the figures.
 *
 *   npx tsx server/bench.ts [--json results.json]
 *   BENCH_SECONDS=2 npx tsx server/bench.ts        # a short run
 *   BENCH_PROFILE=1 npx tsx server/bench.ts        # CPU profile of the service (.cpuprofile)
 */
import autocannon, { type Result } from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from './auth/passwords';
import { DEFAULT_CONFIG } from './config';
import { openSqliteStore } from './db/sqliteStore';
import type { Queryable, SqlValue } from './db/store';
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

async function prepare(dbPath: string): Promise<void> {
  const store = openSqliteStore(dbPath);
  await seedReference(store);
  // The account that logs in costs what a real one costs; the others never sign in.
  const real = await hashPassword(PASSWORD, DEFAULT_CONFIG.scryptN);
  const filler = await hashPassword('unused', 2 ** 10);
  const now = Date.now();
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
  await store.close();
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
    let lines = 0;
    child.stderr!.on('data', (chunk: Buffer) => {
      for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines += 1;
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited early (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      child.removeAllListeners('exit');
      resolve({
        url: match[1],
        child,
        logLines: () => lines,
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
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

/** One answer as it travels: status, headers and the body's bytes, not decoded. */
function fetchRaw(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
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

/** Client threads, so that the client is not what limits the small routes. */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);

/**
 * Puts a route of the service and the same route of the floor under load in turn, in short
 * alternating rounds, so a change in what else the machine does touches both sides alike.
 */
async function loadPair(
  urls: [string, string],
  headers: Record<string, string>,
  service: Started,
): Promise<[Measured, Measured]> {
  const options = {
    headers,
    connections: CONNECTIONS,
    timeout: 30,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
  };
  const rounds = Math.max(1, Math.min(5, Math.floor(SECONDS / 2)));
  // A second of warm-up on each side, so both are measured after the JIT has settled.
  for (const url of urls) await autocannon({ ...options, url, duration: 1 });
  const runs: [Result[], Result[]] = [[], []];
  const linesBefore = service.logLines();
  for (let round = 0; round < rounds; round += 1) {
    for (const side of [0, 1] as const) {
      runs[side].push(
        await autocannon({ ...options, url: urls[side], duration: SECONDS / rounds }),
      );
    }
  }
  // The log is written within a turn of the event loop; give the last lines a moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const logLines = service.logLines() - linesBefore;
  return [measured(runs[0], logLines), measured(runs[1], 0)];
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

type Pair = { name: string; path: string; headers?: Record<string, string> };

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

async function main(): Promise<void> {
  const jsonAt = process.argv.indexOf('--json');
  const jsonPath = jsonAt === -1 ? null : process.argv[jsonAt + 1];
  if (jsonAt !== -1 && !jsonPath) throw new Error('--json needs a path');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const profileDir = path.resolve('.tmp', 'bench-profile');
  try {
    console.log(`Preparing ${EVENTS} events and ${USERS} users…`);
    await prepare(dbPath);
    if (PROFILE) mkdirSync(profileDir, { recursive: true });
    const service = await startChild(
      [
        ...(PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
        '--import',
        'tsx',
        path.join(__dirname, 'main.ts'),
      ],
      {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        RALVO_DB_PATH: dbPath,
        RALVO_SEED: '',
        RALVO_LOG_REQUESTS: '',
      },
    );
    let floor: Started | null = null;
    try {
      // What the service answers is what the floor holds, byte for byte.
      const plain = await fetchRaw(`${service.url}/event/filter`);
      const coded = await fetchRaw(`${service.url}/event/filter`, {
        'accept-encoding': 'gzip, br',
      });
      const gzip = await fetchRaw(`${service.url}/event/filter`, { 'accept-encoding': 'gzip' });
      const sports = await fetchRaw(`${service.url}/sportnames`);
      const listed = JSON.parse(plain.body.toString()) as { id: number }[];
      const countId = listed[3].id;
      const count = await fetchRaw(`${service.url}/event/${countId}/countComments`);
      const notModified = await fetchRaw(`${service.url}/event/filter`, {
        'accept-encoding': 'gzip, br',
        'if-none-match': String(coded.headers.etag),
      });
      writeFileSync(path.join(dir, 'filter.json'), plain.body);
      writeFileSync(path.join(dir, 'filter.br'), coded.body);
      writeFileSync(path.join(dir, 'sportnames.json'), sports.body);
      writeFileSync(path.join(dir, 'count.json'), count.body);
      floor = await startChild(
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
      console.log(
        `GET /event/filter: ${plain.body.length.toLocaleString('en-US')} bytes plain, ` +
          `${gzip.body.length.toLocaleString('en-US')} gzip, ` +
          `${coded.body.length.toLocaleString('en-US')} with "gzip, br" (${coded.headers['content-encoding']}); ` +
          `If-None-Match answers ${notModified.status}`,
      );

      const allPairs: Pair[] = [
        { name: 'filter', path: '/event/filter' },
        { name: 'sportnames', path: '/sportnames' },
        { name: 'countComments', path: `/event/${countId}/countComments` },
        { name: 'filterCoded', path: '/event/filter', headers: { 'accept-encoding': 'gzip, br' } },
      ];
      // BENCH_ROUTES=countComments narrows the run to some routes (with BENCH_PROFILE, to profile one).
      const only = process.env.BENCH_ROUTES?.split(',').filter((name) => name !== '');
      const pairs = only ? allPairs.filter((pair) => only.includes(pair.name)) : allPairs;
      const routes: Record<
        string,
        Measured & { floorRps: number; ratio: number; floor: Measured }
      > = {};
      const table: Record<string, unknown>[] = [];
      for (const pair of pairs) {
        const [own, bare] = await loadPair(
          [`${service.url}${pair.path}`, `${floor.url}${pair.path}`],
          pair.headers ?? {},
          service,
        );
        const ratio = Math.round((own.rps / bare.rps) * 100) / 100;
        routes[pair.name] = { ...own, floorRps: bare.rps, ratio, floor: bare };
        table.push({
          route: `GET ${pair.path}${pair.headers ? ' (gzip, br)' : ''}`,
          'service req/s': own.rps,
          'floor req/s': bare.rps,
          ratio,
          'p50 ms': own.p50Ms,
          'p99 ms': own.p99Ms,
          'MB/s': own.mbPerSecond,
          'log lines': own.logLines ?? 0,
          requests: own.total,
          'non-2xx': own.non2xx,
          errors: own.errors,
        });
      }

      const ids = listed.map((event) => event.id);
      await openExplore(service.url, ids.slice(0, 2_000), service.child.pid!);
      const commentCounts: Record<string, Awaited<ReturnType<typeof openExplore>>> = {};
      for (const n of OPENINGS) {
        commentCounts[String(n)] = await openExplore(
          service.url,
          ids.slice(0, n),
          service.child.pid!,
        );
      }

      const login = await autocannon({
        connections: CONNECTIONS,
        duration: Math.max(2, Math.min(SECONDS, 5)),
        timeout: 30,
        url: `${service.url}/appuser/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PASSWORD, pushNotificationToken: null }),
      });

      console.log(
        `${CONNECTIONS} connections, ${SECONDS} s per side, node ${process.version}, ` +
          `${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), request log on`,
      );
      console.table(table);
      console.log(`Comment counts of one Explore opening (${COUNTS_IN_FLIGHT} in flight):`);
      console.table(
        Object.entries(commentCounts).map(([n, c]) => ({
          events: Number(n),
          requests: c.requests,
          'service ms': c.serviceMs,
          'req/s': c.requestsPerSecond,
          'service CPU ms': c.serviceCpuMs,
        })),
      );
      console.log(
        `POST /appuser/login (scrypt N = 2^17): ${Math.round(login.requests.mean * 10) / 10} req/s, ` +
          `p50 ${login.latency.p50} ms, errors ${login.errors + login.timeouts}`,
      );

      const main = (['filter', 'sportnames', 'countComments'] as const).filter(
        (name) => routes[name] !== undefined,
      );
      const results = {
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
        login: measured([login], 0),
        settings: {
          seconds: SECONDS,
          connections: CONNECTIONS,
          events: EVENTS,
          countsInFlight: COUNTS_IN_FLIGHT,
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
    } finally {
      await floor?.stop();
      await service.stop();
      if (PROFILE) console.log(`Service profile in ${profileDir}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const floorAt = process.argv.indexOf('--floor');
(floorAt === -1 ? main() : serveFloor(process.argv[floorAt + 1])).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
