/**
 * Two service processes on one PostgreSQL database, as behind a load balancer: what one process
 * decides or writes holds in the other.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { formatLocal } from './lib/dateTime';
import { type Auth, DAY, registration } from './testing/harness';
import { freshSchema, testDatabaseUrl } from './testing/testDatabase';

const serverUrl = testDatabaseUrl();
/**
 * Without a server address the whole suite is registered as skipped, and the suffix below puts the
 * reason into its title.
 */
const onPostgres = serverUrl === undefined ? describe.skip : describe;
const skipped =
  serverUrl === undefined ? ' (skipped: RALVO_TEST_DATABASE_URL names no server)' : '';
const ROOT = path.resolve(__dirname, '..');
/**
 * One round could pass by lucky timing, so the race is run many times; even and odd rounds swap
 * the processes, fifty rounds each way.
 */
const TRIES = 100;

type Service = { base: string; child: ChildProcess; stderr: () => string };

/** Starts `server/main.ts` and waits for its one line on stdout. */
function startService(databaseUrl: string): Promise<Service> {
  // Port 0 lets the system pick a free port, so two services can run side by side; the real
  // address is then read from stdout. The settings after `...process.env` override whatever the
  // test run inherited.
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      RALVO_DATABASE_URL: databaseUrl,
      RALVO_SCRYPT_N: '1024',
      RALVO_LOG_REQUESTS: '0',
      // The same players play every round: no per-account limit may decide a round.
      RALVO_EVENTS_PER_MINUTE: '1000000',
      RALVO_MAX_UPCOMING_EVENTS: '1000000',
      RALVO_MAX_JOINED_UPCOMING: '1000000',
      RALVO_EVENT_CHANGES_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // Collected from the start, so that a failed or late start can show what the service wrote
  // before it.
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    // Killing the child also fires `exit` below, but by then the promise is rejected and the
    // second rejection has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start within 60 s:\n${err}`));
    }, 60_000);
    // Output is gathered and searched as a whole, since the line may come together with other
    // text. The listener stays on after the match, which keeps the pipe drained; resolving again
    // does nothing.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const listening = /^Ralvo service listening on (http:\/\/\S+)$/m.exec(out);
      if (listening) {
        clearTimeout(timer);
        resolve({ base: listening[1], child, stderr: () => err });
      }
    });
    // This matters only before the service listens. When `stopService` ends it later, the promise
    // is already resolved and the rejection is ignored.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended with ${code} before it listened:\n${err}`));
    });
  });
}

async function stopService(service: Service | undefined): Promise<void> {
  // `service` is undefined when its start failed. A child that already has an exit code will not
  // emit `exit` again, so waiting for it would hang.
  if (!service || service.child.exitCode !== null) return;
  const ended = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await ended;
}

type Answer = { status: number; body: any };

/**
 * Resolves for refusals too, so callers compare `status` themselves; an answer without a body
 * gives `undefined` instead of a parse error.
 */
