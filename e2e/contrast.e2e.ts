// With the browser asking for more contrast, every screen and sheet state passes axe-core's
// colour-contrast rule (and the rest of the scan). The findings of a whole walk are gathered
// and reported together, so one run names every pair still too faint.
import type { Page } from '@playwright/test';

import { axeFindings, describeFindings, type AxeFinding } from './support/axe';
import { AUTH_STORAGE_KEY, expect, notice, test } from './support/fixtures';
import { revealCard } from './support/explorePage';
import { serviceUrl } from './support/service';
import { hoursFromNow, type FreshUser } from './support/serviceData';

/**
 * Built anew from the page on each call; the locator is resolved when it is used, so it stays
 * valid across page loads.
 */
const sheetOf = (page: Page) => page.getByTestId('event-detail-sheet');

// The rules of this file: contrast, and targets large enough to hit. The other rules of the
// scan are the accessibility suite's.
const RULES = new Set(['color-contrast', 'target-size']);
// Map pins stand where their place is: their size and spacing follow the map (the essential
// exception of the target-size criterion), and the list beside the map offers every one of them.
const MAP_PIN = /venue-marker-|event-marker-|ralvo-event-disc-/;

/**
 * Narrows a scan to the two rules above. For target size the map pins are taken out, and a finding
 * left with no targets is dropped: one naming a pin and a button keeps the button, one naming just
 * a pin disappears. Pins still count for contrast. The findings passed in are not changed, as a
 * trimmed one is a copy.
 */
function ours(findings: AxeFinding[]): AxeFinding[] {
  return findings
    .filter((finding) => RULES.has(finding.rule))
    .map((finding) =>
      finding.rule === 'target-size'
        ? { ...finding, targets: finding.targets.filter((target) => !MAP_PIN.test(target)) }
        : finding,
    )
    .filter((finding) => finding.targets.length > 0);
}

/** The text and colour of each element a contrast finding names, for a readable failure. */
function describeTexts(page: Page, targets: string[]) {
  // The callback runs inside the browser, so it can use nothing but its argument and page globals.
  // The answers come back in the order of `targets`.
  return page.evaluate(
    (selectors) =>
      selectors.map((selector) => {
        const element = document.querySelector(selector);
        // The page may have redrawn since the scan; a note in the report is more useful than an
        // exception that hides the other findings.
        if (!element) return `${selector}: gone`;
        const style = getComputedStyle(element);
        // Forty characters are enough to recognise the element without copying a whole section
        // into the report.
        return `"${(element.textContent ?? '').slice(0, 40)}" in ${style.color}`;
      }),
    targets,
  );
}

/** Scans the page as it stands and keeps what it finds under `what`. */
function scanner(page: Page) {
  // Shared by `scan` and `report`, and separate for each call of `scanner`. A scan records its
  // findings without failing the test, so every walk has to end by comparing `report()` with an
  // empty list; without that line the findings would go unnoticed.
  const found: string[] = [];
  return {
    async scan(what: string) {
      const findings = ours(await axeFindings(page, { colorContrast: true }));
      if (findings.length === 0) return;
      // Texts and colours are looked up for contrast findings alone; a target that is too small is
      // described by its finding. The lookup has to happen now, while the page still shows the
      // state that was scanned.
      const texts = await Promise.all(
        findings
          .filter((finding) => finding.rule === 'color-contrast')
          .map((finding) => describeTexts(page, finding.targets)),
      );
      // One entry per scanned state, headed by its name, so a failure at the end still tells which
      // screen each finding came from.
      found.push(`${what}:\n${describeFindings(findings)}\n    ${texts.flat().join('\n    ')}`);
    },
    report: () => found,
  };
}

/**
 * Goes to the service directly, so the other player can report a score without a browser of their
 * own. It hands back the status instead of throwing on a refusal, which is what the polling caller
 * needs.
 */
