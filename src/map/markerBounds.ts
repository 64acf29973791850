// Which markers the web map mounts: those near enough to the view to show up after a short pan.

/** A latitude/longitude box, edges included. */
export type LatLngBox = { south: number; west: number; north: number; east: number };

/** Each side of the view is pushed out by this share of its span before markers are picked. */
export const MARKER_BOUNDS_PADDING = 0.5;

/** The box grown on every side by `ratio` of its own height or width. */
export function padBox(box: LatLngBox, ratio: number = MARKER_BOUNDS_PADDING): LatLngBox {
  const latPad = (box.north - box.south) * ratio;
  const longPad = (box.east - box.west) * ratio;
  return {
    south: box.south - latPad,
    west: box.west - longPad,
    north: box.north + latPad,
    east: box.east + longPad,
  };
}

export function isInBox(latitude: number, longitude: number, box: LatLngBox): boolean {
  // NaN compares false everywhere, so a point without a position is never kept.
  return (
    latitude >= box.south && latitude <= box.north && longitude >= box.west && longitude <= box.east
  );
}

/** The items whose point lies in the box; the list itself when all of them do. */
export function itemsInBox<T>(
  items: readonly T[],
  box: LatLngBox | null,
  point: (item: T) => { latitude: number; longitude: number },
): readonly T[] {
  if (!box) return [];
  const kept = items.filter((item) => {
    const { latitude, longitude } = point(item);
    return isInBox(latitude, longitude, box);
  });
  return kept.length === items.length ? items : kept;
}
