/*
 * Draws one venue as a native map marker: the shared marker rules give its label, layer, anchor
 * and sport, and the picture inside reports back when it has loaded. That report switches off view
 * tracking, and a press hands the whole venue to the caller.
 */
import React, { useCallback, useState } from 'react';
import { Marker } from 'react-native-maps';

import type { MapVenue, PredefinedMarkerWrapperProps } from './markerWrapperProps';
import {
  MARKER_ANCHOR,
  venueMarkerLabel,
  venueMarkerLayer,
  venueMarkerSportId,
  venueMarkerTestId,
} from './markerRules';
import { PredefinedMarkerView } from './PredefinedMarkerView';

/** A venue's picture on the map; it follows its view until the picture has loaded. */
export function PredefinedMarkerWrapper<V extends MapVenue>({
  venue,
  identity,
  isPending,
  onPress,
}: PredefinedMarkerWrapperProps<V>) {
  // Goes from false to true once and is not reset, so a picture that has not loaded keeps the
  // marker tracking its view.
  const [loaded, setLoaded] = useState(false);
  const onLoad = useCallback(() => setLoaded(true), []);
  const layer = venueMarkerLayer(isPending);

  return (
    <Marker
      identifier={identity}
      testID={venueMarkerTestId(venue.id)}
      accessibilityLabel={venueMarkerLabel(venue)}
      coordinate={{ latitude: venue.latitude, longitude: venue.longitude }}
      anchor={MARKER_ANCHOR.predefined}
      zIndex={layer.zIndex}
      opacity={layer.opacity}
      tracksViewChanges={!loaded}
      onPress={() => onPress(venue)}
    >
      <PredefinedMarkerView sportId={venueMarkerSportId(venue)} onLoad={onLoad} />
    </Marker>
  );
}
