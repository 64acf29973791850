import { randomBytes } from 'node:crypto';

import { expect, test } from './support/fixtures';
import type { FreshUser } from './support/serviceData';
import { serviceUrl } from './support/service';

const CHESS = { id: 5, name: 'Chess', venue: 5 };

/** Records the final score of a started game, creator's score first. */
async function postResult(eventId: number, by: FreshUser, finalScores: [number, number]) {
  const response = await fetch(`${serviceUrl}/eventresults/${eventId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event_results: { eventId, finalScores }, request_auth: by.auth }),
  });
  // Only the status and the service's detail: the body sent holds a token.
  const answer = (await response.json().catch(() => ({}))) as { detail?: unknown };
  return { status: response.status, detail: answer.detail };
}

async function waitUntil(instant: number) {
  const left = instant - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

test.describe('leaderboard', () => {
  test('a played competitive game ranks its winner above its loser, and a tap opens the profile', async ({
    page,
    app,
    users,
    events,
  }) => {
    test.setTimeout(60_000);
    // Names of this run alone, so that the two players are found among everyone else's.
    const tag = randomBytes(3).toString('hex');
    const winner = await users.create({ firstName: `Winner${tag}`, lastName: 'Ranked' });
    const loser = await users.create({ firstName: `Loser${tag}`, lastName: 'Ranked' });

    // A game may be joined only before its start and scored only after it.
    const start = Date.now() + 4_000;
    const game = await events.create(winner, {
      eventSport: CHESS.id,
      sportLocationId: CHESS.venue,
      isCompetitive: 1,
      timeBegin: new Date(start).toISOString(),
    });
    await events.join(game, loser);
    await waitUntil(start + 500);
    await expect
      .poll(async () => (await postResult(game.id, winner, [3, 1])).status, { timeout: 10_000 })
      .toBe(200);

    await app.signIn(winner.email, winner.password);
    await app.expectExploreShown();
    await page.getByRole('tab', { name: 'Ranking' }).click();
    await expect(page).toHaveURL(/\/leaderboard$/);
    await expect(page.getByTestId('leaderboard-screen')).toBeVisible();

    await page.getByRole('tab', { name: CHESS.name }).click();
    await expect(page.getByRole('tab', { name: CHESS.name, selected: true })).toBeVisible();

    // Podium columns and rows alike are buttons named by what they show: the player and the
    // rounded score.
    const winnerEntry = page.getByRole('button', {
      name: new RegExp(`\\b${winner.firstName}\\b.* 1016\\b`),
    });
    const loserEntry = page.getByRole('button', {
      name: new RegExp(`\\b${loser.firstName}\\b.* 984\\b`),
    });
    await expect(winnerEntry).toBeVisible();
    await expect(loserEntry).toBeAttached();
    await loserEntry.scrollIntoViewIfNeeded();
    await expect(loserEntry).toBeVisible();

    // Better places stand higher: the taller pedestal on the podium, and rows come below it.
    const top = async (entry: typeof winnerEntry) => (await entry.boundingBox())?.y ?? NaN;
    await winnerEntry.scrollIntoViewIfNeeded();
    expect(await top(winnerEntry)).toBeLessThan(await top(loserEntry));

    await loserEntry.click();
    await expect(page).toHaveURL(new RegExp(`/profile/${loser.publicUserId}$`));
  });

  test('players who tie share their rank on the podium', async ({ page, app, users }, testInfo) => {
    // The demo's table tennis games leave Alice and Dave level at 1016, both ranked first.
    const viewer = await users.create();
    await app.signIn(viewer.email, viewer.password);
    await app.expectExploreShown();
    await page.getByRole('tab', { name: 'Ranking' }).click();
    await expect(page.getByRole('tab', { name: 'Table Tennis', selected: true })).toBeVisible();

    const podium = page.getByTestId('podium');
    await expect(podium).toBeVisible();
    const column = (slot: string) => podium.getByTestId(`podium-place-${slot}`);
    // Left to right: the second entry, the first, the third.
    const names = await Promise.all(
      ['2', '1'].map((slot) => column(slot).getByTestId(`podium-name-${slot}`).textContent()),
    );
    expect(names.sort()).toEqual(['Alice', 'Dave']);
    await expect(column('1').getByTestId('podium-rank-1')).toHaveText('1');
    await expect(column('2').getByTestId('podium-rank-2')).toHaveText('1');
    await expect(column('3').getByTestId('podium-rank-3')).toHaveText('3');
    await expect(column('2')).toHaveAccessibleName(/ 1$/);
    await page.screenshot({ path: testInfo.outputPath('podium-tie.png') });
  });

  test('a signed-out visitor is sent to the login form', async ({ page, app }) => {
    await page.goto('/leaderboard');
    // Told where the visitor was going, to come back there once signed in.
    await expect(page).toHaveURL(/\/login\?returnTo=%252Fleaderboard$/);
    await app.expectSignedOut();
  });
});
