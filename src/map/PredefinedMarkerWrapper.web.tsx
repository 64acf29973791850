/*
 * Draws one venue on the Leaflet map by working out its layer and leaving position, label, picture
 * and press binding to the portal marker.
 */
import React from 'react';

import { VenuePortalMarker } from './leafletSurface.web';
import type { MapVenue, PredefinedMarkerWrapperProps } from './markerWrapperProps';
import { venueMarkerLayer } from './markerRules';

/** A venue's picture on the web map. */
export function PredefinedMarkerWrapper<V extends MapVenue>({
  venue,
  isPending,
  onPress,
}: PredefinedMarkerWrapperProps<V>) {
  // The marker hook multiplies this zIndex by 10000: 1 becomes an offset of 10000, a pending
  // venue's 999 becomes 9990000.
  const layer = venueMarkerLayer(isPending);
  return (
    <VenuePortalMarker
      venue={venue}
      zIndex={layer.zIndex}
      opacity={layer.opacity}
      onPress={onPress}
    />
  );
}
