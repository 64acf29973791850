import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { MINUTE, registration, startHarness } from '../testing/harness';

type App = Awaited<ReturnType<typeof buildServer>>;

describe('limits on writes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-limits-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('count together when two services share one database file', async () => {
    const dbPath = path.join(dir, 'ralvo.db');
    const limits = { dbPath, databaseUrl: '', registrationsPerIpHour: 3, eventsPerMinute: 2 };
    const first = await startHarness(limits);
    const second = await buildServer({ ...limits, scryptN: 2 ** 10, now: () => first.clock.now });
    const send = (app: App, url: string, body: unknown) =>
      app.inject({ method: 'POST', url, payload: body as object, remoteAddress: '10.0.0.9' });
    try {
      // Registrations per IP: two here, one there, and the fourth is refused by either.
      const statuses = [];
      for (const [app, name] of [
        [first.app, 'a'],
        [second, 'b'],
        [first.app, 'c'],
        [second, 'd'],
        [first.app, 'e'],
      ] as const) {
        const answer = await send(app, '/appuser', registration(`${name}@example.org`, 'secret-1'));
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);

      // Events per account per minute.
      const owner = await first.signUp('owner');
      const create = (app: App) =>
        send(app, '/event', { event: first.eventBody(owner), request_auth: owner });
      expect((await create(first.app)).statusCode).toBe(200);
      expect((await create(second)).statusCode).toBe(200);
      expect((await create(first.app)).statusCode).toBe(429);
      expect((await create(second)).statusCode).toBe(429);
      first.clock.now += MINUTE;
      expect((await create(second)).statusCode).toBe(200);
    } finally {
      await second.close();
      await first.close();
    }
  });
});
