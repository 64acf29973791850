import { getConfig } from '../../../config';
import { openUrl } from '../../../platform/urlOpener';
import { decimalText } from '../../../service/decimalText';

/** Latitude and longitude as the card shows them: four decimals each, trailing zeros kept. */
export function formatCoordinates(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

/** A `geo:` link that drops a pin labelled with the place name. */
export function geoUrl(latitude: number, longitude: number, label: string): string {
  const point = `${decimalText(latitude)},${decimalText(longitude)}`;
  return `geo:${point}?q=${point}(${encodeURIComponent(label)})`;
}

/** The web maps search for the point; `searchBase` ends where the query value begins. */
export function mapsSearchUrl(
  latitude: number,
  longitude: number,
  searchBase: string = getConfig().mapsSearchUrl,
): string {
  return `${searchBase}${decimalText(latitude)},${decimalText(longitude)}`;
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
