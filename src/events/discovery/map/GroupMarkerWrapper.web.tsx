import * as L from 'leaflet';
import { useEffect, useRef } from 'react';

import { useLeafletMap } from './leafletMapContext';
import { MARKER_Z_INDEX } from './mapConstants';
import { groupLabel, groupMarkerLabel, groupMarkerLook, groupMarkerTestId } from './markerGroups';
import type { GroupMarkerWrapperProps } from './markerWrapperProps';

/** Above the single events, so a bubble is never hidden under the discs beside it. */
const GROUP_Z_OFFSET = (MARKER_Z_INDEX.event + 1) * 10000;

/**
 * A count bubble on the web map. It is plain markup in a Leaflet marker, without a React tree
 * of its own: a crowded view holds many of them.
 */
export function GroupMarkerWrapper({ group, onPress }: GroupMarkerWrapperProps) {
  const map = useLeafletMap();
  const { key, count, latitude, longitude } = group;
  // The latest group and action, without rebuilding the marker when only they change.
  const latest = useRef({ group, onPress });
  useEffect(() => {
    latest.current = { group, onPress };
  });

  useEffect(() => {
    const look = groupMarkerLook(count);
    const element = document.createElement('div');
    Object.assign(element.style, {
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      borderRadius: '50%',
      background: look.fill,
      border: `${look.borderWidth}px solid ${look.border}`,
      color: look.textColor,
      font: `700 ${look.fontSize}px/1 system-ui, -apple-system, sans-serif`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0 1px 4px rgba(0,0,0,0.35)',
      cursor: 'pointer',
    });
    element.textContent = groupLabel(count);
    const marker = L.marker([latitude, longitude], {
      icon: L.divIcon({
        html: element,
        className: 'ralvo-map-marker',
        iconSize: [look.size, look.size],
        iconAnchor: [look.size / 2, look.size / 2],
      }),
      zIndexOffset: GROUP_Z_OFFSET,
      keyboard: true,
    }).addTo(map);
    marker.on('click', () => latest.current.onPress(latest.current.group));
    const icon = marker.getElement();
    icon?.setAttribute('data-testid', groupMarkerTestId(key));
    icon?.setAttribute('aria-label', groupMarkerLabel(count));
    return () => {
      marker.remove();
    };
  }, [map, key, count, latitude, longitude]);

  return null;
}
