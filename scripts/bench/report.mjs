// The run's figures: the named numbers beside the raw measurements, and the printed table.

export const GOALS = {
  webGzipRatio: { max: 1.25, text: '≤ 1.25× floor' },
  firstTextRatio: { max: 1.3, text: '≤ 1.3× floor' },
  firstCardRatio: { max: 1.5, text: "≤ 1.5× floor's first text" },
  longTasksMs2000: { max: 200, text: '< 200 ms', strict: true },
  mountedCards2000: { text: 'no more than at 200 (+1 batch of 6)' },
  heapGrowthRatio: { max: 10, text: 'sublinear: < 10× for 10× the events', strict: true },
  peakCommentCountsInFlight: { max: 6, text: '≤ 6' },
  serviceRatioMin: { min: 0.6, text: '≥ 0.6× bare route' },
  filterWireBytes10k: { max: 100_000, text: '≤ 100 KB' },
  requestsPerOpen2000: { max: 5, text: '≤ 5' },
  requestsPerScroll2000: { text: '≤ one per page of 50 loaded' },
  firstScreenMobileRatio2000: { max: 2.0, text: '≤ 2.0× one bare fetch of the page' },
  bytesPerOpen100k: { max: 50 * 1024, text: '≤ 50 KB' },
  listMs100k: { text: '≤ 2× /sportnames' },
  fallbackOpens: { text: 'every first-screen card complete' },
};

/** Events one list page holds, as the app asks for them. */
export const LIST_PAGE = 50;

/**
 * Turns a missing or NaN measurement into null, which the goal check and the table treat as not
 * measured. Going through Number drops trailing zeros: 2.50 is kept as 2.5.
 */
const round = (value, digits = 2) =>
  value === null || value === undefined || Number.isNaN(value)
    ? null
    : Number(value.toFixed(digits));
/**
 * Null when either side is missing or the divisor is 0, so no Infinity reaches the JSON. Goals are
 * checked against this rounded value: 1.2504 becomes 1.25 and still meets a limit of 1.25.
 */
const ratio = (a, b) => (a == null || b == null || b === 0 ? null : round(a / b, 3));

/** Whether a figure meets its goal: true, false, or null when it was not measured. */
export function meets(key, value, figures) {
  // This comes before the special cases, so that they compare real values only; null <= 40 would
  // count as true in JavaScript.
  if (value === null || value === undefined) return null;
  // The limit comes from the same run's smaller size: with 18 cards mounted at 200 events, up to
  // 24 may be mounted at 2,000. Without the smaller figure there is no verdict.
  if (key === 'mountedCards2000') {
    const at200 = figures.mountedCards200;
    return at200 == null ? null : value <= at200 + 6;
  }
  // With 50 events a page the limit is 2000 / 50 = 40 requests, and it follows LIST_PAGE when that
  // changes.
  if (key === 'requestsPerScroll2000') {
    // The opening's page is loaded already; the rest of the 2,000 come a page at a time.
    return value <= Math.ceil(2000 / LIST_PAGE);
  }
  // Measured against the /sportnames time of the same run, so a slower machine moves both sides:
  // 1.2 ms there allows 2.4 ms here.
  if (key === 'listMs100k') {
    const floor = figures.sportnamesMs100k;
    return floor == null ? null : value <= 2 * floor;
  }
  if (key === 'fallbackOpens') return value === true;
  // A goal with neither max nor min needs its own branch above; without one it ends in the null
  // below and shows as n/a.
  const goal = GOALS[key];
  // A strict goal fails at the limit itself: exactly 200 ms of long tasks misses, while exactly 6
  // comment counts in flight meets theirs.
  if (goal.max !== undefined) return goal.strict ? value < goal.max : value <= goal.max;
  if (goal.min !== undefined) return value >= goal.min;
  return null;
}

/**
 * Flattens the measurements into named figures, judges them against GOALS and keeps the inputs
 * under raw. The parts that default to null may be absent, and their figures then become null;
 * startup, floorStartup, requests, scale and service must be objects.
 */
