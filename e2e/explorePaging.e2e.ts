// Explore at the scale of a town: 2,000 upcoming open games around a position of their own, far
// from where other tests put theirs. They are written straight into the service's database file
// (the service sees another process's write), since 2,000 creations through its requests would
// meet its per-account limits. The browser opens Explore there, counts what it asks, scrolls to
// the next page and reads a card's place and count without a request of the card's own.
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect, test } from './support/fixtures';

const COUNT = 2000;
// Groningen: more than 25 km from every other test's events.
const CENTRE = { latitude: 53.2194, longitude: 6.5665 };
const PLACE = 'Scale Square';
const DAY_MS = 24 * 60 * 60 * 1000;

/** A screen picture; E2E_SHOTS_DIR keeps it out of the shared results folder, which a run empties. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const file = `${testInfo.project.name}-${name}.png`;
  const dir = process.env.E2E_SHOTS_DIR;
  await page.screenshot({ path: dir ? path.join(dir, file) : testInfo.outputPath(file) });
}

function databasePath(): string {
  const file = process.env.E2E_DB_PATH;
  if (!file) throw new Error('E2E_DB_PATH is not set: run the suite with `bash scripts/e2e.sh`');
  return file;
}

/** Amsterdam wall-clock text of an instant, as the service stores event starts. */
const wallClock = (ms: number) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Amsterdam',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
    .format(new Date(ms))
    .replace(' ', 'T');

/** Writes the games, a minute apart from a month ahead; answers their ids in start order. */
function insertGames(creatorId: number): number[] {
  const db = new Database(databasePath());
  try {
    db.pragma('busy_timeout = 10000');
    // An earlier attempt of this test leaves its games: they go first.
    db.prepare('DELETE FROM events WHERE place_name LIKE ?').run(`${PLACE} %`);
    const insert = db.prepare(
      `INSERT INTO events (creator_id, sport_id, is_predetermined_loc, sport_location_id, lat, lng,
         time_begin, time_begin_ms, duration, description, creation_date, attendee_id,
         is_competitive, place_name)
       VALUES (?, 1, 0, NULL, ?, ?, ?, ?, 60, ?, ?, NULL, ?, ?) RETURNING id`,
    );
    const start = Math.floor((Date.now() + 30 * DAY_MS) / 60_000) * 60_000;
    const created = new Date().toISOString();
    const ids: number[] = [];
    db.transaction(() => {
      for (let n = 0; n < COUNT; n++) {
        const ms = start + n * 60_000;
        const row = insert.get(
          creatorId,
          Number((CENTRE.latitude + ((n % 40) - 20) / 1000).toFixed(5)),
          Number((CENTRE.longitude + (Math.floor(n / 40) - 25) / 1000).toFixed(5)),
          wallClock(ms),
          ms,
          // Cards of each height: some with a description, some competitive (a wider border).
          n % 3 === 1 ? 'Bring your own bat; we play until dark at the tables by the pond.' : null,
          created,
          n % 4 === 2 ? 1 : 0,
          `${PLACE} ${n + 1}`,
        ) as { id: number };
        ids.push(row.id);
      }
    })();
    return ids;
  } finally {
    db.close();
  }
}

test('Explore at 2,000 games opens with a few requests, pages on scroll, cards ask nothing', async ({
  page,
  service,
  users,
  events,
}, testInfo) => {
  test.setTimeout(120_000);
  const [creator, commenter] = await Promise.all([users.create(), users.create()]);
  const ids = insertGames(creator.publicUserId);
  await events.comment({ id: ids[0] }, commenter, 'Room for one more?');

  const origin = new URL(service.url).origin;
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(origin) && request.method() !== 'OPTIONS') {
      asked.push(request.url().slice(origin.length));
    }
  });
  // The phone knows where it is: around the games.
  await page.addInitScript((centre) => {
    window.localStorage.setItem(
      'ralvo_user_location',
      JSON.stringify({ ...centre, timestamp: Date.now() }),
    );
  }, CENTRE);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/explore');

  const first = page.getByTestId(`event-card-${ids[0]}`);
  await expect(first).toBeVisible();
  await expect(first).toContainText(`${PLACE} 1`.toUpperCase());
  await expect(first).toContainText('💬 1');
  await page.waitForLoadState('networkidle');
  await shoot(page, testInfo, 'explore-2000-open');

  // The list page, the catalogue and the venues; no card asks for anything of its own.
  expect(asked.length, asked.join('\n')).toBeLessThanOrEqual(5);
  expect(asked.filter((url) => url.startsWith('/event/filter?'))).toEqual([
    '/event/filter?upcoming=true&open=true&near=53.22,6.57&limit=50',
  ]);
  expect(asked.filter((url) => /publicuser|countComments|geocode/.test(url))).toEqual([]);

  // Down the list: the 51st game comes with the next page.
  const list = page.getByTestId('event-list');
  const box = await list.boundingBox();
  await page.mouse.move(206, Math.min(box!.y + box!.height, 915) - 120);
  const next = page.getByTestId(`event-card-${ids[50]}`);
  for (let step = 0; step < 60 && (await next.count()) === 0; step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(100);
  }
  await next.scrollIntoViewIfNeeded();
  await expect(next).toContainText(`${PLACE} 51`.toUpperCase());
  await shoot(page, testInfo, 'explore-2000-next-page');
  const pages = asked.filter((url) => url.startsWith('/event/filter?'));
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expect(pages[1]).toMatch(
    /^\/event\/filter\?upcoming=true&open=true&near=53\.22,6\.57&limit=50&cursor=[\w-]+$/,
  );
  expect(asked.filter((url) => /publicuser|countComments|geocode/.test(url))).toEqual([]);
});

test('Explore asks for the next page when a fast scroll stops near the end before its last cards are drawn', async ({
  page,
  users,
}) => {
  test.setTimeout(120_000);
  const creator = await users.create();
  const ids = insertGames(creator.publicUserId);
  await page.addInitScript((centre) => {
    window.localStorage.setItem(
      'ralvo_user_location',
      JSON.stringify({ ...centre, timestamp: Date.now() }),
    );
  }, CENTRE);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/explore');
  await expect(page.getByTestId(`event-card-${ids[0]}`)).toBeVisible();
  await page.waitForLoadState('networkidle');

  const cursors: string[] = [];
  page.on('request', (request) => {
    if (/\/event\/filter\?.*cursor=/.test(request.url())) cursors.push(request.url());
  });
  // A slow phone, where the list draws its cells well after the scroll has stopped.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // One jump from the top to two screens short of the end of the first page, then no more
  // scrolling: the last cards of the page are drawn only after the scroll has ended.
  await page.getByTestId('event-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight - list.clientHeight * 2.9;
  });
  await expect(page.getByTestId(`event-card-${ids[50]}`)).toBeAttached({ timeout: 20_000 });
  expect(cursors).toHaveLength(1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
