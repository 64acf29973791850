/*
 * Checks the secret scan on plain strings, then through the `leakGuard` fixture in a live page.
 * The first group hands texts straight to the helpers and asks for no page. In the second, a test
 * declares the kind of leak as a pattern before causing it; a secret it picks itself is registered
 * first, while the login token is left for the guard to pick up.
 */
import { expect, test } from './support/fixtures';
import { findLeaks, maskSecrets, tokensIn } from './support/leaks';

const TOKEN = 'tok_3f9a1c7e55b2';
const PASSWORD = 'p@ss word!';

test.describe('secret scan', () => {
  // The password has characters that change when encoded: `p@ss word!` becomes `p%40ss%20word!` in
  // a URL and `p%40ss+word!` in a form body, so a search for the raw text alone would miss both.
  const cases = [
    { name: 'a token in a query', text: `http://127.0.0.1/x?t=${TOKEN}`, leaks: true },
    {
      name: 'a URL-encoded password',
      text: `/login?p=${encodeURIComponent(PASSWORD)}`,
      leaks: true,
    },
    {
      name: 'a form-encoded password',
      text: `p=${encodeURIComponent(PASSWORD).replace(/%20/g, '+')}`,
      leaks: true,
    },
    {
      name: 'a token inside a console line',
      text: `Login error: {"token":"${TOKEN}"}`,
      leaks: true,
    },
    { name: 'part of a token only', text: `t=${TOKEN.slice(0, 8)}`, leaks: false },
    { name: 'an unrelated header', text: 'application/json', leaks: false },
  ];
  for (const { name, text, leaks } of cases) {
    test(`${leaks ? 'finds' : 'passes'} ${name}`, () => {
      const found = findLeaks([{ kind: 'request URL', text }], [TOKEN, PASSWORD]);
      // Two secrets are searched for, but each leaking text holds one of them and must give
      // exactly one finding.
      expect(found.length).toBe(leaks ? 1 : 0);
      for (const leak of found) {
        expect(leak.masked).not.toContain(TOKEN);
        expect(leak.masked).not.toContain(encodeURIComponent(PASSWORD));
        expect(leak.masked).toContain('‹secret›');
      }
    });
  }

  test('ignores values too short to tell apart from ordinary text', () => {
    expect(findLeaks([{ kind: 'console.log', text: 'a=abc' }], ['abc'])).toEqual([]);
    expect(maskSecrets('a=abc', ['abc'])).toBe('a=abc');
  });

  test('collects tokens at any depth of a body', () => {
    // `c3` stays out because it sits under `tokens`, not `token`; the rest come in the order they
    // are met.
    expect(
      tokensIn({ token: 'a1', user: { token: 'b2', tokens: ['c3'] }, list: [{ token: 'd4' }] }),
    ).toEqual(['a1', 'b2', 'd4']);
    // Only strings count as tokens, so a number under the same key is passed over.
    expect(tokensIn({ token: 42 })).toEqual([]);
  });
});

// The guard must catch what a test lets out, including tokens it only learnt from the service.
test.describe('secret guard in the browser', () => {
  test('sees a secret printed on the console', async ({ page, leakGuard }) => {
    leakGuard.addSecret(TOKEN);
    leakGuard.expectLeak(/^console\.log$/);
    await page.goto('/explore');
    await page.evaluate((value) => console.log('Stored session:', { token: value }), TOKEN);
  });

  test('sees a secret in a request URL', async ({ page, leakGuard }) => {
    leakGuard.addSecret(PASSWORD);
    // The address also travels on as the Referer of every request the page makes after it.
    leakGuard.expectLeak(/^(request URL|page URL|request header referer)$/);
    await page.goto(`/explore?p=${encodeURIComponent(PASSWORD)}`);
  });

  test('sees a token the service issued at login in a request header', async ({
    page,
    app,
    leakGuard,
    users,
  }) => {
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    const session = await app.storedSession();
    // Without this check a missing token would fall back to the empty string below, and the header
    // would carry no secret.
    expect(session?.token).toEqual(expect.any(String));

    leakGuard.expectLeak(/^request header x-session$/);
    await page.evaluate(
      (token) => fetch('/explore', { headers: { 'X-Session': token } }),
      session?.token ?? '',
    );
  });
});
