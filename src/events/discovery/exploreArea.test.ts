/*
 * Checks the geometry that decides whether a map view still lies within the area the list was
 * loaded for. A region becomes a centre with a radius to its farthest corner, and that reach is
 * compared with the loaded circle.
 */
import { areaOfRegion, distanceKm, isPastArea } from './useExploreList';

const NIJMEGEN = { latitude: 51.8429, longitude: 5.852 };

describe('the area of the list and the map', () => {
  it('measures distances on the globe', () => {
    // Nijmegen to Amsterdam is about 87 km as the crow flies; a degree of latitude about 111 km.
    const amsterdam = distanceKm(NIJMEGEN, { latitude: 52.3676, longitude: 4.9041 });
    expect(amsterdam).toBeGreaterThan(86);
    expect(amsterdam).toBeLessThan(88);
    // One degree along a meridian on a sphere of radius 6371 km is 6371 × π / 180, about 111.19
    // km.
    expect(distanceKm({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(
      111.19,
      1,
    );
  });

  it('takes a region as its centre out to its farthest corner', () => {
    const area = areaOfRegion({ ...NIJMEGEN, latitudeDelta: 0.2, longitudeDelta: 0.2 });
    expect(area.latitude).toBe(NIJMEGEN.latitude);
    expect(area.longitude).toBe(NIJMEGEN.longitude);
    // Half the diagonal: 11.1 km north-south, 6.9 km east-west at this latitude.
    expect(area.radiusKm).toBeCloseTo(13.1, 0);
  });

  // In the last row the centre is 0.2171 degrees north, about 24.1 km and still inside 25. Half
  // the view's height adds 0.015 degrees, about 1.7 km, which takes its far corners past the
  // radius.
  it.each`
    what                               | region                                                                              | past
    ${'the same view'}                 | ${{ ...NIJMEGEN, latitudeDelta: 0.03, longitudeDelta: 0.03 }}                       | ${false}
    ${'a pan of a few kilometres'}     | ${{ latitude: 51.9, longitude: 5.95, latitudeDelta: 0.03, longitudeDelta: 0.03 }}   | ${false}
    ${'zoomed out past the radius'}    | ${{ ...NIJMEGEN, latitudeDelta: 0.6, longitudeDelta: 0.6 }}                         | ${true}
    ${'a corner just past the radius'} | ${{ latitude: 52.06, longitude: 5.852, latitudeDelta: 0.03, longitudeDelta: 0.03 }} | ${true}
  `('$what is past the loaded 25 km: $past', ({ region, past }) => {
    expect(isPastArea(region, { ...NIJMEGEN, radiusKm: 25 })).toBe(past);
  });
});
