/*
 * Checks the read-only reference data through HTTP requests to a running harness: the sports, the
 * venues and the answers for unknown ids and paths. The tests change nothing, so they share one
 * harness and can run in any order.
 */
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('reference data', () => {
  it('lists the six sports with their ids, names and emoji', async () => {
    const answer = await h.call('GET', '/sportnames');
    expect(answer.status).toBe(200);
    expect(answer.body.map((s: { id: number; name: string }) => [s.id, s.name])).toEqual([
      [1, 'Table Tennis'],
      [2, 'Tennis'],
      [3, 'Fitness'],
      [4, 'Frisbee'],
      [5, 'Chess'],
      [6, 'Pool'],
    ]);
    for (const sport of answer.body) expect(sport.emoji).toMatch(/\p{Extended_Pictographic}/u);
  });

  it('lists a dozen venues near the default point, each playing known sports', async () => {
    const venues = (await h.call('GET', '/sportlocations')).body;
    expect(venues).toHaveLength(12);
    for (const v of venues) {
      // Comparing the key list pins the order of the fields as well as their names.
      expect(Object.keys(v)).toEqual([
        'id',
        'locationName',
        'locationDesc',
        'locationLat',
        'locationLong',
        'sportIds',
        'locationPicture',
      ]);
      // The bounds are in degrees: a latitude from about 51.793 to 51.893 passes.
      expect(Math.abs(v.locationLat - 51.8429)).toBeLessThan(0.05);
      expect(Math.abs(v.locationLong - 5.852)).toBeLessThan(0.05);
      expect(v.sportIds.length).toBeGreaterThan(0);
      for (const id of v.sportIds) expect(id >= 1 && id <= 6).toBe(true);
    }
    // The order of a venue's sports is kept: the first one picks its map picture.
    const withSeveral = venues.find(
      (v: { sportIds: number[] }) => v.sportIds.length > 1 && v.sportIds[0] > v.sportIds[1],
    );
    expect(withSeveral).toBeDefined();
  });

  it('answers one venue by id and 404 for an unknown one', async () => {
    const all = (await h.call('GET', '/sportlocations')).body;
    // Compares with the entry in the list, so both routes must give a venue the same shape.
    expect((await h.call('GET', `/sportlocations/${all[3].id}`)).body).toEqual(all[3]);
    expect(await h.call('GET', '/sportlocations/99')).toMatchObject({
      status: 404,
      body: { detail: 'Sport location not found.' },
    });
  });

  it('answers 404 with a detail for paths it does not know, also in other letter case', async () => {
    // Two of these differ from real routes in letter case alone. The detail 'Not Found' shows that
    // no route matched, since the handlers answer with their own texts.
    for (const url of ['/sportNames', '/nothing', '/event/1/countcomments']) {
      expect(await h.call('GET', url)).toMatchObject({
        status: 404,
        body: { detail: 'Not Found' },
      });
    }
  });
});
