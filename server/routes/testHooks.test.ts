/*
 * Drives the token-expiring route through the running app: absent by default and, with the setting
 * on, able to end one account's sessions or everyone's. The effect is read back through
 * /verifytoken, which turns from true to false, and through an ordinary write that then answers
 * 401. The first test closes its own harness, while the inner group starts one per test.
 */
import { NO_ACCESS, startHarness, type Harness } from '../testing/harness';

describe('token expiry hook', () => {
  it('does not exist unless the setting enables it', async () => {
    const h = await startHarness();
    try {
      const alice = await h.signUp('alice');
      expect((await h.call('POST', '/__test/expire-tokens', {})).status).toBe(404);
      expect((await h.call('POST', '/verifytoken', alice)).body).toBe(true);
    } finally {
      await h.close();
    }
  });

  describe('with the setting', () => {
    let h: Harness;
    beforeEach(async () => {
      h = await startHarness({ testHooks: true });
    });
    afterEach(() => h.close());

    it("expires one user's tokens, so the next credentialed request meets the session-expiry answer", async () => {
      const alice = await h.signUp('alice');
      const bob = await h.signUp('bob');
      // The leading space and the capitals test that the route normalises the address before it
      // looks up the account.
      const answer = await h.call('POST', '/__test/expire-tokens', { email: ' Alice@Example.org' });
      expect(answer).toMatchObject({ status: 200, body: { expired: 1 } });
      expect((await h.call('POST', '/verifytoken', alice)).body).toBe(false);
      expect((await h.call('POST', '/verifytoken', bob)).body).toBe(true);
      const write = await h.call('POST', '/event', {
        event: h.eventBody(alice),
        request_auth: alice,
      });
      expect(write).toMatchObject({ status: 401, body: NO_ACCESS });
      // Signing in again gives a live token.
      const again = await h.call('POST', '/appuser/login', {
        email: 'alice@example.org',
        password: 'correct-horse',
      });
      expect((await h.call('POST', '/verifytoken', again.body)).body).toBe(true);
    });

    it('expires everyone when no address is given, and counts only live tokens', async () => {
      await h.signUp('alice');
      await h.signUp('bob');
      // Sent with no payload at all; the later call sends an empty object, and both reach the
      // branch without an address.
      const first = await h.app.inject({ method: 'POST', url: '/__test/expire-tokens' });
      expect(first.json()).toEqual({ expired: 2 });
      // The first call set expires_at to its own now, and the update takes only strictly later
      // expiries, so nothing is left to count.
      expect((await h.call('POST', '/__test/expire-tokens', {})).body).toEqual({ expired: 0 });
    });

    it('answers 422 for an address that is not text', async () => {
      expect((await h.call('POST', '/__test/expire-tokens', { email: 5 })).status).toBe(422);
    });
  });
});
