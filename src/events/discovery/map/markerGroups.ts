// Which event markers both map twins draw: every one of them while the view holds few, and one
// count bubble per grid cell of the screen once so many stand in the view that they would bury
// each other (and the page under them).
import { COLORS } from '../../../theme/theme';
import type { LatLngBox } from './markerBounds';
import { isInBox } from './markerBounds';

/** Up to this many events in the view are drawn one by one, as they always were. */
export const GROUPING_THRESHOLD = 40;

/** The side of a grouping cell on screen, in pixels: about two event discs. */
export const GROUP_CELL_PX = 56;

/** Share of the view left around a group's events when a tap zooms in on them. */
export const GROUP_ZOOM_PADDING = 0.2;

/**
 * From this zoom on (web-map levels: the world is 256 × 2^zoom pixels wide) every event is drawn
 * by itself: groups there could only hold events at practically one spot.
 */
export const SINGLES_ZOOM = 18;

/** Width of the world in pixels at a zoom level. */
export function worldPxAtZoom(zoom: number): number {
  return 256 * 2 ** zoom;
}

/**
 * The smallest span a tap on a group zooms to on a map of this size: a little inside the view
 * at `SINGLES_ZOOM`, so that the events stand alone there.
 */
export function singlesSpan(
  size: { widthPx: number; heightPx: number },
  latitude: number,
): { latitudeDelta: number; longitudeDelta: number } {
  const degreesPerPx = 360 / worldPxAtZoom(SINGLES_ZOOM);
  // A degree of latitude takes more of the screen than one of longitude, away from the equator.
  const latitudeScale = Math.cos((latitude * Math.PI) / 180);
  return {
    latitudeDelta: 0.9 * size.heightPx * degreesPerPx * latitudeScale,
    longitudeDelta: 0.9 * size.widthPx * degreesPerPx,
  };
}

type Point = { latitude: number; longitude: number };

export type MarkerGroup<T> = {
  /** The grid cell; stable while the view pans at one zoom. */
  key: string;
  count: number;
  /** Where the bubble stands: the middle of its events. */
  latitude: number;
  longitude: number;
  /** The box of its events, for the zoom a tap makes. */
  bounds: LatLngBox;
  items: readonly T[];
};

export type GroupedMarkers<T> = {
  singles: readonly T[];
  groups: readonly MarkerGroup<T>[];
};

export type GroupingView = {
  /** The view on screen: what counts towards the threshold. */
  view: LatLngBox;
  /** The wider box whose markers are drawn (the view and a margin). */
  drawn: LatLngBox;
  /** Width in screen pixels of the whole world (360° of longitude) at the current zoom. */
  worldPx: number;
};

/** Web-Mercator coordinates of a point, each in 0..1 across the world. */
export function mercator(latitude: number, longitude: number): { x: number; y: number } {
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: longitude / 360 + 0.5,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

/**
 * Singles and groups of the items in `drawn`. While at most `threshold` of them stand in the
 * view, or from `SINGLES_ZOOM` on, every item is a single. Otherwise items share a group when they
 * fall in the same cell of a grid fixed to the world (so a pan does not reshuffle the groups);
 * a cell holding one item keeps it as a single.
 */
export function groupMarkers<T>(
  items: readonly T[],
  point: (item: T) => Point,
  { view, drawn, worldPx }: GroupingView,
  { threshold = GROUPING_THRESHOLD, cellPx = GROUP_CELL_PX } = {},
): GroupedMarkers<T> {
  const kept: T[] = [];
  let inView = 0;
  for (const item of items) {
    const { latitude, longitude } = point(item);
    if (!isInBox(latitude, longitude, drawn)) continue;
    kept.push(item);
    if (isInBox(latitude, longitude, view)) inView += 1;
  }
  const allKept = kept.length === items.length ? items : kept;
  if (inView <= threshold || !(worldPx > 0) || worldPx >= worldPxAtZoom(SINGLES_ZOOM)) {
    return { singles: allKept, groups: [] };
  }

  const cell = cellPx / worldPx;
  const cells = new Map<string, T[]>();
  for (const item of kept) {
    const { latitude, longitude } = point(item);
    const { x, y } = mercator(latitude, longitude);
    const key = `${Math.floor(x / cell)}:${Math.floor(y / cell)}`;
    const members = cells.get(key);
    if (members) members.push(item);
    else cells.set(key, [item]);
  }

  const singles: T[] = [];
  const groups: MarkerGroup<T>[] = [];
  for (const [key, members] of cells) {
    if (members.length === 1) {
      singles.push(members[0]);
      continue;
    }
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    let latSum = 0;
    let longSum = 0;
    for (const member of members) {
      const { latitude, longitude } = point(member);
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
      latSum += latitude;
      longSum += longitude;
    }
    groups.push({
      key,
      count: members.length,
      latitude: latSum / members.length,
      longitude: longSum / members.length,
      bounds: { south, west, north, east },
      items: members,
    });
  }
  // Singles keep the list's order, so their stacking does not depend on the grid.
  const order = new Map(items.map((item, index) => [item, index]));
  singles.sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
  return { singles, groups };
}

/**
 * The region a tap on a group shows: its events with a margin around them, and never less than
 * `minimum` (the span where events at one spot stand alone, `singlesSpan`).
 */
export function groupZoomRegion(
  bounds: LatLngBox,
  minimum: { latitudeDelta: number; longitudeDelta: number },
  padding: number = GROUP_ZOOM_PADDING,
): { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number } {
  const latSpan = bounds.north - bounds.south;
  const longSpan = bounds.east - bounds.west;
  return {
    latitude: (bounds.north + bounds.south) / 2,
    longitude: (bounds.east + bounds.west) / 2,
    latitudeDelta: Math.max(latSpan * (1 + 2 * padding), minimum.latitudeDelta),
    longitudeDelta: Math.max(longSpan * (1 + 2 * padding), minimum.longitudeDelta),
  };
}

/** The count a bubble shows: up to 999 as is, then "999+". */
export function groupLabel(count: number): string {
  return count > 999 ? '999+' : String(count);
}

export type GroupMarkerLook = {
  size: number;
  fill: string;
  border: string;
  borderWidth: number;
  textColor: string;
  fontSize: number;
};

/** A bubble grows a little with its count, so a crowded spot reads as such. */
export function groupMarkerLook(count: number): GroupMarkerLook {
  const size = count < 10 ? 30 : count < 100 ? 36 : 42;
  return {
    size,
    fill: COLORS.primary,
    border: '#FFFFFF',
    borderWidth: 3,
    textColor: '#FFFFFF',
    fontSize: count < 100 ? 13 : 12,
  };
}

export function groupMarkerTestId(key: string): string {
  return `event-group-${key}`;
}

export function groupMarkerLabel(count: number): string {
  return `${count} events here, zoom in`;
}
