// The performance run: builds the app's web export and a blank expo-router app's (the floor)
// from the same package versions, serves both on loopback beside a reference service, seeds
// upcoming events through the service's requests, measures in headless Chromium, runs the
// service's own load run, prints a table and writes every figure as JSON.
// Usage: node scripts/bench/run.mjs   (scripts/bench.sh sets up the environment)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import {
  emulateMobileLink,
  firstScreenComplete,
  heapUsed,
  launchBrowser,
  loadAndTime,
  median,
  MOBILE_LINK,
  networkQuiet,
  openPage,
  scrollToEnd,
  trackWireBytes,
  CPU_SLOWDOWN,
} from './browser.mjs';
import { FLOOR_TEXT, writeFloorApp } from './floorApp.mjs';
import {
  addComments,
  createClient,
  createCreators,
  createEvents,
  insertCountryEvents,
} from './seed.mjs';
import { bytesByPackage, packageDifference } from './sourcemap.mjs';
import { formatTable, GOALS, summarize } from './report.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const WORK = path.resolve(ROOT, process.env.BENCH_WORK || path.join('.tmp', 'bench'));
const OUT = path.resolve(ROOT, process.env.BENCH_OUT || 'bench/results.json');
const LOADS = Number(process.env.BENCH_LOADS || 7);
const CREATORS = 40;
const REQUEST_SIZES = [20, 200, 2000];
const SCALE_SIZES = [200, 2000];
const STARTUP_SIZE = 200;
/** The events that get a comment each: more than a first screenful. */
const COMMENTED = 20;
/** The large run: upcoming events in the database, spread over the country beyond the first. */
const COUNTRY_SIZE = 100_000;
const MOBILE_LOADS = Number(process.env.BENCH_MOBILE_LOADS || 3);
const TIMED_REQUESTS = Number(process.env.BENCH_TIMED_REQUESTS || 200);
const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

const runStart = Date.now();
const children = [];

function step(text) {
  const seconds = ((Date.now() - runStart) / 1000).toFixed(0).padStart(4);
  console.log(`[${seconds} s] ${text}`);
}

async function freePorts(count) {
  const servers = Array.from({ length: count }, () => net.createServer());
  await Promise.all(
    servers.map((server) => new Promise((ok) => server.listen(0, '127.0.0.1', ok))),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((ok) => server.close(ok))));
  return ports;
}

