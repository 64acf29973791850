import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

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

describe('the service process', () => {
  it('prints exactly one line once it listens, and stops cleanly', async () => {
    const { stdout, code } = await runService({
      PORT: '0',
      RALVO_DB_PATH: ':memory:',
      RALVO_SCRYPT_N: '1024',
    });
    expect(stdout).toMatch(/^Ralvo service listening on http:\/\/127\.0\.0\.1:\d+\n$/);
    expect(code).toBe(0);
  }, 30_000);

  it('refuses to start with a bad setting, and says which', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: 'eighty', RALVO_DB_PATH: ':memory:' },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain('PORT');
  }, 30_000);
});
