import { useCallback, useMemo, useState } from 'react';

import type { Event } from '../../service/records';

/**
 * The detail sheet a screen opens over its events: the event it shows and whether it is open.
 * Given the screen's `latest` events, the sheet shows the newest record of its event, so a
 * reload refreshes an open sheet too.
 */
export function useDetailSheet(latest?: readonly Event[]) {
  const [held, setEvent] = useState<Event | null>(null);
  const event = useMemo(
    () => (held === null ? null : (latest?.find((item) => item.id === held.id) ?? held)),
    [held, latest],
  );
  const [visible, setVisible] = useState(false);
  const open = useCallback((next: Event) => {
    setEvent(next);
    setVisible(true);
  }, []);
  const close = useCallback(() => setVisible(false), []);
  return { event, visible, open, close };
}
