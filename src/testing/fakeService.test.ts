import { installFakeService } from './fakeService';

const realFetch = global.fetch;

describe('installFakeService', () => {
  it('answers by method and path and records each request with its parsed body', async () => {
    const service = installFakeService([
      { method: 'POST', path: '/x', reply: (r) => ({ status: 201, json: { got: r.body } }) },
      { path: '/x', reply: { text: 'plain' } },
    ]);

    const posted = await fetch('http://h/x', {
      method: 'post',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    const got = await fetch('http://h/x');

    expect(posted.status).toBe(201);
    expect(await posted.json()).toEqual({ got: { a: 1 } });
    expect(await got.text()).toBe('plain');
    expect(service.requests).toEqual([
      {
        url: 'http://h/x',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { a: 1 },
        rawBody: '{"a":1}',
        hasInit: true,
      },
      {
        url: 'http://h/x',
        method: 'GET',
        headers: {},
        body: undefined,
        rawBody: undefined,
        hasInit: false,
      },
    ]);
  });

  it('fails a network-error route the way a phone does when the service is unreachable', async () => {
    installFakeService([
      { path: '/down', reply: { networkError: true } },
      { path: '/gone', reply: { networkError: true, message: 'Failed to fetch' } },
    ]);
    await expect(fetch('http://h/down')).rejects.toThrow(new TypeError('Network request failed'));
    await expect(fetch('http://h/gone')).rejects.toThrow(new TypeError('Failed to fetch'));
  });

  it('answers 404 with a detail where no route matches the method and path', async () => {
    installFakeService([{ method: 'POST', path: '/x', reply: { json: true } }]);
    for (const [url, init] of [
      ['http://h/x', undefined],
      ['http://h/x?page=2', { method: 'POST' }],
      ['http://h/y', { method: 'POST' }],
    ] as const) {
      const response = await fetch(url, init);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ detail: 'Not Found' });
    }
  });

  it('matches a RegExp path against the whole URL', async () => {
    installFakeService([{ path: /^https:\/\/geo\.example\/.*latlng=/, reply: { json: 'geo' } }]);
    expect(await (await fetch('https://geo.example/json?latlng=1,2')).json()).toBe('geo');
    expect((await fetch('https://other.example/json?latlng=1,2')).status).toBe(404);
  });

  it('lets added routes win, and keeps fallbacks behind every route through setRoutes', async () => {
    const service = installFakeService([{ path: '/a', reply: { json: 'first' } }]);
    service.addFallbackRoutes([
      { path: '/a', reply: { json: 'fallback a' } },
      { path: '/b', reply: { json: 'fallback b' } },
    ]);
    const answer = async (path: string) => (await fetch(`http://h${path}`)).json();

    expect(await answer('/a')).toBe('first');
    service.addRoutes([{ path: '/a', reply: { json: 'added' } }]);
    expect(await answer('/a')).toBe('added');
    service.setRoutes([{ path: '/b', reply: { json: 'set b' } }]);
    expect(await answer('/a')).toBe('fallback a');
    expect(await answer('/b')).toBe('set b');
  });

  it('puts back the fetch it replaced on restore(), even when installed twice', async () => {
    const outer = installFakeService([{ path: '/', reply: { json: 'outer' } }]);
    const inner = installFakeService([{ path: '/', reply: { json: 'inner' } }]);
    expect(await (await fetch('http://h/')).json()).toBe('inner');
    inner.restore();
    expect(await (await fetch('http://h/')).json()).toBe('outer');
    outer.restore();
    expect(global.fetch).toBe(realFetch);
  });

  describe('after each test', () => {
    it('a test may leave its fake services installed', () => {
      installFakeService();
      installFakeService();
      expect(global.fetch).not.toBe(realFetch);
    });

    it('the real fetch is back without the test restoring it', () => {
      expect(global.fetch).toBe(realFetch);
    });
  });
});
