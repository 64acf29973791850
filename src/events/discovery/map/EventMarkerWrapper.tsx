/*
 * Places one event on the react-native-maps map, with the disc as the marker's child. View
 * tracking starts on and a one-shot timer turns it off, while position, label and press follow the
 * current event on each render.
 */
import React, { useEffect, useState } from 'react';
import { Marker } from 'react-native-maps';

import { EventMarkerView } from './EventMarkerView';
import { EVENT_MARKER_TRACKING_MS } from '../../../map/mapConstants';
import type { EventMarkerWrapperProps } from './eventMarkerProps';
import { useEventMarkerLabel } from './useEventMarkerLabel';
import { MARKER_ANCHOR } from '../../../map/markerRules';
import { eventMarkerLayer, eventMarkerTestId } from './markerRules';

/** An event's disc on the map; it follows its view for its first moments, then is frozen. */
export function EventMarkerWrapper({ event, identity, onPress }: EventMarkerWrapperProps) {
  const [tracksViewChanges, setTracksViewChanges] = useState(true);
  // Runs once per mount, so the marker freezes one time and stays frozen. A changed identity, used
  // as the key by EventMarkers, mounts a new marker that tracks afresh. The cleanup stops the
  // timer of a marker removed early.
  useEffect(() => {
    const timer = setTimeout(() => setTracksViewChanges(false), EVENT_MARKER_TRACKING_MS);
    return () => clearTimeout(timer);
  }, []);
  const layer = eventMarkerLayer();
  const label = useEventMarkerLabel();

  return (
    <Marker
      identifier={identity}
      testID={eventMarkerTestId(event.id)}
      accessibilityLabel={label(event)}
      coordinate={{ latitude: event.locationLat, longitude: event.locationLong }}
      anchor={MARKER_ANCHOR.event}
      zIndex={layer.zIndex}
      opacity={layer.opacity}
      tracksViewChanges={tracksViewChanges}
      onPress={() => onPress?.(event)}
    >
      <EventMarkerView sportId={event.eventSport} />
    </Marker>
  );
}
