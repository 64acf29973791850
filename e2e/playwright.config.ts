// The browser suite: the web export in Debian's Chromium, as a phone would show it.
// scripts/e2e.sh builds the export, starts the service and the web server, and sets
// E2E_WEB_URL, E2E_SERVICE_URL, E2E_CONTROL_URL and CHROMIUM_PATH for this run.
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** CHROMIUM_PATH when set, else the first chromium on PATH; never a downloaded browser. */
function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const webUrl = process.env.E2E_WEB_URL;
if (!webUrl) throw new Error('E2E_WEB_URL is not set: run the suite with `bash scripts/e2e.sh`');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: path.join(__dirname, '..', 'test-results'),
  // Every test shares one service, and some tests stop and restart it: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile:
          process.env.E2E_JSON_REPORT ??
          path.join(__dirname, '..', 'test-results', 'e2e-results.json'),
      },
    ],
  ],
  use: {
    baseURL: webUrl,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    video: 'off',
  },
  projects: [
    { name: 'amsterdam', use: { timezoneId: 'Europe/Amsterdam' } },
    // The second zone repeats the flows whose dates depend on the zone, plus the smoke flows.
    { name: 'new-york', use: { timezoneId: 'America/New_York' }, grep: /@dates|@smoke/ },
  ],
});