/** Runs a command to its end; rejects with its output's tail when it fails. */
function run(command, args, { cwd = ROOT, env = {}, log } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', async (code) => {
      if (log) await writeFile(log, output);
      if (code === 0) resolve(output);
      else
        reject(
          new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output.slice(-3000)}`),
        );
    });
  });
}

/** Starts a long-running process and waits for a line of its output. */
function startProcess(name, command, args, { env = {}, ready, log, cwd = ROOT }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: 'pipe',
    });
    children.push(child);
    let output = '';
    let done = false;
    const onData = (chunk) => {
      output += chunk;
      if (!done && output.includes(ready)) {
        done = true;
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      if (log) writeFile(log, output).catch(() => {});
      if (!done) {
        done = true;
        reject(
          new Error(`${name} exited with ${code} before it was ready:\n${output.slice(-3000)}`),
        );
      }
    });
    setTimeout(() => {
      if (!done) {
        done = true;
        reject(new Error(`${name} was not ready within 90 s:\n${output.slice(-3000)}`));
      }
    }, 90_000);
  });
}

function stopChildren() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

/** Exports one project for the web into outDir with a private Metro cache, source maps on. */
async function exportWeb(projectDir, outDir, env, log) {
  const tmp = `${outDir}.tmpdir`;
  await rm(tmp, { recursive: true, force: true });
  await mkdir(tmp, { recursive: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await run(
    expo,
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
    {
      cwd: projectDir,
      env: { ...EXPO_ENV, TMPDIR: tmp, ...env },
      log,
    },
  );
}

/** JS files of an export with their raw and gzip bytes. */
async function exportSize(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  let js = 0;
  let gzip = 0;
  const perFile = [];
  for (const name of files) {
    const code = await readFile(path.join(jsDir, name));
    const zipped = gzipSync(code, { level: 9 }).length;
    js += code.length;
    gzip += zipped;
    perFile.push({ file: name, js: code.length, gzip: zipped });
  }
  let css = 0;
  const cssDir = path.join(outDir, '_expo', 'static', 'css');
  for (const name of await readdir(cssDir).catch(() => [])) {
    css += (await stat(path.join(cssDir, name))).size;
  }
  return { js, gzip, css, files: perFile };
}

/** The weight of each package the app adds to the floor, from the two source maps. */
async function bundleBreakdown(appSize, appDir, floorSize, floorDir) {
  // Every file of the export, the bundles fetched on demand included.
  const weigh = (dir, size) => {
    const total = { packages: new Map(), unmapped: 0 };
    for (const { file } of size.files) {
      const one = bytesByPackage(path.join(dir, '_expo', 'static', 'js', 'web', file));
      total.unmapped += one.unmapped;
      for (const [name, bytes] of one.packages)
        total.packages.set(name, (total.packages.get(name) ?? 0) + bytes);
    }
    return total;
  };
  const app = weigh(appDir, appSize);
  const floor = weigh(floorDir, floorSize);
  return {
    appUnmappedBytes: app.unmapped,
    floorUnmappedBytes: floor.unmapped,
    packages: packageDifference(app.packages, floor.packages)
      .filter((row) => row.extra !== 0)
      .slice(0, 30),
  };
}

async function startupLoads(browser, url, { card, serviceOrigin }) {
  const loads = [];
  for (let i = 0; i < LOADS; i++) {
    const { context, page } = await openPage(browser, { serviceOrigin });
    try {
      loads.push(await loadAndTime(page, url, { card }));
    } finally {
      await context.close();
    }
  }
  const pick = (key) => loads.map((load) => load[key]).filter((value) => value !== null);
  return {
    loads,
    firstTextMs: median(pick('firstText')),
    firstCardMs: card ? median(pick('firstCard')) : null,
    firstContentfulPaintMs: pick('firstContentfulPaint').length
      ? median(pick('firstContentfulPaint'))
      : null,
  };
}

/** One Explore opening: what it requested by kind, once the page has gone quiet. */
async function requestsPerOpening(browser, webUrl, serviceOrigin) {
  const { context, page, requests } = await openPage(browser, { serviceOrigin });
  try {
    const opened = Date.now();
    const times = await loadAndTime(page, `${webUrl}/explore`, { card: true });
    await networkQuiet(requests);
    const countMs = requests.countMs;
    return {
      byKind: {
        userSummaries: 0,
        placeNames: 0,
        commentCounts: 0,
        eventList: 0,
        other: 0,
        ...requests.byKind,
      },
      total: Object.values(requests.byKind).reduce((sum, n) => sum + n, 0),
      peakCommentCountsInFlight: requests.peakCountsInFlight,
      mountedCards: await page.locator('[data-testid^="event-card-"]').count(),
      firstCardMs: times.firstCard,
      untilQuietMs: requests.last - opened,
      commentCountRequestMsSum: Math.round(countMs.reduce((sum, ms) => sum + ms, 0)),
      commentCountRequestMsMedian: countMs.length ? Number(median(countMs).toFixed(2)) : null,
    };
  } finally {
    await context.close();
  }
}

// BENCH_PROFILE=<dir> keeps CPU profiles of the scale runs' opening and scroll there, to be read
// with scripts/bench/profile.mjs; profiling slows the page, so its figures are not comparable.
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;

async function startProfile(cdp) {
  if (!PROFILE_DIR) return false;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  return true;
}

async function stopProfile(cdp, started, name) {
  if (!started) return;
  const { profile } = await cdp.send('Profiler.stop');
  await mkdir(PROFILE_DIR, { recursive: true });
  await writeFile(path.join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
}

/** Explore at one size: first card, then a scroll to the end with long tasks, cards, heap. */
async function exploreAtScale(browser, webUrl, serviceOrigin, lastEventId, label) {
  const { context, page, cdp, requests } = await openPage(browser, { serviceOrigin });
  try {
    const opening = await startProfile(cdp);
    const times = await loadAndTime(page, `${webUrl}/explore`, { card: true });
    await stopProfile(cdp, opening, `open-${label}`);
    await networkQuiet(requests);
    const heapBefore = await heapUsed(cdp);
    const { mountedBefore, domNodesBeforeScroll } = await page.evaluate(() => ({
      mountedBefore: document.querySelectorAll('[data-testid^="event-card-"]').length,
      domNodesBeforeScroll: document.getElementsByTagName('*').length,
    }));
    const beforeScroll = { ...requests.byKind };
    const profiling = await startProfile(cdp);
    const scroll = await scrollToEnd(page, lastEventId);
    await stopProfile(cdp, profiling, `scroll-${label}`);
    await networkQuiet(requests);
    const requestsDuringScroll = Object.entries(requests.byKind).reduce(
      (sum, [kind, n]) => sum + n - (beforeScroll[kind] ?? 0),
      0,
    );
    const heapAfter = await heapUsed(cdp);
    return {
      firstCardMs: times.firstCard,
      mountedCardsBeforeScroll: mountedBefore,
      domNodesBeforeScroll,
      ...scroll,
      heapBeforeScroll: heapBefore,
      heapAfterScroll: heapAfter,
      requestsDuringOpenAndScroll: requests.byKind,
      requestsDuringScroll,
      listPagesDuringScroll: (requests.byKind.eventList ?? 0) - (beforeScroll.eventList ?? 0),
    };
  } finally {
    await context.close();
  }
}

/** The first list request an opening sent, by its URL. */
function noteListUrl(page, serviceOrigin) {
  const seen = { url: null };
  page.on('request', (request) => {
    const url = request.url();
    if (seen.url === null && url.startsWith(`${serviceOrigin}/event/filter`)) seen.url = url;
  });
  return seen;
}

/**
 * Explore on a phone's mobile link: from the later of the app's first text and the start of its
 * list request until every card of the first screenful shows its place and count, beside one
 * bare fetch of the same list page on the same link (from a blank page of an allowed origin),
 * each a median of a few loads; the time from the list request alone is kept beside it.
 */
async function firstScreenOnMobile(browser, webUrl, floorUrl, serviceOrigin) {
  const loads = [];
  for (let i = 0; i < MOBILE_LOADS; i++) {
    const { context, page, cdp, requests } = await openPage(browser, { serviceOrigin });
    try {
      await emulateMobileLink(cdp);
      const list = noteListUrl(page, serviceOrigin);
      await page.goto(`${webUrl}/explore`, { waitUntil: 'commit' });
      const done = await firstScreenComplete(page);
      const { listStart, drawnAt } = await page.evaluate(
        (url) => ({
          listStart: performance.getEntriesByName(url)[0]?.startTime ?? null,
          drawnAt: window.__bench.firstText,
        }),
        list.url,
      );
      // The screen's wait for its cards starts when both the screen is drawn and its list is
      // asked for: a request sent while the app's code still starts waits for the start, which
      // the start-up figures measure.
      const waitFrom = listStart === null || drawnAt === null ? null : Math.max(listStart, drawnAt);
      await networkQuiet(requests);
      const bare = await openPage(browser, {});
      try {
        await emulateMobileLink(bare.cdp);
        await bare.page.goto(`${floorUrl}/`, { waitUntil: 'load' });
        const bareMs = await bare.page.evaluate(async (url) => {
          const started = performance.now();
          const response = await fetch(url);
          await response.text();
          return performance.now() - started;
        }, list.url);
        loads.push({
          listUrl: list.url,
          completeAtMs: done.at,
          cardsInView: done.cards,
          fromListRequestMs: listStart === null ? null : done.at - listStart,
          firstTextMs: drawnAt,
          // A screen first drawn complete waited for nothing (the two readings differ by a frame).
          waitMs: waitFrom === null ? null : Math.max(0, done.at - waitFrom),
          bareFetchMs: bareMs,
          requests: { ...requests.byKind },
        });
      } finally {
        await bare.context.close();
      }
    } finally {
      await context.close();
    }
  }
  const pick = (key) => loads.map((load) => load[key]).filter((value) => value !== null);
  return {
    link: MOBILE_LINK,
    loads,
    fromListRequestMs: median(pick('fromListRequestMs')),
    waitMs: median(pick('waitMs')),
    bareFetchMs: median(pick('bareFetchMs')),
  };
}

/**
 * Explore against a service without the list's keys and card fields: the query is taken off
 * every list request, so the service answers its whole list, as one that predates them does.
 */
async function fallbackOpening(browser, webUrl, serviceOrigin) {
  const { context, page, requests } = await openPage(browser, { serviceOrigin });
  try {
    await page.route(
      (url) => url.href.startsWith(`${serviceOrigin}/event/filter?`),
      (route) => route.continue({ url: route.request().url().replace(/\?.*$/, '') }),
    );
    await page.goto(`${webUrl}/explore`, { waitUntil: 'commit' });
    const done = await firstScreenComplete(page);
    await networkQuiet(requests);
    return {
      firstScreenComplete: true,
      completeAtMs: done.at,
      cardsInView: done.cards,
      requests: { ...requests.byKind },
    };
  } catch (error) {
    return { firstScreenComplete: false, error: error.message.split('\n')[0] };
  } finally {
    await context.close();
  }
}

/** One Explore opening with the whole country's events: bytes on the wire, requests, list URL. */
async function countryOpening(browser, webUrl, serviceOrigin) {
  const { context, page, cdp, requests } = await openPage(browser, { serviceOrigin });
  try {
    const wire = await trackWireBytes(cdp, serviceOrigin);
    const list = noteListUrl(page, serviceOrigin);
    const times = await loadAndTime(page, `${webUrl}/explore`, { card: true });
    await networkQuiet(requests);
    return {
      wireBytes: wire.bytes,
      answers: wire.answers,
      requests: { ...requests.byKind },
      firstCardMs: times.firstCard,
      listUrl: list.url,
    };
  } finally {
    await context.close();
  }
}

/** Median time of `url`'s whole answer from this process, taken in turns with `other`. */
async function timeInTurns(url, other, count) {
  const once = async (target) => {
    const started = performance.now();
    const response = await fetch(target, { headers: { 'accept-encoding': 'gzip, br' } });
    await response.arrayBuffer();
    return performance.now() - started;
  };
  for (let i = 0; i < 20; i++) await Promise.all([once(url), once(other)]);
  const a = [];
  const b = [];
  for (let i = 0; i < count; i++) {
    a.push(await once(url));
    b.push(await once(other));
  }
  return { ms: median(a), otherMs: median(b) };
}

/** The service's own load run, which writes its figures as JSON; null when it could not. */
async function serviceBench(runDir) {
  const file = path.join(runDir, 'service-bench.json');
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const attempts = Number(process.env.BENCH_SERVICE_ATTEMPTS || 1);
  let lastError = null;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    await rm(file, { force: true });
    try {
      // Beside a throwaway PostgreSQL cluster, so both engines are measured in the same run.
      await run('bash', ['scripts/with-postgres.sh', tsx, 'server/bench.ts', '--json', file], {
        log: path.join(runDir, 'service-bench.log'),
      });
      const figures = JSON.parse(await readFile(file, 'utf8'));
      const postgres = figures.postgres;
      step(
        postgres
          ? `service on PostgreSQL: ${Object.entries(postgres.routes)
              .map(([name, route]) => `${name} ${route.ratio}×`)
              .join(', ')} of the floor (serviceRatioMin is SQLite's)`
          : `service load run on SQLite only: ${figures.postgresError}`,
      );
      return { figures, error: null };
    } catch (error) {
      lastError = error.message.split('\n').slice(0, 6).join('\n');
      if (attempt < attempts) {
        step(`service load run failed (${attempt}/${attempts}); trying again in 120 s`);
        await new Promise((resolve) => setTimeout(resolve, 120_000));
      }
    }
  }
  return { figures: null, error: lastError };
}

