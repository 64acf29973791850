/*
 * Checks how markers are split into singles and count bubbles, and where a tap on a bubble zooms.
 * The grouping tests share one simulated phone view: `grid` makes the items, `view` supplies the
 * boxes and the world width, and ids are compared to see which items landed where. Expected
 * numbers follow from the grouping threshold, the cell size and the singles zoom, so changing
 * those constants or the fixture boxes can shift which branch a test reaches.
 */
import type { LatLngBox } from './markerBounds';
import {
  GROUP_CELL_PX,
  GROUPING_THRESHOLD,
  groupLabel,
  groupMarkers,
  groupZoomRegion,
  singlesSpan,
  SINGLES_ZOOM,
  worldPxAtZoom,
} from './markerGroups';

/**
 * The id plays no part in grouping; it only lets the tests tell items apart.
 */
type Item = { id: number; latitude: number; longitude: number };
const point = (item: Item) => item;

// A 0.03° view around the default position at about zoom 14.9, as the phone opens it.
const VIEW: LatLngBox = { south: 51.8279, west: 5.837, north: 51.8579, east: 5.867 };
/**
 * The view widened by 0.015° on each side, half its own span.
 */
const DRAWN: LatLngBox = { south: 51.8129, west: 5.822, north: 51.8729, east: 5.882 };
/**
 * A 412 px wide screen showing 0.03° gives a world 4,944,000 px wide, so one 56 px cell covers
 * about 0.0041° of longitude.
 */
const WORLD_PX = (412 * 360) / 0.03;

/**
 * Only the view and the world width can be overridden; the drawn box stays the same in every test.
 */
const view = (overrides: Partial<{ worldPx: number; view: LatLngBox }> = {}) => ({
  view: VIEW,
  drawn: DRAWN,
  worldPx: WORLD_PX,
  ...overrides,
});

/** `count` items on a grid inside the view, `stepDeg` apart. */
function grid(count: number, stepDeg: number, from = 1): Item[] {
  // Rows are nearly square: 40 items give 7 per row, with 5 in the last one.
  const perRow = Math.ceil(Math.sqrt(count));
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    latitude: 51.83 + Math.floor(i / perRow) * stepDeg,
    longitude: 5.84 + (i % perRow) * stepDeg,
  }));
}

const ids = (items: readonly Item[]) => items.map((item) => item.id);

describe('groupMarkers', () => {
  it('draws every marker by itself while few stand in the view, and drops those far off', () => {
    // Exactly 40 items in the view, since the threshold itself still counts as few.
    const near = grid(GROUPING_THRESHOLD, 0.0001);
    const far = { id: 999, latitude: 40, longitude: 5 };
    // Outside the view but in the drawn margin: drawn, not counted.
    const margin = grid(10, 0.0001, 500).map((item) => ({ ...item, latitude: 51.865 }));
    const { singles, groups } = groupMarkers([...near, far, ...margin], point, view());
    expect(groups).toEqual([]);
    expect(ids(singles)).toEqual([...ids(near), ...ids(margin)]);
  });

  it('groups a crowded view by grid cell; a cell with one event keeps its marker', () => {
    // Everything at one spot, plus one event alone at the other side of the view.
    const crowd = Array.from({ length: GROUPING_THRESHOLD }, (_, i) => ({
      id: i + 1,
      latitude: 51.846,
      longitude: 5.854,
    }));
    // This 41st item in the view tips it over the threshold. It lies 0.014° west of the crowd,
    // more than three cells away, so it cannot share their cell.
    const alone = { id: 77, latitude: 51.83, longitude: 5.84 };
    const { singles, groups } = groupMarkers([...crowd, alone], point, view());
    expect(ids(singles)).toEqual([77]);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({
      count: GROUPING_THRESHOLD,
      bounds: { south: 51.846, north: 51.846, west: 5.854, east: 5.854 },
    });
    // The centre is a sum divided by the count, so rounding may leave it slightly off the exact
    // coordinate.
    expect(groups[0].latitude).toBeCloseTo(51.846, 9);
    expect(groups[0].longitude).toBeCloseTo(5.854, 9);
    expect(ids(groups[0].items)).toEqual(ids(crowd));
  });

  it('bounds what is drawn by the cells, however many events there are', () => {
    const items = grid(5000, 0.0004);
    const { singles, groups } = groupMarkers(items, point, view());
    const drawn = singles.length + groups.length;
    // The drawn box spans about 2 × 412 px by 2 × 650 px of 56 px cells.
    expect(drawn).toBeLessThanOrEqual(Math.ceil((2 * 412) / GROUP_CELL_PX + 1) ** 2 * 2);
    // No item may be lost or counted twice. The grid starts inside the drawn box's south-west
    // corner, so only the north and east edges need checking here.
    expect(groups.reduce((sum, group) => sum + group.count, 0) + singles.length).toBe(
      items.filter((item) => item.latitude <= DRAWN.north && item.longitude <= DRAWN.east).length,
    );
  });

  it('keeps each group under its key when the view pans at the same zoom', () => {
    const items = grid(400, 0.001);
    const before = groupMarkers(items, point, view());
    // Just under one cell of longitude. Cells tied to the view's edge would regroup the items,
    // while cells fixed to the world keep their keys. The panned view still holds 380 of the 400
    // items, so grouping stays on.
    const shift = 0.004;
    const panned = groupMarkers(
      items,
      point,
      view({ view: { ...VIEW, west: VIEW.west + shift, east: VIEW.east + shift } }),
    );
    const byKey = new Map(before.groups.map((group) => [group.key, ids(group.items)]));
    const common = panned.groups.filter((group) => byKey.has(group.key));
    // Guards the loop below, which would pass without checking anything if no keys matched.
    expect(common.length).toBeGreaterThan(20);
    for (const group of common) expect(ids(group.items)).toEqual(byKey.get(group.key));
  });

  it.each([
    ['from the singles zoom on', worldPxAtZoom(SINGLES_ZOOM)],
    ['while the map has no size', 0],
  ])('draws every marker by itself %s', (_, worldPx) => {
    // 100 items packed within 0.0001° are well over the threshold, so only the world width can
    // keep them single.
    const crowd = grid(100, 0.00001);
    const { singles, groups } = groupMarkers(crowd, point, view({ worldPx }));
    expect(groups).toEqual([]);
    // Identity, not just equality: when nothing is dropped, the caller gets its own array back.
    expect(singles).toBe(crowd);
  });
});