export function summarize({
  appSize,
  floorSize,
  breakdown,
  floorStartup,
  startup,
  scale,
  requests,
  mobile = null,
  fallback = null,
  country = null,
  service,
}) {
  // A size that was not run reads as an empty object, so its figures come out null instead of
  // throwing.
  const at = (size) => scale[size] ?? {};
  // The figures are null when the load run failed or was skipped; the rest of the report is still
  // built.
  const serviceFigures = service.figures ?? {};
  // The keys here must match those in GOALS, since each goal looks up its figure by name. The
  // first card is divided by the floor's first text, because the floor is timed without cards.
  // Heap per extra event divides by 1800, the 2,000 events less the 200 of the smaller run.
  const figures = {
    webJsBytes: appSize.js,
    webGzipBytes: appSize.gzip,
    floorJsBytes: floorSize.js,
    floorGzipBytes: floorSize.gzip,
    webJsRatio: ratio(appSize.js, floorSize.js),
    webGzipRatio: ratio(appSize.gzip, floorSize.gzip),
    floorFirstTextMs: round(floorStartup.firstTextMs, 1),
    firstTextMs: round(startup.firstTextMs, 1),
    firstCardMs: round(startup.firstCardMs, 1),
    firstTextRatio: ratio(startup.firstTextMs, floorStartup.firstTextMs),
    firstCardRatio: ratio(startup.firstCardMs, floorStartup.firstTextMs),
    firstCardMs200: round(at(200).firstCardMs, 1),
    firstCardMs2000: round(at(2000).firstCardMs, 1),
    longTasksMs200: round(at(200).longTasksMs, 1),
    longTasksMs2000: round(at(2000).longTasksMs, 1),
    mountedCards200: at(200).maxMountedCards ?? null,
    mountedCards2000: at(2000).maxMountedCards ?? null,
    heapAfterScroll200: at(200).heapAfterScroll ?? null,
    heapAfterScroll2000: at(2000).heapAfterScroll ?? null,
    heapGrowthRatio: ratio(at(2000).heapAfterScroll, at(200).heapAfterScroll),
    heapBytesPerExtraEvent:
      at(2000).heapAfterScroll && at(200).heapAfterScroll
        ? Math.round((at(2000).heapAfterScroll - at(200).heapAfterScroll) / 1800)
        : null,
    requestsPerOpen20: requests[20]?.total ?? null,
    requestsPerOpen200: requests[200]?.total ?? null,
    requestsPerOpen2000: requests[2000]?.total ?? null,
    peakCommentCountsInFlight: Math.max(
      ...Object.values(requests).map((opening) => opening.peakCommentCountsInFlight),
    ),
    requestsPerScroll2000: at(2000).requestsDuringScroll ?? null,
    firstScreenMobileMs2000: round(mobile?.waitMs, 1),
    firstScreenMobileFromRequestMs2000: round(mobile?.fromListRequestMs, 1),
    bareFetchMobileMs2000: round(mobile?.bareFetchMs, 1),
    firstScreenMobileRatio2000: ratio(mobile?.waitMs, mobile?.bareFetchMs),
    bytesPerOpen100k: country?.wireBytes ?? null,
    listMs100k: round(country?.listMs, 3),
    sportnamesMs100k: round(country?.sportnamesMs, 3),
    listMsRatio100k: ratio(country?.listMs, country?.sportnamesMs),
    fallbackOpens: fallback ? fallback.firstScreenComplete === true : null,
    fallbackRequests200: fallback?.requests
      ? Object.values(fallback.requests).reduce((sum, n) => sum + n, 0)
      : null,
    serviceRatioMin: serviceFigures.serviceRatioMin ?? null,
    filterWireBytes10k: serviceFigures.filterWireBytes10k ?? null,
  };
  // The whole set of figures goes to meets along with each value, because the goals for mounted
  // cards and list time depend on a second figure. The table reads raw as well, for the request
  // kinds, the service routes and the service error.
  return {
    ...figures,
    met: Object.fromEntries(
      Object.keys(GOALS).map((key) => [key, meets(key, figures[key], figures)]),
    ),
    raw: {
      webExport: { app: appSize, floor: floorSize, addedByPackage: breakdown },
      startup: { floor: floorStartup, app: startup },
      scale,
      requestsPerOpening: requests,
      mobile,
      fallback,
      country,
      service: service.figures,
      serviceError: service.error,
    },
  };
}

