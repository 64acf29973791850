import 'leaflet/dist/leaflet.css';

import * as L from 'leaflet';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { getConfig } from '../config';
import { useLeafletMarker } from './leafletMarker.web';
import { MARKER_SIZE, type MapRegion, PLAIN_MAP_BACKGROUND } from './mapConstants';
import { type LatLngBox, padBox } from './markerBounds';
import type { MapVenue } from './markerWrapperProps';
import {
  MARKER_ANCHOR,
  venueMarkerLabel,
  venueMarkerSportId,
  venueMarkerTestId,
} from './markerRules';
import { PredefinedMarkerView } from './PredefinedMarkerView';
import { regionBounds } from './regionBounds';

const USER_DOT = { fill: '#4285F4', border: '#FFFFFF', radius: 7 } as const;
const MAX_ZOOM = 19;

type Point = { latitude: number; longitude: number };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

export type LeafletCamera = {
  /** Flies to the region; a move asked for while the map has no size yet is made once it has one. */
  moveTo: (region: MapRegion, durationMs: number) => void;
  mapRef: React.RefObject<L.Map | null>;
  waitingRegionRef: React.RefObject<MapRegion | null>;
};

/** The camera of a web map, usable before the map itself exists. */
export function useLeafletCamera(): LeafletCamera {
  const mapRef = useRef<L.Map | null>(null);
  const waitingRegionRef = useRef<MapRegion | null>(null);
  const moveTo = useCallback((region: MapRegion, durationMs: number) => {
    const current = mapRef.current;
    if (!current || !hasSize(current)) {
      waitingRegionRef.current = region;
      return;
    }
    current.flyToBounds(regionBounds(region), { duration: durationMs / 1000 });
  }, []);
  return useMemo(() => ({ moveTo, mapRef, waitingRegionRef }), [moveTo]);
}

/**
 * Creates the Leaflet map in the container once it is mounted: tiles from the build settings,
 * the start region fitted as soon as the container has a size.
 */
export function useLeafletSurface(camera: LeafletCamera, startRegion: MapRegion) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const { mapRef, waitingRegionRef } = camera;

  useEffect(() => {
    if (!container) return;
    waitingRegionRef.current = startRegion;
    let created: L.Map | null = null;
    let observer: ResizeObserver | null = null;
    const create = () => {
      const leaflet = L.map(container, {
        zoomControl: false,
        // Exact fits, so a region shows the same span as on the phone.
        zoomSnap: 0,
        maxZoom: MAX_ZOOM,
      });
      created = leaflet;
      leaflet.attributionControl.setPrefix(false);
      const { mapTileUrl, mapAttribution } = getConfig();
      if (mapTileUrl) {
        // A tile that fails to load stays blank; the plain background and the markers remain.
        L.tileLayer(mapTileUrl, {
          attribution: escapeHtml(mapAttribution),
          maxZoom: MAX_ZOOM,
        }).addTo(leaflet);
      }
      // Leaflet needs a view before anything is added; the start region (or a move asked for
      // meanwhile) is fitted once there is room.
      leaflet.setView([startRegion.latitude, startRegion.longitude], 0);
      const fitWaiting = () => {
        leaflet.invalidateSize({ pan: false });
        const region = waitingRegionRef.current;
        if (region && hasSize(leaflet)) {
          waitingRegionRef.current = null;
          leaflet.fitBounds(regionBounds(region), { animate: false });
        }
      };
      fitWaiting();
      observer = new ResizeObserver(fitWaiting);
      observer.observe(container);
      mapRef.current = leaflet;
      setMap(leaflet);
    };
    // Building the map measures the page and costs a good part of a frame: the screen's text is
    // painted first, and the map follows just after that paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(create, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      observer?.disconnect();
      mapRef.current = null;
      created?.remove();
      setMap(null);
    };
  }, [container, startRegion, mapRef, waitingRegionRef]);

  return { map, setContainer };
}

/** Dragging, zooming and the zoom buttons, on or off together. */
export function useLeafletInteraction(map: L.Map | null, interactive: boolean) {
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
}

export function useLeafletMapPress(map: L.Map | null, onMapPress?: (point: Point) => void) {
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
}

/** The user's position as a blue dot; none while the position is null. */
export function useLeafletUserDot(map: L.Map | null, position: Point | null) {
  useEffect(() => {
    if (!map || !position) return;
    const dot = L.circleMarker([position.latitude, position.longitude], {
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
  }, [map, position]);
}

/**
 * The view's box padded by the marker margin, renewed after every move, zoom and resize; null
 * while the map has no size. Markers outside it are left unmounted.
 */
export function useLeafletMarkerBox(map: L.Map | null): LatLngBox | null {
  // Kept with the map it was read from, so a replaced map never shows the old one's box.
  const [seen, setSeen] = useState<{ map: L.Map; box: LatLngBox } | null>(null);
  useEffect(() => {
    if (!map) return;
    const update = () => {
      if (!hasSize(map)) return;
      const view = map.getBounds();
      const box = padBox({
        south: view.getSouth(),
        west: view.getWest(),
        north: view.getNorth(),
        east: view.getEast(),
      });
      setSeen({ map, box });
    };
    update();
    map.on('moveend zoomend resize viewreset', update);
    return () => {
      map.off('moveend zoomend resize viewreset', update);
    };
  }, [map]);
  return seen && seen.map === map ? seen.box : null;
}

/** The element Leaflet draws into, filling its frame. */
export function LeafletCanvas({
  setContainer,
}: {
  setContainer: (div: HTMLDivElement | null) => void;
}) {
  return (
    <div
      ref={setContainer}
      data-testid="map-view"
      style={{
        position: 'absolute',
        inset: 0,
        background: PLAIN_MAP_BACKGROUND,
        // Scrolled out of sight, the map and its thousand markers are neither laid out nor
        // painted, so the frames of a scroll do not sort them into layers again.
        contentVisibility: 'auto',
      }}
    />
  );
}

type VenuePortalMarkerProps<V extends MapVenue> = {
  venue: V;
  zIndex: number;
  opacity: number;
  onPress: (venue: V) => void;
};

/** A venue's picture as a Leaflet marker. */
export function VenuePortalMarker<V extends MapVenue>({
  venue,
  zIndex,
  opacity,
  onPress,
}: VenuePortalMarkerProps<V>) {
  const press = useCallback(() => onPress(venue), [onPress, venue]);
  const host = useLeafletMarker({
    latitude: venue.latitude,
    longitude: venue.longitude,
    ...MARKER_SIZE.predefined,
    anchor: MARKER_ANCHOR.predefined,
    zIndex,
    opacity,
    testId: venueMarkerTestId(venue.id),
    label: venueMarkerLabel(venue),
    onPress: press,
  });
  return createPortal(<PredefinedMarkerView sportId={venueMarkerSportId(venue)} />, host);
}
