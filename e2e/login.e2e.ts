import { expect, loginForm, notice, test } from './support/fixtures';
import { DEMO_PASSWORD, SEEDED_USERS } from './support/users';

test.describe('login', () => {
  test('a wrong password shows the notice and keeps what was typed', async ({
    page,
    app,
    leakGuard,
    users,
  }) => {
    // A fresh account: failed attempts on a shared one would add up across tests and runs.
    const user = await users.create();
    const wrongPassword = `not-${user.password}`;
    leakGuard.addSecret(wrongPassword);

    await app.signIn(user.email, wrongPassword);

    await expect(notice(page, 'Invalid email or password. Please try again.')).toBeVisible();
    const form = loginForm(page);
    await expect(form.email).toHaveValue(user.email);
    await expect(form.password).toHaveValue(wrongPassword);
    await expect(page).toHaveURL(/\/login$/);
    expect(await app.storedSession()).toBeNull();
  });

  // The demo accounts themselves are what these check.
  const seeded = [
    { typed: SEEDED_USERS.bob, stored: SEEDED_USERS.bob },
    // The address is stored lower-cased, however it was typed.
    { typed: 'Carla@Example.COM', stored: SEEDED_USERS.carla },
  ];
  for (const { typed, stored } of seeded) {
    test(`a seeded user (${typed}) lands on Explore`, { tag: '@smoke' }, async ({ page, app }) => {
      await app.signIn(typed, DEMO_PASSWORD);

      await app.expectExploreShown();
      const session = await app.storedSession();
      expect(session).toMatchObject({ email: stored });
      expect(session?.token).toEqual(expect.any(String));
      expect(session?.public_user_id).toEqual(expect.any(Number));
      await app.expectSignedIn();
    });
  }
});
