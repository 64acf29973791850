import { getConfig } from '../../../config';
import { openUrl } from '../../../platform/urlOpener';

/**
 * A number in its shortest decimal form that reads back to the same value, never in
 * exponent notation (which maps applications do not read).
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Latitude and longitude as the card shows them: four decimals each, trailing zeros kept. */
export function formatCoordinates(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

/** A `geo:` link that drops a pin labelled with the place name. */
export function geoUrl(latitude: number, longitude: number, label: string): string {
  const point = `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
  return `geo:${point}?q=${point}(${encodeURIComponent(label)})`;
}

/** The web maps search for the point; `searchBase` ends where the query value begins. */
export function mapsSearchUrl(
  latitude: number,
  longitude: number,
  searchBase: string = getConfig().mapsSearchUrl,
): string {
  return `${searchBase}${plainDecimal(latitude)},${plainDecimal(longitude)}`;
}

/**
 * Shows the point in the phone's maps application; when no application takes the `geo:`
 * link, opens the web maps search instead. A failure of that second try is let go.
 */
export async function openDirections(
  latitude: number,
  longitude: number,
  label: string,
): Promise<void> {
  try {
    await openUrl(geoUrl(latitude, longitude, label));
  } catch {
    try {
      await openUrl(mapsSearchUrl(latitude, longitude));
    } catch {
      // Nothing else can show the way.
    }
  }
}
