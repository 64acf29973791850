/*
 * Draws the chosen point on the Leaflet map as an SVG pin, rendered through a portal into the
 * element that the marker hook creates and places.
 */
import React from 'react';
import { createPortal } from 'react-dom';

import { COLORS } from '../theme/theme';
import { useLeafletMarker } from './leafletMarker.web';
import type { SelectedLocationPinProps } from './markerWrapperProps';
import { MARKER_ANCHOR, SELECTED_PIN_SIZE, SELECTED_PIN_TEST_ID } from './markerRules';

/**
 * The tip lies at (12.5, 41) in the 25 by 41 view box, which is where the anchor of 0.5 and 1 puts
 * the point.
 */
const PIN_PATH =
  'M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z';

/** The standard map pin, drawn in the primary colour; it takes no taps, like the phone's. */
export function SelectedLocationPin({ latitude, longitude }: SelectedLocationPinProps) {
  // Layer 0 keeps the pin's stacking offset below that of venue markers, which start at layer 1.
  const host = useLeafletMarker({
    latitude,
    longitude,
    ...SELECTED_PIN_SIZE,
    anchor: MARKER_ANCHOR.selected,
    zIndex: 0,
    opacity: 1,
    testId: SELECTED_PIN_TEST_ID,
    interactive: false,
  });
  return createPortal(
    <svg width="100%" height="100%" viewBox="0 0 25 41" aria-hidden="true">
      <path d={PIN_PATH} fill={COLORS.primary} stroke={PIN_STROKE} strokeWidth={1} />
      <circle cx={12.5} cy={12.5} r={4.5} fill={COLORS.white} />
    </svg>,
    host,
  );
}

const PIN_STROKE = 'rgba(0, 0, 0, 0.25)';
