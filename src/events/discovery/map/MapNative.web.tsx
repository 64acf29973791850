import 'leaflet/dist/leaflet.css';

import * as L from 'leaflet';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getConfig } from '../../../config';
import { EventMarkerWrapper } from './EventMarkerWrapper.web';
import { LeafletMapContext } from './leafletMapContext';
import { MAP_ANIMATION_DURATION, type MapRegion } from './mapConstants';
import { type MapNativeProps, NO_EVENTS, NO_VENUES } from './mapNativeProps';
import { eventMarkerIdentity, venueMarkerIdentity } from './markerRules';
import { PredefinedMarkerWrapper } from './PredefinedMarkerWrapper.web';
import { regionBounds } from './regionBounds';
import { SelectedLocationPin } from './SelectedLocationPin.web';
import { useEventMap } from './useEventMap';
import { VenuePopup } from './VenuePopup';

export type { MapCoordinate, MapNativeProps } from './mapNativeProps';

/** What shows where tiles are missing (no network, tests): markers stay readable on it. */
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

/** The web twin of the app's map, drawn with Leaflet; it takes the same inputs as the phone's. */
export function MapNative({
  events = NO_EVENTS,
  onEventMarkerPress,
  predefinedLocations = NO_VENUES,
  onPredefinedLocationPress,
  interactive = true,
  initialRegion,
  showsUserLocation = true,
  selectedLocation,
  onMapPress,
  style,
}: MapNativeProps) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  // A move asked for while the map has no size yet is made once it has one.
  const waitingRegion = useRef<MapRegion | null>(null);

  const moveTo = useCallback((region: MapRegion) => {
    const current = mapRef.current;
    if (!current || !hasSize(current)) {
      waitingRegion.current = region;
      return;
    }
    current.flyToBounds(regionBounds(region), {
      duration: MAP_ANIMATION_DURATION.animateToRegion / 1000,
    });
  }, []);

  const state = useEventMap({
    events,
    predefinedLocations,
    onPredefinedLocationPress,
    initialRegion,
    showsUserLocation,
    moveTo,
  });
  const { startRegion, userPosition } = state;

  useEffect(() => {
    if (!container) return;
    const created = L.map(container, {
      zoomControl: false,
      // Exact fits, so a region shows the same span as on the phone.
      zoomSnap: 0,
      maxZoom: MAX_ZOOM,
    });
    created.attributionControl.setPrefix(false);
    const { mapTileUrl, mapAttribution } = getConfig();
    if (mapTileUrl) {
      // A tile that fails to load stays blank; the plain background and the markers remain.
      L.tileLayer(mapTileUrl, {
        attribution: escapeHtml(mapAttribution),
        maxZoom: MAX_ZOOM,
      }).addTo(created);
    }
    // Leaflet needs a view before anything is added; the start region is fitted once there is room.
    created.setView([startRegion.latitude, startRegion.longitude], 0);
    waitingRegion.current = startRegion;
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
  }, [container, startRegion]);

  useEffect(() => {
    if (!map) return;
    const handlers = [
      map.dragging,
      map.touchZoom,
      map.doubleClickZoom,
      map.scrollWheelZoom,
      map.boxZoom,
      map.keyboard,
    ];
    for (const handler of handlers) {
      if (interactive) handler.enable();
      else handler.disable();
    }
    if (!interactive) return;
    const zoom = L.control.zoom({ position: 'bottomright' }).addTo(map);
    return () => {
      zoom.remove();
    };
  }, [map, interactive]);

  useEffect(() => {
    // Leaflet keeps marker clicks to the marker, so only taps on the map itself arrive here.
    if (!map || !onMapPress) return;
    const handle = (click: L.LeafletMouseEvent) =>
      onMapPress({ latitude: click.latlng.lat, longitude: click.latlng.lng });
    map.on('click', handle);
    return () => {
      map.off('click', handle);
    };
  }, [map, onMapPress]);

  useEffect(() => {
    if (!map || !showsUserLocation || !userPosition) return;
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
  }, [map, showsUserLocation, userPosition]);

  return (
    <View style={[styles.frame, style]}>
      <div
        ref={setContainer}
        data-testid="map-view"
        style={{ position: 'absolute', inset: 0, background: PLAIN_BACKGROUND }}
      />
      {map ? (
        <LeafletMapContext.Provider value={map}>
          {predefinedLocations.map((venue) => {
            const identity = venueMarkerIdentity(venue.id, state.venueGeneration);
            return (
              <PredefinedMarkerWrapper
                key={identity}
                identity={identity}
                venue={venue}
                isPending={state.pendingVenue?.id === venue.id}
                onPress={state.openVenue}
              />
            );
          })}
          {events.map((event) => {
            const identity = eventMarkerIdentity(event.id, state.eventGeneration);
            return (
              <EventMarkerWrapper
                key={identity}
                identity={identity}
                event={event}
                onPress={onEventMarkerPress}
              />
            );
          })}
          {selectedLocation ? (
            <SelectedLocationPin
              latitude={selectedLocation.latitude}
              longitude={selectedLocation.longitude}
            />
          ) : null}
        </LeafletMapContext.Provider>
      ) : null}
      <VenuePopup
        visible={state.popupVisible}
        venue={state.pendingVenue}
        onConfirm={state.confirmVenue}
        onDismiss={state.dismissPopup}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's panes and controls never rise above the app's overlays.
  frame: { flex: 1, overflow: 'hidden', zIndex: 0 },
});
