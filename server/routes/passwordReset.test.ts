/*
 * Runs the reset flow over HTTP against a local SMTP server, reading codes from the mails as a
 * user would. One SMTP server serves all tests, while the service is started anew for each with
 * its log captured in memory. A test that needs other settings closes the running service and
 * calls `start` again, which replaces `h` and empties `log`; the hook after each test closes
 * whichever service is current. Expiry is tested by moving the harness clock, not by waiting.
 */
import { Writable } from 'node:stream';

import type { ServiceConfig } from '../config';
import { MINUTE, NO_ACCESS, startHarness, type Auth, type Harness } from '../testing/harness';
import { type LocalSmtp, startLocalSmtp } from '../testing/localSmtp';

let smtp: LocalSmtp;
let h: Harness;
let log: string[];

/**
 * The overrides are spread last, so a test can replace even the SMTP address. The writable
 * collects the log chunks in order and must call `done`, or the stream would hold back what
 * follows.
 */
async function start(overrides: Partial<ServiceConfig> = {}) {
  log = [];
  const destination = new Writable({
    write(chunk: Buffer, _, done) {
      log.push(chunk.toString('utf8'));
      done();
    },
  });
  h = await startHarness({
    smtpUrl: smtp.url,
    mailFrom: 'Ralvo <reset@ralvo.test>',
    logRequests: true,
    logDestination: destination,
    ...overrides,
  });
}

beforeAll(async () => {
  smtp = await startLocalSmtp();
});
afterAll(() => smtp.close());
beforeEach(async () => {
  // Mails of earlier tests (all delivered once their service has closed) are not this test's.
  smtp.mails.length = 0;
  await start();
});
afterEach(() => h.close());

const ask = (email: string, from?: string) =>
  h.call('POST', '/appuser/password-reset', { email }, from);
const confirm = (email: string, code: string, newPassword = 'brand-new-pass') =>
  h.call('POST', '/appuser/password-reset/confirm', { email, code, newPassword });
const login = (email: string, password: string) =>
  h.call('POST', '/appuser/login', { email, password, pushNotificationToken: null });
const verify = async (auth: Auth) => (await h.call('POST', '/verifytoken', auth)).body;

/** Asks for a code for `name` and reads it from the mail the SMTP server received. */
async function codeFor(name: string): Promise<string> {
  const email = `${name}@example.org`;
  expect(await ask(email)).toMatchObject({ status: 200, body: { sent: true } });
  // The route answers without waiting for the mail, so the mail may still be under way when the
  // answer is here and has to be awaited.
  const mail = await smtp.next(email);
  expect(mail.subject).toBe('Your Ralvo password reset code');
  const code = /\b(\d{6})\b/.exec(mail.text)?.[1];
  if (!code) throw new Error(`no code in: ${mail.text}`);
  return code;
}

