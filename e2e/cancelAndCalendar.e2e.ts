/*
 * Plays through two things done from a game's sheet: the creator cancelling the game and an
 * attendee saving it to a calendar. Both tests create their players and games through the
 * fixtures, then open the game by its `/event/ID` address. The cancellation keeps two signed-in
 * pages side by side, one per player, and checks the result on both screens and in the service's
 * own list. The calendar test catches the downloaded file and compares its lines with the start
 * and duration it gave the game. Pictures taken on the way are records and are not compared with
 * anything.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, Page, TestInfo } from '@playwright/test';

import { expect, loginForm, notice, test } from './support/fixtures';

const sheetOf = (page: Page) => page.getByTestId('event-detail-sheet');

/** A second phone in the same zone as the test's own, for the other player. */
async function otherPhone(browser: Browser, testInfo: TestInfo) {
  // The new context has its own storage, so signing in there leaves the first player's session
  // alone. `baseURL` is what lets bare paths such as `/login` work on this page.
  const { baseURL, viewport, hasTouch, isMobile, locale, timezoneId } = testInfo.project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    hasTouch,
    isMobile,
    locale,
    timezoneId,
  });
  return context.newPage();
}

/** A screen picture; E2E_SHOTS_DIR keeps it out of the shared results folder, which a run empties. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // The project name in front keeps projects that share one directory from overwriting each
  // other's pictures.
  const file = `${testInfo.project.name}-${name}.png`;
  const dir = process.env.E2E_SHOTS_DIR;
  await page.screenshot({ path: dir ? path.join(dir, file) : testInfo.outputPath(file) });
}

/**
 * Takes the page as a parameter, which the `app` fixture's sign-in does not. Waiting for the
 * explore address matters: a `goto` sent earlier could cut off the sign-in request.
 */
async function signInOn(page: Page, user: { email: string; password: string }) {
  const login = loginForm(page);
  await page.goto('/login');
  await login.email.fill(user.email);
  await login.password.fill(user.password);
  await login.submit.click();
  await expect(page).toHaveURL(/\/explore$/);
}

test.describe('the creator cancels a game', { tag: '@dates' }, () => {
  test('asks first; the game leaves the other player’s lists', async ({
    page,
    app,
    browser,
    users,
    events,
    leakGuard,
  }, testInfo) => {
    const [creator, attendee] = await Promise.all([users.create(), users.create()]);
    leakGuard.addSecret(attendee.password);
    // The creator's id makes the description unique, so the text search at the end can't be misled
    // by games of other runs.
    const event = await events.create(creator, {
      description: `Cancelled practice ${creator.publicUserId}`,
    });
    await events.join(event, attendee);

    // The other player sees the game among their own first.
    const other = await otherPhone(browser, testInfo);
    await signInOn(other, attendee);
    await other.goto('/my-events');
    // Without this, the absence checked later would also hold for a game that had never been
    // listed.
    await expect(other.getByTestId(`event-card-${event.id}`)).toBeVisible();

    await app.signIn(creator.email, creator.password);
    await app.expectExploreShown();
    await page.goto(`/event/${event.id}`);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel game' }).click();
    await expect(sheet.getByText(/Cancel this game for everyone\?/)).toBeVisible();
    await shoot(page, testInfo, 'cancel-game-confirm');
    await sheet.getByRole('button', { name: 'Yes, cancel' }).click();

    await expect(notice(page, 'Game cancelled.')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId(`event-card-${event.id}`)).toHaveCount(0);
    // Asks the service as well, since a card gone from the screen doesn't show that the game is
    // gone from the data.
    expect((await events.list()).map((e) => e.id)).not.toContain(event.id);

    // The other player's lists no longer hold it once they load again.
    await other.goto('/my-events');
    await expect(other.getByTestId('my-events-screen')).toBeVisible();
    // A list that is still loading has no cards either, so the count of zero means something only
    // after this.
    await expect(other.getByTestId('my-events-loading')).toHaveCount(0);
    await expect(other.getByTestId(`event-card-${event.id}`)).toHaveCount(0);
    await other.goto('/explore');
    await expect(other.getByTestId('explore-screen')).toBeVisible();
    await expect(other.getByText(`Cancelled practice ${creator.publicUserId}`)).toHaveCount(0);
    await other.context().close();
  });
});

test.describe('Add to calendar in the browser', { tag: '@dates' }, () => {
  test('downloads an .ics with the start on Amsterdam clocks and the event link', async ({
    page,
    app,
    users,
    events,
  }, testInfo) => {
    const [creator, attendee] = await Promise.all([users.create(), users.create()]);
    // A summer evening in Amsterdam, written as the app writes starts: zone-less wall clock.
    const year = new Date().getUTCFullYear() + 1;
    // A date in the next year is still ahead whenever the test runs. The game starts at 19:30 and
    // lasts 90 minutes, so it must end at 21:00, which is the `T210000` expected below.
    const event = await events.create(creator, {
      timeBegin: `${year}-07-01T19:30:00`,
      duration: 90,
    });
    await events.join(event, attendee);

    await app.signIn(attendee.email, attendee.password);
    await app.expectExploreShown();
    await page.goto(`/event/${event.id}`);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();
    await shoot(page, testInfo, 'add-to-calendar');

    // The listener is set up before the click; awaiting the click first could miss a download that
    // starts at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`ralvo-game-${event.id}.ics`);
    const text = await readFile((await download.path())!, 'utf8');
    // Calendar files fold long lines with a line break and one space. Joining them first means
    // that `/eve`, break, space, `nt/12` reads as `/event/12` again; splitting first would cut the
    // link in two.
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    expect(lines).toContain(`DTSTART;TZID=Europe/Amsterdam:${year}0701T193000`);
    expect(lines).toContain(`DTEND;TZID=Europe/Amsterdam:${year}0701T210000`);
    expect(lines).toContain('TZID:Europe/Amsterdam');
    // Accepts whichever host the web build uses, but the closing `$` fixes the id: a link to game
    // 123 would not pass for game 12.
    expect(lines.find((line) => line.startsWith('URL:'))).toMatch(
      new RegExp(`^URL:https?://[^/]+/event/${event.id}$`),
    );
    expect(lines.find((line) => line.startsWith('DESCRIPTION:'))).toContain(`/event/${event.id}`);
  });
});
