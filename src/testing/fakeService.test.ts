import { installFakeService } from './fakeService';

describe('fake service', () => {
  it('answers routes, records requests and fails unknown hosts like a transport error', async () => {
    const service = installFakeService([
      { method: 'POST', path: '/x', reply: (r) => ({ status: 201, json: { got: r.body } }) },
      { path: '/down', reply: { networkError: true } },
    ]);
    const res = await fetch('http://h/x', { method: 'POST', body: JSON.stringify({ a: 1 }) });
    expect(res.status).toBe(201);
    expect(await res.clone().json()).toEqual({ got: { a: 1 } });
    expect(await res.text()).toBe('{"got":{"a":1}}');
    await expect(fetch('http://h/down')).rejects.toThrow('Network request failed');
    expect(service.requests.map((r) => r.url)).toEqual(['http://h/x', 'http://h/down']);
    service.restore();
  });
});
