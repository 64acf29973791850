/*
 * Runs scripts/with-postgres.sh around small node commands and judges it from outside, by its
 * exit, its output and what it leaves behind. Both tests also accept a machine where no cluster
 * can start: the output then names no cluster folder, and the expectations change accordingly.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the wrapper around `node -e script`; resolves with its exit and what it printed. */
function wrap(script, { onOutput } = {}) {
  // Both URLs are emptied so that a database set in the tester's own environment does not reach
  // the wrapper.
  const child = spawn('bash', ['scripts/with-postgres.sh', process.execPath, '-e', script], {
    cwd: ROOT,
    env: { ...process.env, RALVO_TEST_DATABASE_URL: '', RALVO_BENCH_DATABASE_URL: '' },
  });
  let output = '';
  const collect = (chunk) => {
    // The callback gets all output so far, since a line may arrive split over chunks.
    output += chunk;
    onOutput?.(output, child);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((resolve) => {
    // Waits for close rather than exit, because only then have both output streams ended.
    child.on('close', (code, signal) => resolve({ code, signal, output }));
  });
}

const clusterDir = (output) => /cluster in (\S+)/.exec(output)?.[1];

// Asks the server the URL names, prints what the command saw, ends with 3.
const ASK = `
const url = process.env.RALVO_BENCH_DATABASE_URL;
console.log('same url ' + (url === process.env.RALVO_TEST_DATABASE_URL));
if (!url) { console.log('no server: ' + process.env.WITH_POSTGRES_ERROR); process.exit(3); }
const pg = require('pg');
const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10000 });
client.connect().then(() => client.query('SELECT 6 * 7 AS n')).then((r) => {
  console.log('answer ' + r.rows[0].n);
  return client.end();
}).then(() => process.exit(3));
`;

test('the command meets a server that answers, keeps its exit status, and the cluster goes', async () => {
  const { code, output } = await wrap(ASK);
  // The command exits with 3 whether or not it got a server, while a failed query would end it
  // with another status.
  assert.equal(code, 3, output);
  assert.match(output, /same url true/);
  const dir = clusterDir(output);
  if (dir === undefined) {
    // No cluster could start here: the command still ran, told why in one line.
    assert.match(output, /no server: PostgreSQL could not be started \(/);
    return;
  }
  assert.match(output, /answer 42/);
  assert.equal(existsSync(dir), false, `${dir} is left`);
});

test('TERM stops the command and the cluster', async () => {
  let pid;
  const { code, output } = await wrap(
    "console.log('pid ' + process.pid); setInterval(() => {}, 1000);",
    {
      onOutput: (text, child) => {
        const match = /pid (\d+)/.exec(text);
        // Output may arrive again after the match; the check for pid sends TERM once. It goes to
        // the wrapper, not to the command.
        if (match && pid === undefined) {
          pid = Number(match[1]);
          child.kill('SIGTERM');
        }
      },
    },
  );
  assert.ok(pid, output);
  const dir = clusterDir(output);
  // 143 is 128 + 15, the shell's status for TERM. A null code means the process was itself ended
  // by the signal.
  assert.equal(code, dir === undefined ? null : 143, output);
  // Signal 0 delivers nothing and just asks whether the process exists; ESRCH says it is gone.
  assert.throws(() => process.kill(pid, 0), /ESRCH/, 'the command is still running');
  if (dir !== undefined) assert.equal(existsSync(dir), false, `${dir} is left`);
});
