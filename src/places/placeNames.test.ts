/*
 * Checks how an event's place gets its full and short name, with a fake service answering the
 * venue list and geocoding requests. A test first calls serve to set the replies, then runs the
 * real naming functions, and last counts the requests and reads the console spies. The venue list
 * is cached inside the module under test, so it is cleared before each test. The check that
 * neither the geocoding key nor its URL was printed sits in afterEach and so covers the tests of
 * all groups.
 */
import { getConfig } from '../config';
import { API_ENDPOINTS } from '../service/endpoints';
import { type FakeReply, type FakeService, installFakeService } from '../testing/fakeService';
import { aVenue } from '../testing/records';
import { clearVenueCacheForTests, getLocationName, getShortLocationName } from './placeNames';

const LAT = 51.8429;
/**
 * Sent in the URL as 5.852 but shown as 5.8520, so the tests can tell the request's number form
 * from the displayed one.
 */
const LNG = 5.852;
const COORDINATES = '51.8429°, 5.8520°';
/**
 * Has no g flag, so test() keeps no position between calls and the same pattern can filter a whole
 * list of requests.
 */
const GEOCODE = /\/maps\/api\/geocode\/json\?/;

// Answers in the shape the Geocoding API publishes, trimmed to a few components.
const component = (long_name: string, ...types: string[]) => ({
  long_name,
  short_name: long_name,
  types,
});
/**
 * The second result names a place that no expectation contains, so a lookup that read past the
 * first result would fail.
 */
const answer = (address_components: object[], formatted_address?: string) => ({
  results: [
    {
      address_components,
      formatted_address,
      geometry: { location: { lat: LAT, lng: LNG }, location_type: 'ROOFTOP' },
      place_id: 'test-place',
      types: ['street_address'],
    },
    {
      address_components: [component('Elsewhere', 'locality', 'political')],
      formatted_address: 'Elsewhere, Netherlands',
      types: ['locality', 'political'],
    },
  ],
  status: 'OK',
});
const TOWN = component('Riverton', 'locality', 'political');
/**
 * The naming code looks for no country component, so this one must not show up in a name built
 * from components.
 */
const COUNTRY = component('Netherlands', 'country', 'political');

/**
 * Three kinds of title: a plain one, one holding the ", " at which a point's name is cut, and an
 * empty one.
 */
const VENUES = [
  aVenue({
    id: 7,
    locationName: 'Court A',
    locationDesc: 'Indoor',
    locationLat: 51.85,
    locationLong: 5.87,
  }),
  aVenue({
    id: 8,
    locationName: 'Hall B, North Wing',
    locationLat: 51.8,
    locationLong: 5.8,
    sportIds: [5],
  }),
  aVenue({ id: 9, locationName: '', locationLat: 51.8, locationLong: 5.8, sportIds: [] }),
];

let service: FakeService;
let consoleSpies: Record<'log' | 'warn' | 'error', jest.SpyInstance>;

/** `venues` as a list: one reply per request, then the venue list. */
function serve({ venues, geocode }: { venues?: FakeReply | FakeReply[]; geocode?: FakeReply }) {
  // Copied, because shift() below uses up the queue and must not change the caller's array.
  const queue: FakeReply[] = Array.isArray(venues) ? [...venues] : [];
  // Answers once the queue is empty: with [failure, failure] the third request gets VENUES. A
  // single reply, not in a list, is given to each request instead.
  const steady: FakeReply = (!Array.isArray(venues) && venues) || { json: VENUES };
  service = installFakeService([
    { path: '/sportlocations', reply: () => queue.shift() ?? steady },
    { path: GEOCODE, reply: geocode ?? { json: { results: [], status: 'ZERO_RESULTS' } } },
  ]);
}

const venueRequests = () => service.requests.filter((r) => r.url.endsWith('/sportlocations'));
const geocodeRequests = () => service.requests.filter((r) => GEOCODE.test(r.url));
/**
 * Starts both lookups before either has an answer, so neither can use a list the other fetched. On
 * an unset cache this makes two venue requests.
 */
const names = (isPredeterminedLoc: boolean, sportLocationId: number | null) =>
  Promise.all([
    getLocationName(isPredeterminedLoc, sportLocationId, LAT, LNG),
    getShortLocationName(isPredeterminedLoc, sportLocationId, LAT, LNG),
  ]);

beforeAll(() => {
  // Runs before beforeEach installs the spies, so that line is not among the calls they record.
  void API_ENDPOINTS.AUTH; // logs once when first built
});

