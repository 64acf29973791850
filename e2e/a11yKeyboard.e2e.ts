// The web build with the keyboard alone (Tab, Enter, Space, Escape): sign in, open a game from
// the list, comment on it, close the sheet, land back on the card that opened it and open it again.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { hoursFromNow } from './support/serviceData';

const MAX_TABS = 400;

/** Presses Tab until `target` has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < MAX_TABS; presses++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test.describe('keyboard only', () => {
  test('from sign-in to a comment on a game, and back to its card', async ({
    page,
    app,
    users,
    events,
  }) => {
    test.setTimeout(90_000);
    const [creator, player] = await Promise.all([users.create(), users.create()]);
    // The soonest game, so that its card comes first in the list.
    const game = await events.create(creator, { timeBegin: hoursFromNow(0.3) });
    const text = `Keyboard hello ${game.id}`;

    await page.goto('/login');
    await tabTo(page, page.getByLabel('Email', { exact: true }));
    await page.keyboard.type(player.email);
    await tabTo(page, page.getByLabel('Password', { exact: true }));
    await page.keyboard.type(player.password);
    await tabTo(page, page.getByRole('button', { name: 'Sign In', exact: true }));
    await page.keyboard.press('Enter');
    await app.expectExploreShown();

    const card = page.getByTestId(`event-card-${game.id}`);
    await expect(card).toBeVisible();
    await tabTo(page, card);
    await page.keyboard.press('Enter');

    // The sheet is a named dialog that took the focus.
    const dialog = page.getByRole('dialog', { name: 'Table Tennis' });
    await expect(dialog).toBeVisible();
    await expect
      .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);

    const field = dialog.getByLabel('Comment', { exact: true });
    await tabTo(page, field);
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await expect(dialog.getByTestId('comments-section').getByText(text)).toBeVisible();
    await expect.poll(async () => (await events.comments(game)).map((c) => c.text)).toEqual([text]);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(card).toBeFocused();

    // The card is a button: Space opens it as well, and the comment is on it.
    await page.keyboard.press('Space');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('comments-section').getByText(text)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(card).toBeFocused();
  });
});
