import { getShortLocationName } from '../../../places/placeNames';
import { useCachedLookup, useCardLookups } from './cardLookups';

export const PLACE_LOADING = 'Loading...';

type Place = {
  isPredeterminedLoc: boolean;
  sportLocationId: number | null;
  locationLat: number;
  locationLong: number;
};

/**
 * The card's short place name, "Loading..." until it arrives. A changed place starts over
 * and an answer for the earlier place is dropped. Nothing is asked while not `enabled`.
 * Inside a list the cards share one answer per place.
 */
export function useShortPlaceName(
  { isPredeterminedLoc, sportLocationId, locationLat, locationLong }: Place,
  enabled = true,
): string {
  const lookups = useCardLookups();
  const key = enabled
    ? JSON.stringify([isPredeterminedLoc, sportLocationId, locationLat, locationLong])
    : null;
  // getShortLocationName never fails; it falls back to the venue id or the coordinates.
  return useCachedLookup(
    lookups?.placeNames ?? null,
    key,
    () => getShortLocationName(isPredeterminedLoc, sportLocationId, locationLat, locationLong),
    PLACE_LOADING,
  ).value;
}
