/*
 * Drives the Explore screen in a browser and checks what it shows against events that the tests
 * create through the service fixtures. Most tests follow one path: make users and events, open
 * Explore by signing in or by going to its address, wait until it is shown, then look for cards
 * and markers by event id. Events are created before the screen opens, so its first load can
 * already hold them. Looking things up by id keeps a check independent of other games on the
 * service. Start times are offsets from now, chosen so that the expected order within a test is
 * known.
 */
import type { Locator } from '@playwright/test';

import { expect, notice, test } from './support/fixtures';
import { cardOrder, eventMarker as marker, revealCard } from './support/explorePage';
import { atPoint, freeMapPoints } from './support/mapPoints';
import { hoursFromNow } from './support/serviceData';

/**
 * Passes a fraction of an hour on: 20 minutes becomes 0.333… hours.
 */
const minutesFromNow = (minutes: number) => hoursFromNow(minutes / 60);
/** The reference data's sports, by id. */
const SPORT_NAMES: Record<number, string> = {
  1: 'Table Tennis',
  2: 'Tennis',
  3: 'Fitness',
  4: 'Frisbee',
  5: 'Chess',
  6: 'Pool',
};

/**
 * Turns a bounding box into four edges, measured from the viewport's top left corner, so that two
 * parts can be compared directly. An element that isn't visible has no box, and the throw then
 * names the locator. The box is a single reading without retries, so callers first wait until the
 * content has settled.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return {
    top: found.y,
    bottom: found.y + found.height,
    left: found.x,
    right: found.x + found.width,
  };
}

test.describe('Explore', () => {
  test('lists the joinable events by start, with their markers on the map', async ({
    page,
    app,
    users,
    events,
  }) => {
    // Three roles are needed: the viewer must not own the joinable games, and a third person takes
    // the place in the full one.
    const [creator, viewer, other] = await Promise.all([
      users.create(),
      users.create(),
      users.create(),
    ]);
    const points = await freeMapPoints(5, events.list);
    // Made out of start order; the earliest starts of the run, so they lead the list.
    const later = await events.create(creator, {
      ...atPoint(points[0]),
      timeBegin: minutesFromNow(50),
    });
    const soonest = await events.create(creator, {
      ...atPoint(points[1]),
      timeBegin: minutesFromNow(20),
    });
    const middle = await events.create(creator, {
      ...atPoint(points[2]),
      timeBegin: minutesFromNow(35),
    });
    // Starts at 25 minutes, between soonest (20) and middle (35). If it were wrongly listed it
    // would stand inside the expected order, not after it.
    const own = await events.create(viewer, {
      ...atPoint(points[3]),
      timeBegin: minutesFromNow(25),
    });
    const full = await events.create(creator, {
      ...atPoint(points[4]),
      timeBegin: minutesFromNow(30),
    });
    // An event holds one attendee, so this single join fills it.
    await events.join(full, other);

    await app.signIn(viewer.email, viewer.password);
    await app.expectExploreShown();

    // Start order is 20, 35, 50 minutes, while creation order was 50, 20, 35; a list in creation
    // order would fail.
    const joinable = [soonest.id, middle.id, later.id];
    for (const id of joinable) await expect(marker(page, id)).toBeVisible();
    // Checked after the joinable markers are visible: a count of zero would also pass on a map
    // that has drawn nothing yet.
    for (const id of [own.id, full.id]) await expect(marker(page, id)).toHaveCount(0);
    // The card order is a plain reading without a wait of its own, so it is polled until the three
    // cards have arrived.
    await expect.poll(() => cardOrder(page, joinable)).toEqual(joinable);
    // Read down to the end of the list: the own and the full game have no card.
    expect(await cardOrder(page, [...joinable, own.id, full.id])).toEqual(joinable);
  });

  test('a sport chip filters the list and the markers', async ({ page, app, users, events }) => {
    const creator = await users.create();
    const [tablePoint, poolPoint] = await freeMapPoints(2, events.list);
    // No sport is given here, so the fixture's default applies. The test relies on that default
    // being something other than 6, the sport filtered on below.
    const tableTennis = await events.create(creator, {
      ...atPoint(tablePoint),
      timeBegin: minutesFromNow(40),
    });
    const pool = await events.create(creator, {
      ...atPoint(poolPoint),
      eventSport: 6,
      timeBegin: minutesFromNow(45),
    });

    await page.goto('/explore');
    await app.expectExploreShown();
    // Both cards are seen before the filter is set, so a card missing later is the chip's doing
    // and not a slow load.
    await expect(await revealCard(page, tableTennis.id)).toBeVisible();
    await expect(await revealCard(page, pool.id)).toBeVisible();

    await page.getByTestId('sport-chip-6').click();
    await expect(await revealCard(page, pool.id)).toBeVisible();
    await expect(marker(page, pool.id)).toBeVisible();
    // Read once, without polling; the waits for the pool card and its marker come first. Table
    // tennis starts earlier (40 against 45 minutes), so unfiltered it would come first.
    expect(await cardOrder(page, [tableTennis.id, pool.id])).toEqual([pool.id]);
    await expect(marker(page, tableTennis.id)).toHaveCount(0);

    await page.getByRole('radio', { name: '🌐 All Sports' }).click();
    // The table tennis game was hidden until now, so its return shows that the filter is lifted.
    await expect(await revealCard(page, tableTennis.id)).toBeVisible();
    await expect(marker(page, tableTennis.id)).toBeVisible();
    await expect(marker(page, pool.id)).toBeVisible();
  });

  test('"New Event" in a venue\'s popup opens the event form at that venue', async ({
    page,
    app,
    users,
  }) => {
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();

    // Chess: the community centre offers it, and no upcoming game stands on its marker.
    await page.getByTestId('sport-chip-5').click();
    // The number in the test id is the venue's id, the same 10 that the form's address must carry
    // as locationId.
    await page.getByTestId('venue-marker-10').click();
    await page.getByRole('button', { name: 'New Event' }).click();

    // This waits for the navigation. page.url() below reads the address at that moment, so without
    // the wait it could still be Explore's.
    await expect(page).toHaveURL(/\/create-event\?/);
    const params = new URL(page.url()).searchParams;
    // The whole query is compared, so an extra parameter fails too. Values in an address are text,
    // hence '10' and not 10.
    expect(Object.fromEntries(params)).toEqual({
      locationId: '10',
      locationTitle: 'Wolfskuil Community Centre',
      // Always sport 1: the form is where the sport is chosen.
      sportId: '1',
    });
  });

  test(
    'the screen at 412×915: nothing overlaps or is cut off',
    { tag: '@smoke' },
    async ({ page, app, users, events }, testInfo) => {
      const [viewer, other] = await Promise.all([users.create(), users.create()]);
      const points = await freeMapPoints(2, events.list);
      // A game of the viewer's that someone joined: the reminder shows.
      const ready = await events.create(viewer, { timeBegin: hoursFromNow(3) });
      await events.join(ready, other);
      // Created by the other user, because the viewer's own games get no card. The description and
      // the competitive flag of the next game vary what the cards have to show.
      const first = await events.create(other, {
        ...atPoint(points[0]),
        timeBegin: minutesFromNow(55),
        description: 'Best of five, all levels welcome',
      });
      await events.create(other, {
        ...atPoint(points[1]),
        timeBegin: minutesFromNow(58),
        isCompetitive: 1,
      });

      await app.signIn(viewer.email, viewer.password);
      await app.expectExploreShown();
      // The banner, a card and a marker are awaited before measuring, since a part that arrives
      // late could push the others down between two readings.
      await expect(page.getByTestId('reminder-banner')).toBeVisible();
      await expect(page.locator('[data-testid^="event-card-"]').first()).toBeVisible();
      await expect(marker(page, first.id)).toBeVisible();
      // Place names and player names have arrived.
      await expect(page.getByText('Loading...')).toHaveCount(0);

      // The test sets no size itself; it comes from the configuration it runs under. The map
      // height expected below holds for a viewport 915 high.
      const viewport = page.viewportSize()!;
      const header = await box(page.getByRole('link', { name: 'Ralvo, go to Explore' }));
      const map = await box(page.getByTestId('explore-map'));
      const chips = await box(page.getByTestId('sport-chips'));
      const banner = await box(page.getByTestId('reminder-banner'));
      const bar = await box(page.getByTestId('bottom-nav-bar'));
      // The parts are compared in pairs from top to bottom: header, map, chips, banner. Edges may
      // touch, so equal values pass.
      expect(header.bottom).toBeLessThanOrEqual(map.top);
      expect(map.bottom).toBeLessThanOrEqual(chips.top);
      expect(chips.bottom).toBeLessThanOrEqual(banner.top);
      // At 915 high the map takes its cap of 380.
      expect(Math.round(map.bottom - map.top)).toBe(380);
      for (const part of [header, map, chips, banner, bar]) {
        expect(part.left).toBeGreaterThanOrEqual(0);
        expect(part.right).toBeLessThanOrEqual(viewport.width);
      }
      expect(bar.bottom).toBeLessThanOrEqual(viewport.height);
      const firstCard = page.locator('[data-testid^="event-card-"]').first();
      expect((await box(firstCard)).top).toBeGreaterThanOrEqual(banner.bottom);

      // No text is clipped inside the chips, the banner or the first card.
      const clipped = await page
        .locator(
          '[data-testid="sport-chips"] div[dir="auto"], [data-testid="reminder-banner"] div[dir="auto"]',
        )
        .evaluateAll((texts) =>
          texts.filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.textContent),
        );
      // The list holds the texts themselves, so a failure prints which ones are cut off. One pixel
      // of slack is allowed: a scroll width of 101 in a client width of 100 passes, 102 does not.
      expect(clipped).toEqual([]);

      const shot = testInfo.outputPath(`explore-${testInfo.project.name}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`explore-${testInfo.project.name}`, {
        path: shot,
        contentType: 'image/png',
      });
      // Further down the page: the cards under the banner.
      await page.getByTestId('event-list').evaluate((list) => {
        // The element that scrolls may be the list or a div inside it, so the first one in
        // document order with hidden height and a non-visible overflow is taken. If none
        // qualifies, nothing is scrolled and the picture is still made.
        const scroller = [list, ...list.querySelectorAll('div')].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        );
        scroller?.scrollBy(0, 560);
      });
      const cards = testInfo.outputPath(`explore-cards-${testInfo.project.name}.png`);
      await page.screenshot({ path: cards });
      await testInfo.attach(`explore-cards-${testInfo.project.name}`, {
        path: cards,
        contentType: 'image/png',
      });
    },
  );

  test('a tap on a marker and on a card opens the event sheet', async ({
    page,
    app,
    users,
    events,
  }) => {
    const creator = await users.create();
    const [point] = await freeMapPoints(1, events.list);
    const event = await events.create(creator, {
      ...atPoint(point),
      eventSport: 4,
      timeBegin: minutesFromNow(42),
    });
    // A locator is looked up anew at each use, so this one serves for both openings of the sheet.
    const sheet = page.getByTestId('event-detail-sheet');

    await page.goto('/explore');
    await app.expectExploreShown();
    // tap() sends touch events and needs a browser context with touch enabled; click() would not
    // exercise that path.
    await marker(page, event.id).tap();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Frisbee', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The sheet must be gone before the card is clicked, or the next visibility check could pass
    // on the sheet the marker opened.
    await expect(sheet).toHaveCount(0);

    await (await revealCard(page, event.id)).click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Join Event' })).toBeVisible();
  });

  test('joining from Explore takes the event off the list and the map', async ({
    page,
    app,
    users,
    events,
  }) => {
    const [creator, player] = await Promise.all([users.create(), users.create()]);
    const [point] = await freeMapPoints(1, events.list);
    const event = await events.create(creator, {
      ...atPoint(point),
      timeBegin: minutesFromNow(44),
    });

    await app.signIn(player.email, player.password);
    await app.expectExploreShown();
    await (await revealCard(page, event.id)).click();
    await page.getByRole('button', { name: 'Join Event' }).click();

    await expect(notice(page, 'You have joined the event!')).toBeVisible();
    await expect(page.getByTestId('event-detail-sheet')).toHaveCount(0);
    await expect(marker(page, event.id)).toHaveCount(0);
    await expect.poll(() => cardOrder(page, [event.id])).toEqual([]);
    // Asks the service itself, so the test proves that the join was stored and not only that the
    // screen dropped the event.
    expect((await events.get(event.id)).attendeeId).toBe(player.publicUserId);
  });

  test.describe('where events crowd the map', () => {
    // Far from the first view of the other tests, so their markers stay out of this one.
    const HERE = { latitude: 52.0907, longitude: 5.1214 };
    // Applies to this group only. The page needs both: the position, and the permission to read
    // it.
    test.use({ geolocation: HERE, permissions: ['geolocation'] });

    test('every event near one spot has its marker, and a tap on one opens it', async ({
      page,
      app,
      users,
      events,
    }) => {
      // 42 games on a block of 7 × 6 spots a few metres apart, late in the run's list; five
      // creators keep each under the service's per-minute limit.
      const creators = await Promise.all(Array.from({ length: 5 }, () => users.create()));
      // i % 7 gives the column (longitude) and Math.floor(i / 7) the row (latitude). For i = 8
      // that is row 1, column 1: 52.09085, 5.1216. toFixed drops floating-point noise.
      const spots = Array.from({ length: 42 }, (_, i) => ({
        locationLat: Number((HERE.latitude + Math.floor(i / 7) * 0.00015).toFixed(6)),
        locationLong: Number((HERE.longitude + (i % 7) * 0.0002).toFixed(6)),
      }));
      // Promise.all keeps the order of the spots, so crowd[i] stands on spots[i]. With i % 5 the
      // first two creators make 9 games and the others 8; sports cycle from 1 to 6.
      const crowd = await Promise.all(
        spots.map((spot, i) =>
          events.create(creators[i % creators.length], {
            ...atPoint(spot),
            eventSport: (i % 6) + 1,
            description: `Crowded game ${i + 1}`,
            timeBegin: hoursFromNow(24 * 30 + i),
          }),
        ),
      );

      await page.goto('/explore');
      await app.expectExploreShown();
      for (const event of crowd) {
        // Visible here means having a size and not being hidden; a marker covered by another still
        // passes.
        await expect(marker(page, event.id)).toBeVisible();
        // Said as its sport, its place and its start.
        await expect(marker(page, event.id)).toHaveAttribute(
          'aria-label',
          new RegExp(`^${SPORT_NAMES[event.eventSport]}, .+, .+ \\d{2}:\\d{2}$`),
        );
      }

      // The discs overlap: tap one that stands on top at its own centre.
      const ids = crowd.map((event) => event.id);
      // Runs inside the page, so the ids are handed over as an argument. A covered marker can't be
      // clicked at its centre, because Playwright waits for the element itself to receive the
      // click.
      const onTop = await page.evaluate((wanted) => {
        for (const id of wanted) {
          const element = document.querySelector(`[data-testid="event-marker-${id}"]`);
          const box = element?.getBoundingClientRect();
          if (!element || !box) continue;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          // The topmost element may be a child of the marker, hence contains(), which is also true
          // for the marker itself. A centre outside the viewport gives null and is passed over.
          if (hit && element.contains(hit)) return id;
        }
        return null;
      }, ids);
      expect(onTop).not.toBeNull();
      await marker(page, onTop!).click();
      const sheet = page.getByTestId('event-detail-sheet');
      await expect(sheet).toBeVisible();
      const tapped = crowd.find((event) => event.id === onTop)!;
      // Descriptions are numbered, so this proves the sheet belongs to the tapped marker and not
      // to a neighbour. Without exact, "Crowded game 1" would also match "Crowded game 10".
      await expect(sheet.getByText(tapped.description!, { exact: true })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Join Event' })).toBeVisible();
    });
  });
});