/**
 * Counts 1024 bytes to a KB, so the limit of 51,200 bytes for an opening prints as 50.0 KB. As in
 * the helpers below, a missing value prints as a dash while 0 prints as a number.
 */
const kb = (bytes) => (bytes == null ? '—' : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (value) => (value == null ? '—' : `${Math.round(value)} ms`);
/**
 * Keeps two decimals for the list page and /sportnames times, where whole milliseconds could hide
 * the difference being judged.
 */
const fineMs = (value) => (value == null ? '—' : `${value.toFixed(2)} ms`);
const num = (value) => (value == null ? '—' : String(value));
/**
 * Prints two of the three decimals that ratio keeps, so a gzip ratio of 1.254 shows as 1.25× and
 * is still marked MISSED against 1.25.
 */
const times = (value) => (value == null ? '—' : `${value.toFixed(2)}×`);
/**
 * Null has to be tested before truth, or a goal that was not measured would print as MISSED.
 */
const mark = (value) => (value === null || value === undefined ? 'n/a' : value ? 'met' : 'MISSED');

/**
 * Builds the text from the object summarize returns and takes its verdicts from met; only the
 * service route rows judge for themselves.
 */
export function formatTable(output) {
  const { met, raw } = output;
  // Describes one opening's requests by kind, with the list request counted under other. It adds
  // and prints the kinds as they are, so each must be a number; requestsPerOpening starts them all
  // at 0 for this.
  const kinds = (size) => {
    const byKind = raw.requestsPerOpening[size]?.byKind;
    return byKind
      ? `users ${byKind.userSummaries}, places ${byKind.placeNames}, counts ${byKind.commentCounts}, other ${byKind.eventList + byKind.other}`
      : '—';
  };
  // Falls back to no routes when the load run gave no figures; the route rows then show dashes and
  // n/a.
  const service = raw.service?.routes ?? {};
  // One service route beside its own floor. GOALS covers only the lowest ratio, so the 0.6 is
  // written out here and has to change together with serviceRatioMin.
  const routeRow = (name) => {
    const route = service[name];
    return [
      `Service ${name} (req/s)`,
      route ? num(Math.round(route.rps)) : '—',
      route ? num(Math.round(route.floorRps)) : '—',
      route ? times(route.ratio) : '—',
      '≥ 0.6×',
      route ? mark(route.ratio >= 0.6) : 'n/a',
    ];
  };
  // The first row is the header and sets the number of columns. Each row needs all six cells, with
  // an empty string where there is nothing to say, because the widths below are taken by position.
  const rows = [
    ['Measure', 'App', 'Floor', 'Figure', 'Goal', 'Goal met'],
    [
      'Web export JS',
      kb(output.webJsBytes),
      kb(output.floorJsBytes),
      times(output.webJsRatio),
      '',
      '',
    ],
    [
      'Web export gzip',
      kb(output.webGzipBytes),
      kb(output.floorGzipBytes),
      times(output.webGzipRatio),
      GOALS.webGzipRatio.text,
      mark(met.webGzipRatio),
    ],
    [
      'First text',
      ms(output.firstTextMs),
      ms(output.floorFirstTextMs),
      times(output.firstTextRatio),
      GOALS.firstTextRatio.text,
      mark(met.firstTextRatio),
    ],
    [
      'First card (200 events)',
      ms(output.firstCardMs),
      ms(output.floorFirstTextMs),
      times(output.firstCardRatio),
      GOALS.firstCardRatio.text,
      mark(met.firstCardRatio),
    ],
    [
      'First card, scale run',
      `${ms(output.firstCardMs200)} / ${ms(output.firstCardMs2000)}`,
      '',
      '200 / 2,000',
      '',
      '',
    ],
    [
      'Long tasks in scroll',
      `${ms(output.longTasksMs200)} / ${ms(output.longTasksMs2000)}`,
      '',
      '200 / 2,000',
      GOALS.longTasksMs2000.text,
      mark(met.longTasksMs2000),
    ],
    [
      'Cards mounted at once',
      `${num(output.mountedCards200)} / ${num(output.mountedCards2000)}`,
      '',
      '200 / 2,000',
      GOALS.mountedCards2000.text,
      mark(met.mountedCards2000),
    ],
    [
      'JS heap after scroll',
      `${kb(output.heapAfterScroll200)} / ${kb(output.heapAfterScroll2000)}`,
      '',
      times(output.heapGrowthRatio),
      GOALS.heapGrowthRatio.text,
      mark(met.heapGrowthRatio),
    ],
    ['Requests, open at 20', num(output.requestsPerOpen20), '', kinds(20), '', ''],
    ['Requests, open at 200', num(output.requestsPerOpen200), '', kinds(200), '', ''],
    [
      'Requests, open at 2,000',
      num(output.requestsPerOpen2000),
      '',
      kinds(2000),
      GOALS.requestsPerOpen2000.text,
      mark(met.requestsPerOpen2000),
    ],
    [
      'Requests, scroll at 2,000',
      num(output.requestsPerScroll2000),
      '',
      'to the end',
      GOALS.requestsPerScroll2000.text,
      mark(met.requestsPerScroll2000),
    ],
    [
      'First screen, mobile link',
      ms(output.firstScreenMobileMs2000),
      ms(output.bareFetchMobileMs2000),
      times(output.firstScreenMobileRatio2000),
      GOALS.firstScreenMobileRatio2000.text,
      mark(met.firstScreenMobileRatio2000),
    ],
    [
      'Opening at 100,000, wire',
      kb(output.bytesPerOpen100k),
      '',
      '',
      GOALS.bytesPerOpen100k.text,
      mark(met.bytesPerOpen100k),
    ],
    [
      'List page at 100,000',
      fineMs(output.listMs100k),
      fineMs(output.sportnamesMs100k),
      times(output.listMsRatio100k),
      GOALS.listMs100k.text,
      mark(met.listMs100k),
    ],
    [
      'Without the list keys (200)',
      output.fallbackOpens === null ? '—' : output.fallbackOpens ? 'complete' : 'incomplete',
      '',
      `${num(output.fallbackRequests200)} requests`,
      GOALS.fallbackOpens.text,
      mark(met.fallbackOpens),
    ],
    [
      'Comment counts in flight',
      num(output.peakCommentCountsInFlight),
      '',
      'peak',
      GOALS.peakCommentCountsInFlight.text,
      mark(met.peakCommentCountsInFlight),
    ],
    routeRow('filter'),
    routeRow('sportnames'),
    routeRow('countComments'),
    [
      'Service, lowest ratio',
      '',
      '',
      times(output.serviceRatioMin),
      GOALS.serviceRatioMin.text,
      mark(met.serviceRatioMin),
    ],
    [
      '/event/filter 10k on wire',
      kb(output.filterWireBytes10k),
      '',
      '',
      GOALS.filterWireBytes10k.text,
      mark(met.filterWireBytes10k),
    ],
  ];
  // The widest cell of each column, header included. String() lets a cell be something other than
  // text.
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map((row) => String(row[column]).length)),
  );
  // Pads every cell to its column's width, then trims the end so that rows with empty last cells
  // leave no trailing spaces.
  const line = (row) =>
    row
      .map((cell, column) => String(cell).padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  // The dashes are joined with the same two spaces as the cells, which keeps the rule under the
  // header in line with the columns.
  const lines = [
    line(rows[0]),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.slice(1).map(line),
  ];
  // The reason for a missing service run goes below the table, after a blank line, so that its
  // length does not widen a column.
  if (raw.serviceError) lines.push('', `Service load run: ${raw.serviceError}`);
  return lines.join('\n');
}
