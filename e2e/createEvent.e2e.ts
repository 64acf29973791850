/*
 * Drives the create-event form in a real browser, for new games and for edits, and compares what
 * the screen shows with the record the service stored. The tests prepare users and games through
 * the fixtures, fill the form through the locators of `form`, and read the new game's id from its
 * share link to look it up. Days are worked out on Amsterdam's calendar, so the expected values
 * hold whatever zone the test machine or the page is in. Refused saves are checked both ways: the
 * fields keep their input and the stored data stays as it was.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';
import path from 'node:path';

import { expect, loginForm, notice, test } from './support/fixtures';
import { revealCard } from './support/explorePage';
import { hoursFromNow, type ServiceEvent } from './support/serviceData';

/** Wolfskuil Community Centre in the reference data: chess, table tennis and pool. */
const COMMUNITY_CENTRE = {
  id: 10,
  title: 'Wolfskuil Community Centre',
  lat: 51.8384,
  long: 5.8428,
};
/** Kronenburgerpark Tables, where `events.create` puts its games by default. */
const PARK_TABLES = { id: 1, title: 'Kronenburgerpark Tables', lat: 51.846, long: 5.854 };

/** Event times are told on the venues' clock, wherever the phone is. */
const VENUE_ZONE = 'Europe/Amsterdam';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Amsterdam's calendar day `days` after today's, as a date input holds it ("2026-12-27"). */
function amsterdamDay(days = 0, from = Date.now()): string {
  // Asks for the date as Amsterdam sees it at the instant `from`. Local `Date` getters would give
  // the day of the machine running the tests, which can differ around midnight.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: VENUE_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(from);
  // `formatToParts` also returns the separators, so a field is looked up by its type and not by
  // its position. The en-US numeric format gives plain digits that `Number` can read.
  const field = (type: string) => Number(parts.find((part) => part.type === type)!.value);
  // `Date.UTC` carries days that run over the month's end: 2026-12-30 plus 3 becomes 33 December,
  // which comes out as "2027-01-02". A negative `days` goes back the same way. Working in UTC
  // keeps a daylight-saving change from shifting the day, and `toISOString` then reads back the
  // same UTC date.
  const day = new Date(Date.UTC(field('year'), field('month') - 1, field('day') + days));
  return day.toISOString().slice(0, 10);
}

/** "Dec 27" for "2026-12-27", as the cards and the sheet write a day. */
function shortDate(day: string): string {
  // `Number` drops the leading zero, so "2026-01-05" gives 1 and 5 and reads "Jan 5". Months count
  // from 1 here while the array starts at 0, hence the `- 1` below.
  const [, month, date] = day.split('-').map(Number);
  return `${MONTHS[month - 1]} ${date}`;
}

const dayFromNow = (_page: Page, days: number) => Promise.resolve(amsterdamDay(days));

/**
 * A phone in `zone`: the test's own page when its project runs in that zone, else a page of
 * a new browser context shaped like it.
 */
async function phoneIn(zone: string, page: Page, browser: Browser, testInfo: TestInfo) {
  // Reusing the test's own page means the caller may get back the very `page` it passed in. A
  // caller that closes its extra phones has to leave that one out.
  if (testInfo.project.use.timezoneId === zone) return page;
  // `baseURL` lets relative addresses such as `/login` work in the new context, and the other
  // values keep the same screen size, touch input and language. The zone is then the setting that
  // differs. A new context has its own storage too, so another user can be signed in there at the
  // same time.
  const { baseURL, viewport, hasTouch, isMobile, locale } = testInfo.project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    hasTouch,
    isMobile,
    locale,
    timezoneId: zone,
  });
  return context.newPage();
}

/**
 * Signs in on whichever page it is given, so one test can have several phones with different
 * users. It returns after the address has become `/explore`; going on sooner could interrupt the
 * sign-in.
 */
