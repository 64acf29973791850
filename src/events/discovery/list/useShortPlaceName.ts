import { useEffect, useState } from 'react';

import { getShortLocationName } from '../../../places/placeNames';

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
  const key = `${isPredeterminedLoc}|${sportLocationId}|${locationLat}|${locationLong}`;
  const [state, setState] = useState({ key, name: PLACE_LOADING });

  let name = state.name;
  if (state.key !== key) {
    name = PLACE_LOADING;
    setState({ key, name });
  }

  useEffect(() => {
    if (!enabled) return;
    let active = true;
    // getShortLocationName never fails; it falls back to the venue id or the coordinates.
    void getShortLocationName(isPredeterminedLoc, sportLocationId, locationLat, locationLong).then(
      (answer) => {
        if (active) setState({ key, name: answer });
      },
    );
    return () => {
      active = false;
    };
  }, [enabled, key, isPredeterminedLoc, sportLocationId, locationLat, locationLong]);

  return name;
}
