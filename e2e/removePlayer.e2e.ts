/*
 * Lets a creator remove a joined player through the event sheet, then asks the service whether the
 * removal took hold. Only the creator signs in to the browser; the other player joins, and later
 * fails to rejoin, through the `events` fixture.
 */
import type { Page } from '@playwright/test';

import { expect, notice, test } from './support/fixtures';

const sheetOf = (page: Page) => page.getByTestId('event-detail-sheet');

test.describe('the creator removes the other player', () => {
  test('asks first, then the game is open again and the removed player cannot rejoin', async ({
    page,
    app,
    users,
    events,
  }, testInfo) => {
    const [creator, attendee] = await Promise.all([users.create(), users.create()]);
    const event = await events.create(creator, {
      description: `Doubles practice ${creator.publicUserId}`,
    });
    await events.join(event, attendee);

    await app.signIn(creator.email, creator.password);
    await app.expectExploreShown();
    await page.goto(`/event/${event.id}`);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: 'Remove player' }).click();
    await expect(sheet.getByText(/Remove the other player from this game\?/)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('remove-player-confirm.png') });
    // Names match as substrings by default, so without `exact` this would also match `Remove
    // player`.
    await sheet.getByRole('button', { name: 'Remove', exact: true }).click();

    await expect(notice(page, 'Player removed. The game is open again.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Remove player' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('remove-player-done.png') });
    expect((await events.get(event.id)).attendeeId).toBeNull();
    // The seat was just read as empty, so the refusal comes from the removal and not from a full
    // game.
    await expect(events.join(event, attendee)).rejects.toThrow(/removed you/);
  });
});
