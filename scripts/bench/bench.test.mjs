/*
 * Checks the pure arithmetic behind the benchmark with hand-written input: no browser is launched,
 * no server is asked and nothing is timed. Source-map segments are decoded first, then turned into
 * bytes per source, then grouped by package. Measured figures pass through `summarize`, whose
 * `met` verdicts are tried one by one through `meets`, and end as text from `formatTable`.
 * Importing the request classifier still loads playwright-core, so that package must be installed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { requestKind } from './browser.mjs';
import { formatTable, meets, summarize } from './report.mjs';
import { bytesBySource, decodeSegment, packageDifference, packageOf } from './sourcemap.mjs';

test('VLQ segments decode to their signed numbers', () => {
  // The lowest bit of a decoded number is its sign and each further character adds five higher
  // bits. So D is 3, giving -1, and gB is 0 + 1 × 32 = 32, giving 16.
  for (const [text, values] of [
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwBA', [123, 24, 0]],
  ]) {
    // Strict deepEqual tells 0 from -0, so a zero field must come out as plain 0.
    assert.deepEqual(decodeSegment(text), values, text);
  }
  // A character outside the base64 alphabet must throw rather than yield a wrong number.
  assert.throws(() => decodeSegment('A!'), /VLQ/);
});

test('each segment owns the bytes up to the next one on its line', () => {
  // Line 0: "abcdef" – source 0 from column 0, source 1 from column 4.
  // Line 1: "xyz" – a segment without a source from column 0, then source 0 from column 1.
  const map = { sources: ['a.js', 'node_modules/b/index.js'], mappings: 'AAAA,ICAA;A,CDAA' };
  // Columns restart on each line but the source index runs on: ICAA moves from source 0 to 1, and
  // CDAA on the next line steps back by one to source 0.
  const { sizes, unmapped } = bytesBySource('abcdef\nxyz', map);
  assert.deepEqual(Object.fromEntries(sizes), { 'a.js': 4 + 2, 'node_modules/b/index.js': 2 });
  // One byte without a source and the two newlines.
  assert.equal(unmapped, 1 + 2);
});

test('sources are grouped by package, the project by folder', () => {
  // The last node_modules in a path decides, a scoped name keeps both its parts, and leading ../
  // steps are dropped.
  for (const [source, name] of [
    ['/node_modules/react-dom/cjs/x.js', 'react-dom'],
    ['../../node_modules/@expo/vector-icons/build/a.js', '@expo/vector-icons'],
    ['/node_modules/expo/node_modules/@expo/metro-runtime/a.js', '@expo/metro-runtime'],
    ['/src/events/discovery/Explore.tsx', '(app) src/events'],
    ['../../src/config.ts', '(app) src/config.ts'],
  ]) {
    assert.equal(packageOf(source), name, source);
  }
  // A package found on one side only counts as 0 on the other: leaflet gives 100 - 0, gone gives 0
  // - 5.
  const rows = packageDifference(
    new Map([
      ['leaflet', 100],
      ['react-dom', 50],
    ]),
    new Map([
      ['react-dom', 50],
      ['gone', 5],
    ]),
  );
  assert.deepEqual(
    rows.map((row) => [row.name, row.extra]),
    [
      ['leaflet', 100],
      ['react-dom', 0],
      ['gone', -5],
    ],
  );
});

test('requests of an opening are told apart by path', () => {
  const base = 'http://127.0.0.1:9';
  // Only the path counts, so the geocode query string changes nothing, and /comments must not pass
  // for /countComments.
  for (const [url, kind] of [
    [`${base}/publicuser/12`, 'userSummaries'],
    [`${base}/maps/api/geocode/json?latlng=1,2&key=k`, 'placeNames'],
    [`${base}/event/12/countComments`, 'commentCounts'],
    [`${base}/event/12/comments`, 'other'],
    [`${base}/event/filter`, 'eventList'],
    [`${base}/sportnames`, 'other'],
  ]) {
    assert.equal(requestKind(url), kind, url);
  }
});

// `meets` has three answers: true, false, and null when the figure or the one it is compared with
// is missing.
test('goals: bounds, strict bounds, missing figures, cards against the smaller list', () => {
  assert.equal(meets('webGzipRatio', 1.25, {}), true);
  assert.equal(meets('webGzipRatio', 1.26, {}), false);
  // This bound is strict: exactly 200 already fails, while 1.25 above still passes.
  assert.equal(meets('longTasksMs2000', 200, {}), false);
  assert.equal(meets('longTasksMs2000', 199.9, {}), true);
  // The one lower bound here: a higher ratio is better.
  assert.equal(meets('serviceRatioMin', 0.6, {}), true);
  assert.equal(meets('serviceRatioMin', 0.59, {}), false);
  assert.equal(meets('firstTextRatio', null, {}), null);
  // With 38 cards mounted on the smaller list, the limit falls between 44 and 45.
  assert.equal(meets('mountedCards2000', 44, { mountedCards200: 38 }), true);
  assert.equal(meets('mountedCards2000', 45, { mountedCards200: 38 }), false);
  assert.equal(meets('mountedCards2000', 40, {}), null);
});

test('goals of the paged list: per page, against /sportnames, the fallback, missing figures', () => {
  // The list time may be at most twice the /sportnames time: 2 × 0.4 = 0.8 passes, 0.81 fails, and
  // without that time there is no verdict.
  for (const [key, value, figures, met] of [
    ['requestsPerOpen2000', 5, {}, true],
    ['requestsPerOpen2000', 6, {}, false],
    ['requestsPerScroll2000', 40, {}, true],
    ['requestsPerScroll2000', 41, {}, false],
    ['firstScreenMobileRatio2000', 2.0, {}, true],
    ['firstScreenMobileRatio2000', 2.01, {}, false],
    ['bytesPerOpen100k', 51_200, {}, true],
    ['bytesPerOpen100k', 51_201, {}, false],
    ['listMs100k', 0.8, { sportnamesMs100k: 0.4 }, true],
    ['listMs100k', 0.81, { sportnamesMs100k: 0.4 }, false],
    ['listMs100k', 0.5, {}, null],
    ['fallbackOpens', true, {}, true],
    ['fallbackOpens', false, {}, false],
    ['fallbackOpens', null, {}, null],
  ]) {
    assert.equal(meets(key, value, figures), met, `${key} ${value}`);
  }
  // Service figures may be null, as when that part was skipped; the other figures must still be
  // worked out.
  const output = summarize({
    appSize: { js: 2, gzip: 1 },
    floorSize: { js: 2, gzip: 1 },
    breakdown: [],
    floorStartup: { firstTextMs: 100 },
    startup: { firstTextMs: 110, firstCardMs: 160 },
    scale: { 2000: { requestsDuringScroll: 39 } },
    requests: { 2000: { total: 3, byKind: {}, peakCommentCountsInFlight: 0 } },
    mobile: { fromListRequestMs: 1500, waitMs: 900, bareFetchMs: 600 },
    fallback: { firstScreenComplete: true, requests: { eventList: 1, commentCounts: 200 } },
    country: { wireBytes: 30_000, listMs: 0.9, sportnamesMs: 0.5 },
    service: { figures: null, error: 'skipped' },
  });
  // First card is 160 / 100 = 1.6 against the floor's first text. The mobile ratio takes waitMs,
  // 900 / 600 = 1.5, not fromListRequestMs. The fallback total is 1 + 200 = 201.
  assert.deepEqual(
    [
      output.firstCardRatio,
      output.met.firstCardRatio,
      output.firstScreenMobileRatio2000,
      output.met.requestsPerScroll2000,
      output.listMsRatio100k,
      output.met.listMs100k,
      output.fallbackRequests200,
      output.met.bytesPerOpen100k,
    ],
    [1.6, false, 1.5, true, 1.8, true, 201, true],
  );
  assert.match(formatTable(output), /List page at 100,000\s+0\.90 ms\s+0\.50 ms\s+1\.80×/);
});

test('service figures: the goals read SQLite, the PostgreSQL figures travel beside them', () => {
  // Rounded to two decimals like the expected figures: 7500 / 22000 becomes 0.34.
  const route = (rps, floorRps) => ({
    rps,
    floorRps,
    ratio: Math.round((rps / floorRps) * 100) / 100,
  });
  // The shape server/bench.ts writes with --json when both engines ran.
  const figures = {
    routes: {
      filter: route(300, 300),
      sportnames: route(17000, 23000),
      countComments: route(13200, 22000),
    },
    serviceRatioMin: 0.6,
    filterWireBytes10k: 36_053,
    commentCounts: { 2000: { requests: 2000, serviceMs: 257 } },
    postgres: {
      routes: {
        filter: route(290, 300),
        sportnames: route(19000, 23000),
        countComments: route(7500, 22000),
      },
      serviceRatioMin: 0.34,
      filterWireBytes10k: 36_053,
      commentCounts: { 2000: { requests: 2000, serviceMs: 400 } },
    },
    postgresError: null,
  };
  // The mobile, fallback and country parts are left out and scale and requests are empty, so
  // `summarize` must cope without them.
  const output = summarize({
    appSize: { js: 2, gzip: 1 },
    floorSize: { js: 2, gzip: 1 },
    breakdown: [],
    floorStartup: { firstTextMs: 100 },
    startup: { firstTextMs: 110, firstCardMs: 150 },
    scale: {},
    requests: {},
    service: { figures, error: null },
  });
  // Taking PostgreSQL's 0.34 here instead would miss the 0.6 goal.
  assert.equal(output.serviceRatioMin, 0.6);
  assert.equal(output.met.serviceRatioMin, true);
  assert.equal(output.filterWireBytes10k, 36_053);
  assert.equal(output.raw.service.postgres.routes.countComments.ratio, 0.34);
  assert.equal(output.raw.service.postgres.commentCounts[2000].serviceMs, 400);
  const table = formatTable(output);
  assert.match(table, /Service countComments \(req\/s\)\s+13200\s+22000\s+0\.60×/);
  assert.match(table, /Service, lowest ratio\s+0\.60×/);
});
