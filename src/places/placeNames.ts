import { getSportLocations } from '../service/api/catalogue';
import { failureCause, plainSender } from '../service/api/core';
import { reverseGeocode } from '../service/api/geocoding';
import { transformLocation, type Venue } from './venues';

type GeocodeComponent = { long_name?: unknown; types?: unknown };
type GeocodeResult = { address_components?: unknown; formatted_address?: unknown };

// This unit's own copy of the venue list: unset until the first successful fetch.
let venueCache: Venue[] | null = null;

/** Forgets the venue list, so that a test starts as the app does. */
export function clearVenueCacheForTests(): void {
  venueCache = null;
}

/** "51.8429°, 5.8520°"; never throws, so that a place name never fails. */
export function formatCoordinates(latitude: number, longitude: number): string {
  return `${Number(latitude).toFixed(4)}°, ${Number(longitude).toFixed(4)}°`;
}

/** The venue list; an error status or a failure gives an empty list and leaves the cache unset. */
export async function fetchLocations(): Promise<Venue[]> {
  if (venueCache) return venueCache;
  const result = await getSportLocations(plainSender);
  if (result.ok) {
    venueCache = result.data.map(transformLocation);
    return venueCache;
  }
  if (result.failure.kind !== 'refused') {
    console.error('Error fetching locations:', failureCause(result.failure));
  }
  return [];
}

function componentValue(components: GeocodeComponent[], type: string): string | undefined {
  const component = components.find((c) => Array.isArray(c?.types) && c.types.includes(type));
  const name = component?.long_name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** A name from the first geocoding result: its most precise part and the town. */
export function nameFromGeocodeResult(result: GeocodeResult): string | null {
  const components = Array.isArray(result.address_components)
    ? (result.address_components as GeocodeComponent[])
    : [];
  const value = (type: string) => componentValue(components, type);
  const route = value('route');
  const streetNumber = value('street_number');
  const first =
    value('point_of_interest') ??
    value('premise') ??
    (route && (streetNumber ? `${route} ${streetNumber}` : route)) ??
    value('neighborhood');
  const parts = first ? [first] : [];
  const town = value('locality') ?? value('sublocality');
  if (town && !parts.includes(town)) parts.push(town);
  if (parts.length > 0) return parts.join(', ');
  const formatted = result.formatted_address;
  return typeof formatted === 'string' && formatted !== '' ? formatted : null;
}

async function reverseGeocodeWithGoogle(
  latitude: number,
  longitude: number,
): Promise<string | null> {
  // The URL carries the API key: it is never logged.
  const result = await reverseGeocode(plainSender, latitude, longitude);
  if (!result.ok) {
    if (result.failure.kind === 'refused') {
      console.error('Google Geocoding API error:', result.failure.status);
    } else {
      console.error('Error calling Google Geocoding API:', failureCause(result.failure));
    }
    return null;
  }
  const { status, results } = result.data;
  if (status !== 'OK' || !results || results.length === 0) {
    console.warn('No geocoding results:', status);
    return null;
  }
  const first: unknown = results[0];
  return first && typeof first === 'object' ? nameFromGeocodeResult(first as GeocodeResult) : null;
}

/** The full place name of an event: the venue's title, a geocoded name, or the coordinates. */
export async function getLocationName(
  isPredeterminedLoc: boolean,
  sportLocationId: number | null | undefined,
  latitude: number,
  longitude: number,
): Promise<string> {
  if (!isPredeterminedLoc || !sportLocationId) {
    const name = await reverseGeocodeWithGoogle(latitude, longitude);
    return name ?? formatCoordinates(latitude, longitude);
  }
  try {
    const venues = await fetchLocations();
    const venue = venues.find((v) => parseInt(v.id, 10) === sportLocationId);
    if (venue) return venue.title;
  } catch (error) {
    console.error('Error fetching location name:', error);
  }
  return `Location #${sportLocationId}`;
}

/** The short form for cards: a venue keeps its whole title, a point its first part. */
export async function getShortLocationName(
  isPredeterminedLoc: boolean,
  sportLocationId: number | null | undefined,
  latitude: number,
  longitude: number,
): Promise<string> {
  const fallback = () =>
    isPredeterminedLoc ? `Location #${sportLocationId}` : formatCoordinates(latitude, longitude);
  try {
    const name: unknown = await getLocationName(
      isPredeterminedLoc,
      sportLocationId,
      latitude,
      longitude,
    );
    if (typeof name !== 'string' || name === '') {
      console.error('Invalid location name returned:', name);
      return fallback();
    }
    if (isPredeterminedLoc) return name;
    const cut = name.indexOf(', ');
    return cut === -1 ? name : name.slice(0, cut);
  } catch (error) {
    console.error('Error in getShortLocationName:', error);
    return fallback();
  }
}
