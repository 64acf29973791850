import type { Page } from '@playwright/test';

import { expect, notice, test } from './support/fixtures';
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

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of an instant in the browser's zone, as a date input holds it. */
function browserDay(page: Page, instantMs: number): Promise<string> {
  return page.evaluate((ms) => {
    const day = new Date(ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, instantMs);
}

const dayFromNow = (page: Page, days: number) => browserDay(page, Date.now() + days * DAY_MS);

function form(page: Page) {
  return {
    root: page.getByTestId('create-event-screen'),
    sportChip: (id: number) => page.getByTestId(`event-sport-chip-${id}`),
    date: page.getByLabel('Start date'),
    time: page.getByLabel('Start time'),
    duration: page.getByTestId('event-duration'),
    description: page.getByTestId('event-description'),
    casual: page.getByRole('button', { name: 'Casual', exact: true }),
    competitive: page.getByRole('button', { name: 'Competitive', exact: true }),
    create: page.getByRole('button', { name: 'Create Event', exact: true }),
    save: page.getByRole('button', { name: 'Save Changes', exact: true }),
    picker: page.getByTestId('location-picker'),
  };
}

/** The id at the end of the share link the notice shows. */
async function sharedEventId(page: Page): Promise<{ link: string; id: number }> {
  const field = page.getByTestId('event-share-link');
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
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseURL!).origin,
    });
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();

    await page.getByTestId('sport-chip-5').click();
    await page.getByTestId(`venue-marker-${COMMUNITY_CENTRE.id}`).click();
    await page.getByRole('button', { name: 'New Event' }).click();

    const f = form(page);
    await expect(f.root).toBeVisible();
    await expect(f.root.getByText(COMMUNITY_CENTRE.title)).toBeVisible();
    await expect(f.root.getByText('51.8384, 5.8428')).toBeVisible();
    // The venue route names sport 1; the sport is chosen here, and the venue stays.
    await expect(f.sportChip(1)).toHaveAttribute('aria-selected', 'true');
    await f.sportChip(5).click();
    await expect(f.sportChip(5)).toHaveAttribute('aria-selected', 'true');
    await expect(f.root.getByText(COMMUNITY_CENTRE.title)).toBeVisible();

    const day = await dayFromNow(page, 2);
    await f.date.fill(day);
    await f.time.fill('18:30');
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
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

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
    expect(Boolean(stored.isCompetitive)).toBe(true);
    // Sent as the phone's wall clock, without a zone.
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
    await expect(f.sportChip(1)).toHaveAttribute('aria-selected', 'true');
    // No place picked yet: the default point, shown by its coordinates.
    await f.root.getByRole('button', { name: /Select$/ }).click();
    await expect(f.picker.getByText('Select Location')).toBeVisible();
    await expect(f.picker.getByText('Getting your location...')).toHaveCount(0);

    // South-east of the start, clear of the table-tennis venues the picker shows.
    const map = f.picker.getByTestId('map-view');
    const area = (await map.boundingBox())!;
    await map.click({ position: { x: area.width * 0.8, y: area.height * 0.8 } });
    const latitude = f.picker.getByText(/^Lat: /);
    await expect(latitude).not.toHaveText('Lat: 51.842900');
    const lat = Number((await latitude.textContent())!.replace('Lat: ', ''));
    const long = Number((await f.picker.getByText(/^Long: /).textContent())!.replace('Long: ', ''));
    await f.picker.getByRole('button', { name: 'Confirm' }).click();
    await expect(f.picker).toBeHidden();
    await expect(
      f.root.getByText(`${lat.toFixed(4)}, ${long.toFixed(4)}`, { exact: true }),
    ).toBeVisible();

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
    const game = await events.create(creator, { timeBegin: hoursFromNow(30) });
    await app.signIn(creator.email, creator.password);
    await app.expectExploreShown();

    // The parameters Explore and My Events hand over, before anybody joined.
    await page.goto(editRoute(game));
    const f = form(page);
    await expect(f.duration).toHaveValue('60');
    await expect(f.root.getByText(PARK_TABLES.title)).toBeVisible();
    await expect(f.description).toHaveValue('A friendly game');

    // Someone joins while the form is open.
    await events.join(game, joiner);

    await f.duration.fill('45');
    await f.description.fill('Moved to the covered table');
    await f.competitive.click();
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
    // The new time on the planned day.
    const plannedDay = await browserDay(page, new Date(game.timeBegin).getTime());
    expect(stored.timeBegin).toBe(`${plannedDay}T19:15:00`);
  });

  test("a refused edit shows the service's answer and keeps the form", async ({
    page,
    app,
    users,
    events,
  }) => {
    const [creator, joiner] = await Promise.all([users.create(), users.create()]);
    const game = await events.create(creator, { timeBegin: hoursFromNow(30) });
    await events.join(game, joiner);
    await app.signIn(creator.email, creator.password);
    await app.expectExploreShown();

    await page.goto(editRoute(game));
    const f = form(page);
    await expect(f.duration).toHaveValue('60');
    // A joined game cannot be moved into the past.
    const past = await dayFromNow(page, -2);
    await f.date.fill(past);
    await f.description.fill('Yesterday after all');
    await f.save.click();
    await expect(
      notice(
        page,
        'Failed to update event: {"detail":"A joined event cannot be moved to start before now."}',
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/create-event\?/);
    await expect(f.description).toHaveValue('Yesterday after all');
    await expect(f.date).toHaveValue(past);

    expect(await events.get(game.id)).toMatchObject({
      description: 'A friendly game',
      attendeeId: joiner.publicUserId,
    });
  });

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
      await testInfo.attach('form-top', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });

      const viewport = page.viewportSize()!;
      for (const control of [f.sportChip(1), f.date, f.time]) {
        const box = (await control.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      const date = (await f.date.boundingBox())!;
      const time = (await f.time.boundingBox())!;
      // Side by side, not overlapping.
      expect(Math.abs(date.y - time.y)).toBeLessThan(2);
      expect(date.x + date.width).toBeLessThanOrEqual(time.x);

      await f.create.scrollIntoViewIfNeeded();
      await expect(f.create).toBeInViewport();
      const submit = (await f.create.boundingBox())!;
      expect(submit.x + submit.width).toBeLessThanOrEqual(viewport.width);
      await testInfo.attach('form-bottom', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });

      await f.duration.fill('abc');
      await f.create.click();
      await expect(notice(page, 'Please enter a valid duration')).toBeVisible();
      await expect(f.duration).toHaveValue('abc');
    },
  );
});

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
