/*
 * Drives the My Events screen through whole user journeys: a competitive game played by two
 * accounts, shared links, the signed-out redirect and the scrolling of its segments. Accounts and
 * events are prepared through the `users` and `events` fixtures, and the page then has to show
 * them. One browser page serves both players, so switching player means dropping the stored
 * session and signing in again. Games move from upcoming to finished in real time, so several
 * steps depend on the clock and on finishing before a start time.
 */
import { randomBytes } from 'node:crypto';
import type { Page, TestInfo } from '@playwright/test';

import { AUTH_STORAGE_KEY, expect, notice, test } from './support/fixtures';
import { hoursFromNow, type FreshUser } from './support/serviceData';

/**
 * `id` and `venue` go into the event request, while `name` picks the tab on the ranking, so the
 * three must describe the same sport in the service's data.
 */
const CHESS = { id: 5, name: 'Chess', venue: 5 };

const screenOf = (page: Page) => page.getByTestId('my-events-screen');
const sheetOf = (page: Page) => page.getByTestId('event-detail-sheet');
const sectionOf = (page: Page, group: string) => page.getByTestId(`section-${group}`);
const cardIn = (page: Page, group: string, id: number) =>
  sectionOf(page, group).getByTestId(`event-card-${id}`);

/** Leaves the browser signed out without a word to the service, as a fresh phone would be. */
async function forgetSession(page: Page) {
  // A page that has not navigated yet has no origin with storage, and touching `localStorage`
  // there throws. There is also no session to remove at that point.
  if (page.url() === 'about:blank') return;
  // The callback runs inside the browser and can't see this module's constants, so the key is
  // passed in as an argument.
  await page.evaluate((key) => window.localStorage.removeItem(key), AUTH_STORAGE_KEY);
}

/** Signs `user` in on a browser that nobody is signed in on, and opens My Events from the bar. */
async function openMyEventsAs(
  page: Page,
  app: {
    signIn(email: string, password: string): Promise<void>;
    expectExploreShown(): Promise<void>;
  },
  user: FreshUser,
) {
  // The old session has to go first, since `signIn` is meant for a browser with nobody signed in.
  // Waiting for Explore before pressing the tab makes sure the login has finished.
  await forgetSession(page);
  await app.signIn(user.email, user.password);
  await app.expectExploreShown();
  await page.getByRole('tab', { name: 'My Events' }).click();
  await expect(page).toHaveURL(/\/my-events$/);
  await expect(screenOf(page)).toBeVisible();
  // Checked after the screen is visible: a count of zero would also hold on a page that has not
  // drawn anything yet.
  await expect(page.getByTestId('my-events-loading')).toHaveCount(0);
}

