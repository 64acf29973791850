/*
 * Covers what surrounds the normal flow: a service outage, a sign-in in the middle of joining a
 * game, and keyboard and browser behaviour. Users, games and comments are set up through the
 * service fixtures, the steps run in the page, and results such as the joined player or the posted
 * text are read back from the service. The outage test stops the service for every other test too,
 * so each stop needs its later start.
 */
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

import { expect, loginForm, test } from './support/fixtures';
import { revealCard } from './support/explorePage';
import { hoursFromNow } from './support/serviceData';

const sheetOf = (page: Page) => page.getByTestId('event-detail-sheet');

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // E2E_SHOTS_DIR keeps the pictures out of the shared results folder, which a run empties.
  const file = `${testInfo.project.name}-${name}.png`;
  const dir = process.env.E2E_SHOTS_DIR;
  await testInfo.attach(name, {
    body: await page.screenshot({ path: dir ? path.join(dir, file) : testInfo.outputPath(file) }),
    contentType: 'image/png',
  });
}

test.describe('a service that cannot be reached', () => {
  test(
    'shows why each screen is empty, and "Try again" loads once the service is back',
    { tag: ['@stops-service', '@smoke'] },
    async ({ page, app, service, users, events }, testInfo) => {
      const [creator, viewer] = await Promise.all([users.create(), users.create()]);
      const event = await events.create(creator, { timeBegin: hoursFromNow(30) });
      // Locators look the button up at each use, so this one serves Explore first and the profile
      // later.
      const retry = page.getByRole('button', { name: 'Try again' });

      // Explore, signed out, opened while the service is down.
      await service.stop();
      await page.goto('/explore');
      await expect(page.getByText("Couldn't load events.")).toBeVisible();
      // The empty-list text would tell the visitor that there are no games, when in truth nothing
      // could be read.
      await expect(page.getByText('No events available to join')).toHaveCount(0);
      await shoot(page, testInfo, 'explore-outage');
      await service.start();
      await retry.click();
      await expect(await revealCard(page, event.id)).toBeVisible();
      await expect(page.getByText("Couldn't load events.")).toHaveCount(0);

      // Signed in, the other screens lose the service one after the other.
      await app.signIn(viewer.email, viewer.password);
      await app.expectExploreShown();
      await service.stop();
      // From here on the screens change by clicks, not by `goto`: a page load during the outage
      // would check the stored token, fail, and drop the session.
      await page.getByRole('tab', { name: 'Ranking' }).click();
      await expect(page.getByText("Couldn't load the ranking.")).toBeVisible();
      await shoot(page, testInfo, 'leaderboard-outage');

      await page.getByRole('tab', { name: 'My Events' }).click();
      await expect(page.getByText("Couldn't load events.")).toBeVisible();
      await expect(page.getByText('No events found')).toHaveCount(0);
      await shoot(page, testInfo, 'my-events-outage');

      await page.getByRole('button', { name: 'Open my profile' }).click();
      await expect(page.getByText("Couldn't load this profile.")).toBeVisible();
      await shoot(page, testInfo, 'profile-outage');

      await service.start();
      await retry.click();
      await expect(page.getByText("Couldn't load this profile.")).toHaveCount(0);
      // The error going away is not enough; the name shows that a profile came back.
      await expect(page.getByTestId('profile-name')).toBeVisible();
    },
  );
});

test.describe('signing in from the event sheet', () => {
  test(
    '"Sign in to join" leads to the login form and back to the same event, ready to join',
    { tag: '@smoke' },
    async ({ page, users, events, leakGuard }, testInfo) => {
      const [creator, player] = await Promise.all([users.create(), users.create()]);
      const event = await events.create(creator, { timeBegin: hoursFromNow(26) });
      leakGuard.addSecret(player.password);

      await page.goto('/explore');
      await (await revealCard(page, event.id)).click();
      const sheet = sheetOf(page);
      await sheet.getByRole('button', { name: 'Join Event' }).click();
      // `first()` is there because the text may show in more than one place, and the assertion
      // fails on several matches.
      await expect(page.getByText('You must be logged in to join an event').first()).toBeVisible();
      await shoot(page, testInfo, 'sheet-sign-in-to-join');
      await sheet.getByRole('button', { name: 'Sign in to join' }).click();

      await expect(page).toHaveURL(/\/login\?/);
      const login = loginForm(page);
      await login.email.fill(player.email);
      await login.password.fill(player.password);
      await login.submit.click();

      await expect(page).toHaveURL(/\/my-events/);
      await expect(sheet).toBeVisible();
      // The button is still on offer, so signing in alone has not joined the player; this second
      // click does.
      await sheet.getByRole('button', { name: 'Join Event' }).click();
      await expect(page.getByText('You have joined the event!').first()).toBeVisible();
      // Asks the service, with retries, whether the seat went to this player; the message alone
      // shows only what the page believes.
      await expect
        .poll(async () => (await events.get(event.id)).attendeeId)
        .toBe(player.publicUserId);
    },
  );

  test('a return address outside the app is not followed', async ({ page, users }) => {
    const player = await users.create();
    await page.goto(`/login?returnTo=${encodeURIComponent('https://example.org/event/1')}`);
    const login = loginForm(page);
    await login.email.fill(player.email);
    await login.password.fill(player.password);
    await login.submit.click();
    // Following the outside address would end at `/event/1`; the login falls back to Explore
    // instead.
    await expect(page).toHaveURL(/\/explore$/);
  });
});

