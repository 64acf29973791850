// Every screen and sheet state scanned with axe-core: no critical or serious finding. Colour
// contrast is left out here (the default palette keeps the design's fixed pairs).
import type { Page } from '@playwright/test';

import { expectAccessible, expectInLandmarks } from './support/axe';
import { AUTH_STORAGE_KEY, expect, notice, test } from './support/fixtures';
import { revealCard } from './support/explorePage';
import { serviceUrl } from './support/service';
import { hoursFromNow, type FreshUser } from './support/serviceData';

/**
 * A locator looks the element up afresh on each use, so one call serves before and after a page
 * load, and `toHaveCount(0)` on it waits for the sheet to go away.
 */
const sheetOf = (page: Page) => page.getByTestId('event-detail-sheet');

/**
 * Removes the stored session entry of the page's current origin. A blank page has no origin whose
 * storage can be read, and touching `localStorage` there throws, hence the early return. What a
 * loaded page holds in memory stays until it loads again.
 */
async function forgetSession(page: Page) {
  if (page.url() === 'about:blank') return;
  await page.evaluate((key) => window.localStorage.removeItem(key), AUTH_STORAGE_KEY);
}

/**
 * `instant` is in epoch milliseconds. With a start 4000 ms ahead and 3000 ms spent on signing in,
 * waiting for `start + 500` sleeps 1500 ms; an instant already past returns at once, so slow runs
 * lose no extra time.
 */