/** Another code than `code`, of the same form. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password reset', () => {
  it('mails a code that sets a new password once and ends every session', async () => {
    const phone = await h.signUp('ann');
    const laptop = (await login('ann@example.org', 'correct-horse')).body as Auth;
    const code = await codeFor('ann');
    expect(code).toMatch(/^\d{6}$/);

    // The leading space and the capital are deliberate: the address is normalised before the
    // lookup, so this still finds ann's code.
    expect(await confirm(' Ann@Example.org', code)).toMatchObject({
      status: 200,
      body: { reset: true },
    });
    expect([await verify(phone), await verify(laptop)]).toEqual([false, false]);
    expect(await h.call('POST', '/appuser/logout', laptop)).toMatchObject({
      status: 401,
      body: NO_ACCESS,
    });
    expect((await login('ann@example.org', 'correct-horse')).status).toBe(401);
    expect((await login('ann@example.org', 'brand-new-pass')).status).toBe(200);
    // The code is spent.
    expect(await confirm('ann@example.org', code, 'third-pass')).toMatchObject({
      status: 400,
      body: { detail: 'The code is not valid or has expired.' },
    });
  });

  it("stops the push messages to every device of the account, and no other account's", async () => {
    await h.signUp('ann');
    await h.signUp('ben');
    for (const [email, token] of [
      ['ann@example.org', 'ExponentPushToken[ann-phone]'],
      ['ann@example.org', 'ExponentPushToken[ann-tablet]'],
      ['ben@example.org', 'ExponentPushToken[ben-phone]'],
    ]) {
      const answer = await h.call('POST', '/appuser/login', {
        email,
        password: 'correct-horse',
        pushNotificationToken: token,
      });
      expect(answer.status).toBe(200);
    }
    // Sorted by token so that the list compares the same whatever order the rows were stored in.
    const devices = async () =>
      (
        await h.app.store.all<{ token: string }>('SELECT token FROM push_tokens ORDER BY token')
      ).map((row) => row.token);
    expect(await devices()).toHaveLength(3);
    expect((await confirm('ann@example.org', await codeFor('ann'))).status).toBe(200);
    expect(await devices()).toEqual(['ExponentPushToken[ben-phone]']);
  });

  it('answers alike for an unknown address and mails nothing to it', async () => {
    await h.signUp('ann');
    const before = smtp.mails.length;
    // The unknown address is asked first and ann's mail is awaited before counting, so a mail
    // wrongly sent to the unknown one would have had a head start. Whole answers are compared, not
    // just their status.
    expect(await ask('nobody@example.org')).toEqual(await ask('ann@example.org'));
    await smtp.next('ann@example.org');
    expect(smtp.mails.slice(before).map((m) => m.to)).toEqual([['ann@example.org']]);
    expect(await confirm('nobody@example.org', '123456')).toMatchObject({ status: 400 });
  });

  it('keeps the code only as a hash and writes it to no log', async () => {
    await h.signUp('ann');
    const code = await codeFor('ann');
    // Read before any confirmation, because the right code deletes its row and there would be
    // nothing left to inspect.
    const rows = await h.app.store.all<Record<string, unknown>>('SELECT * FROM password_resets');
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
    await confirm('ann@example.org', wrong(code));
    await confirm('ann@example.org', code);
    await h.close();
    // Joined before `start`, which empties the log. The new service gives the closing hook
    // something to close, and finding the route's path in the text shows that requests were logged
    // at all, without which the missing code would prove nothing.
    const written = log.join('');
    await start();
    expect(written).toContain('/appuser/password-reset/confirm');
    expect(written).not.toContain(code);
  });

  it('answers the same when the mail cannot be sent, and logs the failure without the code', async () => {
    await h.close();
    // Starting a server and closing it again yields an address on which nothing listens, so
    // sending fails.
    const closed = await startLocalSmtp();
    await closed.close();
    await start({ smtpUrl: closed.url });
    await h.signUp('ann');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await ask('ann@example.org')).toMatchObject({ status: 200, body: { sent: true } });
      // The failure is logged some time after the answer, so this polls for up to 100 × 50 ms,
      // five seconds, and stops at the first logged line.
      for (let i = 0; i < 100 && logged.mock.calls.length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(logged).toHaveBeenCalledTimes(1);
      const line = logged.mock.calls[0].map(String).join(' ');
      expect(line).toMatch(/^Password reset mail failed: /);
      expect(line).not.toMatch(/\d{6}/);
    } finally {
      logged.mockRestore();
    }
  });

  it('ends a code after 30 minutes', async () => {
    await h.signUp('ann');
    const early = await codeFor('ann');
    // One millisecond before the early code would expire. Its refusal below is therefore due to
    // the newer code having replaced it and not to its age.
    h.clock.now += 30 * MINUTE - 1;
    const late = await codeFor('ann');
    // A new code replaces the earlier one.
    expect((await confirm('ann@example.org', early)).status).toBe(400);
    // Exactly the late code's expiry moment: the route ends a code once the expiry is at or before
    // now, so the last valid millisecond is the one before.
    h.clock.now += 30 * MINUTE;
    expect(await confirm('ann@example.org', late)).toMatchObject({
      status: 400,
      body: { detail: 'The code is not valid or has expired.' },
    });
    expect((await login('ann@example.org', 'correct-horse')).status).toBe(200);
  });

  // A code starts with five tries. Four wrong ones leave one, and the right code still works; the
  // fifth deletes the row, so even the right code finds nothing. The first wrong code is `abc`,
  // which shows that malformed input costs a try too: were it free, the second case would answer
  // 200.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong codes the right one answers %i', async (tries, status) => {
    await h.signUp('ann');
    const code = await codeFor('ann');
    for (let i = 0; i < tries; i += 1) {
      expect((await confirm('ann@example.org', i === 0 ? 'abc' : wrong(code))).status).toBe(400);
    }
    expect((await confirm('ann@example.org', code)).status).toBe(status);
  });

  it('refuses a new password that registration would refuse and keeps the code', async () => {
    const ann = await h.signUp('ann');
    const code = await codeFor('ann');
    // Five characters fail the body schema, so the handler does not run and the code is neither
    // spent nor charged a try. Six characters, the shortest allowed, then succeed with the same
    // code.
    const short = await confirm('ann@example.org', code, '12345');
    expect(short.status).toBe(422);
    expect(short.body.detail[0].loc).toEqual(['body', 'newPassword']);
    expect(await verify(ann)).toBe(true);
    expect((await confirm('ann@example.org', code, '123456')).status).toBe(200);
  });

  it('counts requests per address and client IP, and per IP, for known and unknown addresses alike', async () => {
    await h.close();
    await start({ loginMaxFailures: 2, loginMaxFailuresPerIp: 3 });
    await h.signUp('ann');
    const statuses = async (email: string, from: string, times: number) => {
      const answers = [];
      for (let i = 0; i < times; i += 1) answers.push((await ask(email, from)).status);
      return answers;
    };
    // The limit of two for this address and IP refuses the third request. The IP's own limit of
    // three is not the cause, as only two requests had been served.
    expect(await statuses('ann@example.org', '10.0.0.1', 3)).toEqual([200, 200, 429]);
    expect(await statuses('nobody@example.org', '10.0.0.2', 3)).toEqual([200, 200, 429]);
    // The address from another IP is served until that IP's own budget runs out.
    expect(await statuses('ann@example.org', '10.0.0.2', 1)).toEqual([200]);
    // The second IP has been served three times, twice for the unknown address and once for ann,
    // so its budget is gone even for an address not asked before.
    expect(await statuses('cor@example.org', '10.0.0.2', 1)).toEqual([429]);
    expect(await statuses('ann@example.org', '10.0.0.3', 1)).toEqual([200]);
    const refused = await ask('ann@example.org', '10.0.0.1');
    expect(refused.body.detail).toMatch(/^Too many password reset requests/);
  });

  it('limits the mails to one address from any number of IPs', async () => {
    await h.close();
    await start({ resetMailsPerAddressHour: 2 });
    await h.signUp('ann');
    const answers = [];
    // A different IP each time keeps the counters that involve the IP at one, so the third refusal
    // can only come from the limit per address.
    for (const from of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      answers.push((await ask('ann@example.org', from)).status);
    }
    expect(answers).toEqual([200, 200, 429]);
  });

  it('is not available without an SMTP server', async () => {
    await h.close();
    await start({ smtpUrl: '' });
    await h.signUp('ann');
    // Both routes check for a mailer first, so confirming answers 503 here and not the 400 of a
    // wrong code.
    for (const answer of [
      await ask('ann@example.org'),
      await confirm('ann@example.org', '123456'),
    ]) {
      expect(answer).toMatchObject({
        status: 503,
        body: { detail: 'Password reset is not available.' },
      });
    }
  });
});
