/*
 * Checks which markers the web map would keep: how far the view is padded, which points count as
 * inside, and how a list is filtered by a box. The padding cases go through padBox, while the list
 * cases pass the bare view, as itemsInBox adds no margin itself.
 */
import { isInBox, itemsInBox, type LatLngBox, padBox } from './markerBounds';

// The view: 51.80..51.90 north, 5.80..6.00 east; padded by half it spans 51.75..51.95, 5.70..6.10.
const VIEW: LatLngBox = { south: 51.8, west: 5.8, north: 51.9, east: 6.0 };

describe('padded view', () => {
  it('grows each side by half of its own span', () => {
    // Half of the 0.1 height is 0.05 and half of the 0.2 width is 0.1; the sums are floating
    // point, hence the close comparison.
    const padded = padBox(VIEW);
    expect(padded.south).toBeCloseTo(51.75);
    expect(padded.north).toBeCloseTo(51.95);
    expect(padded.west).toBeCloseTo(5.7);
    expect(padded.east).toBeCloseTo(6.1);
  });

  it.each([
    ['the centre', 51.85, 5.9, true],
    ['inside the view', 51.81, 5.99, true],
    ['outside the view, inside the margin (north)', 51.93, 5.9, true],
    ['outside the view, inside the margin (west)', 51.85, 5.72, true],
    ['on the padded corner', 51.95, 6.1, true],
    ['just past the margin (south)', 51.74, 5.9, false],
    ['just past the margin (east)', 51.85, 6.11, false],
    ['far away', 40.4, -3.7, false],
    ['without a position', Number.NaN, Number.NaN, false],
  ])('%s (%p, %p): %p', (_name, latitude, longitude, kept) => {
    expect(isInBox(latitude, longitude, padBox(VIEW))).toBe(kept);
  });
});

describe('items in the box', () => {
  const point = (p: { lat: number; long: number }) => ({ latitude: p.lat, longitude: p.long });
  const near = { lat: 51.85, long: 5.9 };
  const far = { lat: 52.5, long: 5.9 };

  it('keeps only the items in the box, in their order', () => {
    expect(itemsInBox([far, near, far], VIEW, point)).toEqual([near]);
  });

  it('gives the same list back when every item is in', () => {
    const all = [near, near];
    // toBe compares references, so an equal copy of the list would fail here.
    expect(itemsInBox(all, VIEW, point)).toBe(all);
  });

  it('keeps nothing before the map knows its view', () => {
    // Null stands for a view not yet known, and gives an empty list rather than all items.
    expect(itemsInBox([near], null, point)).toEqual([]);
  });
});
