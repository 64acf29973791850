import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { latestVersion } from './db/migrate';
import { registration } from './testing/harness';

const root = path.resolve(__dirname, '..');
const BASE_ENV = { PORT: '0', RALVO_DB_PATH: ':memory:', RALVO_SCRYPT_N: '1024' };

/** Starts the service as `npm run server` would, and stops it once it says it listens. */
function runService(env: Record<string, string>): Promise<{ stdout: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('\n')) child.kill('SIGTERM');
    });
    child.stderr.resume();
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ stdout, code });
    });
  });
}

type Running = {
  child: ChildProcess;
  port: number;
  exited: Promise<number | null>;
  stderr: () => string;
};

const running: ChildProcess[] = [];
const groups: number[] = [];
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const group of groups.splice(0)) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // The group has already ended.
    }
  }
});

/** Starts the service and resolves once it listens, with the port it chose. */
function startService(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...BASE_ENV, RALVO_LOG_REQUESTS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const port = /listening on http:\/\/[^\n]*:(\d+)\n/.exec(stdout)?.[1];
      if (port) resolve({ child, port: Number(port), exited, stderr: () => stderr });
    });
    exited.then((code) => reject(new Error(`the service ended with ${code}: ${stderr}`)));
  });
}

/** A raw connection, so the test decides when each byte of a request goes out. */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Collects what the service sends until `done` says the text is complete. */
function readUntil(socket: net.Socket, done: (text: string) => boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (done(text)) {
        socket.off('data', onData);
        resolve(text);
      }
    };
    socket.on('data', onData);
    socket.once('close', () => reject(new Error(`closed after ${JSON.stringify(text)}`)));
  });
}

/** A whole answer: headers, then as many bytes of body as Content-Length says. */
function completeAnswer(text: string): boolean {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const length = /\r\ncontent-length: *(\d+)/i.exec(text.slice(0, end))?.[1];
  return length !== undefined && Buffer.byteLength(text.slice(end + 4)) >= Number(length);
}

/**
 * Sends a registration's headers and half its body, and resolves once the service has taken the
 * request in (its "100 Continue"); the rest of the body goes out when the test says.
 */
