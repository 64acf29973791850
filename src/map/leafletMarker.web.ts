import * as L from 'leaflet';
import { useEffect, useState } from 'react';

import { useLeafletMap } from './leafletMapContext';

/** Leaflet stacks markers by their screen row plus this offset; one step clears any row. */
export const Z_INDEX_STEP = 10000;

type LeafletMarkerInput = {
  latitude: number;
  longitude: number;
  width: number;
  height: number;
  /** Fractions of the view that sit on the point. */
  anchor: { x: number; y: number };
  zIndex: number;
  opacity: number;
  testId: string;
  label?: string;
  /** False for a marker that takes no taps (it is then left out of the tab order too). */
  interactive?: boolean;
  onPress?: () => void;
};

/**
 * A Leaflet marker whose icon is an empty element, returned for the caller to portal its React
 * view into; the marker is on the map while the component is mounted.
 */
export function useLeafletMarker({
  latitude,
  longitude,
  width,
  height,
  anchor,
  zIndex,
  opacity,
  testId,
  label,
  interactive = true,
  onPress,
}: LeafletMarkerInput): HTMLElement {
  const map = useLeafletMap();
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.style.width = '100%';
    element.style.height = '100%';
    return element;
  });
  const [marker] = useState(() =>
    L.marker([latitude, longitude], {
      icon: L.divIcon({
        html: host,
        className: 'ralvo-map-marker',
        iconSize: [width, height],
        iconAnchor: [width * anchor.x, height * anchor.y],
      }),
      interactive,
      keyboard: interactive,
    }),
  );

  useEffect(() => {
    marker.addTo(map);
    // Leaflet makes the icon element when the marker is added; it names the marker for people
    // and tests.
    const element = marker.getElement();
    element?.setAttribute('data-testid', testId);
    if (label) element?.setAttribute('aria-label', label);
    return () => {
      marker.remove();
    };
  }, [map, marker, testId, label]);

  useEffect(() => {
    marker.setLatLng([latitude, longitude]);
  }, [marker, latitude, longitude]);

  useEffect(() => {
    marker.setZIndexOffset(zIndex * Z_INDEX_STEP);
    marker.setOpacity(opacity);
  }, [map, marker, zIndex, opacity]);

  useEffect(() => {
    if (!onPress) return;
    const handle = () => onPress();
    marker.on('click', handle);
    return () => {
      marker.off('click', handle);
    };
  }, [marker, onPress]);

  return host;
}