async function signInOn(page: Page, user: { email: string; password: string }) {
  const login = loginForm(page);
  await page.goto('/login');
  await login.email.fill(user.email);
  await login.password.fill(user.password);
  await login.submit.click();
  await expect(page).toHaveURL(/\/explore$/);
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // Asks the page itself for its zone, since a page made by `phoneIn` need not run in the
  // project's zone. "America/New_York" becomes "New_York", which also keeps a slash out of the
  // file name.
  const zone = (await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone))
    .split('/')
    .pop();
  // E2E_SHOTS_DIR keeps the pictures out of the shared results folder, which a run empties.
  const file = `${testInfo.project.name}-${name}-${zone}.png`;
  // The screenshot is written to disk and attached to the report in one call, because
  // `page.screenshot` returns the image as well as saving it. With the variable unset or empty,
  // the picture goes to the test's own output folder.
  const dir = process.env.E2E_SHOTS_DIR;
  await testInfo.attach(`${name}-${zone}`, {
    body: await page.screenshot({ path: dir ? path.join(dir, file) : testInfo.outputPath(file) }),
    contentType: 'image/png',
  });
}

/**
 * Locators look their element up at each use, so one `form(page)` can be made before the form is
 * shown and stays usable while it re-renders. `exact` on the buttons makes the match
 * case-sensitive: "Create Event" submits the form, while "Create event" on Explore opens it.
 */
function form(page: Page) {
  return {
    root: page.getByTestId('create-event-screen'),
    // `id` is the sport's id as the service stores it in `eventSport`, so clicking chip 5 is
    // expected to give a game with `eventSport: 5`.
    sportChip: (id: number) => page.getByTestId(`event-sport-chip-${id}`),
    date: page.getByLabel('Start date'),
    time: page.getByLabel('Start time'),
    duration: page.getByTestId('event-duration'),
    description: page.getByTestId('event-description'),
    casual: page.getByRole('radio', { name: 'Casual', exact: true }),
    competitive: page.getByRole('radio', { name: 'Competitive', exact: true }),
    create: page.getByRole('button', { name: 'Create Event', exact: true }),
    save: page.getByRole('button', { name: 'Save Changes', exact: true }),
    picker: page.getByTestId('location-picker'),
  };
}

/** The id at the end of the share link the notice shows. */
async function sharedEventId(page: Page): Promise<{ link: string; id: number }> {
  const field = page.getByTestId('event-share-link');
  // Waits until the field holds a link ending in digits. Reading it at once could find the field
  // still empty, and the pattern below would then have no match to take the id from.
  await expect(field).toHaveValue(/\/event\/\d+$/);
  const link = await field.inputValue();
  return { link, id: Number(/\/event\/(\d+)$/.exec(link)![1]) };
}

