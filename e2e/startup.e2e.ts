/*
 * Opens the app cold at its root and at deep links, and checks where the visitor lands. Nobody is
 * signed in throughout; users and events come from the service fixtures.
 */
import { expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test(
    'opens on Explore with nobody signed in',
    { tag: '@smoke' },
    async ({ page, app, service }) => {
      const tokenChecks: string[] = [];
      // Listening starts before `goto`, or a check sent during loading would be missed.
      page.on('request', (request) => {
        if (request.url() === `${service.url}/verifytoken`) tokenChecks.push(request.url());
      });

      await page.goto('/');

      await app.expectExploreShown();
      expect(await app.storedSession()).toBeNull();
      // Nothing stored, so there is no token to have checked.
      expect(tokenChecks).toEqual([]);
    },
  );

  test('an event link opens the app directly and, signed out, My Events asks to sign in', async ({
    page,
    users,
    events,
  }) => {
    const event = await events.create(await users.create());
    const response = await page.goto(`/event/${event.id}`);

    // The path is encoded twice: for id 7, `/my-events?eventId=7` becomes
    // `%2Fmy-events%3FeventId%3D7`, then `%252Fmy-events%253FeventId%253D7`.
    expect(response?.status()).toBe(200);
    // Signing in then leads on to the event.
    await expect(page).toHaveURL(
      new RegExp(`/login\\?returnTo=%252Fmy-events%253FeventId%253D${event.id}$`),
    );
  });

  test('a profile link opens the app directly', async ({ page, users }) => {
    const user = await users.create();

    const response = await page.goto(`/profile/${user.publicUserId}`);

    expect(response?.status()).toBe(200);
    // A blank page would also pass the loading check below, so content comes first.
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page.getByTestId('app-loading')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/profile/${user.publicUserId}$`));
  });
});