async function waitUntil(instant: number) {
  const left = instant - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

/**
 * Posts a score straight to the service, with the player's credentials in the body instead of the
 * browser's session. The status is returned even for a refusal, because `fetch` rejects on network
 * failures and not on HTTP errors; that lets a caller poll until the answer is 200.
 */
async function postResult(eventId: number, by: FreshUser, finalScores: [number, number]) {
  const response = await fetch(`${serviceUrl}/eventresults/${eventId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event_results: { eventId, finalScores }, request_auth: by.auth }),
  });
  return response.status;
}

/**
 * `ready` is a function because the page exists only once a test runs. Each one names something
 * the screen itself draws, so a scan can't pass on a page that is still blank.
 */
const signedOutScreens = [
  { path: '/login', ready: (page: Page) => page.getByRole('button', { name: 'Sign In' }) },
  { path: '/register', ready: (page: Page) => page.getByTestId('register-screen') },
  { path: '/forgot-password', ready: (page: Page) => page.getByTestId('password-reset-screen') },
  { path: '/privacy', ready: (page: Page) => page.getByTestId('privacy-screen') },
  { path: '/terms', ready: (page: Page) => page.getByTestId('terms-screen') },
  { path: '/about', ready: (page: Page) => page.getByText('About Ralvo').first() },
];

test.describe('accessibility scan', () => {
  test('screens open to everyone', async ({ page }) => {
    for (const screen of signedOutScreens) {
      await page.goto(screen.path);
      await expect(screen.ready(page)).toBeVisible();
      // The scan judges the DOM as it stands at that moment, so it has to follow the visibility
      // check.
      await expectAccessible(page, screen.path);
      await expectInLandmarks(page, screen.path);
    }
  });

  test('signed-in screens, the find sheet and the profile editor', async ({ page, app, users }) => {
    // One long walk with many full page loads and scans, so it gets a larger time budget than a
    // single-screen test.
    test.setTimeout(90_000);
    // The second player is needed for the address of someone else's profile further down; nobody
    // signs in as them.
    const [user, other] = await Promise.all([
      users.create({ firstName: 'Noor', lastName: 'Visser' }),
      users.create({ firstName: 'Tim', lastName: 'Smit' }),
    ]);
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    await expectAccessible(page, 'Explore');
    // The header, the bottom bar and the screen body are the page's landmarks.
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    // Chained locators: the map must sit inside the main landmark, not merely exist somewhere on
    // the page.
    await expect(page.getByRole('main').getByTestId('explore-map')).toBeVisible();
    await expect(page.getByRole('region', { name: /^Map of games/ })).toBeVisible();
    await expectInLandmarks(page, 'Explore');

    await page.getByRole('tab', { name: 'My Events' }).click();
    await expect(page.getByTestId('my-events-screen')).toBeVisible();
    // Waits out the loading state; otherwise the scan could cover a placeholder instead of the
    // list.
    await expect(page.getByTestId('my-events-loading')).toHaveCount(0);
    await expectAccessible(page, 'My Events, upcoming');

    await page.getByRole('button', { name: 'Join by Link' }).click();
    // Named by its title, and ready once the browser calls it a dialog.
    await expect(page.getByRole('dialog', { name: 'Find Event' })).toBeVisible();
    await expectAccessible(page, 'Find event by link');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('find-event-sheet')).toHaveCount(0);
    // After Escape the focus has to return to the button that opened the dialog, or a keyboard
    // user would lose their place.
    await expect(page.getByRole('button', { name: 'Join by Link' })).toBeFocused();
    await page.getByRole('tab', { name: 'History' }).click();
    await expectAccessible(page, 'My Events, history');

    await page.getByRole('tab', { name: 'Ranking' }).click();
    await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
    await expectAccessible(page, 'Leaderboard');

    // These are opened by address, each with a full page load, so the walk also relies on the
    // session being restored from storage.
    const screens = [
      { path: '/profil', id: 'profile-screen' },
      { path: `/profile/${other.publicUserId}`, id: 'user-profile-screen' },
      { path: '/blocked-players', id: 'blocked-players-screen' },
      { path: '/delete-account', id: 'delete-account-screen' },
      { path: '/create-event', id: 'create-event-screen' },
    ];
    for (const screen of screens) {
      await page.goto(screen.path);
      await expect(page.getByTestId(screen.id)).toBeVisible();
      await expectAccessible(page, screen.path);
      await expectInLandmarks(page, screen.path);
    }

    await page.goto('/profil');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByRole('dialog', { name: 'Edit Your Profile' })).toBeVisible();
    // The dialog can be visible while its contents still load; the scan waits for the fields.
    await expect(page.getByTestId('profile-editor-loading')).toHaveCount(0);
    await expectAccessible(page, 'Profile editor');
  });

  test('the event form and its success notice', async ({ page, app, users }) => {
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    // Sport first, then a venue marker, then the button for a new event: the form is reached
    // through the map and not by its address. The number 5 is the sport whose sheet the next test
    // expects to be titled Chess.
    await page.getByTestId('sport-chip-5').click();
    await page.getByTestId('venue-marker-5').click();
    await page.getByRole('button', { name: 'New Event' }).click();
    await expect(page.getByTestId('create-event-screen')).toBeVisible();
    await page.getByTestId('event-sport-chip-5').click();
    await expectAccessible(page, 'Event form');

    // The `en-CA` format gives year-month-day, and the zone is fixed to the venues' one. At 23:30
    // UTC on 1 July it is already 2 July in Amsterdam, so two days ahead gives 07-04, where a UTC
    // date would give 07-03.
    const day = await page.evaluate(() =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(
        new Date(Date.now() + 2 * 24 * 3600 * 1000),
      ),
    );
    await page.getByLabel('Start date').fill(day);
    await page.getByLabel('Start time').fill('18:30');
    // Role names match by substring unless `exact` is set.
    await page.getByRole('button', { name: 'Create Event', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Event Created Successfully!' })).toBeVisible();
    await expectAccessible(page, 'Event created notice');
  });

  test('the event sheet open, joined, started and scored', async ({ page, app, users, events }) => {
    test.setTimeout(90_000);
    const [creator, player] = await Promise.all([
      users.create({ firstName: 'Eva', lastName: 'Jansen' }),
      users.create({ firstName: 'Lars', lastName: 'Mulder' }),
    ]);
    // The first two games lie hours ahead, so they stay upcoming through the whole test, while the
    // third one starts midway through it.
    const open = await events.create(creator, { timeBegin: hoursFromNow(5) });
    await events.comment(open, creator, 'Bring a spare bat');
    const joined = await events.create(creator, { timeBegin: hoursFromNow(6) });
    await events.join(joined, player);
    // Four seconds leave room to create and join the game before it begins; the wait further down
    // then carries the test past the start.
    const start = Date.now() + 4_000;
    const played = await events.create(creator, {
      eventSport: 5,
      sportLocationId: 5,
      isCompetitive: 1,
      timeBegin: new Date(start).toISOString(),
    });
    await events.join(played, player);

    await app.signIn(player.email, player.password);
    await app.expectExploreShown();
    await (await revealCard(page, open.id)).click();
    await expect(sheetOf(page).getByText('Bring a spare bat')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Table Tennis' })).toBeVisible();
    await expectAccessible(page, 'Sheet of an open game');

    await page.goto(`/explore?eventId=${joined.id}`);
    await expect(sheetOf(page).getByText('JOINED', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Table Tennis' })).toBeVisible();
    await expectAccessible(page, 'Sheet of a joined game');

    // Half a second beyond the start keeps the page from loading right on the boundary.
    await waitUntil(start + 500);
    await page.goto(`/explore?eventId=${played.id}`);
    await expect(sheetOf(page).getByTestId('score-input-left')).toBeVisible();
    await expect(page.getByRole('dialog', { name: /^Chess/ })).toBeVisible();
    await expectAccessible(page, 'Sheet of a started game');

    // Repeats the post until the service accepts it. The creator reports 3 to 1 and the player's
    // sheet is expected to read DEFEAT, so the first number counts for the creator's side.
    await expect.poll(() => postResult(played.id, creator, [3, 1])).toBe(200);
    // Must run while the page is still on the app's origin, since the entry is removed from that
    // origin's storage.
    await forgetSession(page);
    await app.signIn(player.email, player.password);
    await app.expectExploreShown();
    await page.goto(`/explore?eventId=${played.id}`);
    await expect(sheetOf(page).getByTestId('scoreboard-label')).toHaveText('DEFEAT');
    await expect(sheetOf(page).getByTestId('vibe-section')).toBeVisible();
    await expect(page.getByRole('dialog', { name: /^Chess/ })).toBeVisible();
    await expectAccessible(page, 'Sheet of a scored game');
    // The same face is pressed twice before the notice is expected; one press is not taken as a
    // submitted rating here.
    await sheetOf(page).getByTestId('vibe-face-9').click();
    await sheetOf(page).getByTestId('vibe-face-9').click();
    await expect(notice(page, 'Vibe rating submitted!')).toBeVisible();
    await expectAccessible(page, 'Sheet with a notice');

    // The player's own games, in both segments, with cards of every kind.
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the tabs are used, so that the scans below cover the lists
    // alone.
    await expect(sheetOf(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'My Events' }).click();
    await expect(page.getByTestId('my-events-loading')).toHaveCount(0);
    await expect(page.getByTestId(`event-card-${joined.id}`)).toBeVisible();
    await expectAccessible(page, 'My Events with games');
    // The joined game was found under the upcoming tab and the played one belongs here: the start
    // time that has passed decides the segment.
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.getByTestId(`event-card-${played.id}`)).toBeVisible();
    await expectAccessible(page, 'My Events history with a game');
  });
});
