import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConfigError, DEFAULT_CONFIG, readConfig } from './config';

describe('readConfig', () => {
  it('has a default for every setting', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8000,
      dbPath: 'data/ralvo.db',
      seed: 'none',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      geocodingKey: 'local-dev-key',
      tokenTtlDays: 30,
      scryptN: 131072,
      demoPassword: 'ralvo-demo',
      testHooks: false,
      timeZone: 'Europe/Amsterdam',
    });
  });

  it('reads each setting from the environment', () => {
    const config = readConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      RALVO_DB_PATH: ':memory:',
      RALVO_SEED: 'demo',
      RALVO_CORS_ORIGINS: 'https://a.example, https://b.example,',
      RALVO_GEOCODING_KEY: 'k',
      RALVO_TOKEN_TTL_DAYS: '7',
      RALVO_SCRYPT_N: '16384',
      RALVO_DEMO_PASSWORD: 'pw',
      RALVO_TEST_HOOKS: '1',
      RALVO_TIME_ZONE: 'UTC',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dbPath: ':memory:',
      seed: 'demo',
      corsOrigins: ['https://a.example', 'https://b.example'],
      geocodingKey: 'k',
      tokenTtlDays: 7,
      scryptN: 16384,
      demoPassword: 'pw',
      testHooks: true,
      timeZone: 'UTC',
    });
  });

  it('has generous defaults for the limits, and reads each from the environment', () => {
    const limits = {
      RALVO_TRUST_PROXY: [
        'trustProxy',
        [],
        '10.0.0.1, 192.168.0.0/16',
        ['10.0.0.1', '192.168.0.0/16'],
      ],
      RALVO_REQUEST_TIMEOUT_MS: ['requestTimeoutMs', 30_000, '20000', 20_000],
      RALVO_HEADERS_TIMEOUT_MS: ['headersTimeoutMs', 10_000, '5000', 5_000],
      RALVO_KEEP_ALIVE_TIMEOUT_MS: ['keepAliveTimeoutMs', 5_000, '1000', 1_000],
      RALVO_IDLE_TIMEOUT_MS: ['idleTimeoutMs', 60_000, '9000', 9_000],
      RALVO_MAX_CONNECTIONS: ['maxConnections', 4096, '100', 100],
      RALVO_LOGIN_MAX_FAILURES: ['loginMaxFailures', 10, '5', 5],
      RALVO_LOGIN_MAX_FAILURES_PER_IP: ['loginMaxFailuresPerIp', 100, '50', 50],
      RALVO_LOGIN_WINDOW_MINUTES: ['loginWindowMinutes', 15, '30', 30],
      RALVO_REGISTRATIONS_PER_IP_HOUR: ['registrationsPerIpHour', 30, '5', 5],
      RALVO_REGISTRATION_HASHES_AT_ONCE: ['registrationHashesAtOnce', 2, '1', 1],
      RALVO_REGISTRATIONS_WAITING: ['registrationsWaiting', 8, '0', 0],
      RALVO_MAX_UPCOMING_EVENTS: ['maxUpcomingEventsPerCreator', 50, '3', 3],
      RALVO_EVENTS_PER_MINUTE: ['eventsPerMinute', 10, '2', 2],
      RALVO_COMMENTS_PER_MINUTE: ['commentsPerMinute', 20, '4', 4],
      RALVO_EVENT_LIST_PAGE_SIZE: ['eventListPageSize', 1000, '10', 10],
      RALVO_MAX_PHOTO_KB: ['maxPhotoKb', 256, '128', 128],
      RALVO_SMTP_URL: [
        'smtpUrl',
        '',
        'smtps://user:pw@mail.example:465',
        'smtps://user:pw@mail.example:465',
      ],
      RALVO_MAIL_FROM: [
        'mailFrom',
        'Ralvo <no-reply@ralvo.invalid>',
        'A <a@example.org>',
        'A <a@example.org>',
      ],
      RALVO_RESET_MAILS_PER_HOUR: ['resetMailsPerAddressHour', 5, '2', 2],
      RALVO_REPORTS_PER_HOUR: ['reportsPerHour', 20, '3', 3],
    } as const;
    const defaults = readConfig({});
    const env = Object.fromEntries(Object.entries(limits).map(([name, [, , raw]]) => [name, raw]));
    const read = readConfig(env);
    for (const [key, fallback, , value] of Object.values(limits)) {
      expect([key, defaults[key]]).toEqual([key, fallback]);
      expect([key, read[key]]).toEqual([key, value]);
    }
  });

  it.each(['true', 'yes', '0', ''])('keeps the test hooks off for RALVO_TEST_HOOKS=%j', (value) => {
    expect(readConfig({ RALVO_TEST_HOOKS: value }).testHooks).toBe(false);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['RALVO_SCRYPT_N', '1000'],
    ['RALVO_TOKEN_TTL_DAYS', '0'],
    ['RALVO_SEED', 'all'],
    ['RALVO_TIME_ZONE', 'Mars/Olympus'],
    ['RALVO_EVENTS_PER_MINUTE', '0'],
    ['RALVO_MAX_PHOTO_KB', 'big'],
    ['RALVO_HEADERS_TIMEOUT_MS', '40000'],
    ['RALVO_SMTP_URL', 'https://mail.example'],
    ['RALVO_SMTP_URL', 'mail.example:25'],
    ['RALVO_REPORTS_PER_HOUR', '0'],
    ['RALVO_PLACE_GEOCODING_URL', 'maps.googleapis.com'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
  });

  it('names places through a geocoding service only with its key', () => {
    const url = 'https://maps.googleapis.com/';
    expect(() => readConfig({ RALVO_PLACE_GEOCODING_URL: url })).toThrow(ConfigError);
    expect(
      readConfig({ RALVO_PLACE_GEOCODING_URL: url, RALVO_PLACE_GEOCODING_KEY: 'server-key' }),
    ).toMatchObject({
      placeGeocodingUrl: 'https://maps.googleapis.com',
      placeGeocodingKey: 'server-key',
    });
    expect(readConfig({})).toMatchObject({ placeGeocodingUrl: '', placeGeocodingKey: '' });
  });

  describe('RALVO_DATABASE_URL', () => {
    it('is empty by default, which keeps SQLite, and takes a PostgreSQL URL in either spelling', () => {
      expect(readConfig({}).databaseUrl).toBe('');
      expect(readConfig({ RALVO_DATABASE_URL: '  ' }).databaseUrl).toBe('');
      for (const url of [
        'postgres://ralvo:pw@db.internal:5432/ralvo',
        'postgresql://localhost/ralvo?sslmode=require',
      ]) {
        expect(readConfig({ RALVO_DATABASE_URL: url }).databaseUrl).toBe(url);
      }
    });

    it.each([
      'mysql://ralvo:S3cr3t-pa55@db/ralvo',
      'ralvo:S3cr3t-pa55@db/ralvo',
      'postgres://',
      'data/ralvo.db',
    ])('refuses %s, naming the setting but never its password', (url) => {
      let error: unknown;
      try {
        readConfig({ RALVO_DATABASE_URL: url });
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(ConfigError);
      expect((error as Error).message).toMatch(/^RALVO_DATABASE_URL must be a postgres:\/\//);
      expect((error as Error).message).not.toContain('S3cr3t');
    });
  });

  describe('RALVO_DATABASE_URL_FILE', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ralvo-config-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const secret = (name: string, contents: string) => {
      const file = path.join(dir, name);
      writeFileSync(file, contents);
      return file;
    };

    it('reads the URL from the file it names, without the line end', () => {
      const file = secret('url', 'postgres://ralvo:S3cr3t-pa55@db/ralvo\n');
      expect(readConfig({ RALVO_DATABASE_URL_FILE: file }).databaseUrl).toBe(
        'postgres://ralvo:S3cr3t-pa55@db/ralvo',
      );
    });

    it.each([
      [
        'a missing file',
        () => ({ RALVO_DATABASE_URL_FILE: path.join(dir, 'none') }),
        /cannot be read \(ENOENT\)/,
      ],
      [
        'an empty file',
        () => ({ RALVO_DATABASE_URL_FILE: secret('empty', ' \n') }),
        /one URL on one line/,
      ],
      [
        'two lines',
        () => ({ RALVO_DATABASE_URL_FILE: secret('two', 'postgres://a:S3cr3t-pa55@h/d\nmore\n') }),
        /one URL on one line/,
      ],
      [
        'no PostgreSQL URL',
        () => ({ RALVO_DATABASE_URL_FILE: secret('mysql', 'mysql://a:S3cr3t-pa55@h/d') }),
        /must be a postgres:\/\//,
      ],
      [
        'both settings',
        () => ({
          RALVO_DATABASE_URL: 'postgres://a:b@h/d',
          RALVO_DATABASE_URL_FILE: secret('both', 'postgres://a:S3cr3t-pa55@h/d'),
        }),
        /not both/,
      ],
    ])('refuses %s without showing the password', (_, env, message) => {
      let error: unknown;
      try {
        readConfig(env());
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(ConfigError);
      expect((error as Error).message).toMatch(message);
      expect((error as Error).message).not.toContain('S3cr3t');
    });
  });

  it('does not share the default origins list between configs', () => {
    readConfig({}).corsOrigins.push('http://changed');
    expect(DEFAULT_CONFIG.corsOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
  });
});
