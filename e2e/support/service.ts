// The suite's handle on the reference service: its address, the supervisor that can stop and
// start it (scripts/e2e.sh runs e2e/harness/serviceSupervisor.ts), and the service's test hook.

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the suite with \`bash scripts/e2e.sh\``);
  return value.replace(/\/+$/, '');
}

export const serviceUrl = setting('E2E_SERVICE_URL', process.env.E2E_SERVICE_URL);
const controlUrl = setting('E2E_CONTROL_URL', process.env.E2E_CONTROL_URL);

async function control(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${controlUrl}/service/${action}`, { method: 'POST' });
  const body = (await response.json()) as { running: boolean; detail?: string };
  if (!response.ok || body.running !== (action === 'start')) {
    throw new Error(`Could not ${action} the service: ${body.detail ?? response.status}`);
  }
}

export const stopService = () => control('stop');
export const startService = () => control('start');

/** Expires the tokens of one user (or of everyone) on the service; answers how many. */
export async function expireTokens(email?: string): Promise<number> {
  const response = await fetch(`${serviceUrl}/__test/expire-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(email === undefined ? {} : { email }),
  });
  if (!response.ok) throw new Error(`The token hook answered ${response.status}`);
  const { expired } = (await response.json()) as { expired: number };
  return expired;
}
