/**
 * The short place name of an event's custom point, as a card shows it: the first part of the name
 * built from the first reverse-geocoding result, or the latitude when nothing is known. Looked up
 * once when the event is written and stored with it, so a list carries it without a request per
 * card. Without a configured geocoding address the bundled gazetteer answers.
 */
import { reverseGeocode } from './gazetteer';

type Component = { long_name?: unknown; types?: unknown };
type Result = { address_components?: unknown; formatted_address?: unknown };

export type PlaceNamer = (
  isPredeterminedLoc: boolean,
  lat: number,
  lng: number,
) => Promise<string | null>;

const LOOKUP_TIMEOUT_MS = 3000;

function valueOf(components: Component[], type: string): string | undefined {
  const found = components.find((c) => Array.isArray(c?.types) && c.types.includes(type));
  return typeof found?.long_name === 'string' && found.long_name !== ''
    ? found.long_name
    : undefined;
}

/** The full name from one result: its most precise part and the town. */
export function nameFromResult(result: Result): string | null {
  const components = Array.isArray(result.address_components)
    ? (result.address_components as Component[])
    : [];
  const value = (type: string) => valueOf(components, type);
  const route = value('route');
  const number = value('street_number');
  const first =
    value('point_of_interest') ??
    value('premise') ??
    (route && (number ? `${route} ${number}` : route)) ??
    value('neighborhood');
  const parts = first ? [first] : [];
  const town = value('locality') ?? value('sublocality');
  if (town && !parts.includes(town)) parts.push(town);
  if (parts.length > 0) return parts.join(', ');
  return typeof result.formatted_address === 'string' && result.formatted_address !== ''
    ? result.formatted_address
    : null;
}

/** "51.8429°, 5.8520°", the name of a point nobody has named. */
export const coordinateText = (lat: number, lng: number) =>
  `${lat.toFixed(4)}°, ${lng.toFixed(4)}°`;

/** The card's form: a venue-flagged point keeps the whole name, a custom point its first part. */
export function shortForm(isPredeterminedLoc: boolean, name: string): string {
  if (isPredeterminedLoc) return name;
  const cut = name.indexOf(', ');
  return cut === -1 ? name : name.slice(0, cut);
}

/** From the first result of a reverse look-up, or the coordinates when there is none. */
export function shortNameFromResults(
  isPredeterminedLoc: boolean,
  lat: number,
  lng: number,
  results: unknown,
): string {
  const first = Array.isArray(results) ? (results[0] as Result | undefined) : undefined;
  const name = first && typeof first === 'object' ? nameFromResult(first) : null;
  return shortForm(isPredeterminedLoc, name ?? coordinateText(lat, lng));
}

/** The bundled gazetteer: answers at once, never fails. */
export const localPlaceNamer: PlaceNamer = (isPredeterminedLoc, lat, lng) =>
  Promise.resolve(shortNameFromResults(isPredeterminedLoc, lat, lng, reverseGeocode(lat, lng)));

/**
 * A geocoding web service of the public reverse-lookup shape, with the deployment's own key. A
 * failed look-up stores no name: the app then asks for the name itself.
 */
export function remotePlaceNamer(baseUrl: string, key: string): PlaceNamer {
  return async (isPredeterminedLoc, lat, lng) => {
    const url = new URL('/maps/api/geocode/json', baseUrl);
    url.searchParams.set('latlng', `${lat},${lng}`);
    url.searchParams.set('key', key);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) });
      if (!response.ok) return null;
      const answer = (await response.json()) as { status?: unknown; results?: unknown };
      if (answer.status === 'ZERO_RESULTS') {
        return shortForm(isPredeterminedLoc, coordinateText(lat, lng));
      }
      if (answer.status !== 'OK') return null;
      return shortNameFromResults(isPredeterminedLoc, lat, lng, answer.results);
    } catch {
      return null;
    }
  };
}