async function postResult(eventId: number, by: FreshUser, finalScores: [number, number]) {
  const response = await fetch(`${serviceUrl}/eventresults/${eventId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event_results: { eventId, finalScores }, request_auth: by.auth }),
  });
  return response.status;
}

/**
 * Sleeps for whatever is left until `instant`, in epoch milliseconds, and not at all when that has
 * passed.
 */
async function waitUntil(instant: number) {
  const left = instant - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

/** How opaque an element is drawn: its own opacity times its ancestors'. */
function opacityOf(element: Element): number {
  let opacity = 1;
  // Opacity is not inherited: an element inside a fading box still reports 1 for itself.
  // Multiplying up to the root gives what is seen, so 0.5 within a parent at 0.5 yields 0.25. The
  // function is handed to `evaluate` and runs in the browser, so it must not refer to anything
  // else in this module.
  for (let at: Element | null = element; at; at = at.parentElement) {
    opacity *= Number(getComputedStyle(at).opacity);
  }
  return opacity;
}

/** The colour the browser draws a text in. */
const colourOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).color);

test.describe('high contrast', () => {
  // Makes the browser report a preference for more contrast, so the palette is tested without
  // touching the app's own switch.
  test.use({ contrast: 'more' });

  test('screens open to everyone', async ({ page }) => {
    const { scan, report } = scanner(page);
    const screens = [
      { path: '/login', ready: () => page.getByRole('button', { name: 'Sign In' }) },
      { path: '/register', ready: () => page.getByTestId('register-screen') },
      { path: '/forgot-password', ready: () => page.getByTestId('password-reset-screen') },
      { path: '/privacy', ready: () => page.getByTestId('privacy-screen') },
      { path: '/terms', ready: () => page.getByTestId('terms-screen') },
      { path: '/about', ready: () => page.getByText('About Ralvo').first() },
    ];
    for (const screen of screens) {
      await page.goto(screen.path);
      await expect(screen.ready()).toBeVisible();
      await scan(screen.path);
    }
    // Comparing with an empty list prints every gathered entry when it fails, where a check after
    // each scan would stop at the first.
    expect(report()).toEqual([]);
  });

  test('signed-in screens, sheets and the event form', async ({ page, app, users, events }) => {
    // The longest walk of the suite, with a scan at each stop, hence the largest time limit.
    test.setTimeout(120_000);
    const { scan, report } = scanner(page);
    const [user, other] = await Promise.all([
      users.create({ firstName: 'Noor', lastName: 'Visser' }),
      users.create({ firstName: 'Tim', lastName: 'Smit' }),
    ]);
    // Two games, so that both views of the sheet are covered: this one belongs to the other
    // player, while the user's own game shows the CREATOR label.
    const open = await events.create(other, { timeBegin: hoursFromNow(5) });
    await events.comment(open, other, 'Bring a spare bat');
    const mine = await events.create(user, { timeBegin: hoursFromNow(7) });
    await events.join(mine, other);

    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    await scan('Explore');
    await (await revealCard(page, open.id)).click();
    await expect(sheetOf(page).getByText('Bring a spare bat')).toBeVisible();
    await scan('Sheet of an open game');
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'My Events' }).click();
    // Scanning while the list loads would miss the colours of the cards.
    await expect(page.getByTestId('my-events-loading')).toHaveCount(0);
    await scan('My Events, upcoming');
    await page.goto(`/explore?eventId=${mine.id}`);
    await expect(sheetOf(page).getByText('CREATOR', { exact: true })).toBeVisible();
    await scan("Sheet of the user's own game");
    // Loading the list by address also leaves the sheet opened just before, so the find sheet is
    // scanned without it.
    await page.goto('/my-events');
    await page.getByRole('button', { name: 'Join by Link' }).click();
    await expect(page.getByTestId('find-event-sheet')).toBeVisible();
    await scan('Find event by link');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'History' }).click();
    await scan('My Events, history');

    await page.getByRole('tab', { name: 'Ranking' }).click();
    await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
    await scan('Leaderboard');

    const screens = [
      { path: '/profil', id: 'profile-screen' },
      { path: `/profile/${other.publicUserId}`, id: 'user-profile-screen' },
      { path: '/blocked-players', id: 'blocked-players-screen' },
      { path: '/delete-account', id: 'delete-account-screen' },
    ];
    for (const screen of screens) {
      await page.goto(screen.path);
      await expect(page.getByTestId(screen.id)).toBeVisible();
      await scan(screen.path);
    }
    await page.goto('/profil');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByTestId('profile-editor-loading')).toHaveCount(0);
    await scan('Profile editor');

    await page.goto('/explore');
    await page.getByTestId('sport-chip-5').click();
    await page.getByTestId('venue-marker-5').click();
    // The popup exists only between choosing a marker and starting a new event, so it is scanned
    // here, before the next click leaves the map.
    await scan('Venue popup');
    await page.getByRole('button', { name: 'New Event' }).click();
    await expect(page.getByTestId('create-event-screen')).toBeVisible();
    await page.getByTestId('event-sport-chip-5').click();
    await scan('Event form');
    // Computed in the venues' zone and not in the test machine's, because near midnight the two
    // can be on different days. Two days ahead keeps 18:30 in the future at any hour.
    const day = await page.evaluate(() =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(
        new Date(Date.now() + 2 * 24 * 3600 * 1000),
      ),
    );
    await page.getByLabel('Start date').fill(day);
    await page.getByLabel('Start time').fill('18:30');
    await page.getByRole('button', { name: 'Create Event', exact: true }).click();
    await expect(page.getByText('Event Created Successfully!')).toBeVisible();
    await scan('Event created notice');
    expect(report()).toEqual([]);
  });

  test('the sheet of a started and a scored game', async ({ page, app, users, events }) => {
    test.setTimeout(90_000);
    const { scan, report } = scanner(page);
    const [creator, player] = await Promise.all([users.create(), users.create()]);
    // Close enough to pass during the test, yet far enough for the game to be created and joined
    // first. `waitUntil` covers whatever signing in leaves of it, plus half a second.
    const start = Date.now() + 4_000;
    const played = await events.create(creator, {
      eventSport: 5,
      sportLocationId: 5,
      isCompetitive: 1,
      timeBegin: new Date(start).toISOString(),
    });
    await events.join(played, player);

    await app.signIn(player.email, player.password);
    await app.expectExploreShown();
    await waitUntil(start + 500);
    await page.goto(`/explore?eventId=${played.id}`);
    await expect(sheetOf(page).getByTestId('score-input-left')).toBeVisible();
    await scan('Sheet of a started game');

    // The score is sent while the player stays signed in; the full page loads that follow fetch
    // the game again with its result.
    await expect.poll(() => postResult(played.id, creator, [3, 1])).toBe(200);
    await page.goto('/my-events');
    await expect(page.getByTestId('my-events-loading')).toHaveCount(0);
    await page.getByRole('tab', { name: 'History' }).click();
    await scan('My Events, a finished game');
    await page.goto(`/explore?eventId=${played.id}`);
    await expect(sheetOf(page).getByTestId('vibe-section')).toBeVisible();
    await scan('Sheet of a scored game');
    await sheetOf(page).getByTestId('vibe-face-9').click();
    await sheetOf(page).getByTestId('vibe-face-9').click();
    // Kept as a locator, because it is used twice: to see the notice appear and to follow its
    // opacity until it is fully drawn.
    const shown = notice(page, 'Vibe rating submitted!');
    await expect(shown).toBeVisible();
    // The notice fades in; measured halfway, its white text would stand on a paler box.
    await expect.poll(() => shown.evaluate(opacityOf)).toBe(1);
    await scan('Sheet with a notice');
    expect(report()).toEqual([]);
  });
});

test.describe('the High contrast switch', () => {
  // The browser states no preference here, so any darker colour must come from the switch.
  test.use({ contrast: 'no-preference' });

  test('turns the palette on for this browser and keeps it', async ({ page, app, users }) => {
    const user = await users.create();
    await app.signIn(user.email, user.password);
    await app.expectExploreShown();
    await page.goto('/profil');
    // The switch's own hint is secondary text, darker in high contrast.
    const hint = 'Darker colours for text, buttons and borders.';
    await expect(page.getByText(hint, { exact: true })).toBeVisible();
    // Read before the click, as the value to differ from; the check needs no fixed colour and
    // survives a change of palette.
    const before = await colourOf(page, hint);

    const toggle = page.getByRole('switch', { name: 'High contrast' });
    await toggle.click();
    await expect(toggle).toBeChecked();
    // Switching has to recolour the screen in place, without sending the user elsewhere.
    await expect(page).toHaveURL(/\/profil$/);
    // Polled, since the new colours may be drawn a moment after the switch reports its state.
    await expect.poll(() => colourOf(page, hint)).not.toBe(before);
    const findings = ours(await axeFindings(page, { colorContrast: true }));
    // The second argument is the message shown on failure, so the findings appear in readable form
    // beside the raw comparison.
    expect(findings, describeFindings(findings)).toEqual([]);

    // A reload discards everything held in memory, so a switch that is still on must have been
    // restored from storage.
    await page.reload();
    await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
    expect(await page.evaluate((key) => localStorage.getItem(key), 'ralvo_high_contrast')).toBe(
      'on',
    );
    // Keeping the setting must not cost the user their session. The comparison is made inside the
    // page, so a boolean comes back and the stored session stays out of the test report.
    expect(await page.evaluate((key) => localStorage.getItem(key) !== null, AUTH_STORAGE_KEY)).toBe(
      true,
    );
  });
});
