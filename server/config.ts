/** Settings of the service: read once from the environment, each with a default. */

import { readFileSync } from 'node:fs';

export type ServiceConfig = {
  host: string;
  port: number;
  /** A file path, or ':memory:' for a database that lives as long as the process. */
  dbPath: string;
  /** A `postgres://` URL selects PostgreSQL instead of the SQLite file; empty keeps SQLite. */
  databaseUrl: string;
  /** 'demo' also loads the demo users and their games; the reference data is always there. */
  seed: 'demo' | 'none';
  corsOrigins: string[];
  geocodingKey: string;
  tokenTtlDays: number;
  /** scrypt cost; r = 8 and p = 1 are fixed. */
  scryptN: number;
  demoPassword: string;
  testHooks: boolean;
  /** Zone in which date-times without a designator are read (the app's reference zone). */
  timeZone: string;
  /** The request log (one line per request: method, URL, status, time) on stderr. */
  logRequests: boolean;
  /** Where the request log goes; stderr unless a test captures it. */
  logDestination?: NodeJS.WritableStream;
  /** The clock; tests move it. */
  now: () => number;
  /** Addresses or CIDR ranges of the proxies whose forwarded client address is believed; empty trusts none. */
  trustProxy: string[];
  /** Whole request (headers and body), headers alone, idle keep-alive and idle socket, in ms. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  /** Open connections; further ones are closed at once. */
  maxConnections: number;
  /**
   * Within the window: failed logins for one address from one client (an IPv4 address or an
   * IPv6 /64), failed logins from one client across addresses, and failed logins of one account
   * from every client together (clients it signed in from before are let past that one).
   */
  loginMaxFailures: number;
  loginMaxFailuresPerIp: number;
  loginMaxFailuresPerAccount: number;
  loginWindowMinutes: number;
  /** Days a client that signed in to an account stays known to it. */
  loginKnownClientDays: number;
  /**
   * Registrations from one client IP per hour; password hashes for registrations computed at once,
   * and registrations that may wait for one (more are refused at once).
   */
  registrationsPerIpHour: number;
  registrationHashesAtOnce: number;
  registrationsWaiting: number;
  /** Writes per account. */
  maxUpcomingEventsPerCreator: number;
  eventsPerMinute: number;
  commentsPerMinute: number;
  /** Upcoming games one account may have joined at once. */
  maxJoinedUpcoming: number;
  /** Edits, joins, leaves and removals of events by one account per minute. */
  eventChangesPerMinute: number;
  /** Comments in one answer of the comment list, and the most a client may ask for. */
  commentPageSize: number;
  /** The service's address as clients reach it (photo addresses); empty: taken from each request. */
  publicUrl: string;
  /** Events read from the database per piece while the event list is written out. */
  eventListPageSize: number;
  /**
   * A reverse-geocoding service (public lookup shape) that names events' custom points when they
   * are written, with its key; empty: the bundled gazetteer names them.
   */
  placeGeocodingUrl: string;
  placeGeocodingKey: string;
  /** Largest profile photo as a data URL, in KB. */
  maxPhotoKb: number;
  /** Where password-reset codes are mailed (`smtp://` or `smtps://`); empty turns the reset off. */
  smtpUrl: string;
  /** The sender of those mails. */
  mailFrom: string;
  /** Reset mails to one address per hour, whatever the client IP. */
  resetMailsPerAddressHour: number;
  /** Reports one account files per hour. */
  reportsPerHour: number;
  /** Base URL of the push service's HTTP API; empty sends no push messages. */
  pushUrl: string;
};

