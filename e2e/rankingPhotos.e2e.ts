/*
 * Plays a short competitive game through the service, with a photo set for the winner, and then
 * checks that the ranking loads that photo as an image from its own address. The game must be
 * joined before it starts and scored after, so the test waits for the clock between the two. The
 * browser comes in only at the end, signed in as the loser, so the picture seen is another
 * player's.
 */
import { randomBytes } from 'node:crypto';

import { expect, test } from './support/fixtures';
import type { FreshUser } from './support/serviceData';
import { serviceUrl } from './support/service';

const CHESS = { id: 5, name: 'Chess', venue: 5 };
/** A 1×1 PNG: the ranking carries only its address, the photo route serves the picture. */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Hands the status back without throwing, so a caller can assert it or keep polling until it is
 * the one wanted.
 */
async function send(method: string, path: string, body: unknown) {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Only the status: the body sent holds a token.
  return response.status;
}

const setPhoto = (who: FreshUser) =>
  send('PUT', `/publicuser/${who.publicUserId}`, {
    updatedPublicUser: {
      id: who.publicUserId,
      appUserId: who.auth.app_user_id,
      firstName: who.firstName,
      lastName: 'Pictured',
      profilePhoto: PNG,
    },
    request_auth: who.auth,
  });

test('the ranking shows a player photo served from the photo route', async ({
  page,
  app,
  users,
  events,
}, testInfo) => {
  test.setTimeout(60_000);
  // Six random hex digits make the first names unique, so the ranking entry found later is from
  // this run.
  const tag = randomBytes(3).toString('hex');
  const winner = await users.create({ firstName: `Pic${tag}`, lastName: 'Pictured' });
  const loser = await users.create({ firstName: `Plain${tag}`, lastName: 'Ranked' });
  expect(await setPhoto(winner)).toBe(200);

  // Four seconds leave room to create the game and join it before it begins.
  const start = Date.now() + 4_000;
  const game = await events.create(winner, {
    eventSport: CHESS.id,
    sportLocationId: CHESS.venue,
    isCompetitive: 1,
    timeBegin: new Date(start).toISOString(),
  });
  await events.join(game, loser);
  // Sleeps until half a second past the start, or not at all if that moment has gone by.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, start + 500 - Date.now())));
  // Sends the score again until the service accepts it, for up to ten seconds, so a refusal right
  // after the start does not fail the test. The first 200 ends the polling.
  await expect
    .poll(
      () =>
        send('POST', `/eventresults/${game.id}`, {
          event_results: { eventId: game.id, finalScores: [3, 1] },
          request_auth: winner.auth,
        }),
      { timeout: 10_000 },
    )
    .toBe(200);

  await app.signIn(loser.email, loser.password);
  await app.expectExploreShown();
  await page.getByRole('tab', { name: 'Ranking' }).click();
  await page.getByRole('tab', { name: CHESS.name }).click();
  // Ranking entries are named by what they show, the player's name among it.
  const entry = page.getByRole('button', { name: new RegExp(`\\b${winner.firstName}\\b`) }).first();
  await expect(entry).toBeVisible();
  const picture = page.locator(`img[src*="/publicuser/${winner.publicUserId}/photo?v="]`).first();
  await expect(picture).toBeAttached();
  // An `img` can be attached and still be broken: `naturalWidth` stays 0 until the picture has
  // loaded, and becomes 1 for this PNG.
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await entry.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('ranking-photo.png') });
});
