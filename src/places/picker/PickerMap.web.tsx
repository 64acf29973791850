import 'leaflet/dist/leaflet.css';

import * as L from 'leaflet';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { getConfig } from '../../config';
import { LeafletMapContext } from '../../events/discovery/map/leafletMapContext';
import { useLeafletMarker } from '../../events/discovery/map/leafletMarker.web';
import {
  MAP_ANIMATION_DURATION,
  MARKER_SIZE,
  MARKER_Z_INDEX,
  type MapRegion,
} from '../../events/discovery/map/mapConstants';
import {
  MARKER_ANCHOR,
  venueMarkerLabel,
  venueMarkerSportId,
  venueMarkerTestId,
} from '../../events/discovery/map/markerRules';
import { PredefinedMarkerView } from '../../events/discovery/map/PredefinedMarkerView';
import { regionBounds } from '../../events/discovery/map/regionBounds';
import { SelectedLocationPin } from '../../events/discovery/map/SelectedLocationPin.web';
import type { Venue } from '../venues';
import type { PickerMapProps } from './pickerMapProps';

/** What shows where tiles are missing: the pin and the venues stay readable on it. */
const PLAIN_BACKGROUND = '#E8ECEF';
const USER_DOT = { fill: '#4285F4', border: '#FFFFFF', radius: 7 } as const;
const MAX_ZOOM = 19;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

function VenueMarker({ venue, onPress }: { venue: Venue; onPress: (venue: Venue) => void }) {
  const press = useCallback(() => onPress(venue), [onPress, venue]);
  const host = useLeafletMarker({
    latitude: venue.latitude,
    longitude: venue.longitude,
    ...MARKER_SIZE.predefined,
    anchor: MARKER_ANCHOR.predefined,
    zIndex: MARKER_Z_INDEX.predefined,
    opacity: 1,
    testId: venueMarkerTestId(venue.id),
    label: venueMarkerLabel(venue),
    onPress: press,
  });
  return createPortal(<PredefinedMarkerView sportId={venueMarkerSportId(venue)} />, host);
}

/** The picker's full map on the web, drawn with Leaflet; same inputs as the phone's. */
export function PickerMap({
  startRegion,
  cameraTarget,
  venues,
  onVenuePress,
  chosenPoint,
  onMapPress,
  userPosition,
}: PickerMapProps) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [initialRegion] = useState(startRegion);
  const mapRef = useRef<L.Map | null>(null);
  // A move asked for while the map has no size yet is made once it has one.
  const waitingRegion = useRef<MapRegion | null>(null);

  useEffect(() => {
    if (!container) return;
    const created = L.map(container, { zoomControl: false, zoomSnap: 0, maxZoom: MAX_ZOOM });
    created.attributionControl.setPrefix(false);
    const { mapTileUrl, mapAttribution } = getConfig();
    if (mapTileUrl) {
      L.tileLayer(mapTileUrl, {
        attribution: escapeHtml(mapAttribution),
        maxZoom: MAX_ZOOM,
      }).addTo(created);
    }
    L.control.zoom({ position: 'bottomright' }).addTo(created);
    created.setView([initialRegion.latitude, initialRegion.longitude], 0);
    waitingRegion.current = initialRegion;
    const fitWaiting = () => {
      created.invalidateSize({ pan: false });
      const region = waitingRegion.current;
      if (region && hasSize(created)) {
        waitingRegion.current = null;
        created.fitBounds(regionBounds(region), { animate: false });
      }
    };
    fitWaiting();
    const observer = new ResizeObserver(fitWaiting);
    observer.observe(container);
    mapRef.current = created;
    setMap(created);
    return () => {
      observer.disconnect();
      mapRef.current = null;
      created.remove();
      setMap(null);
    };
  }, [container, initialRegion]);

  useEffect(() => {
    const current = mapRef.current;
    if (!cameraTarget || !current) return;
    if (!hasSize(current)) {
      waitingRegion.current = cameraTarget;
      return;
    }
    current.flyToBounds(regionBounds(cameraTarget), {
      duration: MAP_ANIMATION_DURATION.panTo / 1000,
    });
  }, [map, cameraTarget]);

  useEffect(() => {
    // Leaflet keeps marker clicks to the marker, so only taps on the map itself arrive here.
    if (!map) return;
    const handle = (click: L.LeafletMouseEvent) =>
      onMapPress({ latitude: click.latlng.lat, longitude: click.latlng.lng });
    map.on('click', handle);
    return () => {
      map.off('click', handle);
    };
  }, [map, onMapPress]);

  useEffect(() => {
    if (!map || !userPosition) return;
    const dot = L.circleMarker([userPosition.latitude, userPosition.longitude], {
      radius: USER_DOT.radius,
      color: USER_DOT.border,
      weight: 2,
      fillColor: USER_DOT.fill,
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return () => {
      dot.remove();
    };
  }, [map, userPosition]);

  return (
    <View style={styles.frame}>
      <div
        ref={setContainer}
        data-testid="map-view"
        style={{ position: 'absolute', inset: 0, background: PLAIN_BACKGROUND }}
      />
      {map ? (
        <LeafletMapContext.Provider value={map}>
          {venues.map((venue) => (
            <VenueMarker key={venue.id} venue={venue} onPress={onVenuePress} />
          ))}
          <SelectedLocationPin latitude={chosenPoint.latitude} longitude={chosenPoint.longitude} />
        </LeafletMapContext.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's panes never rise above the veil.
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 0 },
});
