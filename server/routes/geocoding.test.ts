/*
 * Sends coordinates and a key to the geocode route and checks the answers a client has to handle:
 * a named place, no results, a refused key and unreadable coordinates. One harness, started with a
 * known key, serves all the cases, since they only read. Successful answers go through
 * `placeName`, so the cases check the text built from the components as well as the raw JSON.
 */
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ geocodingKey: 'test-key' });
});
afterAll(() => h.close());

/**
 * Encoding keeps the comma or semicolon inside one query value. An empty key is still sent, as
 * `key=`, and the route treats it like a missing one.
 */
const lookup = (latlng: string, key = 'test-key') =>
  h.call(
    'GET',
    `/maps/api/geocode/json?latlng=${encodeURIComponent(latlng)}&key=${encodeURIComponent(key)}`,
  );

/** What the app builds from the first result: place, or street and number, then the town. */
function placeName(result: {
  address_components: { long_name: string; types: string[] }[];
}): string {
  const value = (type: string) =>
    result.address_components.find((c) => c.types.includes(type))?.long_name;
  // Each `??` falls through only when no component has that type. A route without a number gives
  // the street alone; with one, "Van Schaeck Mathonsingel" and "4" are joined by a space.
  const first =
    value('point_of_interest') ??
    value('premise') ??
    (value('route')
      ? [value('route'), value('street_number')].filter(Boolean).join(' ')
      : value('neighborhood'));
  const town = value('locality') ?? value('sublocality');
  // Drops a missing part and a repeated one, so a point with only a town gives "Nijmegen", without
  // a leading comma.
  return [first, town].filter((part, i, all) => part && all.indexOf(part) === i).join(', ');
}

describe('geocoding stand-in', () => {
  it.each([
    ['the station, at the default point', '51.8429,5.852', 'Station Nijmegen, Nijmegen'],
    ['a house on the singel', '51.8425,5.8548', 'Van Schaeck Mathonsingel 4, Nijmegen'],
    ['the Goffertpark', '51.8268,5.8443', 'Goffertpark, Nijmegen'],
    ['a point in town far from any listed street', '51.80,5.80', 'Nijmegen'],
  ])('names %s', async (_, latlng, expected) => {
    const answer = await lookup(latlng);
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('OK');
    expect(placeName(answer.body.results[0])).toBe(expected);
    expect(answer.body.results[0].formatted_address).toMatch(/Nijmegen, Netherlands$/);
    for (const c of answer.body.results[0].address_components) {
      expect(Object.keys(c).sort()).toEqual(['long_name', 'short_name', 'types']);
    }
  });

  it.each([
    ['Amsterdam', '52.3676,4.9041'],
    ['the middle of the ocean', '0,-30'],
  ])('has no results for %s', async (_, latlng) => {
    expect((await lookup(latlng)).body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    ['a wrong key', 'local-dev-key'],
    ['no key', ''],
  ])('denies a request with %s', async (_, key) => {
    const answer = await lookup('51.8429,5.852', key);
    expect(answer.body).toMatchObject({
      status: 'REQUEST_DENIED',
      results: [],
      error_message: expect.any(String),
    });
  });

  // "91,5" has the right form but a latitude beyond 90; the others already fail the pattern.
  it.each(['', 'north', '91,5', '51.8;5.8'])(
    'answers INVALID_REQUEST for latlng "%s"',
    async (latlng) => {
      expect((await lookup(latlng)).body.status).toBe('INVALID_REQUEST');
    },
  );
});
