import * as L from 'leaflet';
import { useEffect, useRef } from 'react';

import '../../../theme/icons/Ionicons';
import { IONICON_GLYPHS, IONICONS_FONT_FAMILY } from '../../../theme/icons/ioniconGlyphs';
import type { Event } from '../../../service/records';
import { useLeafletMap } from '../../../map/leafletMapContext';
import { Z_INDEX_STEP } from '../../../map/leafletMarker.web';
import type { EventMarkersProps } from './eventMarkerProps';
import { useEventMarkerLabel } from './useEventMarkerLabel';
import {
  eventMarkerIdentity,
  eventMarkerLayer,
  eventMarkerLook,
  eventMarkerTestId,
} from './markerRules';
import { MARKER_ANCHOR } from '../../../map/markerRules';

const DISC_CLASS = 'ralvo-event-disc';

/** The rules every disc shares, and one small rule per look, in one style element. */
let discStyles: HTMLStyleElement | null = null;
const icons = new Map<string, L.DivIcon>();

function addRule(rule: string) {
  if (!discStyles) {
    discStyles = document.createElement('style');
    document.head.appendChild(discStyles);
  }
  discStyles.appendChild(document.createTextNode(rule));
}

/**
 * The icon of an event's disc, made once per look and shared by every marker of that look: the
 * marker element is the disc itself and holds the glyph as text, so a marker is one element.
 */
function discIcon(sportId: number | null | undefined): L.DivIcon {
  const look = eventMarkerLook(sportId);
  const key = JSON.stringify([look.fill, look.border, look.glyph]);
  const held = icons.get(key);
  if (held) return held;
  const lookClass = `${DISC_CLASS}-${icons.size}`;
  if (icons.size === 0) {
    // Two classes, to stand above Leaflet's own rule for marker elements.
    addRule(
      `.leaflet-marker-icon.${DISC_CLASS}{box-sizing:border-box;display:flex;flex-direction:column;` +
        `align-items:center;justify-content:center;border:${look.borderWidth}px solid;` +
        `border-radius:${look.width / 2}px;font:${look.glyphSize}px/normal ${IONICONS_FONT_FAMILY};` +
        `font-weight:normal;font-style:normal;color:${look.glyphColor};` +
        `user-select:none;-webkit-user-select:none}`,
    );
  }
  addRule(`.${lookClass}{background-color:${look.fill};border-color:${look.border}}`);
  const icon = L.divIcon({
    html: String.fromCodePoint(IONICON_GLYPHS[look.glyph]),
    className: `ralvo-map-marker ${DISC_CLASS} ${lookClass}`,
    iconSize: [look.width, look.height],
    iconAnchor: [look.width * MARKER_ANCHOR.event.x, look.height * MARKER_ANCHOR.event.y],
  });
  icons.set(key, icon);
  return icon;
}

type Drawn = { marker: L.Marker; event: Event };

/**
 * A marker placed by `left` and `top` while the map stands still. Leaflet places each one by a
 * transform of its own, and a thousand transformed elements in a page that scrolls make every
 * frame of the scroll sort them into layers again, for hundreds of milliseconds. A zoom
 * animation still moves the markers by transform, as Leaflet's own do.
 */
type PlacedIcon = L.Marker & {
  _icon?: HTMLElement;
  _map?: { _animatingZoom?: boolean };
  _setPos(pos: L.Point): void;
};
const leafletSetPos = (L.Marker.prototype as PlacedIcon)._setPos;
const PlacedMarker = L.Marker.extend({
  _setPos(this: PlacedIcon, pos: L.Point) {
    leafletSetPos.call(this, pos);
    const icon = this._icon;
    if (!icon) return;
    if (this._map?._animatingZoom) {
      icon.style.left = '';
      icon.style.top = '';
      return;
    }
    icon.style.transform = '';
    icon.style.left = `${pos.x}px`;
    icon.style.top = `${pos.y}px`;
  },
}) as unknown as new (at: L.LatLngExpression, options: L.MarkerOptions) => L.Marker;

/**
 * Milliseconds of marker building per turn of the page: a view of a thousand events is built in
 * short steps, nearest the centre first, so a tap or a scroll never waits for all of them.
 */
const BUILD_SLICE_MS = 8;

function drawMarker(
  map: L.Map,
  event: Event,
  press: { current?: (event: Event) => void },
  label: string,
): Drawn {
  const layer = eventMarkerLayer();
  // A marker nobody can press (a still map inside a card) takes no focus and is no button.
  const pressable = press.current !== undefined;
  const marker = new PlacedMarker([event.locationLat, event.locationLong], {
    icon: discIcon(event.eventSport),
    zIndexOffset: layer.zIndex * Z_INDEX_STEP,
    opacity: layer.opacity,
    keyboard: pressable,
    interactive: pressable,
  });
  const entry: Drawn = { marker, event };
  // The event of the latest list, so a tap hands over what the screen holds now.
  marker.on('click', () => press.current?.(entry.event));
  marker.addTo(map);
  const element = marker.getElement();
  element?.setAttribute('data-testid', eventMarkerTestId(event.id));
  element?.setAttribute('aria-label', label);
  if (pressable) element?.setAttribute('role', 'button');
  return entry;
}

/**
 * The web map's event discs: plain Leaflet markers kept by identity, with no React view of their
 * own. A marker whose identity is gone is dropped, a new identity gets a new marker, and a kept
 * one only moves when its event moved.
 */
export function EventMarkers({ events, generation, onPress }: EventMarkersProps) {
  const map = useLeafletMap();
  const drawn = useRef(new Map<string, Drawn>());
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  const label = useEventMarkerLabel();

  useEffect(() => {
    const held = drawn.current;
    return () => {
      for (const { marker } of held.values()) marker.remove();
      held.clear();
    };
  }, [map]);

  useEffect(() => {
    const held = drawn.current;
    const wanted = new Map<string, Event>();
    for (const event of events) wanted.set(eventMarkerIdentity(event.id, generation), event);
    for (const [identity, { marker }] of held) {
      if (wanted.has(identity)) continue;
      marker.remove();
      held.delete(identity);
    }
    const waiting: [string, Event][] = [];
    for (const [identity, event] of wanted) {
      const kept = held.get(identity);
      if (!kept) {
        waiting.push([identity, event]);
        continue;
      }
      const at = kept.marker.getLatLng();
      if (at.lat !== event.locationLat || at.lng !== event.locationLong) {
        kept.marker.setLatLng([event.locationLat, event.locationLong]);
      }
      kept.event = event;
      // Names may arrive after the marker: the catalogue and venues load once at start.
      kept.marker.getElement()?.setAttribute('aria-label', label(event));
    }
    const centre = map.getCenter();
    const away = ([, event]: [string, Event]) =>
      (event.locationLat - centre.lat) ** 2 + (event.locationLong - centre.lng) ** 2;
    waiting.sort((a, b) => away(a) - away(b));

    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const buildSome = () => {
      const started = performance.now();
      while (next < waiting.length && performance.now() - started < BUILD_SLICE_MS) {
        const [identity, event] = waiting[next++];
        if (!held.has(identity)) held.set(identity, drawMarker(map, event, press, label(event)));
      }
      if (next < waiting.length) timer = setTimeout(buildSome, 0);
    };
    buildSome();
    return () => clearTimeout(timer);
  }, [map, events, generation, label]);

  return null;
}
