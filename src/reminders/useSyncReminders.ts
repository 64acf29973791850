import { useEffect } from 'react';

import { useSports } from '../places/SportsProvider';
import type { Event } from '../service/records';
import { syncReminders } from './reminders';

/** Each time the user's games have loaded (null until they have), the reminders follow them. */
export function useSyncReminders(events: readonly Event[] | null, userId: number | null): void {
  const { getSportNameById } = useSports();
  useEffect(() => {
    if (events === null) return;
    void syncReminders(events, userId, getSportNameById);
    // The sports catalogue only names the games; a reminder's time does not depend on it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [events, userId]);
}