/** The JSON as the project's formatter writes it, so that the formatting check stays clean. */
async function asProjectJson(text, file) {
  try {
    const prettier = await import('prettier');
    const options = (await prettier.resolveConfig(file)) ?? {};
    return await prettier.format(text, { ...options, filepath: file });
  } catch {
    return text + '\n';
  }
}

async function main() {
  const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const runDir = path.join(WORK, 'run');
  await rm(runDir, { recursive: true, force: true });
  await mkdir(runDir, { recursive: true });
  const projectPackage = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8'));

  const [servicePort, appPort, floorPort] = await freePorts(3);
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const floorUrl = `http://127.0.0.1:${floorPort}`;
  const geocodingKey = randomBytes(12).toString('hex');

  step('building both web exports (the app and the blank floor app), side by side');
  const floorDir = path.join(WORK, 'floor-app');
  await writeFloorApp(floorDir, ROOT, projectPackage);
  const appOut = path.join(runDir, 'app-web');
  const floorOut = path.join(runDir, 'floor-web');
  await Promise.all([
    exportWeb(
      ROOT,
      appOut,
      {
        EXPO_PUBLIC_API_URL: serviceUrl,
        EXPO_PUBLIC_GEOCODING_URL: serviceUrl,
        EXPO_PUBLIC_GEOCODING_KEY: geocodingKey,
        EXPO_PUBLIC_WEB_APP_URL: appUrl,
        // No tiles: the run is on loopback, and tile loading is not the app's cost.
        EXPO_PUBLIC_MAP_TILE_URL: '',
      },
      path.join(runDir, 'app-export.log'),
    ),
    exportWeb(floorDir, floorOut, {}, path.join(runDir, 'floor-export.log')),
  ]);
  const appSize = await exportSize(appOut);
  const floorSize = await exportSize(floorOut);
  const breakdown = await bundleBreakdown(appSize, appOut, floorSize, floorOut);
  step(`app ${appSize.gzip} gzip bytes, floor ${floorSize.gzip}`);

  step('starting the service and the two web servers');
  await startProcess('The service', process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // Another checkout's service can stand in while this one's is being changed.
    cwd: process.env.BENCH_SERVICE_DIR ? path.resolve(process.env.BENCH_SERVICE_DIR) : ROOT,
    env: {
      HOST: '127.0.0.1',
      PORT: String(servicePort),
      RALVO_DB_PATH: path.join(runDir, 'ralvo.db'),
      RALVO_CORS_ORIGINS: `${appUrl},${floorUrl}`,
      RALVO_GEOCODING_KEY: geocodingKey,
      RALVO_SCRYPT_N: '16384',
      RALVO_REGISTRATIONS_PER_IP_HOUR: '100000',
      RALVO_REGISTRATIONS_WAITING: '1000',
      RALVO_MAX_UPCOMING_EVENTS: '1000000',
      RALVO_EVENTS_PER_MINUTE: '1000000',
      RALVO_COMMENTS_PER_MINUTE: '1000000',
      RALVO_LOG_REQUESTS: '1',
    },
    ready: 'listening on',
    log: path.join(runDir, 'service.log'),
  });
  const serveWeb = path.join(ROOT, 'scripts', 'serve-web.mjs');
  await startProcess('The app web server', process.execPath, [serveWeb, appOut, String(appPort)], {
    ready: 'Serving',
  });
  await startProcess(
    'The floor web server',
    process.execPath,
    [serveWeb, floorOut, String(floorPort)],
    {
      ready: 'Serving',
    },
  );

  const call = createClient(serviceUrl);
  const creators = await createCreators(call, CREATORS);
  // Far enough ahead that no event starts during the run.
  const startsAt = Date.now() + 6 * 60 * 60 * 1000;
  let seeded = 0;
  let lastEventId = null;
  const seedTo = async (count) => {
    const ids = await createEvents(call, creators, seeded, count, startsAt);
    // The first events (the first screenful) each get a comment, so their cards show a count.
    if (seeded === 0) await addComments(call, creators, ids.slice(0, COMMENTED));
    seeded = count;
    lastEventId = ids[ids.length - 1] ?? lastEventId;
    step(`${count} upcoming events on the service`);
  };

  const browser = await launchBrowser(chromiumPath);
  const chromiumVersion = browser.version();
  const results = { requests: {}, scale: {}, mobile: null, fallback: null, country: null };
  try {
    step(`floor start-up: ${LOADS} loads`);
    const floorStartup = await startupLoads(browser, `${floorUrl}/`, { card: false });
    for (const size of REQUEST_SIZES) {
      await seedTo(size);
      if (size === STARTUP_SIZE) {
        step(`app start-up with ${size} events: ${LOADS} loads`);
        results.startup = await startupLoads(browser, `${appUrl}/`, {
          card: true,
          serviceOrigin: serviceUrl,
        });
      }
      step(`requests of one Explore opening at ${size} events`);
      results.requests[size] = await requestsPerOpening(browser, appUrl, serviceUrl);
      if (SCALE_SIZES.includes(size)) {
        step(`Explore at ${size} events: first card, scroll to the end`);
        results.scale[size] = await exploreAtScale(browser, appUrl, serviceUrl, lastEventId, size);
      }
      if (size === STARTUP_SIZE) {
        step(`Explore at ${size} events against a service without the list keys`);
        results.fallback = await fallbackOpening(browser, appUrl, serviceUrl);
      }
    }
    step(`Explore at ${seeded} events on an emulated mobile link: ${MOBILE_LOADS} loads`);
    results.mobile = await firstScreenOnMobile(browser, appUrl, floorUrl, serviceUrl);

    step(`${COUNTRY_SIZE - seeded} more upcoming events over the country, into the database`);
    await insertCountryEvents(
      path.join(runDir, 'ralvo.db'),
      creators.map((creator) => creator.public_user_id),
      COUNTRY_SIZE - seeded,
      startsAt,
    );
    step(`one Explore opening at ${COUNTRY_SIZE} events: bytes, and the list page's time`);
    const country = await countryOpening(browser, appUrl, serviceUrl);
    const timed = country.listUrl
      ? await timeInTurns(country.listUrl, `${serviceUrl}/sportnames`, TIMED_REQUESTS)
      : { ms: null, otherMs: null };
    results.country = { ...country, listMs: timed.ms, sportnamesMs: timed.otherMs };
    results.floorStartup = floorStartup;
  } finally {
    await browser.close();
    stopChildren();
  }

  let service = { figures: null, error: 'skipped (BENCH_SERVICE=0)' };
  if (process.env.BENCH_SERVICE !== '0') {
    step(
      'service load run on SQLite and PostgreSQL (scripts/with-postgres.sh … server/bench.ts --json)',
    );
    service = await serviceBench(runDir);
  }

  const figures = summarize({
    appSize,
    floorSize,
    breakdown,
    floorStartup: results.floorStartup,
    startup: results.startup,
    scale: results.scale,
    requests: results.requests,
    mobile: results.mobile,
    fallback: results.fallback,
    country: results.country,
    service,
  });
  const output = {
    ...figures,
    goals: GOALS,
    settings: {
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: '412x915',
      loads: LOADS,
      startupEvents: STARTUP_SIZE,
      floorText: FLOOR_TEXT,
      creators: CREATORS,
      chromium: chromiumVersion,
      node: process.version,
      runSeconds: Math.round((Date.now() - runStart) / 1000),
      date: new Date().toISOString(),
    },
  };
  await mkdir(path.dirname(OUT), { recursive: true });
  await writeFile(OUT, await asProjectJson(JSON.stringify(output, null, 2), OUT));
  console.log('');
  console.log(formatTable(output));
  console.log('');
  step(`figures written to ${path.relative(ROOT, OUT) || OUT}`);
}

process.on('SIGINT', () => {
  stopChildren();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopChildren();
  process.exit(143);
});

main().catch((error) => {
  stopChildren();
  console.error(error.stack || error.message);
  process.exit(1);
});
