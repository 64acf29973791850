import { useCallback, useState } from 'react';

import type { Event } from '../../service/records';

/** The detail sheet a screen opens over its events: the event it shows and whether it is open. */
export function useDetailSheet() {
  const [event, setEvent] = useState<Event | null>(null);
  const [visible, setVisible] = useState(false);
  const open = useCallback((next: Event) => {
    setEvent(next);
    setVisible(true);
  }, []);
  const close = useCallback(() => setVisible(false), []);
  return { event, visible, open, close };
}