test.describe('the browser', () => {
  test(
    'names the event form, refreshes by a header button, and takes Enter where it is meant',
    { tag: '@smoke' },
    async ({ page, app, users, events }, testInfo) => {
      const [creator, viewer] = await Promise.all([users.create(), users.create()]);
      const event = await events.create(creator, {
        timeBegin: hoursFromNow(28),
        description: 'Bring your own bat, the club has only two. '.repeat(4),
      });
      // Enough talk that the newest comment would sit below the fold.
      for (let i = 1; i <= 8; i += 1) await events.comment(event, creator, `Earlier note ${i}`);
      await app.signIn(viewer.email, viewer.password);
      await app.expectExploreShown();

      // A refresh button stands in for the pull gesture.
      const refresh = page.getByRole('button', { name: 'Refresh events' });
      await expect(refresh).toBeVisible();
      await shoot(page, testInfo, 'explore-refresh-button');
      // Explore's own list, whatever paging keys it carries (not the own-games read beside it).
      const fetched = page.waitForRequest((r) => {
        // A path ending in `/event/filter` without `participant` counts, whatever its other
        // parameters; the same path with `participant` is skipped.
        const url = new URL(r.url());
        return url.pathname.endsWith('/event/filter') && !url.searchParams.has('participant');
      });
      // The wait was set up before the click, because a request sent before anyone listens would
      // be missed.
      await refresh.click();
      await fetched;

      // The form says which it is and leads back.
      await page.getByRole('button', { name: 'Create event' }).click();
      const form = page.getByTestId('create-event-screen');
      await expect(form.getByRole('heading', { name: 'New Event' })).toBeVisible();
      const fonts = await form
        .locator('input[type="date"], input[type="time"]')
        .evaluateAll((inputs) => inputs.map((input) => getComputedStyle(input).fontFamily));
      // One date and one time input. Without this count, an empty list would let the loop below
      // pass with nothing checked.
      expect(fonts).toHaveLength(2);
      // The app's own stack, not the browser's default serif.
      for (const font of fonts) expect(font).toMatch(/Roboto.*sans-serif$/);
      await shoot(page, testInfo, 'event-form-header');
      await form.getByRole('button', { name: 'Go back' }).click();
      await app.expectExploreShown();

      // Find Event: Enter opens the event.
      await page.getByRole('tab', { name: 'My Events' }).click();
      await page.getByRole('button', { name: 'Join by Link' }).click();
      await page.getByLabel('Event link or ID').fill(String(event.id));
      await page.getByLabel('Event link or ID').press('Enter');
      const sheet = sheetOf(page);
      await expect(sheet).toBeVisible();

      // Comments: Shift+Enter is a new line, Enter sends; the new comment shows above the field.
      const field = sheet.getByLabel('Comment', { exact: true });
      await field.fill('Table two');
      await field.press('Shift+Enter');
      // `fill` would replace the whole value, so the second line is typed key by key after the
      // line break.
      await field.pressSequentially('at six?');
      await expect(field).toHaveValue('Table two\nat six?');
      await field.press('Enter');
      // `\s+` accepts the break whether it is shown as a line break or as a space.
      const posted = sheet.getByTestId('comments-section').getByText(/Table two\s+at six\?/);
      await expect(posted).toBeVisible();
      // An element scrolled out of sight still counts as visible, so this is the check that the
      // new comment is in view after the eight earlier notes.
      await expect(posted).toBeInViewport();
      await expect(field).toHaveValue('');
      // `toContain` compares whole entries, so the stored text must keep the inner line break and
      // have none at the end from the Enter that sent it.
      expect((await events.comments(event)).map((c) => c.text)).toContain('Table two\nat six?');
    },
  );
});
