/*
 * Drives registration, login and the token check through HTTP calls against a freshly started app,
 * and looks into its store where an answer alone proves too little. Time is a clock the tests move
 * by hand, so windows and lifetimes are crossed without waiting. The optional last argument of
 * `call` sets the client IP, which the per-IP limits depend on. Tests that need other settings
 * close the shared harness and put a new one in its place.
 */
import {
  DAY,
  MINUTE,
  NO_ACCESS,
  registration,
  startHarness,
  type Harness,
} from '../testing/harness';

/**
 * Holds whichever harness is current. A test may replace it, but must close the old one first,
 * since the hook after each test closes only the one found here at the end.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

describe('registration', () => {
  it('creates the account with an empty public profile that the login then finds', async () => {
    // Registered with capitals on purpose: the answer and the login below use the lower-case form,
    // so both routes must normalise the address in the same way.
    const registered = await h.call(
      'POST',
      '/appuser',
      registration('New.User@Example.org', 'Secret-1'),
    );
    expect(registered.status).toBe(200);
    expect(registered.body).toMatchObject({ email: 'new.user@example.org' });
    expect(registered.text).not.toContain('Secret-1');

    const login = await h.call('POST', '/appuser/login', {
      email: 'new.user@example.org',
      password: 'Secret-1',
      pushNotificationToken: null,
    });
    expect(login.status).toBe(200);
    // Compares the complete key list, so an extra field slipping into the login answer fails here.
    expect(Object.keys(login.body).sort()).toEqual(['app_user_id', 'public_user_id', 'token']);

    const profile = await h.call('GET', `/publicuser/${login.body.public_user_id}`);
    expect(profile.status).toBe(200);
    // `toEqual` on the whole record pins down that unset fields are sent as null.
    expect(profile.body).toEqual({
      id: login.body.public_user_id,
      appUserId: login.body.app_user_id,
      firstName: null,
      lastName: null,
      bio: null,
      profilePhoto: null,
      birthDate: null,
      gender: null,
      heightCm: null,
    });
  });

  // The second address differs from the stored one only in capitals and outer blanks, which
  // `normaliseEmail` removes before the look-up.
  it.each([
    ['the same address', 'taken@example.org'],
    ['other capitals and a stray blank', ' Taken@EXAMPLE.org '],
  ])('answers 409 for a taken address written with %s', async (_, email) => {
    expect(
      (await h.call('POST', '/appuser', registration('taken@example.org', 'first-pass'))).status,
    ).toBe(200);
    const again = await h.call('POST', '/appuser', registration(email, 'second-pass'));
    expect(again).toMatchObject({
      status: 409,
      body: { detail: 'An account with this email already exists.' },
    });
    // The first password still holds: nothing was overwritten.
    const login = await h.call('POST', '/appuser/login', {
      email: 'taken@example.org',
      password: 'first-pass',
    });
    expect(login.status).toBe(200);
  });

  // Each row holds a label, the fields to change in a valid registration, and the location and
  // type of the problem expected in the answer.
  it.each([
    ['no address', { email: undefined }, ['body', 'email'], 'missing'],
    ['an address without a domain', { email: 'someone@' }, ['body', 'email'], 'value_error'],
    ['a number as address', { email: 42 }, ['body', 'email'], 'string_type'],
    [
      'a short password',
      { authenticationData: 'abc' },
      ['body', 'authenticationData'],
      'string_too_short',
    ],
    ['no password', { authenticationData: undefined }, ['body', 'authenticationData'], 'missing'],
    [
      'another kind of sign-in',
      { authenticationKind: 'google' },
      ['body', 'authenticationKind'],
      'enum',
    ],
  ])('refuses %s with 422 and stores nothing', async (_, change, loc, type) => {
    // The JSON round trip drops keys whose value is undefined, so the "missing" rows really send a
    // body without that key.
    const body = JSON.parse(
      JSON.stringify(registration('valid@example.org', 'valid-pass', change)),
    );
    const answer = await h.call('POST', '/appuser', body);
    expect(answer.status).toBe(422);
    // Looks for the expected problem among those reported, so a body that breaks several rules at
    // once would still match.
    expect(answer.body.detail).toEqual(
      expect.arrayContaining([expect.objectContaining({ loc, type })]),
    );
    for (const item of answer.body.detail) expect(typeof item.msg).toBe('string');
    // The address is still free.
    expect(
      (await h.call('POST', '/appuser', registration('valid@example.org', 'valid-pass'))).status,
    ).toBe(200);
  });

  it('answers malformed JSON with 422 and a body location', async () => {
    // Uses `inject` directly because the payload has to arrive as broken text: the object is cut
    // off after its first comma and never closed.
    const answer = await h.app.inject({
      method: 'POST',
      url: '/appuser',
      payload: '{"email": "a@b.c",',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({
      detail: [{ loc: ['body'], msg: 'JSON decode error', type: 'json_invalid' }],
    });
  });

  it('keeps passwords as salted scrypt hashes and tokens only as hashes', async () => {
    // Both accounts get the same password so that the hashes can be compared: without a salt per
    // account they would come out equal.
    await h.call('POST', '/appuser', registration('one@example.org', 'same-password'));
    await h.call('POST', '/appuser', registration('two@example.org', 'same-password'));
    const login = await h.call('POST', '/appuser/login', {
      email: 'one@example.org',
      password: 'same-password',
    });
    const rows = await h.app.store.all<{ password_hash: string }>(
      'SELECT password_hash FROM app_users ORDER BY id',
    );
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
      expect(row.password_hash).not.toContain('same-password');
    }
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    // Dumps the entire table rather than one column, so the plain token would be found wherever it
    // was stored.
    const dump = JSON.stringify(await h.app.store.all('SELECT * FROM tokens'));
    expect(dump).not.toContain(login.body.token);
    // Decodes the token to count its real bytes; 16 bytes are 128 bits, the least accepted here.
    expect(Buffer.from(login.body.token, 'base64url').length).toBeGreaterThanOrEqual(16);
  });
});

describe('login', () => {
  // Runs after the outer hook, so the account is created in the new harness of each test.
  beforeEach(async () => {
    await h.call('POST', '/appuser', registration('player@example.org', 'Exact-Case'));
  });

  it('trims and lower-cases the address and stores the push token with the account', async () => {
    const login = await h.call('POST', '/appuser/login', {
      email: '  PLAYER@example.org ',
      password: 'Exact-Case',
      pushNotificationToken: 'ExponentPushToken[abc]',
    });
    expect(login.status).toBe(200);
    const row = await h.app.store.get('SELECT push_token FROM app_users WHERE email = ?', [
      'player@example.org',
    ]);
    // The push token is kept exactly as sent, capitals included, unlike the address.
    expect(row).toEqual({ push_token: 'ExponentPushToken[abc]' });

    // A later sign-in without a token (an emulator) keeps it.
    await h.call('POST', '/appuser/login', {
      email: 'player@example.org',
      password: 'Exact-Case',
      pushNotificationToken: null,
    });
    expect(await h.app.store.get('SELECT push_token FROM app_users')).toEqual({
      push_token: 'ExponentPushToken[abc]',
    });
  });

  // Signing in twice must give two tokens for the same profile, so one device's session does not
  // depend on another's.
  it('issues a different token at each login', async () => {
    const body = {
      email: 'player@example.org',
      password: 'Exact-Case',
      pushNotificationToken: null,
    };
    const first = await h.call('POST', '/appuser/login', body);
    const second = await h.call('POST', '/appuser/login', body);
    expect(first.body.token).not.toBe(second.body.token);
    expect(first.body.public_user_id).toBe(second.body.public_user_id);
  });

  // The address ignores capitals but the password does not. An unknown address gets the same
  // status and text as a wrong password, so the answer does not tell which addresses have
  // accounts.
  it.each([
    ['a wrong password', 'player@example.org', 'wrong-pass'],
    ['the password in other capitals', 'player@example.org', 'exact-case'],
    ['an unknown address', 'nobody@example.org', 'Exact-Case'],
  ])('answers 401 for %s, without the session-expiry marker', async (_, email, password) => {
    const answer = await h.call('POST', '/appuser/login', {
      email,
      password,
      pushNotificationToken: null,
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ detail: 'Invalid email or password.' });
    // `NO_ACCESS.detail` is the text that marks an expired session; a failed login must not carry
    // it, or the two cases could not be told apart.
    expect(answer.text).not.toContain(NO_ACCESS.detail);
  });

  it('slows an address down after 10 failures in 15 minutes, until the window has passed', async () => {
    for (let i = 0; i < 10; i += 1) {
      expect(
        (
          await h.call('POST', '/appuser/login', {
            email: 'player@example.org',
            password: `bad-${i}`,
          })
        ).status,
      ).toBe(401);
      // Spreads the failures over minutes 0 to 9 and leaves the clock at minute 10, with all ten
      // still inside the 15-minute window.
      h.clock.now += MINUTE;
    }
    // The password is right and the address has a capital: the refusal comes before the password
    // is checked, and the count belongs to the normalised address.
    const blocked = await h.call('POST', '/appuser/login', {
      email: 'Player@example.org',
      password: 'Exact-Case',
    });
    expect(blocked.status).toBe(429);
    expect(typeof blocked.body.detail).toBe('string');
    // Other addresses are not affected.
    await h.call('POST', '/appuser', registration('other@example.org', 'other-pass'));
    expect(
      (
        await h.call('POST', '/appuser/login', {
          email: 'other@example.org',
          password: 'other-pass',
        })
      ).status,
    ).toBe(200);

    // The first failure leaves the window 15 minutes after it happened.
    h.clock.now += 5 * MINUTE + 1;
    // The clock is now 15 minutes and 1 ms past the first failure. Nine failures remain in the
    // window, one below the limit, so the sign-in goes through.
    expect(
      (
        await h.call('POST', '/appuser/login', {
          email: 'player@example.org',
          password: 'Exact-Case',
        })
      ).status,
    ).toBe(200);
  });

  it('answers 422 when the password is missing', async () => {
    const answer = await h.call('POST', '/appuser/login', { email: 'player@example.org' });
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([
      expect.objectContaining({ loc: ['body', 'password'], type: 'missing' }),
    ]);
  });
});

describe('token check', () => {
  it('answers true for a live triple and false for every other one, never 401', async () => {
    const alice = await h.signUp('alice');
    const bob = await h.signUp('bob');
    // The second member is `unknown` because the list includes bodies that are no triple at all.
    // The middle rows swap in one value of another user at a time, which shows that the three
    // values are checked against each other and not one by one.
    const cases: [string, unknown, boolean][] = [
      ['the live triple', alice, true],
      ['a wrong token', { ...alice, token: 'x'.repeat(43) }, false],
      ["another user's token", { ...alice, token: bob.token }, false],
      ["another user's public id", { ...alice, public_user_id: bob.public_user_id }, false],
      ["another user's account id", { ...alice, app_user_id: bob.app_user_id }, false],
      ['ids as text', { ...alice, app_user_id: String(alice.app_user_id) }, false],
      ['an empty object', {}, false],
      ['a JSON null', null, false],
    ];
    for (const [label, body, expected] of cases) {
      const answer = await h.call('POST', '/verifytoken', body);
      // The label is part of the compared object only so that a failing case names itself in the
      // report.
      expect({ label, status: answer.status, body: answer.body }).toEqual({
        label,
        status: 200,
        body: expected,
      });
    }
    // A request with no body and no content type must also get the JSON text `false`, not a
    // validation error.
    const bare = await h.app.inject({ method: 'POST', url: '/verifytoken' });
    expect([bare.statusCode, bare.body]).toEqual([200, 'false']);
  });

  it('lets a token expire after its lifetime', async () => {
    const alice = await h.signUp('alice');
    // One millisecond before 30 days the token still works; at exactly 30 days it has expired, so
    // the lifetime excludes its last instant.
    h.clock.now += 30 * DAY - 1;
    expect((await h.call('POST', '/verifytoken', alice)).body).toBe(true);
    h.clock.now += 1;
    expect((await h.call('POST', '/verifytoken', alice)).body).toBe(false);
  });

  it('takes its lifetime from the setting', async () => {
    // This harness lives beside the shared one, so the test closes it itself, in `finally`, even
    // when an expectation fails.
    const short = await startHarness({ tokenTtlDays: 2 });
    try {
      const alice = await short.signUp('alice');
      short.clock.now += 2 * DAY;
      expect((await short.call('POST', '/verifytoken', alice)).body).toBe(false);
    } finally {
      await short.close();
    }
  });
});

describe('login throttle under many guesses at once', () => {
  // Leaves out the push token, which the login schema does not require. `from` is the client IP;
  // without it the harness default applies.
  const login = (email: string, password: string, from?: string) =>
    h.call('POST', '/appuser/login', { email, password }, from);
  // Counts answers by status, for example { 401: 10, 429: 20 }, because the order in which
  // parallel requests are settled is not fixed.
  const statuses = (answers: { status: number }[]) =>
    answers.reduce<Record<number, number>>((counts, { status }) => {
      counts[status] = (counts[status] ?? 0) + 1;
      return counts;
    }, {});

  it('checks at most the limit of passwords when guesses arrive in parallel', async () => {
    await h.call('POST', '/appuser', registration('victim@example.org', 'right-password'));
    // All 30 requests start before any has been answered. Only a place taken before the password
    // check can stop the eleventh; counting failures afterwards would let the whole batch through.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login('victim@example.org', `wrong-${i}`)),
    );
    expect(statuses(guesses)).toEqual({ 401: 10, 429: 20 });
  });

  it('does not let the right password through, nor clear the count, at the end of a burst', async () => {
    await h.call('POST', '/appuser', registration('victim@example.org', 'right-password'));
    // The right password goes in last, at index 19, when ten earlier guesses already hold the ten
    // places.
    const burst = await Promise.all([
      ...Array.from({ length: 19 }, (_, i) => login('victim@example.org', `wrong-${i}`)),
      login('victim@example.org', 'right-password'),
    ]);
    expect(burst[19].status).toBe(429);
    // Ten wrong guesses are checked; the other nine and the right password are refused, which
    // makes ten 429s.
    expect(statuses(burst)).toEqual({ 401: 10, 429: 10 });
    // Had the refused sign-in cleared the count, this next one would pass.
    expect((await login('victim@example.org', 'right-password')).status).toBe(429);
  });

  it("never locks a user out from another IP because of someone else's guesses", async () => {
    await h.call('POST', '/appuser', registration('victim@example.org', 'right-password'));
    for (let i = 0; i < 10; i += 1) {
      expect((await login('victim@example.org', `wrong-${i}`, '127.0.0.2')).status).toBe(401);
    }
    expect((await login('victim@example.org', 'right-password', '127.0.0.2')).status).toBe(429);
    expect((await login('victim@example.org', 'right-password', '127.0.0.3')).status).toBe(200);
  });

  it('limits one IP across addresses, and takes the limits from the settings', async () => {
    // Closes the default harness before replacing it, since the hook after the test sees only the
    // new one.
    await h.close();
    h = await startHarness({
      loginMaxFailures: 2,
      loginMaxFailuresPerIp: 4,
      loginWindowMinutes: 5,
    });
    await h.call('POST', '/appuser', registration('victim@example.org', 'right-password'));
    // Two failures reach the limit for one address, so the third try is refused although the IP
    // still has room for two more.
    expect((await login('a@example.org', 'x', '127.0.0.2')).status).toBe(401);
    expect((await login('a@example.org', 'x', '127.0.0.2')).status).toBe(401);
    const third = await login('a@example.org', 'x', '127.0.0.2');
    expect(third).toMatchObject({
      status: 429,
      body: { detail: 'Too many failed login attempts. Please wait 5 minutes and try again.' },
    });
    // The refused third try was not counted: with it the IP would already stand at four after this
    // line, and the next address would get 429 instead of 401.
    expect((await login('b@example.org', 'x', '127.0.0.2')).status).toBe(401);
    expect((await login('c@example.org', 'x', '127.0.0.2')).status).toBe(401);
    // Four failures from this IP: every address is refused from it now, but not from elsewhere.
    expect((await login('victim@example.org', 'right-password', '127.0.0.2')).status).toBe(429);
    expect((await login('victim@example.org', 'right-password', '127.0.0.3')).status).toBe(200);
    // Exactly five minutes are enough: a failure leaves the window at its end, not a millisecond
    // later.
    h.clock.now += 5 * MINUTE;
    expect((await login('victim@example.org', 'right-password', '127.0.0.2')).status).toBe(200);
  });

  it('reads the client IP from the forwarding header only behind a named proxy', async () => {
    const attempt = (forwardedFor: string) =>
      h.app.inject({
        method: 'POST',
        url: '/appuser/login',
        payload: { email: 'victim@example.org', password: 'wrong' },
        remoteAddress: '10.0.0.5',
        headers: { 'x-forwarded-for': forwardedFor },
      });
    for (const [trustProxy, lockedOut] of [
      [[], true],
      [['10.0.0.5'], false],
    ] as const) {
      await h.close();
      // The spread makes a mutable copy, because `as const` above turns the lists into readonly
      // tuples.
      h = await startHarness({ trustProxy: [...trustProxy], loginMaxFailures: 1 });
      expect((await attempt('203.0.113.1')).statusCode).toBe(401);
      // A second client behind the proxy is someone else only if the proxy is believed.
      expect((await attempt('203.0.113.2')).statusCode).toBe(lockedOut ? 429 : 401);
    }
  });
});

describe('registration storms', () => {
  it('limits registrations per IP and hour', async () => {
    await h.close();
    h = await startHarness({ registrationsPerIpHour: 3 });
    for (let i = 0; i < 3; i += 1) {
      const answer = await h.call(
        'POST',
        '/appuser',
        registration(`p${i}@example.org`, 'secret-1'),
        '127.0.0.2',
      );
      expect(answer.status).toBe(200);
    }
    const refused = await h.call(
      'POST',
      '/appuser',
      registration('p3@example.org', 'secret-1'),
      '127.0.0.2',
    );
    expect(refused.status).toBe(429);
    expect(typeof refused.body.detail).toBe('string');
    // Counts the rows as well, to show that the refused request left nothing in the store.
    const stored = await h.app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM app_users');
    expect(Number(stored?.n)).toBe(3);
    expect(
      (await h.call('POST', '/appuser', registration('p4@example.org', 'secret-1'), '127.0.0.3'))
        .status,
    ).toBe(200);
    // A full hour later the same IP may register again, with the address that was refused before.
    h.clock.now += 60 * MINUTE;
    expect(
      (await h.call('POST', '/appuser', registration('p3@example.org', 'secret-1'), '127.0.0.2'))
        .status,
    ).toBe(200);
  });

  it('counts answers for taken addresses against the same limit', async () => {
    await h.close();
    h = await startHarness({ registrationsPerIpHour: 3 });
    const from = '127.0.0.2';
    // Uses one IP throughout, so each call draws on the same limit of three.
    const register = (email: string) =>
      h.call('POST', '/appuser', registration(email, 'secret-1'), from);
    expect((await register('known@example.org')).status).toBe(200);
    expect((await register('known@example.org')).status).toBe(409);
    // Third of three: one account created and two answers of 409. Capitals make no difference to
    // the 409.
    expect((await register('KNOWN@example.org')).status).toBe(409);
    // The limit is spent: a probe of a known address and a new one are both refused.
    expect((await register('known@example.org')).status).toBe(429);
    expect((await register('fresh@example.org')).status).toBe(429);
    // The address refused above registers from another IP, so the refusal neither stored nor
    // reserved it.
    expect(
      (await h.call('POST', '/appuser', registration('fresh@example.org', 'secret-1'), '127.0.0.3'))
        .status,
    ).toBe(200);
  });

  it('refuses registrations beyond the hashes allowed at once quickly, and sign-ins still pass', async () => {
    await h.close();
    // A hash that outlasts the database steps before it, so the storm meets it still running.
    h = await startHarness({
      registrationHashesAtOnce: 1,
      registrationsWaiting: 2,
      scryptN: 2 ** 14,
    });
    // Registered alone and awaited, so the single hashing place is free again when the storm
    // begins.
    await h.call('POST', '/appuser', registration('member@example.org', 'member-pass'));
    // Each registration has its own IP, which keeps the per-IP limit out of play and leaves the
    // hashing gate as the only reason for a 429. The sign-in runs alongside and does not pass
    // through that gate.
    const [storm, signIn] = await Promise.all([
      Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          h.call('POST', '/appuser', registration(`s${i}@example.org`, 'secret-1'), `127.0.1.${i}`),
        ),
      ),
      h.call('POST', '/appuser/login', { email: 'member@example.org', password: 'member-pass' }),
    ]);
    // One hashing, two in line; the other five are refused without a hash.
    expect(storm.map((a) => a.status).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    expect(signIn.status).toBe(200);
  });
});
