/*
 * Checks that stopping the service loses no request on a connection it had already accepted. Each
 * test starts a fresh harness, attaches the drain to its server and notes the client port of each
 * accepted connection. Comparing those ports with what the clients saw tells which requests had to
 * be answered, and the user table shows which were stored.
 */
import http from 'node:http';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { registration, startHarness, type Harness } from '../testing/harness';
import { type Drain, trackConnections } from './drain';

/**
 * Short enough to keep the tests quick, yet long enough for a request sent a quarter of the way in
 * to arrive in time.
 */
const GRACE_MS = 400;

let harness: Harness;
let drain: Drain;
let port: number;
/** Client ports of the connections the service took in. */
let takenIn: Set<number>;

// The registration limits are raised well above the 200 posts of the first test, so that a limit
// does not turn a post away and blur the result.
beforeEach(async () => {
  harness = await startHarness({
    registrationsPerIpHour: 10_000,
    registrationsWaiting: 10_000,
    logRequests: false,
  });
  // Attached before listening starts, as is the port recorder below, so no connection can arrive
  // unnoticed.
  drain = trackConnections(harness.app.server, { freshGraceMs: GRACE_MS });
  takenIn = new Set();
  harness.app.server.on('connection', (socket: net.Socket) => takenIn.add(socket.remotePort!));
  await harness.app.listen({ host: '127.0.0.1', port: 0 });
  port = (harness.app.server.address() as net.AddressInfo).port;
});
afterEach(() => harness.close());

/**
 * clientPort stays undefined when the connection was never established.
 */
type Outcome = { email: string; clientPort?: number; outcome: string; connection?: string };

/** A registration on a connection of its own: the status, or the error's code. */
function post(email: string): Promise<Outcome> {
  const text = JSON.stringify(registration(email, 'a-long-enough-password'));
  return new Promise((resolve) => {
    let clientPort: number | undefined;
    // `agent: false` gives each post its own connection instead of a pooled one.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/appuser',
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (response) => {
        // The body must be consumed, or 'end' would not fire and the promise would stay pending.
        response.resume();
        response.on('end', () =>
          resolve({
            email,
            clientPort,
            outcome: String(response.statusCode),
            connection: response.headers.connection,
          }),
        );
      },
    );
    // The local port exists only once connected; it equals the remote port the server sees for the
    // same connection.
    request.on('socket', (socket) => socket.on('connect', () => (clientPort = socket.localPort)));
    // Errors resolve too, so Promise.all collects each outcome instead of rejecting at the first
    // refusal.
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ email, clientPort, outcome: error.code ?? error.message }),
    );
    request.end(text);
  });
}

async function storedEmails(): Promise<string[]> {
  const rows = await harness.app.store.all<{ email: string }>('SELECT email FROM app_users');
  return rows.map((row) => row.email).sort();
}

describe('a stop', () => {
  test('amid posts on fresh connections answers and stores every post on a connection it took in', async () => {
    const outcomes: Promise<Outcome>[] = [];
    let stopped: Promise<void> | undefined;
    for (let i = 0; i < 200; i++) {
      outcomes.push(post(`drain${i}@example.com`));
      // Not awaited here: the loop goes on posting while the stop is under way, 100 posts begun
      // before it and 100 after.
      if (i === 99) stopped = drain.stop();
      await sleep(2);
    }
    const results = await Promise.all(outcomes);
    await stopped;
    expect(harness.app.server.listening).toBe(false);

    // A connection the service took in gets its answer; one it never took in may be refused or,
    // when the system had completed it as the listener closed, reset, but never answered.
    const wrong = results.filter((r) =>
      r.clientPort !== undefined && takenIn.has(r.clientPort)
        ? r.outcome !== '200'
        : r.outcome !== 'ECONNREFUSED' && r.outcome !== 'ECONNRESET',
    );
    expect(wrong).toEqual([]);
    // Guards against an empty success, where hardly any connection had been accepted.
    expect(takenIn.size).toBeGreaterThanOrEqual(100);
    const answered = results.filter((r) => r.outcome === '200').map((r) => r.email);
    // Both lists are sorted, so this compares sets: nothing stored without an answer, nothing
    // answered without being stored.
    expect(await storedEmails()).toEqual(answered.sort());
  });

  test('answers a request that arrives within the grace on a connection made before it, and drops a silent one', async () => {
    const connect = () =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        socket.once('error', reject);
      });
    const silent = await connect();
    const late = await connect();
    // The close listeners are attached before the stop, since an event fired earlier would be
    // missed and the wait would hang.
    const silentClosed = new Promise((resolve) => silent.once('close', resolve));
    let answer = '';
    late.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    const lateClosed = new Promise((resolve) => late.once('close', resolve));
    // Both are taken in before the stop.
    while (takenIn.size < 2) await sleep(5);

    const began = Date.now();
    const stopped = drain.stop();
    await sleep(GRACE_MS / 4);
    const body = JSON.stringify(registration('late@example.com', 'a-long-enough-password'));
    // Written by hand on the raw socket, because the connection has to exist before the stop while
    // its request comes after.
    late.write(
      `POST /appuser HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    await Promise.all([silentClosed, lateClosed, stopped]);

    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    // The margin of a second allows for slow machines while still showing that the silent
    // connection does not hold up the stop.
    expect(Date.now() - began).toBeLessThan(GRACE_MS + 1_000);
    expect(await storedEmails()).toEqual(['late@example.com']);
  });
});
