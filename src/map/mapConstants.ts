export type MapPoint = { latitude: number; longitude: number };

/** The start point before any position is known; the user location store uses the same one. */
export const DEFAULT_LOCATION: MapPoint = { latitude: 51.8429, longitude: 5.852 };

export type RegionDeltas = { latitudeDelta: number; longitudeDelta: number };

export type MapRegion = { latitude: number; longitude: number } & RegionDeltas;

/** Span of the region shown around a centre on the event map. */
export const DEFAULT_REGION_DELTAS: RegionDeltas = { latitudeDelta: 0.03, longitudeDelta: 0.03 };

/** Span used by the location picker. */
export const PICKER_REGION_DELTAS: RegionDeltas = { latitudeDelta: 0.02, longitudeDelta: 0.02 };

/** Events above the venue waiting in the popup, above the other venues. */
export const MARKER_Z_INDEX = { predefined: 1, predefinedPending: 999, event: 1000 } as const;

export const MARKER_OPACITY = { predefined: 0.85, predefinedPending: 1, event: 1 } as const;

export const MARKER_SIZE = {
  event: { width: 26, height: 26 },
  predefined: { width: 36, height: 36 },
  predefinedImage: { width: 32, height: 32 },
} as const;

/** How long a map stays at rest after a move before the screen follows its region. */
export const REGION_SETTLE_MS = 400;

/** Milliseconds: `animateToRegion` for this map's moves, `panTo` for the picker's. */
export const MAP_ANIMATION_DURATION = { panTo: 500, animateToRegion: 1000 } as const;

/** How long a new event marker keeps redrawing its view before it is frozen. */
export const EVENT_MARKER_TRACKING_MS = 150;

export function regionAround(
  position: MapPoint,
  deltas: RegionDeltas = DEFAULT_REGION_DELTAS,
): MapRegion {
  return { latitude: position.latitude, longitude: position.longitude, ...deltas };
}

/** A web map's ground where tiles are missing (no network, tests) or not yet loaded: markers stay readable on it. */
export const PLAIN_MAP_BACKGROUND = '#E8ECEF';
