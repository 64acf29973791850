import React, { useCallback } from 'react';
import { createPortal } from 'react-dom';

import { useLeafletMarker } from './leafletMarker.web';
import { MARKER_SIZE } from './mapConstants';
import type { PredefinedMarkerWrapperProps } from './markerWrapperProps';
import {
  MARKER_ANCHOR,
  venueMarkerLabel,
  venueMarkerLayer,
  venueMarkerSportId,
  venueMarkerTestId,
} from './markerRules';
import { PredefinedMarkerView } from './PredefinedMarkerView';

/** A venue's picture on the web map. */
export function PredefinedMarkerWrapper({
  venue,
  isPending,
  onPress,
}: PredefinedMarkerWrapperProps) {
  const press = useCallback(() => onPress(venue), [onPress, venue]);
  const layer = venueMarkerLayer(isPending);
  const host = useLeafletMarker({
    latitude: venue.latitude,
    longitude: venue.longitude,
    ...MARKER_SIZE.predefined,
    anchor: MARKER_ANCHOR.predefined,
    zIndex: layer.zIndex,
    opacity: layer.opacity,
    testId: venueMarkerTestId(venue.id),
    label: venueMarkerLabel(venue),
    onPress: press,
  });
  return createPortal(<PredefinedMarkerView sportId={venueMarkerSportId(venue)} />, host);
}
