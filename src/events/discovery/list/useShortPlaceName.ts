import { getShortLocationName } from '../../../places/placeNames';
import { useLoad } from '../../../service/useLoad';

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
 */
export function useShortPlaceName(
  { isPredeterminedLoc, sportLocationId, locationLat, locationLong }: Place,
  enabled = true,
): string {
  // getShortLocationName never fails; it falls back to the venue id or the coordinates.
  return useLoad(
    enabled
      ? () => getShortLocationName(isPredeterminedLoc, sportLocationId, locationLat, locationLong)
      : null,
    [isPredeterminedLoc, sportLocationId, locationLat, locationLong],
    { fallback: PLACE_LOADING },
  ).data;
}
