// The marker rules both map twins draw from, so the phone and the web cannot drift apart.
import { MARKER_OPACITY, MARKER_Z_INDEX } from './mapConstants';
import type { MapVenue } from './markerWrapperProps';

export type MarkerLayer = { zIndex: number; opacity: number };

/** The venue waiting in the popup rises above the other venues at full opacity. */
export function venueMarkerLayer(isPending: boolean): MarkerLayer {
  return isPending
    ? { zIndex: MARKER_Z_INDEX.predefinedPending, opacity: MARKER_OPACITY.predefinedPending }
    : { zIndex: MARKER_Z_INDEX.predefined, opacity: MARKER_OPACITY.predefined };
}

/** Fractions of the marker view that sit on the point: a disc marks its centre, a pin its tip. */
export const MARKER_ANCHOR = {
  event: { x: 0.5, y: 0.5 },
  predefined: { x: 0.5, y: 1 },
  selected: { x: 0.5, y: 1 },
} as const;

/** The standard pin where the map view has none of its own (the web). */
export const SELECTED_PIN_SIZE = { width: 25, height: 41 } as const;

/** A venue is drawn for its first sport; an empty list gives none. */
export function venueMarkerSportId(venue: Pick<MapVenue, 'sportIds'>): number | undefined {
  return venue.sportIds[0];
}

export function venueMarkerIdentity(venueId: string, generation: number): string {
  return `location-${venueId}-gen${generation}`;
}

export function venueMarkerTestId(venueId: string): string {
  return `venue-marker-${venueId}`;
}

export const SELECTED_PIN_TEST_ID = 'selected-location-marker';

export function venueMarkerLabel(venue: Pick<MapVenue, 'title'>): string {
  return venue.title;
}

/** One text for a set of members: neither their order nor repeats count. */
export function setSignature(members: string[]): string {
  return JSON.stringify([...new Set(members)].sort());
}

export function venueSetSignature(venues: readonly Pick<MapVenue, 'id'>[]): string {
  return setSignature(venues.map((venue) => venue.id));
}

export type GenerationTrack = { signature: string | null; generation: number };

/** No set seen yet; the first set steps the generation to 1. */
export const INITIAL_GENERATION: GenerationTrack = { signature: null, generation: 0 };

/** Steps the generation when the set changed; the same track back when it did not. */
export function stepGeneration(track: GenerationTrack, signature: string): GenerationTrack {
  if (track.signature === signature) return track;
  return { signature, generation: track.generation + 1 };
}
