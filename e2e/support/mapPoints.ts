// Points on Explore's first map view where a test's event markers can be tapped: inside the
// view the map opens with (the default position, a 0.03° span, in the 412×915 phone), away from
// the venues, the zoom buttons and every upcoming event on the service, and apart from one another.
import type { ServiceEvent } from './serviceData';

export type MapPoint = { locationLat: number; locationLong: number };

/** Venues of the reference data, and the demo's chess game at a custom point. */
const VENUES: readonly [number, number][] = [
  [51.846, 5.854],
  [51.8275, 5.8445],
  [51.8497, 5.8655],
  [51.8262, 5.841],
  [51.8472, 5.863],
  [51.8436, 5.8597],
  [51.8468, 5.8732],
  [51.8384, 5.8428],
  [51.8393, 5.8506],
  [51.8427, 5.8516],
  [51.8452, 5.8618],
];

// At the first view 0.001° is about 12.7 px of latitude and 7.8 px of longitude. Event markers
// are 26 px, venue markers 36 px.
const VENUE_CLEAR = { lat: 0.0029, long: 0.0047 };
const EVENT_CLEAR = { lat: 0.0022, long: 0.0035 };

const CELLS: MapPoint[] = [];
for (let row = 0; row < 10; row++) {
  for (let col = 0; col < 11; col++) {
    const locationLat = Number((51.8305 + row * 0.0025).toFixed(4));
    const locationLong = Number((5.8305 + col * 0.004).toFixed(4));
    // The zoom buttons sit in the bottom right corner.
    if (locationLat < 51.8345 && locationLong > 5.864) continue;
    CELLS.push({ locationLat, locationLong });
  }
}

const near = (point: MapPoint, lat: number, long: number, clear: typeof EVENT_CLEAR) =>
  Math.abs(point.locationLat - lat) < clear.lat && Math.abs(point.locationLong - long) < clear.long;

/**
 * `count` points where no marker stands now. Earlier tests' events stay on the service (and a
 * worker that restarts after a failure forgets what it handed out), so the service is asked.
 */
export async function freeMapPoints(
  count: number,
  listEvents: () => Promise<ServiceEvent[]>,
): Promise<MapPoint[]> {
  // Past games draw no marker, but every event is kept clear of: simpler than reading starts.
  const standing = await listEvents();
  const free = CELLS.filter(
    (cell) =>
      VENUES.every(([lat, long]) => !near(cell, lat, long, VENUE_CLEAR)) &&
      standing.every((event) => !near(cell, event.locationLat, event.locationLong, EVENT_CLEAR)),
  );
  if (free.length < count) throw new Error('No free map points left on the first map view');
  return free.slice(0, count);
}

/** An event at a custom point (not a venue), for `events.create`. */
export function atPoint(point: MapPoint) {
  return { isPredeterminedLoc: false, sportLocationId: null, ...point };
}
