import { PassThrough } from 'node:stream';

import { loggableUrl } from './app';
import { startHarness } from './testing/harness';

describe('CORS', () => {
  it.each([
    ['the web app', 'http://localhost:8081', true],
    ['the web app by address', 'http://127.0.0.1:8081', true],
    ['another site', 'https://evil.example', false],
  ])('answers a preflight from %s', async (_, origin, allowed) => {
    const h = await startHarness();
    try {
      const answer = await h.app.inject({
        method: 'OPTIONS',
        url: '/event',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      if (allowed) {
        const methods = String(answer.headers['access-control-allow-methods']).split(',');
        expect(methods.map((m) => m.trim())).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']);
        expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toBe(
          'content-type',
        );
      }
    } finally {
      await h.close();
    }
  });

  it('takes its origins from the setting', async () => {
    const h = await startHarness({ corsOrigins: ['https://club.example'] });
    try {
      const answer = await h.app.inject({
        method: 'GET',
        url: '/sportnames',
        headers: { origin: 'https://club.example' },
      });
      expect(answer.headers['access-control-allow-origin']).toBe('https://club.example');
      const other = await h.app.inject({
        method: 'GET',
        url: '/sportnames',
        headers: { origin: 'http://localhost:8081' },
      });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await h.close();
    }
  });
});

describe('request log', () => {
  it('holds methods, URLs and statuses, never passwords, tokens, bodies or the geocoding key', async () => {
    const sink = new PassThrough();
    let log = '';
    sink.on('data', (chunk) => (log += chunk.toString()));
    const h = await startHarness({
      logRequests: true,
      logDestination: sink,
      geocodingKey: 'secret-geo-key',
    });
    try {
      const alice = await h.signUp('alice', 'Very-Secret-Password');
      await h.call('POST', '/verifytoken', alice);
      await h.call('POST', '/event', {
        event: h.eventBody(alice, { description: 'private words' }),
        request_auth: alice,
      });
      await h.call('GET', '/maps/api/geocode/json?latlng=51.8429,5.852&key=secret-geo-key');
      await h.call('POST', '/appuser/login', {
        email: 'alice@example.org',
        password: 'Wrong-Secret',
      });
    } finally {
      await h.close();
    }
    expect(log).toContain('"url":"/appuser/login"');
    expect(log).toContain('"statusCode":401');
    expect(log).toContain('key=[hidden]');
    for (const secret of [
      'Very-Secret-Password',
      'Wrong-Secret',
      'private words',
      'secret-geo-key',
      'alice@example.org',
    ]) {
      expect(log).not.toContain(secret);
    }
    const tokens = log.match(/[A-Za-z0-9_-]{43}/g) ?? [];
    expect(tokens).toEqual([]);
  });

  it.each([
    ['/maps/api/geocode/json?latlng=1,2&key=abc', '/maps/api/geocode/json?latlng=1,2&key=[hidden]'],
    ['/maps/api/geocode/json?key=abc&latlng=1,2', '/maps/api/geocode/json?key=[hidden]&latlng=1,2'],
    ['/event/filter', '/event/filter'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});

describe('bodies', () => {
  it('answers a body that is not JSON with 415 and a detail', async () => {
    const h = await startHarness();
    try {
      const answer = await h.app.inject({
        method: 'POST',
        url: '/appuser/login',
        payload: '<login/>',
        headers: { 'content-type': 'application/xml' },
      });
      expect(answer.statusCode).toBe(415);
      expect(typeof answer.json().detail).toBe('string');
    } finally {
      await h.close();
    }
  });
});