async function snapshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function waitUntil(instant: number) {
  // An instant already past gives zero or less, and the function returns at once without a timer.
  const left = instant - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

/** Two presses on the same face: the first only marks it, the second sends the rating. */
async function rateVibe(page: Page, rating: 2 | 5 | 9) {
  const face = sheetOf(page).getByTestId(`vibe-face-${rating}`);
  await face.click();
  // The prompt must be on show before the second click, otherwise both presses could land before
  // the first one has been taken in.
  await expect(sheetOf(page).getByText('Press again to confirm', { exact: true })).toBeVisible();
  await face.click();
  await expect(notice(page, 'Vibe rating submitted!')).toBeVisible();
  // Once rated, the section leaves the sheet, so the same player is not offered a second rating
  // there.
  await expect(sheetOf(page).getByTestId('vibe-section')).toHaveCount(0);
}

test.describe('My Events', () => {
  test('a competitive game from join to the ranking, seen by both players', async ({
    page,
    app,
    users,
    events,
  }, testInfo) => {
    // The wait for the start alone takes up to 51 seconds, more than the 30 seconds a test gets by
    // default.
    test.setTimeout(180_000);
    // Three random bytes give six hex digits, so a first name such as `Ann3f09ac` stands apart
    // from players left in the ranking by other runs.
    const tag = randomBytes(3).toString('hex');
    const creator = await users.create({ firstName: `Ann${tag}`, lastName: 'Creator' });
    const player = await users.create({ firstName: `Ben${tag}`, lastName: 'Joiner' });

    // Joined before its start, scored after it: a game about to begin.
    const start = Date.now() + 50_000;
    // The 30-minute slot is still open when the score goes in, which is what lets the later check
    // tell "scored" apart from "time ran out".
    const game = await events.create(creator, {
      eventSport: CHESS.id,
      sportLocationId: CHESS.venue,
      isCompetitive: 1,
      duration: 30,
      timeBegin: new Date(start).toISOString(),
    });

    // B finds it on Explore and joins it.
    await forgetSession(page);
    await app.signIn(player.email, player.password);
    await app.expectExploreShown();
    const exploreCard = page.getByTestId(`event-card-${game.id}`);
    await exploreCard.scrollIntoViewIfNeeded();
    await exploreCard.click();
    await sheetOf(page).getByRole('button', { name: 'Join Event' }).click();
    await expect(notice(page, 'You have joined the event!')).toBeVisible();
    // Asks the service itself, so the join is proven by stored data and not just by the notice.
    expect((await events.get(game.id)).attendeeId).toBe(player.publicUserId);

    await page.getByRole('tab', { name: 'My Events' }).click();
    await expect(cardIn(page, 'upcomingFull', game.id)).toBeVisible();
    await expect(sectionOf(page, 'upcomingFull').getByText('Ready to play')).toBeVisible();

    await openMyEventsAs(page, app, creator);
    await expect(cardIn(page, 'upcomingFull', game.id)).toBeVisible();
    await snapshot(page, testInfo, 'ready-to-play');

    // Past its start the game is under way.
    await waitUntil(start + 1_000);
    // The extra second puts the clock clearly past the start, and the reload makes the screen
    // build its sections afresh. The creator stays signed in across it.
    await page.reload();
    await expect(cardIn(page, 'ongoing', game.id)).toBeVisible();
    await expect(cardIn(page, 'ongoing', game.id).getByText('ACTIVE')).toBeVisible();
    await snapshot(page, testInfo, 'ongoing');

    // B enters the score (creator's first on the left) and rates A.
    await openMyEventsAs(page, app, player);
    await cardIn(page, 'ongoing', game.id).click();
    // A locator is looked up anew on each use, so this one still works further down, after the
    // page has changed to the other player.
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();
    // The creator's score is on the left, so 1 to 3 means the joining player won: this sheet says
    // VICTORY, and the creator's later says DEFEAT for the same numbers.
    await sheet.getByTestId('score-input-left').fill('1');
    await sheet.getByTestId('score-input-right').fill('3');
    await sheet.getByRole('button', { name: 'Submit Game Results' }).click();
    await expect(notice(page, 'Results submitted successfully!')).toBeVisible();
    await expect(sheet.getByTestId('scoreboard-label')).toHaveText('VICTORY');
    await expect(sheet.getByText(`Rate ${creator.firstName}'s vibe:`)).toBeVisible();
    await rateVibe(page, 9);
    await sheet.getByLabel('Close').click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('tab', { name: 'History' }).click();
    await expect(cardIn(page, 'finished', game.id)).toBeVisible();
    // Scored within its time slot, it is over: no longer marked active.
    await expect(cardIn(page, 'finished', game.id).getByText('ACTIVE')).toHaveCount(0);
    await expect(screenOf(page).getByTestId('section-ongoing')).toHaveCount(0);
    await snapshot(page, testInfo, 'finished-player');

    // A finds it finished too, with the score in, and rates B.
    await openMyEventsAs(page, app, creator);
    await expect(page.getByTestId('section-ongoing')).toHaveCount(0);
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(cardIn(page, 'finished', game.id)).toBeVisible();
    await cardIn(page, 'finished', game.id).click();
    await expect(sheet.getByTestId('scoreboard-label')).toHaveText('DEFEAT');
    await rateVibe(page, 5);
    await sheet.getByLabel('Close').click();
    await expect(sheet).toHaveCount(0);
    await snapshot(page, testInfo, 'finished-creator');

    // The ranking of the sport holds both, the winner higher.
    await page.getByRole('tab', { name: 'Ranking' }).click();
    await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
    await page.getByRole('tab', { name: CHESS.name }).click();
    // Waits until the sport's tab is the selected one, so the entries looked up next belong to
    // this sport's list.
    await expect(page.getByRole('tab', { name: CHESS.name, selected: true })).toBeVisible();
    // The entry's accessible name holds more than the player's name, so the first name is matched
    // as a whole word anywhere in it.
    const winner = page.getByRole('button', { name: new RegExp(`\\b${player.firstName}\\b`) });
    const loser = page.getByRole('button', { name: new RegExp(`\\b${creator.firstName}\\b`) });
    await expect(winner).toBeAttached();
    await expect(loser).toBeAttached();
    // Both in the same scrolling list: the better place stands higher.
    await winner.scrollIntoViewIfNeeded();
    // `y` grows downwards, so a better place has the smaller value. An entry without a box gives
    // NaN, and since no comparison with NaN is true, the assertion fails instead of passing by
    // accident.
    const top = async (entry: typeof winner) => (await entry.boundingBox())?.y ?? Number.NaN;
    expect(await top(winner)).toBeLessThan(await top(loser));
  });

  test('a shared event link opened by a signed-in user lands in the sheet on My Events', async ({
    page,
    app,
    users,
    events,
  }, testInfo) => {
    const [creator, visitor] = await Promise.all([users.create(), users.create()]);
    // The creator's id in the description makes the text unique to this event, so finding it in
    // the sheet proves that the right event was opened.
    const event = await events.create(creator, {
      description: `Shared game ${creator.publicUserId}`,
    });

    await app.signIn(visitor.email, visitor.password);
    await app.expectExploreShown();
    await page.goto(`/event/${event.id}`);

    await expect(page).toHaveURL(/\/my-events$/);
    await expect(screenOf(page)).toBeVisible();
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(`Shared game ${creator.publicUserId}`)).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Join Event' })).toBeVisible();
    await snapshot(page, testInfo, 'shared-link-sheet');

    // Closed, it stays closed when the screen's events come again.
    await sheet.getByLabel('Close').click();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('tab', { name: 'Active' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('"Join by Link" finds an event by its link and opens it', async ({
    page,
    app,
    users,
    events,
  }, testInfo) => {
    const [creator, visitor] = await Promise.all([users.create(), users.create()]);
    const event = await events.create(creator, {
      description: `Linked game ${creator.publicUserId}`,
    });

    await app.signIn(visitor.email, visitor.password);
    await app.expectExploreShown();
    await page.getByRole('tab', { name: 'My Events' }).click();
    await expect(screenOf(page)).toBeVisible();
    await snapshot(page, testInfo, 'empty-active');

    await page.getByRole('button', { name: 'Join by Link' }).click();
    const find = page.getByTestId('find-event-sheet');
    await expect(find).toBeVisible();
    // Built on the address the page is running at, with an extra query after the id, as in
    // `/event/12?ref=chat`: the search has to find event 12 in spite of what follows it.
    const link = new URL(`/event/${event.id}?ref=chat`, page.url()).href;
    await find.getByTestId('find-event-input').fill(link);
    // Being visible is not enough here: the button must lie within the phone-sized viewport
    // without scrolling.
    await expect(find.getByTestId('find-button')).toBeInViewport();
    await snapshot(page, testInfo, 'find-by-link');
    await find.getByTestId('find-button').click();

    await expect(find).toHaveCount(0);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(`Linked game ${creator.publicUserId}`)).toBeVisible();
    await expect(page).toHaveURL(/\/my-events$/);
  });

  test('a signed-out visitor is sent to the login form', async ({ page, app }) => {
    // The target comes back encoded twice: `/` becomes `%2F`, and its percent sign then becomes
    // `%25`, which gives `%252Fmy-events`.
    await page.goto('/my-events');
    // Told where the visitor was going, to come back there once signed in.
    await expect(page).toHaveURL(/\/login\?returnTo=%252Fmy-events$/);
    await app.expectSignedOut();
  });
  test('each segment opens at its top', async ({ page, app, users, events }) => {
    // Triples the default 30 seconds to 90, because the test waits until about 66 seconds after it
    // picks the start time.
    test.slow();
    const [user, host] = await Promise.all([users.create(), users.create()]);
    // History: one-minute games the user joins before they begin; Active: games days ahead.
    const start = Date.now() + 5_000;
    const played = [];
    for (let i = 0; i < 5; i += 1) {
      played.push(
        await events.create(host, { timeBegin: new Date(start).toISOString(), duration: 1 }),
      );
    }
    // All five creations and joins have to fit into the five seconds before the start; the long
    // wait comes only afterwards.
    for (const game of played) await events.join(game, user);
    // Six games, from 24 to 144 hours ahead, fill the Active segment as well, so its own list has
    // some length.
    for (let i = 1; i <= 6; i += 1) await events.create(user, { timeBegin: hoursFromNow(24 * i) });
    // One minute of play plus a second of margin after the start. `Math.max` keeps the wait at
    // zero if the setup already took longer.
    await page.waitForTimeout(Math.max(0, start + 61_000 - Date.now()));
    await openMyEventsAs(page, app, user);

    const scroll = page.getByTestId('my-events-scroll');
    const scrolled = () => scroll.evaluate((el) => el.scrollTop);
    await page.getByTestId('segment-history').click();
    await expect(page.getByTestId(`event-card-${played[4].id}`)).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
    // first.
    await scroll.hover();
    await page.mouse.wheel(0, 2000);
    // Proves that History really was scrolled. Without it, the zero expected after the switch
    // would hold even if nothing had ever moved.
    await expect.poll(scrolled).toBeGreaterThan(0);

    await page.getByTestId('segment-active').click();
    await expect.poll(scrolled).toBe(0);
  });
});
