import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useLocations } from '../../places/LocationsProvider';
import type { Event } from '../../service/records';
import { editEventParams } from './exploreRules';

/** Opens the event form on an event, its venue named from the catalogue. */
export function useEditEvent(): (event: Event) => void {
  const router = useRouter();
  const { getLocationById } = useLocations();
  return useCallback(
    (event: Event) =>
      router.push({
        pathname: '/create-event',
        params: editEventParams(event, (id) => getLocationById(id)?.title),
      }),
    [router, getLocationById],
  );
}
