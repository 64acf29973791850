// Explore's cards in the browser. The list builds only the cards near what is on screen, and
// earlier tests leave their events on the service, so a card may have to be scrolled to.
import type { Locator, Page } from '@playwright/test';

const STEP_PX = 600;
const MAX_STEPS = 60;

export const eventCard = (page: Page, id: number) => page.getByTestId(`event-card-${id}`);
export const eventMarker = (page: Page, id: number) => page.getByTestId(`event-marker-${id}`);

/** Scrolls Explore's page to the top, or by `by` pixels; answers whether it could move on. */
function scrollPage(page: Page, by: number | 'top'): Promise<boolean> {
  return page.getByTestId('event-list').evaluate((list, step) => {
    const candidates = [list, ...Array.from(list.querySelectorAll('div'))];
    const scroller = candidates.find((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    if (!scroller) return false;
    if (step === 'top') {
      scroller.scrollTo(0, 0);
      return true;
    }
    const before = scroller.scrollTop;
    scroller.scrollBy(0, step);
    return scroller.scrollTop > before;
  }, by);
}

async function renderedCardIds(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="event-card-"]')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')?.slice(11))));
}

/** The card of the event, scrolled into view (built first if need be). */
export async function revealCard(page: Page, id: number): Promise<Locator> {
  const card = eventCard(page, id);
  await scrollPage(page, 'top');
  await page.waitForTimeout(100);
  for (let step = 0; step < MAX_STEPS; step++) {
    if ((await card.count()) > 0) {
      // A card built a moment ago may be dropped again while the list settles: look again.
      const shown = await card.scrollIntoViewIfNeeded({ timeout: 2000 }).then(
        () => true,
        () => false,
      );
      if (shown) return card;
      continue;
    }
    if (!(await scrollPage(page, STEP_PX))) break;
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded({ timeout: 2000 });
  return card;
}

/**
 * The events of `ids` that have a card, in page order, read while scrolling down the page
 * (the built cards move with the page, and new ones are always further down).
 */
export async function cardOrder(page: Page, ids: readonly number[]): Promise<number[]> {
  const seen: number[] = [];
  await scrollPage(page, 'top');
  for (let step = 0; step < MAX_STEPS; step++) {
    for (const id of await renderedCardIds(page)) if (!seen.includes(id)) seen.push(id);
    if (ids.every((id) => seen.includes(id))) break;
    if (!(await scrollPage(page, STEP_PX))) break;
    await page.waitForTimeout(100);
  }
  await scrollPage(page, 'top');
  return seen.filter((id) => ids.includes(id));
}