describe('groupZoomRegion', () => {
  // About 0.0011° of latitude by 0.0020° of longitude, smaller than the spread group in the next
  // test, so there the padding decides the result.
  const minimum = singlesSpan({ widthPx: 412, heightPx: 380 }, 51.846);

  it('shows the group with a margin around its events', () => {
    const spread = groupZoomRegion({ south: 51.84, north: 51.85, west: 5.85, east: 5.87 }, minimum);
    expect(spread.latitude).toBeCloseTo(51.845);
    expect(spread.longitude).toBeCloseTo(5.86);
    // A span of 0.01° plus 20% on both sides is 0.01 × 1.4 = 0.014; the longitude likewise goes
    // from 0.02 to 0.028.
    expect(spread.latitudeDelta).toBeCloseTo(0.014);
    expect(spread.longitudeDelta).toBeCloseTo(0.028);
  });

  it('zooms events at one spot in to where nothing is grouped', () => {
    const oneSpot = { south: 51.846, north: 51.846, west: 5.854, east: 5.854 };
    const closer = groupZoomRegion(oneSpot, minimum);
    // Zero spans stay zero after padding, so the minimum takes over exactly.
    expect(closer).toEqual({ latitude: 51.846, longitude: 5.854, ...minimum });
    // Fitted into the 412 × 380 map, each delta asks for a zoom past the singles zoom.
    const worldPxForWidth = (360 * 412) / closer.longitudeDelta;
    // The cosine undoes the latitude scaling in `singlesSpan`. Both widths then come to the
    // singles zoom's width divided by 0.9, about 1.11 times it, while half a zoom level more would
    // be about 1.41 times.
    const worldPxForHeight =
      (360 * 380 * Math.cos((51.846 * Math.PI) / 180)) / closer.latitudeDelta;
    for (const worldPx of [worldPxForWidth, worldPxForHeight]) {
      expect(worldPx).toBeGreaterThan(worldPxAtZoom(SINGLES_ZOOM));
      expect(worldPx).toBeLessThan(worldPxAtZoom(SINGLES_ZOOM + 0.5));
    }
  });
});

describe('groupLabel', () => {
  // 999 is the last count shown exactly; 1000 is the first to be cut short.
  it.each([
    [2, '2'],
    [999, '999'],
    [1000, '999+'],
  ])('%p reads %p', (count, label) => expect(groupLabel(count)).toBe(label));
});
