import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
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
