// Text at twice its size (the phone page at 200 % zoom: half the CSS width at twice the pixel
// density) stays readable: no text runs off the side of the screen unless it can scroll there.
// And at the normal size every control offers a touch target of at least 48 by 48.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { revealCard } from './support/explorePage';
import { hoursFromNow } from './support/serviceData';

// Pictures to look at; another folder may be named for them, as other runs clear test-results.
const SHOTS = process.env.TEXT_SIZE_SHOTS ?? 'test-results/text-size';

/** Texts whose box reaches past the window's right edge with no scrolling box around them. */
function textsOffScreen(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module; its helpers live
  // within it, and it hands back plain strings, which survive the trip to the test.
  return page.evaluate(() => {
    // Walks from the element itself up to the root. A scrolling overflow style is not enough: the
    // content must also be wider than the box, or there is nothing to scroll to and the text still
    // counts as lost.
    const scrolls = (element: Element | null): boolean => {
      for (let at = element; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth) {
          return true;
        }
      }
      return false;
    };
    const found: string[] = [];
    // Text nodes are measured instead of elements, because an element's box can be narrower than
    // the text spilling out of it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"], .leaflet-container')) continue;
      // A line cut short on purpose ends in "…" inside its own box; the whole text is a tap away.
      if (getComputedStyle(parent).textOverflow === 'ellipsis') continue;
      // A text node has no box of its own; a range around it gives one rectangle enclosing all its
      // wrapped lines.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // Text that is not rendered, such as under display: none, measures zero and cannot run off
      // the screen.
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of slack absorbs fractional layout. In a 206 px window a right edge at 206.8
      // passes, while one at 215 is reported unless an ancestor scrolls sideways.
      if ((box.right > window.innerWidth + 1 || box.left < -1) && !scrolls(parent)) {
        found.push(
          `"${text.slice(0, 40)}" from ${Math.round(box.left)} to ${Math.round(box.right)}`,
        );
      }
    }
    // A control whose label is a glyph hidden from readers is still looked for.
    const controls = document.querySelectorAll('button, a[href], [role="button"], [role="link"]');
    // This pass may name a control whose text the first pass already listed. The repeat does no
    // harm, as a single entry is enough to fail the test.
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"], .leaflet-container')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if ((box.right > window.innerWidth + 1 || box.left < -1) && !scrolls(control)) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        found.push(
          `control "${name.slice(0, 40)}" from ${Math.round(box.left)} to ${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
}

/** Controls smaller than 48 by 48 CSS pixels (map pins aside: they stand where their place is). */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], input[type="checkbox"]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.closest('.leaflet-container, [aria-hidden="true"]')) continue;
      // A link inside a sentence is sized by the sentence (the inline exception).
      const around = element.parentElement?.textContent?.trim() ?? '';
      // Compares text lengths: a link "Terms" (5) inside "Read the Terms" (14) is skipped, while a
      // control that holds all of its parent's text has equal lengths and is measured.
      if (around.length > (element.textContent?.trim().length ?? 0)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The half pixel matches the rounding in the report: 47.5 would print as 48 and passes, 47.4
      // prints as 47 and fails. One short side is enough.
      if (box.width < 47.5 || box.height < 47.5) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        found.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

test.describe('text at 200 %', () => {
  // 206 CSS pixels at density 2 make 412 device pixels across. The setting holds for this describe
  // block alone, so the target-size test below keeps the configured viewport.
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });

  test('every screen keeps its text on the screen', async ({ page, app, users, events }) => {
    test.setTimeout(120_000);
    // Findings are gathered and asserted once at the end, so one run reports every screen it
    // reached instead of stopping at the first bad one.
    const problems: string[] = [];
    const look = async (name: string) => {
      // The picture is taken before measuring, so a screen with problems has one to look at too.
      await page.screenshot({ path: `${SHOTS}/${name}.png` });
      const off = await textsOffScreen(page);
      if (off.length > 0) problems.push(`${name}: ${off.join('; ')}`);
    };

    for (const [name, path, ready] of [
      ['login', '/login', 'Sign In'],
      ['register', '/register', 'register-screen'],
      ['about', '/about', 'About Ralvo'],
    ] as const) {
      await page.goto(path);
      // The third entry is either a test id or visible text, told apart by the hyphen:
      // "register-screen" is looked up as an id, "Sign In" as text.
      await expect(
        ready.includes('-') ? page.getByTestId(ready) : page.getByText(ready).first(),
      ).toBeVisible();
      await look(name);
    }

    // Two accounts are needed to see both kinds of sheet: a game someone else created, and the
    // signed-in user's own game with an attendee.
    const [user, other] = await Promise.all([
      users.create({ firstName: 'Noor', lastName: 'Visser' }),
      users.create({ firstName: 'Tim', lastName: 'Smit' }),
    ]);
    const open = await events.create(other, { timeBegin: hoursFromNow(5) });
    await events.comment(open, other, 'Bring a spare bat and some water');
    const mine = await events.create(user, { timeBegin: hoursFromNow(7) });
    await events.join(mine, other);

    await app.signIn(user.email, user.password);
    // Signing in returns right after the click. Waiting for Explore here keeps the later page
    // loads from cutting the login short.
    await app.expectExploreShown();
    await look('explore');
    await (await revealCard(page, open.id)).click();
    await expect(page.getByTestId('event-detail-sheet')).toBeVisible();
    await look('sheet-open-game');
    // Brings the comment into view within the sheet, so that the next picture shows it.
    await page
      .getByTestId('event-detail-sheet')
      .getByText('Bring a spare bat')
      .scrollIntoViewIfNeeded();
    await look('sheet-comments');

    for (const [name, path, id] of [
      ['my-events', '/my-events', 'my-events-screen'],
      ['leaderboard', '/leaderboard', 'leaderboard-screen'],
      ['profile', '/profil', 'profile-screen'],
      ['public-profile', `/profile/${other.publicUserId}`, 'user-profile-screen'],
      ['create-event', '/create-event', 'create-event-screen'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByTestId(id)).toBeVisible();
      // The screen's root can be visible before its data arrives; text filled in later would
      // otherwise go unmeasured.
      await page.waitForLoadState('networkidle');
      await look(name);
    }
    // Opens the sheet straight from the address, with no card to scroll to.
    await page.goto(`/explore?eventId=${mine.id}`);
    await expect(page.getByTestId('event-detail-sheet')).toBeVisible();
    await look('sheet-own-game');

    await page.goto('/my-events');
    await page.getByRole('tab', { name: 'History' }).click();
    await look('my-events-history');
    await page.getByRole('button', { name: 'Join by Link' }).click();
    await expect(page.getByTestId('find-event-sheet')).toBeVisible();
    await look('find-event-sheet');
    await page.goto('/profil');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    // Waits for the loading placeholder to leave the page, so that it is not what gets measured.
    await expect(page.getByTestId('profile-editor-loading')).toHaveCount(0);
    await look('profile-editor');

    expect(problems).toEqual([]);
  });
});

test('every control offers a target of at least 48 by 48', async ({ page, app, users, events }) => {
  test.setTimeout(90_000);
  const problems: string[] = [];
  // Like the text check, this only collects; the label is the path or a short name, and the
  // assertion comes last.
  const measure = async (name: string) => {
    const small = await smallTargets(page);
    if (small.length > 0) problems.push(`${name}: ${small.join('; ')}`);
  };
  for (const path of ['/login', '/register', '/about']) {
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    await measure(path);
  }
  const [user, other] = await Promise.all([users.create(), users.create()]);
  const open = await events.create(other, { timeBegin: hoursFromNow(5) });
  await events.comment(open, other, 'See you there');
  await app.signIn(user.email, user.password);
  // The session must be in place before the loop below, which loads each path afresh.
  await app.expectExploreShown();
  await measure('Explore');
  await (await revealCard(page, open.id)).click();
  await expect(page.getByTestId('event-detail-sheet')).toBeVisible();
  await measure('Sheet');
  for (const [path, id] of [
    ['/my-events', 'my-events-screen'],
    ['/leaderboard', 'leaderboard-screen'],
    ['/profil', 'profile-screen'],
    [`/profile/${other.publicUserId}`, 'user-profile-screen'],
    ['/create-event', 'create-event-screen'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByTestId(id)).toBeVisible();
    // Controls that appear with the loaded data have to be there before they can be measured.
    await page.waitForLoadState('networkidle');
    await measure(path);
  }
  expect(problems).toEqual([]);
});
