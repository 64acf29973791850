// Page loads in headless Chromium the way a phone sees them: 412×915, touch, the CPU slowed
// fourfold through the DevTools protocol, a fresh browser context (empty cache) per load.
import { writeFile } from 'node:fs/promises';

import { chromium } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
export const CARD_SELECTOR = '[data-testid^="event-card-"]';

// Runs in the page before its own scripts: notes when the first text and the first card stand
// in the viewport (at the frame after the DOM change that brought them), and every long task.
const PAGE_PROBE = `(() => {
  const bench = (window.__bench = { firstText: null, firstCard: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const hasText = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() && node.parentElement && inView(node.parentElement)) return true;
    }
    return false;
  };
  let pending = false;
  const check = () => {
    pending = false;
    const now = performance.now();
    if (bench.firstText === null && hasText()) bench.firstText = now;
    if (bench.firstCard === null) {
      const card = document.querySelector('${CARD_SELECTOR}');
      if (card && inView(card)) bench.firstCard = now;
    }
    if (bench.firstText !== null && bench.firstCard !== null) observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (!pending) {
      pending = true;
      requestAnimationFrame(check);
    }
  });
  const start = () => observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
})();`;

export async function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Classifies a request of an Explore opening. */
export function requestKind(url) {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/publicuser/')) return 'userSummaries';
  if (pathname.startsWith('/maps/api/geocode')) return 'placeNames';
  if (/^\/event\/\d+\/countComments$/.test(pathname)) return 'commentCounts';
  if (pathname === '/event/filter') return 'eventList';
  return 'other';
}

/**
 * A fresh context and page, slowed down, with the probe in place, and a tracker of the requests
 * to `serviceOrigin`: counts by kind, the peak of comment counts in flight, the time of the last.
 */
export async function openPage(browser, { slowdown = CPU_SLOWDOWN, serviceOrigin } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const requests = {
    byKind: {},
    inFlight: 0,
    countsInFlight: 0,
    peakCountsInFlight: 0,
    last: Date.now(),
    countMs: [],
  };
  const started = new Map();
  const settle = (request) => {
    if (!started.has(request)) return;
    const kind = started.get(request);
    started.delete(request);
    requests.inFlight -= 1;
    if (kind === 'commentCounts') {
      requests.countsInFlight -= 1;
      const timing = request.timing();
      if (timing.responseEnd > 0) requests.countMs.push(timing.responseEnd - timing.requestStart);
    }
    requests.last = Date.now();
  };
  page.on('request', (request) => {
    if (serviceOrigin && !request.url().startsWith(serviceOrigin)) return;
    if (request.method() === 'OPTIONS') return;
    const kind = requestKind(request.url());
    requests.byKind[kind] = (requests.byKind[kind] ?? 0) + 1;
    started.set(request, kind);
    requests.inFlight += 1;
    if (kind === 'commentCounts') {
      requests.countsInFlight += 1;
      requests.peakCountsInFlight = Math.max(requests.peakCountsInFlight, requests.countsInFlight);
    }
    requests.last = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return { context, page, cdp, requests };
}

/** Waits until no request to the service has been in flight or started for `quietMs`. */
export async function networkQuiet(requests, quietMs = 1500, timeoutMs = 240_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (requests.inFlight === 0 && Date.now() - requests.last >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The page never stopped requesting');
}

/** Loads url and answers the probe's times (ms from navigation start). */
export async function loadAndTime(page, url, { card }) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (wantCard) =>
      window.__bench.firstText !== null && (!wantCard || window.__bench.firstCard !== null),
    card,
    { timeout: 120_000, polling: 100 },
  );
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      firstText: window.__bench.firstText,
      firstCard: window.__bench.firstCard,
      firstContentfulPaint: paint ? paint.startTime : null,
    };
  });
}

/** Garbage-collected JS heap in bytes. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Scrolls the event list to its end as a finger would, one screen of wheel movement at a time
 * from outside the page (so that the run adds no layout work of its own), the next screen two
 * drawn frames after the one before; every tenth step looks whether the last event's card is built at the bottom. Answers the long
 * tasks in that span and the most cards mounted at once.
 */