beforeEach(() => {
  // The cache is module state and outlives a test; a list kept from an earlier one would answer
  // without a request and upset the counts.
  clearVenueCacheForTests();
  consoleSpies = {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
});

afterEach(() => {
  // The variable is unset until serve has run for the first time.
  service?.restore();
  // The geocoding key travels in the URL only.
  const printed = Object.values(consoleSpies)
    .flatMap((spy) => spy.mock.calls)
    .map((args) => args.map(String).join(' '))
    .join('\n');
  // Arguments were joined through String(), so a logged error is searched by its name and message,
  // not by its stack or other fields.
  expect(printed).not.toContain(getConfig().geocodingKey);
  expect(printed).not.toContain('/maps/api/geocode');
  jest.restoreAllMocks();
});

describe('custom points', () => {
  it('asks the geocoding service, not the app service, with the point and the key', async () => {
    serve({ geocode: { json: answer([component('Main Street', 'route'), TOWN]) } });
    await getLocationName(false, null, LAT, LNG);
    const { geocodingUrl, geocodingKey } = getConfig();
    // Counts requests of both kinds, so it also shows that the venue list was not fetched.
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.url).toBe(
      `${geocodingUrl}/maps/api/geocode/json?latlng=51.8429,5.852&key=${encodeURIComponent(geocodingKey)}`,
    );
    expect(request).toMatchObject({ method: 'GET', rawBody: undefined, headers: {} });
    // Parsed as a receiver would do it, to check the decoded values besides the exact text above.
    const query = new URL(request.url).searchParams;
    expect(query.get('latlng')).toBe('51.8429,5.852');
    expect(query.get('key')).toBe(geocodingKey);
  });

  it('encodes a key that holds URL characters', async () => {
    serve({});
    // Filled inside the callback but used after it, since isolateModules runs a synchronous
    // function and the lookup has to be awaited.
    let isolated: typeof import('./placeNames') | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the build settings, as a build with such a key would carry them.
      const constants = jest.requireMock<typeof import('expo-constants')>('expo-constants').default;
      const settings = (constants.expoConfig?.extra as { settings: { geocodingKey: string } })
        .settings;
      // Changed before placeNames is loaded, so whatever its modules read from the settings while
      // loading already holds this key.
      settings.geocodingKey = 'k y&z=1#';
      isolated = jest.requireActual<typeof import('./placeNames')>('./placeNames');
    });
    await isolated!.getLocationName(false, null, -33.5, 151.25);
    const url = new URL(geocodeRequests()[0].url);
    // Unencoded, the & would end the key after "k y" and the # would be taken as the start of a
    // fragment.
    expect(url.searchParams.get('key')).toBe('k y&z=1#');
    expect(url.searchParams.get('latlng')).toBe('-33.5,151.25');
    expect(url.hash).toBe('');
  });

  // The request carries the number in full and the text only four decimals: 51.84296 is sent whole
  // and shown as 51.8430. Minus zero loses its sign in both.
  it.each([
    [51.8429, 5.852, '51.8429,5.852', COORDINATES],
    [-33.5, 151.25, '-33.5,151.25', '-33.5000°, 151.2500°'],
    [51.84296, -5.85204, '51.84296,-5.85204', '51.8430°, -5.8520°'], // rounded, not cut
    [1e-7, 2.5e-7, '0.0000001,0.00000025', '0.0000°, 0.0000°'], // never in exponent form
    [0, -0, '0,0', '0.0000°, 0.0000°'],
  ])('asks for %p, %p as %p and falls back to %p', async (latitude, longitude, latlng, text) => {
    // Without a geocode reply the fake service reports ZERO_RESULTS, which sends getLocationName
    // to the coordinates.
    serve({});
    expect(await getLocationName(false, null, latitude, longitude)).toBe(text);
    expect(new URL(geocodeRequests()[0].url).searchParams.get('latlng')).toBe(latlng);
  });

  // logged is the console call to expect, or null when neither warn nor error may be called.
  type Row = [
    what: string,
    geocode: FakeReply,
    full: string,
    short: string,
    logged: [level: 'warn' | 'error', line: string, detail: unknown] | null,
  ];
  // A name is the most precise part followed by the town. In the first row the route and the
  // number join as "Main Street 12", the locality adds ", Riverton", and the short form stops at
  // the first ", ". Coordinates are cut by the same rule, so "51.8429°, 5.8520°" shortens to
  // "51.8429°". The formatted address is used only when the components give neither part, and a
  // town equal to the first part is not repeated.
  it.each<Row>([
    [
      'a street with a number in a town',
      {
        json: answer(
          [component('12', 'street_number'), component('Main Street', 'route'), TOWN, COUNTRY],
          'Main Street 12, 6511 AB Riverton, Netherlands',
        ),
      },
      'Main Street 12, Riverton',
      'Main Street 12',
      null,
    ],
    [
      'a point of interest in a town',
      {
        json: answer([
          component('Riverton Sports Park', 'point_of_interest', 'establishment'),
          component('Main Street', 'route'),
          TOWN,
        ]),
      },
      'Riverton Sports Park, Riverton',
      'Riverton Sports Park',
      null,
    ],
    [
      'a point of interest named like its town',
      { json: answer([component('Riverton', 'point_of_interest', 'establishment'), TOWN]) },
      'Riverton',
      'Riverton',
      null,
    ],
    [
      'only a locality',
      { json: answer([TOWN, COUNTRY], 'Riverton, Netherlands') },
      'Riverton',
      'Riverton',
      null,
    ],
    [
      'a premise before its street',
      {
        json: answer([
          component('Harbour House', 'premise'),
          component('Quay Road', 'route'),
          TOWN,
        ]),
      },
      'Harbour House, Riverton',
      'Harbour House',
      null,
    ],
    [
      'a street without a number',
      { json: answer([component('Quay Road', 'route'), TOWN]) },
      'Quay Road, Riverton',
      'Quay Road',
      null,
    ],
    [
      'a neighbourhood in a sublocality',
      {
        json: answer([
          component('Old Town', 'neighborhood', 'political'),
          component('Eastbank', 'sublocality', 'sublocality_level_1', 'political'),
        ]),
      },
      'Old Town, Eastbank',
      'Old Town',
      null,
    ],
    [
      'an unnamed locality, which gives way to the sublocality',
      {
        json: answer([
          component('Quay Road', 'route'),
          component('', 'locality'),
          component('Eastbank', 'sublocality'),
        ]),
      },
      'Quay Road, Eastbank',
      'Quay Road',
      null,
    ],
    [
      'no usable component but a formatted address',
      {
        json: answer(
          [COUNTRY, component('6511', 'postal_code')],
          'Unnamed Road, 6511 Riverton, Netherlands',
        ),
      },
      'Unnamed Road, 6511 Riverton, Netherlands',
      'Unnamed Road',
      null,
    ],
    ['no components and no formatted address', { json: answer([]) }, COORDINATES, '51.8429°', null],
    [
      'zero results',
      { json: { results: [], status: 'ZERO_RESULTS' } },
      COORDINATES,
      '51.8429°',
      ['warn', 'No geocoding results:', 'ZERO_RESULTS'],
    ],
    [
      'a denied request answered with 200',
      {
        json: {
          error_message: 'The provided API key is invalid.',
          results: [],
          status: 'REQUEST_DENIED',
        },
      },
      COORDINATES,
      '51.8429°',
      ['warn', 'No geocoding results:', 'REQUEST_DENIED'],
    ],
    [
      'an OK status without results',
      { json: { status: 'OK' } },
      COORDINATES,
      '51.8429°',
      ['warn', 'No geocoding results:', 'OK'],
    ],
    [
      'an error status',
      { status: 403, json: { status: 'REQUEST_DENIED' } },
      COORDINATES,
      '51.8429°',
      ['error', 'Google Geocoding API error:', 403],
    ],
    [
      'a transport failure',
      { networkError: true },
      COORDINATES,
      '51.8429°',
      ['error', 'Error calling Google Geocoding API:', expect.any(TypeError)],
    ],
    [
      'a body that is not JSON',
      { text: '<html>quota</html>' },
      COORDINATES,
      '51.8429°',
      [
        'error',
        'Error calling Google Geocoding API:',
        expect.objectContaining({ name: 'SyntaxError' }),
      ],
    ],
  ])('%s', async (_what, geocode, full, short, logged) => {
    serve({ geocode });
    expect(await names(false, null)).toEqual([full, short]);
    expect(geocodeRequests()).toHaveLength(2); // answers are not cached
    expect(venueRequests()).toHaveLength(0);
    if (logged) {
      // Both lookups run into the same reply; one matching call is enough to pass.
      const [level, line, detail] = logged;
      expect(consoleSpies[level]).toHaveBeenCalledWith(line, detail);
    } else {
      expect(consoleSpies.warn).not.toHaveBeenCalled();
      expect(consoleSpies.error).not.toHaveBeenCalled();
    }
  });

  // A venue lookup needs both the flag and a usable id, and 0 is falsy, so it counts as no id. The
  // short form looks at the flag alone: when it is set, the geocoded name stays whole, and when it
  // is not, the name is cut to "Main Street 12".
  it.each([
    ['a venue event without a venue id', true, null, 'Main Street 12, Riverton'],
    ['a venue event with venue id 0', true, 0, 'Main Street 12, Riverton'],
    ['a custom point that still names a venue', false, 7, 'Main Street 12'],
  ])('%s is looked up as a point', async (_what, isPredeterminedLoc, sportLocationId, short) => {
    serve({
      geocode: {
        json: answer([component('12', 'street_number'), component('Main Street', 'route'), TOWN]),
      },
    });
    expect(await names(isPredeterminedLoc, sportLocationId)).toEqual([
      'Main Street 12, Riverton',
      short,
    ]);
    expect(venueRequests()).toHaveLength(0);
  });
});