export const DEFAULT_CONFIG: ServiceConfig = {
  host: '127.0.0.1',
  port: 8000,
  dbPath: 'data/ralvo.db',
  databaseUrl: '',
  seed: 'none',
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  geocodingKey: 'local-dev-key',
  tokenTtlDays: 30,
  scryptN: 131072,
  demoPassword: 'ralvo-demo',
  testHooks: false,
  timeZone: 'Europe/Amsterdam',
  logRequests: false,
  now: () => Date.now(),
  trustProxy: [],
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 4096,
  loginMaxFailures: 10,
  loginMaxFailuresPerIp: 100,
  loginMaxFailuresPerAccount: 30,
  loginWindowMinutes: 15,
  loginKnownClientDays: 90,
  registrationsPerIpHour: 30,
  registrationHashesAtOnce: 2,
  registrationsWaiting: 8,
  maxUpcomingEventsPerCreator: 50,
  eventsPerMinute: 10,
  commentsPerMinute: 20,
  maxJoinedUpcoming: 30,
  eventChangesPerMinute: 30,
  commentPageSize: 50,
  publicUrl: '',
  eventListPageSize: 1000,
  placeGeocodingUrl: '',
  placeGeocodingKey: '',
  maxPhotoKb: 256,
  smtpUrl: '',
  mailFrom: 'Ralvo <no-reply@ralvo.invalid>',
  resetMailsPerAddressHour: 5,
  reportsPerHour: 20,
  // A config built in code (tests, the load run) sends nothing unless it names a receiver.
  pushUrl: '',
};

/** The public push service, the environment's default. */
export const PUBLIC_PUSH_URL = 'https://exp.host';

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/**
 * The PostgreSQL URL, from RALVO_DATABASE_URL or from the file RALVO_DATABASE_URL_FILE names (a
 * container secret), so the password need not stand on a command line or in the environment.
 */
function databaseUrlSetting(env: Env): string {
  const file = text(env, 'RALVO_DATABASE_URL_FILE', '');
  if (file === '') return text(env, 'RALVO_DATABASE_URL', '');
  if (text(env, 'RALVO_DATABASE_URL', '') !== '') {
    throw new ConfigError('set RALVO_DATABASE_URL or RALVO_DATABASE_URL_FILE, not both');
  }
  let contents: string;
  try {
    contents = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new ConfigError(
      `RALVO_DATABASE_URL_FILE names a file that cannot be read (${code}): ${file}`,
    );
  }
  const url = contents.trim();
  if (url === '' || url.includes('\n')) {
    throw new ConfigError(`RALVO_DATABASE_URL_FILE must hold one URL on one line: ${file}`);
  }
  return url;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

export function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Whether a database URL names PostgreSQL; it is never echoed, since it may carry a password. */
export function isPostgresUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'postgres:' || parsed.protocol === 'postgresql:') && parsed.host !== ''
  );
}

/** Whether a mail URL names an SMTP server; never echoed, since it may carry a password. */
export function isSmtpUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'smtp:' || parsed.protocol === 'smtps:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** An http(s) origin, optionally with a trailing slash, and nothing after it. */
export function isHttpUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    parsed.host !== '' &&
    parsed.pathname === '/' &&
    parsed.search === '' &&
    parsed.hash === '' &&
    parsed.username === '' &&
    parsed.password === ''
  );
}

