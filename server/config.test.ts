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
  ])('refuses %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
  });

  it('does not share the default origins list between configs', () => {
    readConfig({}).corsOrigins.push('http://changed');
    expect(DEFAULT_CONFIG.corsOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
  });
});
