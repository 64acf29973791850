/*
 * Checks a user's own profile, the public profile of another player, and the ways in and out of
 * both. Accounts are created through `users`, then filled in by requests sent directly to the
 * service, so the pages are tested on known data without going through the editor. The bio, height
 * and skill written by `completeProfile` are the values the tests later look for on screen. Tests
 * of public pages never sign in, and one also checks that no session appears.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { hoursFromNow, type FreshUser } from './support/serviceData';

/** Sent as the user, through the service's own requests, as the profile editor would. */
async function send(serviceUrl: string, method: string, path: string, body: unknown) {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves for error statuses too, so a refused request has to be turned into a failure
  // here. The message leaves out the body, which holds the user's auth data.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
}

const thisYear = new Date().getFullYear();

/** Fills in the rest of the profile (age 30 all year, in every zone) and adds one skill. */
async function completeProfile(serviceUrl: string, user: FreshUser, bio: string) {
  // The names are sent again as the account was created with them, next to the new fields; tests
  // compare them with the heading on the profile.
  await send(serviceUrl, 'PUT', `/publicuser/${user.publicUserId}`, {
    updatedPublicUser: {
      id: user.publicUserId,
      appUserId: user.appUserId,
      firstName: user.firstName,
      lastName: user.lastName,
      bio,
      profilePhoto: null,
      birthDate: `${thisYear - 30}-06-15T12:00:00.000Z`,
      gender: 'non-binary',
      heightCm: 177,
    },
    request_auth: user.auth,
  });
  // This sport and level are what the profile tests expect to read as "Table Tennis" and "Level 3
  // of 5", so changing either number means changing those checks.
  await send(serviceUrl, 'POST', `/sportskills/${user.publicUserId}`, {
    sportSkill: { id: 0, publicUserId: user.publicUserId, sportNamesId: 1, sportLevel: 3 },
    request_auth: user.auth,
  });
}

async function openOwnProfile(page: Page) {
  // Needs a signed-in user on a screen whose header has this button. The own profile lives at
  // `/profil`, while other players' profiles are at `/profile/ID`.
  await page.getByTestId('header-profile').click();
  await expect(page).toHaveURL(/\/profil$/);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

test.describe('profiles', () => {
  test('a user sees their own profile with its data, counts and skills', async ({
    page,
    app,
    users,
    events,
    service,
  }) => {
    const user = await users.create({ firstName: 'Noor', lastName: 'Visser' });
    // Profile and event are stored before the sign-in, so the app finds them complete when it
    // first loads the user.
    await completeProfile(service.url, user, 'Backhand first, questions later.');
    await events.create(user);

    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    await openOwnProfile(page);

    const card = page.getByTestId('profile-top-card');
    // Exactly as laid out: the age after one separator, nothing around a missing part.
    await expect
      .poll(() => card.getByTestId('profile-name').textContent())
      .toBe('Noor Visser · 30');
    await expect(card.getByText('Backhand first, questions later.')).toBeVisible();
    await expect(card.getByText('non-binary')).toBeVisible();
    await expect(card.getByText('177 cm')).toBeVisible();
    // The single event created above accounts for the 1, and as nobody has rated this new user,
    // the vibe has no value to show.
    await expect(page.getByLabel('Events: 1')).toBeVisible();
    await expect(page.getByLabel('Vibe: No rating')).toBeVisible();
    // Both skill checks stay inside this section, so the same words elsewhere on the page can't
    // satisfy them.
    const skills = page.getByTestId('profile-skills');
    await expect(skills.getByText('Table Tennis')).toBeVisible();
    await expect(skills.getByLabel('Level 3 of 5')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible();
    // Explore stays beneath in the stack, with its own header: look at this screen's alone.
    await expect(page.getByTestId('profile-screen').getByTestId('header-profile')).toHaveCount(0);
  });

  test('another player’s profile opens at "/profile/ID" without signing in', async ({
    page,
    app,
    users,
    service,
  }) => {
    const player = await users.create({ firstName: 'Sem', lastName: 'Bakker' });
    await completeProfile(service.url, player, 'Up for a game most evenings.');

    // Opened straight by address in a browser where nobody has signed in.
    await page.goto(`/profile/${player.publicUserId}`);

    await expect(page.getByTestId('user-profile-screen')).toBeVisible();
    await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe('Sem Bakker · 30');
    await expect(page.getByText('Up for a game most evenings.')).toBeVisible();
    await expect(page.getByText('177 cm')).toBeVisible();
    await expect(page.getByTestId('profile-skills').getByText('Table Tennis')).toBeVisible();
    // These absences mean something only because the profile's content was awaited first; an empty
    // page would pass them as well.
    await expect(page.getByText('Logout')).toHaveCount(0);
    await expect(page.getByText('✏️ Edit')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/profile/${player.publicUserId}$`));
    // Looking at a public profile must not leave a session behind.
    expect(await app.storedSession()).toBeNull();
  });

  test("a comment's author opens their public profile from the event sheet", async ({
    page,
    users,
    events,
    service,
  }) => {
    // The accounts don't depend on each other and are created together. The comment further down
    // needs both the author and the event, so those steps run in order.
    const [creator, author] = await Promise.all([
      users.create(),
      users.create({ firstName: 'Ilse', lastName: 'Brandt' }),
    ]);
    await completeProfile(service.url, author, 'Left-handed, right-minded.');
    // Two hours ahead, so the event is still to come while the test runs.
    const event = await events.create(creator, { timeBegin: hoursFromNow(2) });
    await events.comment(event, author, 'See you at the table!');

    // Nobody signed in: the sheet and the public profile both need no account.
    await page.goto(`/explore?eventId=${event.id}`);
    const sheet = page.getByTestId('event-detail-sheet');
    await expect(sheet.getByText('See you at the table!')).toBeVisible();
    // The button is named after the author, which ties the click to Ilse's comment and not to the
    // event's creator.
    await sheet.getByRole('button', { name: "Ilse Brandt's profile" }).click();

    await expect(page).toHaveURL(new RegExp(`/profile/${author.publicUserId}$`));
    await expect(page.getByTestId('user-profile-screen')).toBeVisible();
    await expect(page.getByText('Left-handed, right-minded.')).toBeVisible();
  });

  test('"/profile/999999" shows "User not found" and "Go Back"', async ({ page }) => {
    // Relies on the service holding no user with this id.
    await page.goto('/profile/999999');

    await expect(page.getByText('User not found', { exact: true })).toBeVisible();
    const goBack = page.getByRole('button', { name: 'Go Back', exact: true });
    await expect(goBack).toBeVisible();
    // Opened by its address, there is nothing to go back to: Explore it is.
    await goBack.click();
    await expect(page).toHaveURL(/\/explore$/);
  });

  test('logout from the profile signs out', async ({ page, app, users }) => {
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    await openOwnProfile(page);

    await page.getByRole('button', { name: 'Logout', exact: true }).click();

    // Logging out leads to the login form, which remembers the screen left behind. The slash of
    // `/profil` is encoded twice, first to `%2F` and then to `%252F`.
    await expect(page).toHaveURL(/\/login\?returnTo=%252Fprofil$/);
    await app.expectSignedOut();
  });
});
