/*
 * Shows one event on the Leaflet map by pairing a marker host with a React portal. The hook
 * receives place, size, layer and label and returns the host element, into which the disc is then
 * rendered.
 */
import React, { useCallback } from 'react';
import { createPortal } from 'react-dom';

import { EventMarkerView } from './EventMarkerView';
import { useLeafletMarker } from './leafletMarker.web';
import { MARKER_SIZE } from './mapConstants';
import type { EventMarkerWrapperProps } from './markerWrapperProps';
import {
  eventMarkerLabel,
  eventMarkerLayer,
  eventMarkerTestId,
  MARKER_ANCHOR,
} from './markerRules';

/** An event's disc on the web map; the page draws it live, so nothing needs freezing. */
export function EventMarkerWrapper({ event, onPress }: EventMarkerWrapperProps) {
  const press = useCallback(() => onPress?.(event), [onPress, event]);
  const layer = eventMarkerLayer();
  // Without an onPress the hook gets undefined rather than a callback that does nothing, so it can
  // tell a marker with no action from a pressable one.
  const host = useLeafletMarker({
    latitude: event.locationLat,
    longitude: event.locationLong,
    ...MARKER_SIZE.event,
    anchor: MARKER_ANCHOR.event,
    zIndex: layer.zIndex,
    opacity: layer.opacity,
    testId: eventMarkerTestId(event.id),
    label: eventMarkerLabel(event),
    onPress: onPress ? press : undefined,
  });
  return createPortal(<EventMarkerView sportId={event.eventSport} />, host);
}