describe('venue events', () => {
  // Id 99 is missing from a list that loads normally, so its name is made from the id, without
  // geocoding the point.
  it.each([
    [7, 'Court A', 'Court A'],
    [8, 'Hall B, North Wing', 'Hall B, North Wing'], // a venue keeps its whole title
    [99, 'Location #99', 'Location #99'],
  ])('venue %p is named %p, short %p', async (id, full, short) => {
    serve({});
    expect(await names(true, id)).toEqual([full, short]);
    expect(geocodeRequests()).toHaveLength(0);
  });

  it('keeps the venue list after the first success', async () => {
    serve({});
    // Awaited one after the other, so the first call has filled the cache before the second looks.
    // Id 99 is not in the list, yet that causes no new request.
    await getLocationName(true, 7, LAT, LNG);
    await getShortLocationName(true, 99, LAT, LNG);
    await getLocationName(true, 8, LAT, LNG);
    expect(venueRequests()).toHaveLength(1);
  });

  it('keeps an empty list too', async () => {
    // An empty array is truthy, so the cache check takes it for a fetched list.
    serve({ venues: { json: [] } });
    expect(await getLocationName(true, 7, LAT, LNG)).toBe('Location #7');
    expect(await getShortLocationName(true, 7, LAT, LNG)).toBe('Location #7');
    expect(venueRequests()).toHaveLength(1);
  });

  // The last column is the expected error log. An error status has none, because fetchLocations
  // logs only failures whose kind is not "refused". A JSON body that is no list must count as a
  // failure too, or it would be cached.
  it.each<[string, FakeReply, [string, unknown] | null]>([
    ['an error status', { status: 500, json: { detail: 'boom' } }, null],
    [
      'a transport failure',
      { networkError: true },
      ['Error fetching locations:', expect.any(TypeError)],
    ],
    [
      'a body that is not JSON',
      { text: 'oops' },
      ['Error fetching locations:', expect.objectContaining({ name: 'SyntaxError' })],
    ],
    [
      'a body that is not a list',
      { json: { venues: VENUES } },
      ['Error fetching locations:', expect.any(TypeError)],
    ],
  ])('asks again after %s until a list arrives', async (_what, failure, logged) => {
    // One failure for each of the two lookups that names starts; later requests get VENUES.
    serve({ venues: [failure, failure] });
    expect(await names(true, 7)).toEqual(['Location #7', 'Location #7']);
    expect(venueRequests()).toHaveLength(2);
    if (logged) expect(consoleSpies.error).toHaveBeenCalledWith(...logged);
    else expect(consoleSpies.error).not.toHaveBeenCalled();

    expect(await names(true, 7)).toEqual(['Court A', 'Court A']);
    expect(venueRequests()).toHaveLength(4); // the two calls ran side by side, each asked
    // The list is cached by now, so the count stays at four.
    await getShortLocationName(true, 8, LAT, LNG);
    expect(venueRequests()).toHaveLength(4);
  });

  it('falls back when the venue has an empty title', async () => {
    serve({});
    // The full form returns the empty title as it is; the short form rejects it, logs it and
    // builds a name from the id.
    expect(await names(true, 9)).toEqual(['', 'Location #9']);
    expect(consoleSpies.error).toHaveBeenCalledWith('Invalid location name returned:', '');
  });
});
