/*
 * Tests the event sheet as players use it: commenting, joining, leaving and watching a game start.
 * The sheet is opened either from its card on Explore or directly by the event's id in the
 * address, which also works once a joined game has left the list. After an action, the tests
 * compare the sheet and its notice with what the service holds. Two tests replace the page's
 * clock, which leaves the clocks of the service and of the test itself running normally.
 */
import type { Page, Request } from '@playwright/test';

import { AUTH_STORAGE_KEY, expect, notice, SESSION_EXPIRED_NOTICE, test } from './support/fixtures';
import { cardOrder, revealCard } from './support/explorePage';
import { hoursFromNow } from './support/serviceData';

const sheetOf = (page: Page) => page.getByTestId('event-detail-sheet');

/** Leaves the browser signed out without a word to the service, as a fresh phone would be. */
async function forgetSession(page: Page) {
  // The callback runs inside the browser and cannot see the test's variables, so the storage key
  // is handed over as an argument.
  await page.evaluate((key) => window.localStorage.removeItem(key), AUTH_STORAGE_KEY);
}

test.describe('the event sheet from Explore', () => {
  test('comment, delete the comment, then join and leave as another player', async ({
    page,
    app,
    users,
    events,
  }) => {
    const [creator, commenter, player] = await Promise.all([
      users.create(),
      users.create(),
      users.create(),
    ]);
    const event = await events.create(creator, { timeBegin: hoursFromNow(0.6) });
    // The event's id makes the text unique to this run, so the exact match below cannot find
    // another comment.
    const text = `Anyone up for doubles? ${event.id}`;
    const sheet = sheetOf(page);

    await app.signIn(commenter.email, commenter.password);
    await app.expectExploreShown();
    await (await revealCard(page, event.id)).click();
    await expect(sheet).toBeVisible();

    await sheet.getByLabel('Comment', { exact: true }).fill(text);
    await sheet.getByRole('button', { name: 'Send' }).click();
    const posted = sheet.getByTestId('comments-section').getByText(text, { exact: true });
    await expect(posted).toBeVisible();
    await expect(sheet.getByLabel('Comment', { exact: true })).toHaveValue('');
    // Reduced to author and text, because the other fields of a comment are not known in advance.
    // Comparing the whole list also proves that the comment was stored once.
    expect((await events.comments(event)).map((c) => [c.authorId, c.text])).toEqual([
      [commenter.publicUserId, text],
    ]);

    await sheet.getByRole('button', { name: 'Delete' }).click();
    await expect(notice(page, 'Comment deleted')).toBeVisible();
    await expect(posted).toHaveCount(0);
    expect(await events.comments(event)).toEqual([]);

    // The commenter's session has to go before the player can sign in on the same page.
    await forgetSession(page);
    await app.signIn(player.email, player.password);
    await app.expectExploreShown();
    await (await revealCard(page, event.id)).click();
    await sheet.getByRole('button', { name: 'Join Event' }).click();
    await expect(notice(page, 'You have joined the event!')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The list may update a moment after the sheet closes, so the order is read repeatedly until
    // this event's card is gone.
    await expect.poll(() => cardOrder(page, [event.id])).toEqual([]);
    expect((await events.get(event.id)).attendeeId).toBe(player.publicUserId);

    // No longer on the list; the event's own address still opens it.
    await page.goto(`/explore?eventId=${event.id}`);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('JOINED', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Leave Event' }).click();
    await expect(notice(page, 'You have left the event')).toBeVisible();
    // Finding the card again shows that leaving put the event back on the Explore list.
    await expect(await revealCard(page, event.id)).toBeVisible();
    expect((await events.get(event.id)).attendeeId).toBeNull();
  });

  // Each entry is an action that needs a valid session. The loop below makes one test of each, so
  // a new action gets the same checks by being added here.
  const actions = [
    {
      name: 'joining',
      run: async (page: Page) => {
        await sheetOf(page).getByRole('button', { name: 'Join Event' }).click();
      },
    },
    {
      name: 'sending a comment',
      run: async (page: Page) => {
        const sheet = sheetOf(page);
        await sheet.getByLabel('Comment', { exact: true }).fill('Is the table free?');
        await sheet.getByRole('button', { name: 'Send' }).click();
      },
    },
  ];
  for (const action of actions) {
    test(`an expired session on ${action.name} signs out and sends nothing more`, async ({
      page,
      app,
      users,
      events,
    }) => {
      const [creator, player] = await Promise.all([users.create(), users.create()]);
      const event = await events.create(creator, { timeBegin: hoursFromNow(0.7) });

      await app.signIn(player.email, player.password);
      await app.expectExploreShown();
      await page.goto(`/explore?eventId=${event.id}`);
      await expect(sheetOf(page)).toBeVisible();
      // Makes sure that a signed-in session exists first. Without a token the test would say
      // nothing about how an expired one is handled.
      const token = (await app.storedSession())?.token;
      expect(token).toEqual(expect.any(String));

      // Every request from here on that carries credentials.
      const signed: Request[] = [];
      // Attached after signing in and opening the sheet, so those earlier requests are not
      // counted. Credentials are recognised by a `"token"` field in the request's body.
      page.on('request', (request) => {
        if ((request.postData() ?? '').includes('"token"')) signed.push(request);
      });

      await app.expectSessionExpiryOnSignedInAction(player.email, () => action.run(page));

      await expect(notice(page, SESSION_EXPIRED_NOTICE)).toBeVisible();
      // Said once: the sheet adds no notice of its own.
      await expect(page.getByText(/Failed to (join event|add comment)/)).toHaveCount(0);
      await app.expectExploreShown();
      // Leaves time for a repeated request to show up. Counting at once could miss one sent
      // shortly after the notice.
      await page.waitForTimeout(1500);
      // The single request is the refused action itself. A second would mean that the app went on
      // using the session after being told it had expired.
      expect(signed).toHaveLength(1);
      expect((await events.get(event.id)).attendeeId).toBeNull();
      expect(await events.comments(event)).toEqual([]);
      await app.expectSignedOut();
    });
  }
  test('a leave the service refuses as too late quotes its detail, not its JSON', async ({
    page,
    app,
    users,
    events,
  }, testInfo) => {
    const [creator, player] = await Promise.all([users.create(), users.create()]);
    // Joined before its start; the service's clock passes the start a few seconds later.
    const start = Date.now() + 6_000;
    // Six seconds leave time to join before the start, which the service would otherwise refuse as
    // too late.
    const event = await events.create(creator, { timeBegin: new Date(start).toISOString() });
    await events.join(event, player);
    // The phone's clock lags ten minutes, so its sheet still offers to leave after the start.
    await page.clock.install({ time: new Date(Date.now() - 10 * 60_000) });

    await app.signIn(player.email, player.password);
    await app.expectExploreShown();
    await page.goto(`/explore?eventId=${event.id}`);
    const sheet = sheetOf(page);
    await expect(sheet.getByRole('button', { name: 'Leave Event' })).toBeVisible();
    // Waits until one second after the start by the test's own clock, not the page's delayed one.
    // If signing in took four seconds, two remain until the start and the wait is three. After
    // more than seven seconds the value is negative and there is no wait.
    const left = start + 1_000 - Date.now();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));

    await sheet.getByRole('button', { name: 'Leave Event' }).click();
    const refused = notice(page, 'Failed to leave event: This event has already started.');
    await expect(refused).toBeVisible();
    await expect(page.getByText(/"detail"/)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('late-leave.png') });
    // The refused leave must not have freed the place, so the player is still the attendee.
    expect((await events.get(event.id)).attendeeId).toBe(player.publicUserId);
  });

  test('an open sheet turns into the started view when the game starts', async ({
    page,
    app,
    users,
    events,
  }) => {
    const [creator, player] = await Promise.all([users.create(), users.create()]);
    const event = await events.create(creator, { timeBegin: hoursFromNow(1) });
    await events.join(event, player);
    // Installed before the app is opened, so the timers the sheet sets are under the test's
    // control. The clock begins at the current time.
    await page.clock.install();

    await app.signIn(player.email, player.password);
    await app.expectExploreShown();
    await page.goto(`/explore?eventId=${event.id}`);
    const sheet = sheetOf(page);
    await expect(sheet.getByRole('button', { name: 'Leave Event' })).toBeVisible();

    // Moves the page's clock forward an hour and fires the timers that fall due on the way. The
    // event was set to start one hour after a moment before the clock was installed, so this
    // reaches its start without a reload.
    await page.clock.runFor(60 * 60_000);
    await expect(sheet.getByRole('button', { name: 'Leave Event' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Show more info' })).toBeVisible();
    await expect(sheet.getByText('JOINED', { exact: true })).toBeVisible();
  });

  test('a long day label shrinks to fit its card instead of being cut off', async ({
    page,
    users,
    events,
  }) => {
    // Eight days ahead reads "NEXT <weekday>", the longest label the card shows.
    const event = await events.create(await users.create(), { timeBegin: hoursFromNow(24 * 8) });
    await page.goto(`/explore?eventId=${event.id}`);
    const day = sheetOf(page).getByTestId('event-date-main');
    await expect(day).toHaveText(/^NEXT /);
    // Both widths are whole numbers, so one pixel is allowed for rounding. With 120 pixels
    // visible, a content width of 121 passes and 122 fails.
    const fits = await day.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    expect(fits).toBe(true);
  });
});
