/*
 * Runs the backup command as a separate process against database files in a temporary directory
 * made anew for each test, and checks its exit code, its output and the file it leaves. One
 * service supplies the data and keeps writing during the copy; a second one, opened on the copy,
 * shows that it is usable.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Harness, startHarness } from './testing/harness';

const root = path.resolve(__dirname, '..');

/**
 * Resolves whatever the exit code is, so the refusal tests can inspect a failed run. `env` is laid
 * over the inherited environment.
 */
function backup(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/backupCommand.ts', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

let dir: string;
const open: Harness[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-backup-'));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Services
  // close before their directory is removed.
  for (const h of open.splice(0)) await h.close();
  rmSync(dir, { recursive: true, force: true });
});

async function serviceOn(file: string): Promise<Harness> {
  const h = await startHarness({ dbPath: file, databaseUrl: '' });
  open.push(h);
  return h;
}

describe('npm run backup', () => {
  test('copies the database while the service writes to it, and the copy restores as a working service', async () => {
    const live = path.join(dir, 'ralvo.db');
    const h = await serviceOn(live);
    const alice = await h.signUp('alice', 'alice-password');
    const event = await h.createEvent(alice, { description: 'Saved game' });
    // Writes go on while the backup runs.
    let writing = true;
    // The `setImmediate` pause lets this process handle the child's output and exit between
    // inserts. The counter keeps the keys distinct.
    const writes = (async () => {
      for (let i = 0; writing; i++) {
        await h.app.store.run('INSERT INTO meta (key, value) VALUES (?, ?)', [`busy${i}`, 'x']);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const target = path.join(dir, 'backups', 'ralvo-backup.db');
    const result = await backup([target], { RALVO_DB_PATH: live });
    // Cleared before the await, since the loop ends only when it sees the flag down.
    writing = false;
    await writes;
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toMatch(/^Backed up .* to .*ralvo-backup\.db \(\d+ pages\)\.\n$/);
    expect(existsSync(`${target}.partial`)).toBe(false);

    // Restore: the copy put where a service reads its database.
    const restored = path.join(dir, 'restored', 'ralvo.db');
    mkdirSync(path.dirname(restored));
    copyFileSync(target, restored);
    const again = await serviceOn(restored);
    // A login succeeds only if the account and its password hash came through the copy.
    const login = await again.call('POST', '/appuser/login', {
      email: 'alice@example.org',
      password: 'alice-password',
    });
    expect(login.status).toBe(200);
    const kept = await again.call('GET', `/event/${event.id}`);
    expect(kept.body).toMatchObject({ id: event.id, description: 'Saved game' });
  });

  test.each([
    ['no file named', [], {}, /name the backup file/],
    ['PostgreSQL', ['x.db'], { RALVO_DATABASE_URL: 'postgres://a:S3cr3t@h/d' }, /pg_dump/],
    ['a database in memory', ['x.db'], { RALVO_DB_PATH: ':memory:' }, /no database file/],
  ])('refuses with %s, in one line', async (_, args, env, message) => {
    // `env` is spread last, so the in-memory case replaces the path. The first two cases are
    // refused before the missing file is looked for.
    const result = await backup(args, { RALVO_DB_PATH: path.join(dir, 'none.db'), ...env });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    // An error that is not a `ConfigError` would print its stack over several lines and fail here.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).not.toContain('S3cr3t');
  });
});