/** Checks a config that was put together in code (tests, the load run) as strictly as the environment. */
export function checkConfig(config: ServiceConfig): ServiceConfig {
  if (!isPowerOfTwo(config.scryptN) || config.scryptN > 2 ** 20) {
    throw new ConfigError(
      `the scrypt cost must be a power of two up to 2^20, not ${config.scryptN}`,
    );
  }
  if (!isTimeZone(config.timeZone)) throw new ConfigError(`unknown time zone "${config.timeZone}"`);
  if (!(config.tokenTtlDays > 0)) throw new ConfigError('the token lifetime must be above 0 days');
  if (config.geocodingKey === '') throw new ConfigError('the geocoding key must not be empty');
  if (config.databaseUrl !== '' && !isPostgresUrl(config.databaseUrl)) {
    throw new ConfigError('the database URL must be a postgres:// or postgresql:// URL');
  }
  if (config.smtpUrl !== '' && !isSmtpUrl(config.smtpUrl)) {
    throw new ConfigError('the SMTP URL must be an smtp:// or smtps:// URL');
  }
  if (config.publicUrl !== '' && !isHttpUrl(config.publicUrl)) {
    throw new ConfigError('the public URL must be an http:// or https:// address without a path');
  }
  if (config.placeGeocodingUrl !== '' && !isHttpUrl(config.placeGeocodingUrl)) {
    throw new ConfigError(
      'the place geocoding URL must be an http:// or https:// address without a path',
    );
  }
  if (config.placeGeocodingUrl !== '' && config.placeGeocodingKey === '') {
    throw new ConfigError('a place geocoding URL needs its key (RALVO_PLACE_GEOCODING_KEY)');
  }
  if (config.pushUrl !== '' && !isHttpUrl(config.pushUrl)) {
    throw new ConfigError('the push URL must be an http:// or https:// address without a path');
  }
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    throw new ConfigError('the headers timeout must not exceed the request timeout');
  }
  return config;
}