async function startRegistration(port: number, email: string) {
  const socket = await connect(port);
  const body = Buffer.from(JSON.stringify(registration(email, 'a-long-enough-password')));
  socket.write(
    `POST /appuser HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
  );
  await readUntil(socket, (text) => text.includes('100 Continue\r\n\r\n'));
  socket.write(body.subarray(0, body.length / 2));
  return {
    socket,
    finish: () => {
      const answer = readUntil(socket, completeAnswer);
      socket.write(body.subarray(body.length / 2));
      return answer.then((text) => text.slice(text.indexOf('\r\n\r\n') + 4));
    },
  };
}

/** A JSON post on a connection of its own; resolves with the status, or the error's code. */
function postOnFreshConnection(port: number, route: string, body: unknown): Promise<string> {
  const text = JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: route,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(String(response.statusCode)));
        response.on('error', (error: NodeJS.ErrnoException) =>
          resolve(error.code ?? error.message),
        );
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.end(text);
  });
}

/** Resolves once a new connection to the port is refused (the service stopped listening). */
async function refusedSoon(port: number): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      (await connect(port)).destroy();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ECONNREFUSED') return;
      throw error;
    }
    await sleep(50);
  }
  throw new Error('the service still takes new connections');
}

describe('the service process', () => {
  it('prints exactly one line once it listens, and stops cleanly', async () => {
    const { stdout, code } = await runService(BASE_ENV);
    expect(stdout).toMatch(/^Ralvo service listening on http:\/\/127\.0\.0\.1:\d+\n$/);
    expect(code).toBe(0);
  }, 30_000);

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ RALVO_SHUTDOWN_TIMEOUT_MS: 'soon' }, 'RALVO_SHUTDOWN_TIMEOUT_MS'],
    [{ RALVO_SHUTDOWN_TIMEOUT_MS: '0' }, 'RALVO_SHUTDOWN_TIMEOUT_MS'],
  ])(
    'refuses to start with a bad setting, and says which (%j)',
    async (env, name) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, ...BASE_ENV, ...env },
      });
      running.push(child);
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(stderr).toContain(`Invalid setting: ${name}`);
    },
    30_000,
  );

  it('refuses a database a newer service has moved on, in one plain line', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-main-'));
    try {
      const file = path.join(dir, 'ralvo.db');
      const db = new Database(file);
      db.pragma(`user_version = ${latestVersion() + 1}`);
      db.close();
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, ...BASE_ENV, RALVO_DB_PATH: file },
      });
      running.push(child);
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(1);
      expect(stderr).toBe(
        `Cannot start: the database at ${file} was written by a newer version of the service ` +
          `(schema version ${latestVersion() + 1}; this one knows up to ${latestVersion()}).\n`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('on SIGTERM stops listening, closes idle connections, answers the request in flight and ends with 0', async () => {
    const service = await startService({ RALVO_KEEP_ALIVE_TIMEOUT_MS: '60000' });
    // A kept-alive connection that has had its answer and now waits idle.
    const idle = await connect(service.port);
    idle.write('GET /sportnames HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await readUntil(idle, completeAnswer)).toMatch(/^HTTP\/1\.1 200 /);
    const idleClosed = new Promise((resolve) => idle.once('close', resolve));
    const inFlight = await startRegistration(service.port, 'late@example.com');

    service.child.kill('SIGTERM');
    await idleClosed;
    await refusedSoon(service.port);
    expect(service.child.exitCode).toBeNull();

    const answer = await inFlight.finish();
    expect(JSON.parse(answer)).toMatchObject({ email: 'late@example.com' });
    // Its connection may stay open for a minute, but the stop does not wait for that.
    const ended = await Promise.race([service.exited, sleep(5_000).then(() => 'still running')]);
    expect(ended).toBe(0);
    expect(service.stderr()).toBe('');
  }, 30_000);

  it('on SIGTERM amid posts on fresh connections, stores exactly the posts it answered and ends with 0', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-drain-'));
    const file = path.join(dir, 'ralvo.db');
    try {
      const service = await startService({
        RALVO_DB_PATH: file,
        RALVO_REGISTRATIONS_PER_IP_HOUR: '10000',
        RALVO_REGISTRATIONS_WAITING: '10000',
      });
      // Each post on a connection of its own, a few milliseconds apart; the signal goes out
      // half way, while the earlier posts are still connecting, sending or being answered.
      const outcomes: Promise<{ email: string; outcome: string }>[] = [];
      for (let i = 0; i < 200; i++) {
        const email = `drain${i}@example.com`;
        outcomes.push(
          postOnFreshConnection(
            service.port,
            '/appuser',
            registration(email, 'a-long-enough-password'),
          ).then((outcome) => ({ email, outcome })),
        );
        if (i === 99) service.child.kill('SIGTERM');
        await sleep(2);
      }
      const results = await Promise.all(outcomes);
      expect(await service.exited).toBe(0);
      const answered = results.filter((r) => r.outcome === '200').map((r) => r.email);
      // A post is answered 200 or not taken in at all (refused, or reset by the closing
      // listener before the service took it; lib/drain.test.ts tells those apart): never a 503.
      expect(
        results.filter((r) => !['200', 'ECONNREFUSED', 'ECONNRESET'].includes(r.outcome)),
      ).toEqual([]);
      expect(answered.length).toBeGreaterThanOrEqual(90);
      const db = new Database(file, { readonly: true });
      const stored = (db.prepare('SELECT email FROM app_users').all() as { email: string }[]).map(
        (row) => row.email,
      );
      db.close();
      expect(stored.sort()).toEqual(answered.sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('npm run server hands SIGTERM to the service, which stops with npm', async () => {
    // A group of its own, so that whatever npm leaves behind can be ended with it.
    const npm = spawn('npm', ['run', '--silent', 'server'], {
      cwd: root,
      env: { ...process.env, ...BASE_ENV, RALVO_LOG_REQUESTS: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    groups.push(npm.pid!);
    const exited = new Promise<number | null>((resolve) => npm.on('exit', resolve));
    const port = await new Promise<number>((resolve, reject) => {
      let stdout = '';
      npm.stdout!.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const found = /listening on http:\/\/[^\n]*:(\d+)\n/.exec(stdout)?.[1];
        if (found) resolve(Number(found));
      });
      exited.then((code) => reject(new Error(`npm ended with ${code}`)));
    });
    npm.kill('SIGTERM');
    expect(await exited).toBe(0);
    await refusedSoon(port);
  }, 30_000);

  it.each([
    ['a second signal', {}, 'Stopped on a second SIGINT'],
    ['the deadline', { RALVO_SHUTDOWN_TIMEOUT_MS: '300' }, 'Stopped after 300 ms'],
  ])(
    'ends with 1 on %s while a request is still in flight',
    async (_, env, line) => {
      const service = await startService(env);
      const inFlight = await startRegistration(service.port, 'stuck@example.com');
      service.child.kill('SIGTERM');
      await refusedSoon(service.port);
      if (!('RALVO_SHUTDOWN_TIMEOUT_MS' in env)) service.child.kill('SIGINT');
      expect(await service.exited).toBe(1);
      expect(service.stderr()).toContain(line);
      inFlight.socket.destroy();
    },
    30_000,
  );
});
