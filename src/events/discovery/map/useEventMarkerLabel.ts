import { useCallback } from 'react';

import { useLocationsIfProvided } from '../../../places/LocationsProvider';
import { useSportsIfProvided } from '../../../places/SportsProvider';
import type { Event } from '../../../service/records';
import { eventMarkerLabel, markerPlaceName } from './markerRules';

/**
 * Names a marker for screen readers from the catalogue and the venues the app holds. A map
 * drawn without those stores (a still map in a card) names it by its point and start.
 */
export function useEventMarkerLabel(): (event: Event) => string {
  const sportName = useSportsIfProvided()?.getSportNameById;
  const venueById = useLocationsIfProvided()?.getLocationById;
  return useCallback(
    (event: Event) =>
      eventMarkerLabel(event, {
        sportName: sportName?.(event.eventSport) ?? '',
        placeName: markerPlaceName(event, (id) => venueById?.(id)?.title),
      }),
    [sportName, venueById],
  );
}
