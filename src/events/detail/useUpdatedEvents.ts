import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Event } from '../../service/records';

/** A record the sheet handed back, and the listed one it stands in for. */
type Update<T> = { listed: T; by: T };

/**
 * A screen's events with the records the detail sheet handed back put in their place. Each one
 * stands in only for the very record it replaced: once a load brings that event anew, the
 * loaded record is shown again.
 */
export function useUpdatedEvents<T extends Event>(events: readonly T[]) {
  const [updates, setUpdates] = useState<ReadonlyMap<number, Update<T>>>(new Map());
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });

  const shown = useMemo(() => {
    if (updates.size === 0) return events;
    return events.map((event) => {
      const update = updates.get(event.id);
      return update?.listed === event ? update.by : event;
    });
  }, [events, updates]);

  const put = useCallback((updated: Event) => {
    const listed = latest.current.find((event) => event.id === updated.id);
    if (!listed) return;
    setUpdates((previous) => {
      const next = new Map<number, Update<T>>();
      // Updates whose record a load has replaced since are over.
      const held = new Set(latest.current);
      previous.forEach((update, id) => {
        if (held.has(update.listed)) next.set(id, update);
      });
      // The screen's own fields (a card's comment count) stay with the new record.
      return next.set(updated.id, { listed, by: { ...listed, ...updated } });
    });
  }, []);

  return { events: shown, put };
}
