// Points on Explore's first map view where a test's event markers can be tapped: inside the
// view the map opens with (the default position, a 0.03° span, in the 412×915 phone), away from
// the venues and from the point of the default test event, and apart from one another.
import type { TestInfo } from '@playwright/test';

export type MapPoint = { locationLat: number; locationLong: number };

/** Venues of the reference data and venue 1, where events made with the defaults stand. */
const TAKEN: readonly [number, number][] = [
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
  // The demo's chess game at a custom point.
  [51.8452, 5.8618],
];

// About 11 px per 0.001° of latitude and 7 px per 0.001° of longitude at the first view.
const LAT_STEP = 0.0035;
const LONG_STEP = 0.0055;
const CLEAR_LAT = 0.0028;
const CLEAR_LONG = 0.0045;

const CELLS: MapPoint[] = [];
for (let row = 0; row < 7; row++) {
  for (let col = 0; col < 8; col++) {
    const locationLat = Number((51.8315 + row * LAT_STEP).toFixed(4));
    const locationLong = Number((5.831 + col * LONG_STEP).toFixed(4));
    const clear = TAKEN.every(
      ([lat, long]) =>
        Math.abs(lat - locationLat) > CLEAR_LAT || Math.abs(long - locationLong) > CLEAR_LONG,
    );
    if (clear) CELLS.push({ locationLat, locationLong });
  }
}

let handedOut = 0;

/**
 * `count` points no other test of this run was given. The events of earlier tests stay on the
 * service, so every test takes points of its own; each project (time zone) takes from its half.
 */
export function freeMapPoints(count: number, testInfo: TestInfo): MapPoint[] {
  const half = Math.floor(CELLS.length / 2);
  const offset = testInfo.project.name === 'new-york' ? half : 0;
  if (handedOut + count > half) throw new Error('No free map points left for this project');
  const points = CELLS.slice(offset + handedOut, offset + handedOut + count);
  handedOut += count;
  return points;
}

/** An event at a custom point (not a venue), for `events.create`. */
export function atPoint(point: MapPoint) {
  return { isPredeterminedLoc: false, sportLocationId: null, ...point };
}
