/*
 * Checks that callers of one key share a single load, whether they ask together or later, and that
 * a rejected load leaves nothing behind to block a retry.
 */
import { LookupCache } from './cardLookups';

describe('LookupCache', () => {
  it('runs one load per key for everyone who asks, and holds the answer once it is in', async () => {
    const cache = new LookupCache<string>();
    const load = jest.fn(async () => 'Court A');
    const [a, b] = [cache.get('7', load), cache.get('7', load)];
    // Both callers hold the same pending promise, but peek answers only once that promise has
    // fulfilled.
    expect(cache.peek('7')).toBeUndefined();
    await expect(Promise.all([a, b])).resolves.toEqual(['Court A', 'Court A']);
    expect(cache.peek('7')).toEqual({ value: 'Court A' });
    await cache.get('7', load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next one asks again', async () => {
    const cache = new LookupCache<string>();
    const failing = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(cache.get('3', failing)).rejects.toThrow('offline');
    expect(cache.peek('3')).toBeUndefined();
    await expect(cache.get('3', async () => 'Sam')).resolves.toBe('Sam');
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