test.describe('Event form', () => {
  test('creates a game at a venue from Explore, copies its link and opens it', async ({
    page,
    context,
    baseURL,
    app,
    users,
    events,
  }) => {
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission. It is granted for the app's origin, so it has to come before the copy
    // button is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseURL!).origin,
    });
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();

    // Sport 5 is chosen on Explore before the venue's marker is clicked. The form still opens on
    // sport 1, so this choice is not carried over and is made again there.
    await page.getByTestId('sport-chip-5').click();
    await page.getByTestId(`venue-marker-${COMMUNITY_CENTRE.id}`).click();
    await page.getByRole('button', { name: 'New Event' }).click();

    const f = form(page);
    await expect(f.root).toBeVisible();
    await expect(f.root.getByText(COMMUNITY_CENTRE.title)).toBeVisible();
    await expect(f.root.getByText('51.8384, 5.8428')).toBeVisible();
    // The venue route names sport 1; the sport is chosen here, and the venue stays.
    await expect(f.sportChip(1)).toHaveAttribute('aria-checked', 'true');
    // Changing the sport must not drop the venue that came with the route, so the title is checked
    // again after the click.
    await f.sportChip(5).click();
    await expect(f.sportChip(5)).toHaveAttribute('aria-checked', 'true');
    await expect(f.root.getByText(COMMUNITY_CENTRE.title)).toBeVisible();

    // Two days ahead keeps 18:30 in the future at whatever hour the test runs. Today's date would
    // be refused when the test runs in the evening.
    const day = await dayFromNow(page, 2);
    await f.date.fill(day);
    await f.time.fill('18:30');
    // The unit is typed along with the number, and the stored duration is expected to be the plain
    // number 90. The spaces around the description below are there for the same kind of check:
    // they must be gone in the record.
    await f.duration.fill('90 minutes');
    await f.competitive.click();
    await f.description.fill('  Rapid games, bring a clock  ');
    await expect(f.date).toHaveValue(day);
    await expect(f.time).toHaveValue('18:30');

    await f.create.click();
    await expect(page.getByText('Event Created Successfully!')).toBeVisible();
    const { link, id } = await sharedEventId(page);
    expect(link.startsWith(new URL(baseURL!).origin)).toBe(true);

    await page.getByTestId('copy-link-button').click();
    await expect(page.getByText('✓ Copied!')).toBeVisible();
    // Reads the real clipboard, because the "Copied!" label alone would not show that the link
    // arrived there unchanged.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // Compares with the service's own record. `isPredeterminedLoc` and `sportLocationId` must
    // agree: a game at a venue carries the venue's id together with its coordinates, and the test
    // below expects false and null for a free point.
    const stored = await events.get(id);
    expect(stored).toMatchObject({
      creatorId: user.publicUserId,
      eventSport: 5,
      isPredeterminedLoc: true,
      sportLocationId: COMMUNITY_CENTRE.id,
      locationLat: COMMUNITY_CENTRE.lat,
      locationLong: COMMUNITY_CENTRE.long,
      duration: 90,
      description: 'Rapid games, bring a clock',
      attendeeId: null,
    });
    // `Boolean` accepts the flag as true or as 1, so the check does not depend on how the service
    // writes it.
    expect(Boolean(stored.isCompetitive)).toBe(true);
    // Sent as Amsterdam's wall clock, without a zone.
    expect(stored.timeBegin).toBe(`${day}T18:30:00`);

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/my-events/);
    await expect(page.getByTestId('create-event-screen')).toHaveCount(0);
  });

  test('creates a game at a point picked on the map', async ({ page, app, users, events }) => {
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    await page.getByRole('button', { name: 'Create event' }).click();

    const f = form(page);
    await expect(f.root).toBeVisible();
    await expect(f.sportChip(1)).toHaveAttribute('aria-checked', 'true');
    // No place picked yet: the default point, shown by its coordinates.
    await f.root.getByRole('button', { name: /Select$/ }).click();
    await expect(f.picker.getByText('Select Location')).toBeVisible();
    // Waits until the picker has finished looking for the phone's position before the map is
    // measured and clicked, so a late answer cannot interfere with the chosen point.
    await expect(f.picker.getByText('Getting your location...')).toHaveCount(0);

    // South-east of the start, clear of the table-tennis venues the picker shows.
    const map = f.picker.getByTestId('map-view');
    const area = (await map.boundingBox())!;
    // The position counts from the map's top left corner. On a map of 400 by 600 pixels this
    // clicks at 320, 480, so the point scales with the size of the map.
    await map.click({ position: { x: area.width * 0.8, y: area.height * 0.8 } });
    const latitude = f.picker.getByText(/^Lat: /);
    // 51.842900 is the latitude shown before the click. Waiting for it to change keeps the next
    // lines from reading the old point.
    await expect(latitude).not.toHaveText('Lat: 51.842900');
    const lat = Number((await latitude.textContent())!.replace('Lat: ', ''));
    const long = Number((await f.picker.getByText(/^Long: /).textContent())!.replace('Long: ', ''));
    // The point counts for the form after it is confirmed. The form then shows four decimals of
    // the values read above, so a latitude of 51.840123 has to appear there as 51.8401.
    await f.picker.getByRole('button', { name: 'Confirm' }).click();
    await expect(f.picker).toBeHidden();
    await expect(
      f.root.getByText(`${lat.toFixed(4)}, ${long.toFixed(4)}`, { exact: true }),
    ).toBeVisible();

    // Just the date is set. The sport, the duration of 60 and the casual setting checked below are
    // the form's own starting values.
    await f.date.fill(await dayFromNow(page, 3));
    await f.create.click();
    await expect(page.getByText('Event Created Successfully!')).toBeVisible();
    const { id } = await sharedEventId(page);

    const stored = await events.get(id);
    expect(stored).toMatchObject({
      creatorId: user.publicUserId,
      eventSport: 1,
      isPredeterminedLoc: false,
      sportLocationId: null,
      duration: 60,
      attendeeId: null,
    });
    // The picker's text has six decimals while the service may hold more. With a precision of 6
    // the two may differ by less than 0.0000005, which leaves room for that rounding.
    expect(stored.locationLat).toBeCloseTo(lat, 6);
    expect(stored.locationLong).toBeCloseTo(long, 6);
    expect(Boolean(stored.isCompetitive)).toBe(false);
  });

  test('edits a game as its creator and keeps the player who joined meanwhile', async ({
    page,
    app,
    users,
    events,
  }) => {
    const [creator, joiner] = await Promise.all([users.create(), users.create()]);
    // Kept in a variable because the expected day at the end is derived from it. Thirty hours
    // ahead falls on a later Amsterdam day than today, so 19:15 on that day is still to come
    // whenever the test runs.
    const begin = hoursFromNow(30);
    const game = await events.create(creator, { timeBegin: begin });
    await app.signIn(creator.email, creator.password);
    await app.expectExploreShown();

    // The parameters Explore and My Events hand over, before anybody joined.
    await page.goto(editRoute(game));
    const f = form(page);
    // The first three checks prove that the form was filled from the route before anything is
    // changed. Typing earlier could be overwritten by that filling.
    await expect(f.duration).toHaveValue('60');
    await expect(f.root.getByText(PARK_TABLES.title)).toBeVisible();
    await expect(f.description).toHaveValue('A friendly game');

    // Someone joins while the form is open.
    await events.join(game, joiner);

    await f.duration.fill('45');
    await f.description.fill('Moved to the covered table');
    await f.competitive.click();
    // Changes the time alone and leaves the date field untouched, so the save has to combine the
    // new time with the day the form took from `timeBegin`.
    await f.time.fill('19:15');
    await f.save.click();
    await expect(notice(page, 'Event updated successfully!')).toBeVisible();
    await expect(page).toHaveURL(/\/my-events/);

    const stored = await events.get(game.id);
    expect(stored).toMatchObject({
      id: game.id,
      creatorId: creator.publicUserId,
      attendeeId: joiner.publicUserId,
      eventSport: 1,
      isPredeterminedLoc: true,
      sportLocationId: PARK_TABLES.id,
      locationLat: PARK_TABLES.lat,
      locationLong: PARK_TABLES.long,
      duration: 45,
      description: 'Moved to the covered table',
    });
    expect(Boolean(stored.isCompetitive)).toBe(true);
    // The new time on the planned day, both on Amsterdam's clock.
    expect(stored.timeBegin).toBe(`${amsterdamDay(0, Date.parse(begin))}T19:15:00`);
  });

  test('an edit that moves a game into the past is refused by the form, which keeps every field', async ({
    page,
    app,
    users,
    events,
  }) => {
    const [creator, joiner] = await Promise.all([users.create(), users.create()]);
    const game = await events.create(creator, { timeBegin: hoursFromNow(30) });
    // The player joins before the form opens, so the last check can show that a refused edit
    // leaves the attendee in place as well.
    await events.join(game, joiner);
    await app.signIn(creator.email, creator.password);
    await app.expectExploreShown();

    await page.goto(editRoute(game));
    const f = form(page);
    await expect(f.duration).toHaveValue('60');
    // Two calendar days back is in the past whatever time of day the form holds, so the time field
    // needs no change.
    const past = await dayFromNow(page, -2);
    await f.date.fill(past);
    await f.description.fill('Yesterday after all');
    await f.save.click();
    await expect(notice(page, 'Please choose a start time in the future.')).toBeVisible();
    // Still being on the form's address, with its parameters, shows that the refused save did not
    // move on to My Events as a successful one does.
    await expect(page).toHaveURL(/\/create-event\?/);
    await expect(f.description).toHaveValue('Yesterday after all');
    await expect(f.date).toHaveValue(past);

    // The stored description is still the original one, so the refusal came without a partial
    // save.
    expect(await events.get(game.id)).toMatchObject({
      description: 'A friendly game',
      attendeeId: joiner.publicUserId,
    });
  });

  test(
    'a new game five days back is refused with every field kept, and nothing is stored',
    { tag: '@dates' },
    async ({ page, app, users, events }) => {
      const user = await users.create();
      await app.signIn(user.email, user.password);
      await app.expectExploreShown();
      // Counts this new user's games alone, so games made by other tests running at the same time
      // cannot change the result.
      const before = (await events.list()).filter((e) => e.creatorId === user.publicUserId);
      await page.getByRole('button', { name: 'Create event' }).click();

      const f = form(page);
      await expect(f.sportChip(1)).toBeVisible();
      const past = await dayFromNow(page, -5);
      await f.date.fill(past);
      await f.time.fill('15:00');
      await f.duration.fill('45');
      await f.description.fill('Too late for this one');
      await f.competitive.click();
      await f.create.click();
      await expect(notice(page, 'Please choose a start time in the future.')).toBeVisible();
      // The refusal notice has been seen by now, so a missing success message means the attempt is
      // over and not merely still on its way.
      await expect(page.getByText('Event Created Successfully!')).toHaveCount(0);
      await expect(f.date).toHaveValue(past);
      await expect(f.time).toHaveValue('15:00');
      await expect(f.duration).toHaveValue('45');
      await expect(f.description).toHaveValue('Too late for this one');
      await expect(f.competitive).toHaveAttribute('aria-checked', 'true');
      // Fetched again from the service after the refusal. An equal count shows that no game was
      // stored, even one the screen did not mention.
      const after = (await events.list()).filter((e) => e.creatorId === user.publicUserId);
      expect(after).toHaveLength(before.length);
    },
  );

  test(
    'a game made in New York for 15:00 tomorrow is 15:00 Amsterdam time for everyone',
    { tag: '@dates' },
    async ({ page, browser, users, events }, testInfo) => {
      const [creator, viewer, joiner] = await Promise.all([
        users.create(),
        users.create(),
        users.create(),
      ]);
      // Worked out once on Amsterdam's calendar and used for all three phones. At 01:00 on the
      // 10th in Amsterdam it is usually 19:00 on the 9th in New York, so "tomorrow" by the New
      // York phone's own calendar would be a day too early.
      const tomorrow = amsterdamDay(1);
      // At most one of the three can be the test's own page, since a project runs in a single
      // zone. The others get separate contexts, so the three users stay signed in side by side.
      const newYork = await phoneIn('America/New_York', page, browser, testInfo);
      const amsterdam = await phoneIn(VENUE_ZONE, page, browser, testInfo);
      const losAngeles = await phoneIn('America/Los_Angeles', page, browser, testInfo);

      await signInOn(newYork, creator);
      await newYork.getByRole('button', { name: 'Create event' }).click();
      const f = form(newYork);
      await expect(f.sportChip(1)).toBeVisible();
      // The form tells its times on Amsterdam's clock, and says so.
      await expect(newYork.getByTestId('event-start-zone-note')).toHaveText('Amsterdam time');
      await f.date.fill(tomorrow);
      await f.time.fill('15:00');
      await f.description.fill('Afternoon game, Amsterdam time');
      await expect(f.date).toHaveValue(tomorrow);
      await expect(f.time).toHaveValue('15:00');
      await shoot(newYork, testInfo, 'form');
      await f.create.click();
      await expect(newYork.getByText('Event Created Successfully!')).toBeVisible();
      const { id } = await sharedEventId(newYork);
      // The stored text is exactly what was typed. Had the form converted from New York time,
      // 15:00 would usually have become 21:00 here.
      expect((await events.get(id)).timeBegin).toBe(`${tomorrow}T15:00:00`);

      // On a phone in Amsterdam: the same day and 15:00, with nothing said about the zone.
      await signInOn(amsterdam, viewer);
      // The viewer looks but does not join. A joined game leaves the Explore list, and the third
      // phone still has to find its card there.
      const card = await revealCard(amsterdam, id);
      const dayBox = card.getByTestId('card-day-box');
      await expect(dayBox).toContainText('TOMORROW');
      await expect(dayBox).toContainText(shortDate(tomorrow));
      await expect(dayBox).toContainText('15:00');
      await shoot(amsterdam, testInfo, 'card');
      await card.click();
      const amsterdamSheet = amsterdam.getByTestId('event-detail-sheet');
      await expect(amsterdamSheet.getByTestId('event-time')).toHaveText('15:00');
      await expect(amsterdamSheet.getByTestId('event-date-main')).toHaveText('TOMORROW');
      await expect(amsterdamSheet.getByTestId('event-time-zone-note')).toHaveCount(0);
      await shoot(amsterdam, testInfo, 'sheet');

      // On a second phone in another zone: the same again, told as Amsterdam time, and it joins.
      await signInOn(losAngeles, joiner);
      const otherCard = await revealCard(losAngeles, id);
      await expect(otherCard.getByTestId('card-day-box')).toContainText('TOMORROW');
      // In Los Angeles this moment is usually 06:00, so seeing 15:00 proves that the card does not
      // use the phone's own clock.
      await expect(otherCard.getByTestId('card-day-box')).toContainText('15:00');
      await shoot(losAngeles, testInfo, 'card');
      await otherCard.click();
      const sheet = losAngeles.getByTestId('event-detail-sheet');
      await expect(sheet.getByTestId('event-time')).toHaveText('15:00');
      await expect(sheet.getByTestId('event-date-main')).toHaveText('TOMORROW');
      await expect(sheet.getByTestId('event-time-zone-note')).toHaveText('Amsterdam time');
      await shoot(losAngeles, testInfo, 'sheet');
      await sheet.getByRole('button', { name: 'Join Event' }).click();
      await expect(notice(losAngeles, 'You have joined the event!')).toBeVisible();
      // Joining comes last, after the other phones have finished with the card, and the service's
      // record confirms who took the place.
      expect((await events.get(id)).attendeeId).toBe(joiner.publicUserId);

      for (const phone of [newYork, amsterdam, losAngeles]) {
        // Closes the contexts that `phoneIn` opened. The test's own page belongs to its fixture,
        // which closes it after the test.
        if (phone !== page) await phone.context().close();
      }
    },
  );

  test(
    'a game five days back shows its whole date on the sheet',
    { tag: '@dates' },
    async ({ page, app, users, events }, testInfo) => {
      const user = await users.create();
      // The game is made through the service because the form refuses a start in the past.
      const game = await events.create(user, { timeBegin: hoursFromNow(-5 * 24) });
      await app.signIn(user.email, user.password);
      await app.expectExploreShown();
      await page.goto(`/event/${game.id}`);
      const sheet = page.getByTestId('event-detail-sheet');
      await sheet.getByRole('button', { name: 'Show more info' }).click();
      const day = sheet.getByTestId('event-date-main');
      // Expects weekday, month and day in capitals, such as "MON, DEC 7", and no relative word
      // like the "TOMORROW" shown for a coming game.
      await expect(day).toHaveText(/^[A-Z]{3}, [A-Z]{3} \d{1,2}$/);
      // Takes the year of the game's own day and not of today. On 3 January 2027 the game lies on
      // 29 December 2026, so the sheet has to say 2026.
      const year = amsterdamDay(0, Date.now() - 5 * 24 * 60 * 60 * 1000).slice(0, 4);
      await expect(sheet.getByText(year, { exact: true })).toBeVisible();
      // Neither cut off nor wider than its column.
      const fit = await day.evaluate((element) => {
        // The text's own width as drawn, and the room its column gives it.
        const range = document.createRange();
        // A range around the contents measures the text itself. The element's own width could not
        // show an overflow, since it may stop at the column's edge while the text is cut.
        range.selectNodeContents(element);
        return {
          text: range.getBoundingClientRect().width,
          box: (() => {
            // The padding is taken off because text cannot use it. A column 120 pixels wide with 8
            // on either side leaves 104, so the check below accepts text up to 103 pixels.
            const column = element.parentElement!;
            const columnStyle = getComputedStyle(column);
            return (
              column.getBoundingClientRect().width -
              parseFloat(columnStyle.paddingLeft) -
              parseFloat(columnStyle.paddingRight)
            );
          })(),
          right: element.getBoundingClientRect().right,
          cardRight: element.closest('[data-testid="event-date-time"]')!.getBoundingClientRect()
            .right,
        };
      });
      // A line that fills its box to the last fraction of a pixel still gets the ellipsis.
      expect(fit.text).toBeLessThanOrEqual(fit.box - 1);
      expect(fit.right).toBeLessThanOrEqual(fit.cardRight);
      await shoot(page, testInfo, 'past-sheet');
    },
  );

  test(
    'the form at 412×915: every control in reach, nothing cut off',
    { tag: '@smoke' },
    async ({ page, app, users }, testInfo) => {
      const user = await users.create();
      await app.signIn(user.email, user.password);
      await app.expectExploreShown();
      await page.getByRole('button', { name: 'Create event' }).click();

      const f = form(page);
      await expect(f.sportChip(1)).toBeVisible();
      // Only a phone off Amsterdam's clock is told in which zone the start is.
      const note = page.getByTestId('event-start-zone-note');
      // The expected note depends on the project's zone, so the same test runs both in projects on
      // Amsterdam time and in projects elsewhere.
      if (testInfo.project.use.timezoneId === VENUE_ZONE) await expect(note).toHaveCount(0);
      else await expect(note).toHaveText('Amsterdam time');
      await shoot(page, testInfo, 'form');
      await testInfo.attach('form-top', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });

      const viewport = page.viewportSize()!;
      // Both edges have to lie within the screen's width. On a screen 412 pixels wide, a control
      // that starts at 20 may be at most 392 wide.
      for (const control of [f.sportChip(1), f.date, f.time]) {
        const box = (await control.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      const date = (await f.date.boundingBox())!;
      const time = (await f.time.boundingBox())!;
      // Side by side, not overlapping.
      expect(Math.abs(date.y - time.y)).toBeLessThan(2);
      // The date has to end before the time begins. Together with the nearly equal tops checked
      // above, this puts them on one row in that order.
      expect(date.x + date.width).toBeLessThanOrEqual(time.x);

      // The button may start below the visible part of the form. Being in view after scrolling
      // shows that it can be reached, and its box is measured after that.
      await f.create.scrollIntoViewIfNeeded();
      await expect(f.create).toBeInViewport();
      const submit = (await f.create.boundingBox())!;
      expect(submit.x + submit.width).toBeLessThanOrEqual(viewport.width);
      await testInfo.attach('form-bottom', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });

      // Text without any number is refused, unlike "90 minutes" in the first test. The field keeps
      // what was typed so the user can correct it.
      await f.duration.fill('abc');
      await f.create.click();
      await expect(notice(page, 'Please enter a valid duration')).toBeVisible();
      await expect(f.duration).toHaveValue('abc');
    },
  );
});

/**
 * Builds the address that opens the form for editing `game`. Values in an address are text, so an
 * absent location id or attendee becomes the word "null", while an absent description or creation
 * date becomes an empty string. `URLSearchParams` encodes spaces and other special characters. The
 * title is that of the park tables whatever the game holds, so this fits games made at the default
 * venue.
 */
function editRoute(game: ServiceEvent): string {
  const params = new URLSearchParams({
    eventId: String(game.id),
    sportId: String(game.eventSport),
    isPredeterminedLoc: String(game.isPredeterminedLoc),
    locationId: String(game.sportLocationId),
    locationTitle: PARK_TABLES.title,
    locationLat: String(game.locationLat),
    locationLong: String(game.locationLong),
    timeBegin: game.timeBegin,
    duration: String(game.duration),
    description: game.description ?? '',
    creationDate: game.creationDate ?? '',
    isCompetitive: String(Boolean(game.isCompetitive)),
    attendeeId: 'null',
  });
  return `/create-event?${params.toString()}`;
}