async function call(
  service: Service,
  method: string,
  url: string,
  body?: unknown,
): Promise<Answer> {
  const response = await fetch(service.base + url, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

/**
 * Registers and then logs in through the same process, and throws on any status but 200, so a
 * broken setup is not mistaken for a failed expectation.
 */
async function signUp(service: Service, name: string): Promise<Auth> {
  const email = `${name}@example.org`;
  const registered = await call(service, 'POST', '/appuser', registration(email, 'correct-horse'));
  if (registered.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(registered)}`);
  const login = await call(service, 'POST', '/appuser/login', {
    email,
    password: 'correct-horse',
    pushNotificationToken: null,
  });
  if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login)}`);
  return login.body as Auth;
}

/**
 * The event begins a day from now on the real clock, written as Amsterdam local time. Callers use
 * the id in the answer, not the 0 sent here.
 */
async function createEvent(service: Service, creator: Auth): Promise<{ id: number }> {
  const answer = await call(service, 'POST', '/event', {
    event: {
      id: 0,
      creatorId: creator.public_user_id,
      eventSport: 1,
      isPredeterminedLoc: true,
      sportLocationId: 1,
      locationLong: 5.854,
      locationLat: 51.846,
      timeBegin: formatLocal(Date.now() + DAY, 'Europe/Amsterdam'),
      duration: 60,
      description: 'A friendly game',
      creationDate: new Date().toISOString(),
      attendeeId: null,
      isCompetitive: 0,
    },
    request_auth: creator,
  });
  if (answer.status !== 200) throw new Error(`create failed: ${JSON.stringify(answer)}`);
  return answer.body;
}

const join = (service: Service, eventId: number, who: Auth) =>
  call(service, 'PUT', `/event/${eventId}/subscribe?attendeeId=${who.public_user_id}`, who);

onPostgres(`two service processes on one PostgreSQL database${skipped}`, () => {
  let a: Service | undefined;
  let b: Service | undefined;
  let drop: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    const fresh = await freshSchema(serverUrl!);
    // Kept before the services start, so `afterAll` can drop the schema even when a start fails.
    drop = fresh.drop;
    // Both start at once on the empty schema: the schema and the reference data come once.
    const started = await Promise.allSettled([startService(fresh.url), startService(fresh.url)]);
    // Both handles are stored before a failure is thrown. With `Promise.all` a single failed start
    // would lose the other child, and nothing would stop it.
    [a, b] = started.map((s) => (s.status === 'fulfilled' ? s.value : undefined));
    for (const s of started) if (s.status === 'rejected') throw s.reason;
  }, 120_000);

  afterAll(async () => {
    // The services end first, so neither is still using the schema when it is dropped.
    await Promise.all([stopService(a), stopService(b)]);
    await drop?.();
  }, 60_000);

  test('of two players joining one event at once through different processes, exactly one joins', async () => {
    const [one, two] = [a!, b!];
    const creator = await signUp(one, 'creator');
    const first = await signUp(two, 'first');
    const second = await signUp(one, 'second');
    const outcomes: string[] = [];
    for (let i = 0; i < TRIES; i += 1) {
      const event = await createEvent(i % 2 === 0 ? one : two, creator);
      // Each process takes each player in turn.
      const [x, y] = i % 2 === 0 ? [one, two] : [two, one];
      // Both requests are under way before either is awaited. In round 0 `first` goes through
      // `one` and `second` through `two`; in round 1 they change places.
      const answers = await Promise.all([join(x, event.id, first), join(y, event.id, second)]);
      // Either player may win, so the statuses are sorted before comparing: 403 and 200 become 200
      // and 403.
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([200, 403]);
      const refused = answers.find((answer) => answer.status === 403)!;
      expect(refused.body).toEqual({ detail: 'This event is already full.' });
      const winner = answers.find((answer) => answer.status === 200)!.body.attendeeId;
      // Both processes must name the same attendee, including the one that refused its player.
      for (const service of [one, two]) {
        expect((await call(service, 'GET', `/event/${event.id}`)).body.attendeeId).toBe(winner);
      }
      outcomes.push(winner === first.public_user_id ? 'first' : 'second');
    }
    expect(outcomes).toHaveLength(TRIES);
  }, 180_000);

  test("a write through one process is in the other's next event list", async () => {
    const [one, two] = [a!, b!];
    const creator = await signUp(one, 'writer');
    const player = await signUp(two, 'reader');
    const ids = (list: Answer) => (list.body as { id: number }[]).map((event) => event.id);
    // The other process builds and keeps its list first.
    const before = await call(two, 'GET', '/event/filter');
    expect(await call(two, 'GET', '/event/filter')).toEqual(before);

    const created = await createEvent(one, creator);
    const afterCreate = await call(two, 'GET', '/event/filter');
    // Events of the first test share this schema, so the expected list is built from `before` with
    // the new id at its end.
    expect(ids(afterCreate)).toEqual([...ids(before), created.id]);
    expect(afterCreate.body.at(-1).attendeeId).toBeNull();

    // The player signed up through `two` but joins through `one`, so the session has to hold in
    // both processes.
    expect((await join(one, created.id, player)).status).toBe(200);
    const afterJoin = await call(two, 'GET', '/event/filter');
    expect(afterJoin.body.at(-1)).toMatchObject({
      id: created.id,
      attendeeId: player.public_user_id,
    });
  }, 60_000);
});
