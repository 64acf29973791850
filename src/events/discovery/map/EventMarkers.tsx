import React from 'react';

import { EventMarkerWrapper } from './EventMarkerWrapper';
import type { EventMarkersProps } from './eventMarkerProps';
import { eventMarkerIdentity } from './markerRules';

/** One marker per event, each keyed by its identity: a new identity builds it afresh. */
export function EventMarkers({ events, generation, onPress }: EventMarkersProps) {
  return (
    <>
      {events.map((event) => {
        const identity = eventMarkerIdentity(event.id, generation);
        return (
          <EventMarkerWrapper key={identity} identity={identity} event={event} onPress={onPress} />
        );
      })}
    </>
  );
}
