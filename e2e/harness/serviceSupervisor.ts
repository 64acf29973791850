// Runs the reference service for the browser suite and lets the tests stop and start it
// again through a small control endpoint on loopback:
//   POST /service/stop   POST /service/start   GET /service/status
//   GET /mail/last?to=ADDRESS   the last mail the service sent to ADDRESS (404 when none)
// The service keeps its settings (and its database file) across restarts. It mails through an
// SMTP server on loopback that this process runs and keeps the mails of (RALVO_SMTP_URL).
// Settings: E2E_CONTROL_PORT, E2E_SERVICE_LOG, and the service's own (HOST, PORT, RALVO_*).
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { type LocalSmtp, startLocalSmtp } from '../../server/testing/localSmtp';

/**
 * Searched for in the service's standard output. It has to match what server/main.ts prints, or
 * each start runs into the timeout.
 */
const READY_LINE = 'Ralvo service listening on http://';
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

const root = path.resolve(__dirname, '..', '..');
const controlPort = Number(process.env.E2E_CONTROL_PORT);
const logFile = process.env.E2E_SERVICE_LOG ?? path.join(root, '.tmp', 'e2e-service.log');

// An unset variable gives NaN and an empty one gives 0; both end here, before anything is started.
if (!Number.isInteger(controlPort) || controlPort <= 0) {
  console.error('E2E_CONTROL_PORT must be a port number');
  process.exit(2);
}

const log: WriteStream = createWriteStream(logFile, { flags: 'a' });
let child: ChildProcess | null = null;
let smtp: LocalSmtp | null = null;
let busy: Promise<unknown> = Promise.resolve();

/** One start or stop at a time, in the order asked. */
function serialized<T>(work: () => Promise<T>): Promise<T> {
  // Passing work for both outcomes runs it even when the step before it failed.
  const next = busy.then(work, work);
  // The queue's tail swallows the error so that it can't surface as an unhandled rejection; the
  // caller still gets it through next.
  busy = next.catch(() => undefined);
  return next;
}

/**
 * Resolves once the service reports that it listens, or at once if a child exists. An early exit,
 * a spawn error or the timeout rejects.
 */
function startService(): Promise<void> {
  if (child) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...(smtp ? { RALVO_SMTP_URL: smtp.url } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    let seen = '';
    let settled = false;
    const timer = setTimeout(
      () => fail(new Error('the service did not report that it listens')),
      START_TIMEOUT_MS,
    );
    const fail = (error: Error) => {
      // The exit handler also calls this on an ordinary stop; by then the start has settled and
      // the call does nothing.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      proc.kill('SIGKILL');
      reject(error);
    };
    proc.stdout?.on('data', (chunk: Buffer) => {
      log.write(chunk);
      if (settled) return;
      // Output comes in arbitrary chunks, so the ready line may be split over two. Joining them
      // finds it, and keeping the last 4096 characters bounds the memory.
      seen = (seen + chunk.toString('utf8')).slice(-4096);
      if (seen.includes(READY_LINE)) {
        settled = true;
        clearTimeout(timer);
        resolve();
      }
    });
    // Reading stderr also keeps its pipe from filling up, which would block the service.
    proc.stderr?.on('data', (chunk: Buffer) => log.write(chunk));
    proc.on('exit', (code, signal) => {
      if (child === proc) child = null;
      log.write(`[service exited: ${signal ?? code}]\n`);
      fail(new Error(`the service exited before it listened (${signal ?? code})`));
    });
    proc.on('error', (error) => fail(error));
  });
}

function stopService(): Promise<void> {
  const proc = child;
  if (!proc) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => proc.kill('SIGKILL'), STOP_TIMEOUT_MS);
    // The exit listener from startService was added earlier and so runs first: child is already
    // null when this resolves, and the answer says running: false.
    proc.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    proc.kill('SIGTERM');
  });
}

const control = createServer((req, res) => {
  const answer = (status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const route = `${req.method} ${req.url}`;
  const run = (work: () => Promise<void>) =>
    serialized(work).then(
      () => answer(200, { running: child !== null }),
      (error: Error) => answer(500, { running: child !== null, detail: error.message }),
    );

  if (route === 'POST /service/stop') return void run(stopService);
  if (route === 'POST /service/start') return void run(startService);
  if (route === 'GET /service/status') return answer(200, { running: child !== null });
  const url = new URL(req.url ?? '/', 'http://control');
  if (req.method === 'GET' && url.pathname === '/mail/last') {
    const to = (url.searchParams.get('to') ?? '').trim().toLowerCase();
    const mail = smtp?.mails.filter((m) => m.to.includes(to)).at(-1);
    if (!mail) return answer(404, { detail: `No mail to ${to}` });
    // Takes the first run of exactly six digits standing alone: "code 123456." gives 123456, while
    // 1234567 gives null.
    return answer(200, { ...mail, code: /\b(\d{6})\b/.exec(mail.text)?.[1] ?? null });
  }
  answer(404, { detail: 'Not found' });
});

/**
 * The control endpoint closes first, so it accepts no new connections. The mail receiver outlasts
 * the service, which sends its mail there.
 */
async function shutdown(): Promise<void> {
  control.close();
  await stopService();
  await smtp?.close();
  log.end();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown());
process.on('SIGINT', () => void shutdown());

// The receiver comes first because its address goes into the service's environment. The control
// port opens only after the service listens, so an answer there means that the first start
// succeeded.
startLocalSmtp()
  .then((receiver) => {
    smtp = receiver;
    return serialized(startService);
  })
  .then(
    () => {
      control.listen(controlPort, '127.0.0.1', () => {
        console.log(`Service control on http://127.0.0.1:${controlPort}`);
      });
    },
    (error: Error) => {
      console.error(`Could not start the service: ${error.message} (log: ${logFile})`);
      process.exit(1);
    },
  );