export function readConfig(env: Env = process.env): ServiceConfig {
  const seed = text(env, 'RALVO_SEED', '');
  if (seed !== '' && seed !== 'demo' && seed !== 'none') {
    throw new ConfigError(`RALVO_SEED must be "demo" or empty, not "${seed}"`);
  }
  const databaseUrl = databaseUrlSetting(env);
  if (databaseUrl !== '' && !isPostgresUrl(databaseUrl)) {
    throw new ConfigError(
      'RALVO_DATABASE_URL must be a postgres:// or postgresql:// URL (postgres://user:password@host:port/database)',
    );
  }
  const number = (name: string, key: keyof ServiceConfig, min: number, max: number) =>
    wholeNumber(env, name, DEFAULT_CONFIG[key] as number, min, max);
  const origins = text(env, 'RALVO_CORS_ORIGINS', DEFAULT_CONFIG.corsOrigins.join(','))
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return checkConfig({
    ...DEFAULT_CONFIG,
    host: text(env, 'HOST', DEFAULT_CONFIG.host),
    port: wholeNumber(env, 'PORT', DEFAULT_CONFIG.port, 0, 65535),
    dbPath: text(env, 'RALVO_DB_PATH', DEFAULT_CONFIG.dbPath),
    databaseUrl,
    seed: seed === 'demo' ? 'demo' : 'none',
    corsOrigins: origins,
    geocodingKey: text(env, 'RALVO_GEOCODING_KEY', DEFAULT_CONFIG.geocodingKey),
    tokenTtlDays: wholeNumber(env, 'RALVO_TOKEN_TTL_DAYS', DEFAULT_CONFIG.tokenTtlDays, 1, 3650),
    scryptN: wholeNumber(env, 'RALVO_SCRYPT_N', DEFAULT_CONFIG.scryptN, 2, 2 ** 20),
    demoPassword: env.RALVO_DEMO_PASSWORD || DEFAULT_CONFIG.demoPassword,
    testHooks: env.RALVO_TEST_HOOKS === '1',
    timeZone: text(env, 'RALVO_TIME_ZONE', DEFAULT_CONFIG.timeZone),
    logRequests: env.RALVO_LOG_REQUESTS !== '0',
    trustProxy: text(env, 'RALVO_TRUST_PROXY', '')
      .split(',')
      .map((proxy) => proxy.trim())
      .filter((proxy) => proxy !== ''),
    requestTimeoutMs: number('RALVO_REQUEST_TIMEOUT_MS', 'requestTimeoutMs', 100, 3_600_000),
    headersTimeoutMs: number('RALVO_HEADERS_TIMEOUT_MS', 'headersTimeoutMs', 100, 3_600_000),
    keepAliveTimeoutMs: number('RALVO_KEEP_ALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs', 100, 600_000),
    idleTimeoutMs: number('RALVO_IDLE_TIMEOUT_MS', 'idleTimeoutMs', 100, 3_600_000),
    maxConnections: number('RALVO_MAX_CONNECTIONS', 'maxConnections', 1, 1_000_000),
    loginMaxFailures: number('RALVO_LOGIN_MAX_FAILURES', 'loginMaxFailures', 1, 1_000_000),
    loginMaxFailuresPerIp: number(
      'RALVO_LOGIN_MAX_FAILURES_PER_IP',
      'loginMaxFailuresPerIp',
      1,
      1_000_000,
    ),
    loginMaxFailuresPerAccount: number(
      'RALVO_LOGIN_MAX_FAILURES_PER_ACCOUNT',
      'loginMaxFailuresPerAccount',
      1,
      1_000_000,
    ),
    loginWindowMinutes: number('RALVO_LOGIN_WINDOW_MINUTES', 'loginWindowMinutes', 1, 10_080),
    loginKnownClientDays: number('RALVO_LOGIN_KNOWN_CLIENT_DAYS', 'loginKnownClientDays', 1, 3_650),
    registrationsPerIpHour: number(
      'RALVO_REGISTRATIONS_PER_IP_HOUR',
      'registrationsPerIpHour',
      1,
      1_000_000,
    ),
    registrationHashesAtOnce: number(
      'RALVO_REGISTRATION_HASHES_AT_ONCE',
      'registrationHashesAtOnce',
      1,
      1024,
    ),
    registrationsWaiting: number('RALVO_REGISTRATIONS_WAITING', 'registrationsWaiting', 0, 10_000),
    maxUpcomingEventsPerCreator: number(
      'RALVO_MAX_UPCOMING_EVENTS',
      'maxUpcomingEventsPerCreator',
      1,
      1_000_000,
    ),
    eventsPerMinute: number('RALVO_EVENTS_PER_MINUTE', 'eventsPerMinute', 1, 1_000_000),
    commentsPerMinute: number('RALVO_COMMENTS_PER_MINUTE', 'commentsPerMinute', 1, 1_000_000),
    maxJoinedUpcoming: number('RALVO_MAX_JOINED_UPCOMING', 'maxJoinedUpcoming', 1, 1_000_000),
    eventChangesPerMinute: number(
      'RALVO_EVENT_CHANGES_PER_MINUTE',
      'eventChangesPerMinute',
      1,
      1_000_000,
    ),
    commentPageSize: number('RALVO_COMMENT_PAGE_SIZE', 'commentPageSize', 1, 10_000),
    publicUrl: text(env, 'RALVO_PUBLIC_URL', '').replace(/\/+$/, ''),
    eventListPageSize: number('RALVO_EVENT_LIST_PAGE_SIZE', 'eventListPageSize', 1, 1_000_000),
    placeGeocodingUrl: text(env, 'RALVO_PLACE_GEOCODING_URL', '').replace(/\/+$/, ''),
    placeGeocodingKey: text(env, 'RALVO_PLACE_GEOCODING_KEY', ''),
    maxPhotoKb: number('RALVO_MAX_PHOTO_KB', 'maxPhotoKb', 1, 10_240),
    smtpUrl: text(env, 'RALVO_SMTP_URL', ''),
    mailFrom: text(env, 'RALVO_MAIL_FROM', DEFAULT_CONFIG.mailFrom),
    resetMailsPerAddressHour: number(
      'RALVO_RESET_MAILS_PER_HOUR',
      'resetMailsPerAddressHour',
      1,
      1_000_000,
    ),
    reportsPerHour: number('RALVO_REPORTS_PER_HOUR', 'reportsPerHour', 1, 1_000_000),
    // Unset means the public service; set but empty turns sending off.
    pushUrl:
      env.RALVO_PUSH_URL === undefined
        ? PUBLIC_PUSH_URL
        : env.RALVO_PUSH_URL.trim().replace(/\/+$/, ''),
  });
}
