/*
 * Checks how a point gets its short name by three routes: from hand-built results, from the
 * bundled gazetteer, and from a geocoding service played by a local HTTP server. The server
 * replies with whatever `answer` holds and records each requested URL in `seen`, so each service
 * case sets the first and empties the second before its look-up.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { localPlaceNamer, remotePlaceNamer, shortNameFromResults } from './placeName';

/**
 * No short_name here: the name builder reads only long_name and types.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, types });

describe('short place names', () => {
  // An unflagged point keeps the text before the first ', ': 'Main Street 12, Riverton' becomes
  // 'Main Street 12', and the coordinates '51.8429°, 5.8520°' become the latitude.
  it.each`
    what                                 | venue    | results                                                                                                                               | name
    ${'street and number in a town'}     | ${false} | ${[{ address_components: [component('12', 'street_number'), component('Main Street', 'route'), component('Riverton', 'locality')] }]} | ${'Main Street 12'}
    ${'a town alone'}                    | ${false} | ${[{ address_components: [component('Riverton', 'locality')] }]}                                                                      | ${'Riverton'}
    ${'a venue-flagged point keeps all'} | ${true}  | ${[{ address_components: [component('Pier', 'point_of_interest'), component('Riverton', 'locality')] }]}                              | ${'Pier, Riverton'}
    ${'only the formatted address'}      | ${false} | ${[{ address_components: [], formatted_address: 'Dock 4, 1000 AA Riverton' }]}                                                        | ${'Dock 4'}
    ${'no result: the latitude'}         | ${false} | ${[]}                                                                                                                                 | ${'51.8429°'}
  `('$what: $name', ({ venue, results, name }) => {
    expect(shortNameFromResults(venue, 51.8429, 5.852, results)).toBe(name);
  });

  // These are the exact coordinates of a gazetteer entry, so it comes first at distance zero; its
  // full name 'Station Nijmegen, Nijmegen' is then cut at the comma.
  it('names a point by the bundled gazetteer', async () => {
    expect(await localPlaceNamer(false, 51.8431, 5.8531)).toBe('Station Nijmegen');
  });
});

describe('a geocoding service of the deployment', () => {
  let server: Server;
  let base: string;
  const seen: string[] = [];
  // Read when a request arrives, so assigning a new value changes the next reply without
  // restarting the server.
  let answer: { status: number; body: unknown } = { status: 200, body: {} };

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(request.url ?? '');
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before the address is read.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  // An empty answer is still an answer and gives the latitude, while a refusal or an error status
  // gives null, meaning no name was found out.
  it.each`
    what                   | status | body                                                                                             | name
    ${'a result'}          | ${200} | ${{ status: 'OK', results: [{ address_components: [component('Pier', 'point_of_interest')] }] }} | ${'Pier'}
    ${'nothing there'}     | ${200} | ${{ status: 'ZERO_RESULTS', results: [] }}                                                       | ${'51.8429°'}
    ${'a refused key'}     | ${200} | ${{ status: 'REQUEST_DENIED', results: [] }}                                                     | ${null}
    ${'a failing service'} | ${500} | ${{}}                                                                                            | ${null}
  `('$what gives $name', async ({ status, body, name }) => {
    answer = { status, body };
    seen.length = 0;
    expect(await remotePlaceNamer(base, 'server-key')(false, 51.8429, 5.852)).toBe(name);
    // Exactly one request per look-up, with the comma between the coordinates percent-encoded by
    // URLSearchParams.
    expect(seen).toEqual(['/maps/api/geocode/json?latlng=51.8429%2C5.852&key=server-key']);
  });
});