export async function scrollToEnd(page, lastEventId, timeoutMs = 300_000) {
  const lastSelector = `[data-testid="event-card-${lastEventId}"]`;
  const box = await page.locator('[data-testid="event-list"]').boundingBox();
  if (!box) throw new Error('No event list on the page');
  // A point low on the screen, over the cards rather than the map.
  await page.mouse.move(206, Math.min(box.y + box.height, 915) - 120);
  const state = () =>
    page.evaluate(
      ({ selector, lastSelector }) => {
        const card = document.querySelector(lastSelector);
        const atEnd = card !== null && card.getBoundingClientRect().bottom <= innerHeight + 2;
        return {
          now: performance.now(),
          mounted: document.querySelectorAll(selector).length,
          atEnd,
        };
      },
      { selector: CARD_SELECTOR, lastSelector },
    );
  // BENCH_SHOT=<file prefix>: a picture of the screen before the scroll, to compare looks.
  if (process.env.BENCH_SHOT)
    await page.screenshot({ path: `${process.env.BENCH_SHOT}-${lastEventId}.png` });
  const traced = page.context().browser();
  if (process.env.BENCH_TRACE)
    await traced.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
    });
  const began = await state();
  let maxMounted = began.mounted;
  let steps = 0;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await page.mouse.wheel(0, 915);
    // Paced by the page: the next screen once two frames have been drawn.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    steps += 1;
    // BENCH_TRACE=<file prefix>: a browser trace of the first 20 screens, to see what a long task is.
    if (process.env.BENCH_TRACE && steps === 20)
      await writeFile(`${process.env.BENCH_TRACE}-${lastEventId}.json`, await traced.stopTracing());
    if (steps % 10 !== 0) continue;
    const now = await state();
    maxMounted = Math.max(maxMounted, now.mounted);
    if (now.atEnd) break;
    if (Date.now() > deadline) throw new Error('The list never reached its end');
  }
  // Let the last batches and their late answers land.
  await page.waitForTimeout(1500);
  const ended = await state();
  maxMounted = Math.max(maxMounted, ended.mounted);
  return page.evaluate(
    ({ start, end, steps, maxMounted, mountedAtEnd, keepTasks }) => {
      const tasks = window.__bench.longTasks.filter(
        (task) => task.start >= start && task.start < end,
      );
      const scroller = [...document.querySelectorAll('*')].find(
        (element) => element.scrollTop > 0 && element.scrollHeight > element.clientHeight,
      );
      return {
        scrollMs: end - start,
        steps,
        scrolledPx: scroller ? scroller.scrollTop : null,
        longTaskCount: tasks.length,
        longTasksMs: tasks.reduce((sum, task) => sum + task.duration, 0),
        longestTaskMs: tasks.reduce((most, task) => Math.max(most, task.duration), 0),
        maxMountedCards: maxMounted,
        mountedCardsAtEnd: mountedAtEnd,
        domNodes: document.getElementsByTagName('*').length,
        mapMarkerNodes: document.querySelectorAll('.leaflet-marker-pane *').length,
        // BENCH_LONGTASKS=1: each long task, its start in ms from the scroll's start.
        ...(keepTasks && {
          longTasks: tasks.map((task) => ({
            start: Math.round(task.start - start),
            duration: Math.round(task.duration),
          })),
        }),
      };
    },
    {
      start: began.now,
      end: ended.now,
      steps,
      maxMounted,
      mountedAtEnd: ended.mounted,
      keepTasks: process.env.BENCH_LONGTASKS === '1',
    },
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Chromium's emulation of a phone's mobile link (the CPU is slowed by `openPage`). */
export const MOBILE_LINK = {
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export async function emulateMobileLink(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE_LINK });
}

/**
 * Counts the bytes on the wire (headers and encoded bodies) of every answer from `origin`, as
 * the browser's network layer reports them.
 */
export async function trackWireBytes(cdp, origin) {
  await cdp.send('Network.enable');
  const urls = new Map();
  const wire = { bytes: 0, answers: 0 };
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (url && url.startsWith(origin)) {
      wire.bytes += event.encodedDataLength;
      wire.answers += 1;
    }
  });
  return wire;
}

/**
 * Waits until every card in the viewport shows its place name and its comment count (the first
 * screenful's events each have a comment) with no player still loading; answers the moment in
 * ms since navigation start, measured in the page.
 */
export async function firstScreenComplete(page, timeoutMs = 240_000) {
  const handle = await page.waitForFunction(
    (selector) => {
      const cards = [...document.querySelectorAll(selector)].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
      if (cards.length === 0) return false;
      const complete = cards.every(
        (card) =>
          !/LOADING\.\.\./.test(card.textContent) &&
          card.textContent.includes('💬') &&
          card.querySelector('[role="progressbar"]') === null,
      );
      return complete ? { at: performance.now(), cards: cards.length } : false;
    },
    CARD_SELECTOR,
    { timeout: timeoutMs, polling: 'raf' },
  );
  return handle.jsonValue();
}
