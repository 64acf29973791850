import React, { lazy, Suspense, useState } from 'react';

import type { EventDetailModalProps } from './EventDetailModal';

// The sheet and everything it draws (comments, scores, the location map) are a bundle of their
// own, fetched when the first event is opened: the screens that offer it show sooner.
const EventDetailModal = lazy(() =>
  import('./EventDetailModal').then((module) => ({ default: module.EventDetailModal })),
);

/** The event sheet, loaded with its first opening and kept from then on. */
export function LazyEventDetailModal(props: EventDetailModalProps) {
  const [wanted, setWanted] = useState(false);
  if (!wanted && props.visible && props.event) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <EventDetailModal {...props} />
    </Suspense>
  );
}
