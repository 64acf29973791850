import type { Page, Request } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** Reloads the page and answers the start-up token check's outcome: its JSON answer, or the failure. */
async function reloadWithTokenCheck(page: Page, serviceUrl: string) {
  const isTokenCheck = (request: Request) =>
    request.method() === 'POST' && request.url() === `${serviceUrl}/verifytoken`;
  const checked = page.waitForEvent('requestfinished', { predicate: isTokenCheck });
  const failed = page.waitForEvent('requestfailed', { predicate: isTokenCheck });
  // Only one of the two fires; the other must not end up as an unhandled rejection.
  checked.catch(() => undefined);
  failed.catch(() => undefined);
  await page.reload();
  const request = await Promise.race([checked, failed]);
  const response = await request.response();
  return response
    ? { status: response.status(), body: await response.text() }
    : { failure: request.failure() };
}

test.describe('stored session', () => {
  test(
    'survives a reload when the service confirms the token',
    { tag: '@smoke' },
    async ({ page, app, service, users }) => {
      const user = await users.create();
      await app.signIn(user.email, user.password);
      await app.expectExploreShown();
      const before = await app.storedSession();

      const check = await reloadWithTokenCheck(page, service.url);

      expect(check).toEqual({ status: 200, body: 'true' });
      await app.expectExploreShown();
      expect(await app.storedSession()).toEqual(before);
      await app.expectSignedIn();
    },
  );

  // Stops the service for everyone: the tag lets a parallel run leave it out.
  test(
    'is dropped when the service cannot be reached at start-up',
    { tag: '@stops-service' },
    async ({ page, app, service, users }) => {
      const user = await users.create();
      await app.signIn(user.email, user.password);
      await app.expectExploreShown();

      await service.stop();
      const check = await reloadWithTokenCheck(page, service.url);

      expect(check).toHaveProperty('failure');
      await app.expectExploreShown();
      await expect.poll(() => app.storedSession()).toBeNull();
      // With the service back, the dropped session stays dropped.
      await service.start();
      await app.expectSignedOut();
    },
  );

  test('an expired token is rejected at start-up and the user is signed out', async ({
    page,
    app,
    service,
    users,
  }) => {
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();

    expect(await service.expireTokens(user.email)).toBeGreaterThan(0);
    const check = await reloadWithTokenCheck(page, service.url);

    expect(check).toEqual({ status: 200, body: 'false' });
    await app.expectExploreShown();
    await expect.poll(() => app.storedSession()).toBeNull();
    await app.expectSignedOut();
  });
});
