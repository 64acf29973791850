/*
 * Checks the key a login is counted under, then the failure budgets, the latter through login
 * requests to a running service. Each throttle test starts its own service in the shared `h` with
 * small limits, registers accounts and reads the statuses: 401 is a guess that was compared, 429
 * one turned away before that, 200 a sign-in.
 */
import type { ServiceConfig } from '../config';
import { type Harness, MINUTE, registration, startHarness } from '../testing/harness';
import { clientKey } from './loginThrottle';

let h: Harness;
// The key tests start no service, so `h` can still be unset here.
afterEach(() => h?.close());

async function start(overrides: Partial<ServiceConfig>) {
  // Raised because one test registers 20 accounts in a row; `overrides` comes last, so a test can
  // still replace it.
  h = await startHarness({ registrationsPerIpHour: 1000, ...overrides });
}
const login = (email: string, password: string, from?: string) =>
  h.call('POST', '/appuser/login', { email, password }, from);
const register = (email: string) =>
  h.call('POST', '/appuser', registration(email, 'right-password'));
/**
 * Tallies by status, such as 8 of 401 and 32 of 429. A status that did not occur has no key, so an
 * unexpected one fails `toEqual`.
 */
const count = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('the client a login limit counts under', () => {
  // In `2001:db8::1` two groups stand left of the gap and one right, so five zeros fill it and the
  // first four groups are 2001:db8:0:0.
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2::1.2.3.4', '2001:db8:1:2::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('the login throttle', () => {
  test('never counts correct logins: many people signing in at once through one address all get in', async () => {
    await start({ loginMaxFailuresPerIp: 5, loginMaxFailures: 2 });
    const emails = Array.from({ length: 20 }, (_, i) => `p${i}@example.org`);
    for (const email of emails) await register(email);
    const answers = await Promise.all(
      emails.map((email) => login(email, 'right-password', '198.51.100.9')),
    );
    expect(count(answers)).toEqual({ 200: 20 });
    // The address still has its whole budget of failures afterwards.
    for (let i = 0; i < 5; i++) {
      // Each failure hits a different account, so none reaches its limit of 2 and only the shared
      // address's budget of 5 fills.
      expect((await login(`p${i}@example.org`, 'wrong', '198.51.100.9')).status).toBe(401);
    }
    expect((await login('p9@example.org', 'right-password', '198.51.100.9')).status).toBe(429);
  });

  test('counts the addresses of one IPv6 /64 together, and another /64 apart', async () => {
    await start({ loginMaxFailures: 3 });
    await register('victim@example.org');
    const answers = [];
    for (let i = 1; i <= 6; i++) {
      answers.push(
        await login('victim@example.org', `wrong-${i}`, `2001:db8:7:7::${i.toString(16)}`),
      );
    }
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 429, 429, 429]);
    expect(
      (await login('victim@example.org', 'right-password', '2001:db8:7:7:ffff::1')).status,
    ).toBe(429);
    expect((await login('victim@example.org', 'right-password', '2001:db8:7:8::1')).status).toBe(
      200,
    );
  });

  test('stops guesses spread over many addresses at the account budget, and lets the owner in from a client known to it', async () => {
    await start({ loginMaxFailures: 3, loginMaxFailuresPerAccount: 6 });
    await register('victim@example.org');
    expect((await login('victim@example.org', 'right-password', '192.0.2.1')).status).toBe(200);
    const guesses = [];
    // Three guesses per address stay within that limit. The first two addresses use up the
    // account's 6, so the other nine guesses are refused.
    for (let address = 10; address < 15; address++) {
      for (let i = 0; i < 3; i++) {
        guesses.push(await login('victim@example.org', `wrong-${i}`, `198.51.100.${address}`));
      }
    }
    expect(count(guesses)).toEqual({ 401: 6, 429: 9 });
    // The owner, from the client that signed in before; a new client has to wait.
    expect((await login('victim@example.org', 'right-password', '192.0.2.1')).status).toBe(200);
    // The owner's sign-in cleared failures from its own client only, so the six still count.
    expect((await login('victim@example.org', 'right-password', '192.0.2.2')).status).toBe(429);
    // Another account is untouched.
    await register('other@example.org');
    expect((await login('other@example.org', 'right-password', '192.0.2.2')).status).toBe(200);
    h.clock.now += 15 * MINUTE;
    expect((await login('victim@example.org', 'right-password', '192.0.2.2')).status).toBe(200);
  });

  test('checks no more than the account budget when guesses from many addresses arrive at once', async () => {
    await start({ loginMaxFailures: 5, loginMaxFailuresPerAccount: 8 });
    await register('victim@example.org');
    // Ten addresses send four guesses each, under their limit of 5, so the account budget of 8 is
    // what refuses the rest.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login('victim@example.org', `wrong-${i}`, `198.51.100.${i % 10}`),
      ),
    );
    expect(count(answers)).toEqual({ 401: 8, 429: 32 });
    // A refused guess leaves no row, and a compared one stays as a failure.
    const failures = await h.app.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM login_attempts WHERE checking = 0',
    );
    expect(Number(failures?.n)).toBe(8);
  });
});
