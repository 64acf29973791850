import { expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test(
    'opens on Explore with nobody signed in',
    { tag: '@smoke' },
    async ({ page, app, service }) => {
      const tokenChecks: string[] = [];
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

  test('an event link opens the app directly and is shown through My Events', async ({ page }) => {
    const response = await page.goto('/event/12');

    expect(response?.status()).toBe(200);
    await expect(page).toHaveURL(/\/my-events\?eventId=12$/);
  });

  test('a profile link opens the app directly', async ({ page }) => {
    const response = await page.goto('/profile/3');

    expect(response?.status()).toBe(200);
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page.getByTestId('app-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/3$/);
  });
});
