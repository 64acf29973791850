import type { Venue } from '../venues';

export type PickerPosition = { latitude: number; longitude: number };

/** What the picker hands back: a venue (tapped marker) or a custom point (confirmed). */
export type LocationSelection = {
  latitude: number;
  longitude: number;
  isPredefined: boolean;
  predefinedId?: string;
  predefinedTitle?: string;
};

export function venueSelection(venue: Venue): LocationSelection {
  return {
    latitude: venue.latitude,
    longitude: venue.longitude,
    isPredefined: true,
    predefinedId: venue.id,
    predefinedTitle: venue.title,
  };
}

/** A confirmed point is always custom, even when it lies exactly on a venue. */
export function pointSelection(point: PickerPosition): LocationSelection {
  return { latitude: point.latitude, longitude: point.longitude, isPredefined: false };
}

export function pickerHint(venueCount: number): string {
  return venueCount > 0
    ? 'Tap a venue marker or anywhere on the map'
    : 'Tap on the map to select location';
}

export function pickerLatitudeText(latitude: number): string {
  return `Lat: ${latitude.toFixed(6)}`;
}

export function pickerLongitudeText(longitude: number): string {
  return `Long: ${longitude.toFixed(6)}`;
}

/** The preview's short form of a point: four decimals each, no degree signs. */
export function previewCoordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

export function pickerMarkerIdentity(venueId: string): string {
  return `predefined-${venueId}`;
}
