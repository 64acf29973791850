/*
 * Draws one venue as a portal marker, with the shared marker rules turning the pending flag into
 * its stacking order and opacity; the press handler passes through unchanged.
 */
import React from 'react';

import { VenuePortalMarker } from './leafletSurface.web';
import type { PredefinedMarkerWrapperProps } from './markerWrapperProps';
import { venueMarkerLayer } from './markerRules';

/** A venue's picture on the web map. */
export function PredefinedMarkerWrapper({
  venue,
  isPending,
  onPress,
}: PredefinedMarkerWrapperProps) {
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
