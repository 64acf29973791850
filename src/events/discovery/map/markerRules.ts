// The event marker rules both map twins draw from, so the phone and the web cannot drift apart.
import { MARKER_OPACITY, MARKER_SIZE, MARKER_Z_INDEX } from '../../../map/mapConstants';
import { type MarkerLayer, setSignature } from '../../../map/markerRules';
import { getSportColor, getSportIcon, type IoniconName } from '../../../places/sportStyles';
import { formatCoordinates } from '../../../places/placeNames';
import type { Event } from '../../../service/records';
import { formatReferenceTime, getEventRelativeDateInfo } from '../eventDates';

const WHITE = '#FFFFFF';
/** The disc of an event whose sport is unknown. */
export const NO_SPORT_FILL = '#888888';
export const NO_SPORT_BORDER = '#666666';
export const NO_SPORT_GLYPH: IoniconName = 'help-outline';

export type EventMarkerLook = {
  fill: string;
  border: string;
  borderWidth: number;
  glyph: IoniconName;
  glyphColor: string;
  glyphSize: number;
  width: number;
  height: number;
};

/** The disc of an event marker; no sport id (none or 0) gives the grey question disc. */
export function eventMarkerLook(sportId: number | null | undefined): EventMarkerLook {
  const base = { borderWidth: 2, glyphColor: WHITE, glyphSize: 14, ...MARKER_SIZE.event };
  if (!sportId) {
    return { ...base, fill: NO_SPORT_FILL, border: NO_SPORT_BORDER, glyph: NO_SPORT_GLYPH };
  }
  return {
    ...base,
    fill: getSportColor(sportId, 'event'),
    border: WHITE,
    glyph: getSportIcon(sportId),
  };
}

export function eventMarkerLayer(): MarkerLayer {
  return { zIndex: MARKER_Z_INDEX.event, opacity: MARKER_OPACITY.event };
}

export function eventMarkerIdentity(eventId: number, generation: number): string {
  return `event-${eventId}-gen${generation}`;
}

export function eventMarkerTestId(eventId: number): string {
  return `event-marker-${eventId}`;
}

/** What a marker stands for, said in words: "Tennis, Sportpark De Kluis, tomorrow 18:00". */
export function eventMarkerLabel(
  event: Pick<Event, 'timeBegin'>,
  names: { sportName: string; placeName: string },
  now: Date | number = Date.now(),
): string {
  const day = spokenDay(getEventRelativeDateInfo(event.timeBegin, now).main);
  const when = [day, formatReferenceTime(event.timeBegin)].filter(Boolean).join(' ');
  return [names.sportName, names.placeName, when].filter(Boolean).join(', ');
}

const LOWER_WORDS = new Set(['today', 'tomorrow', 'next']);

/** "TOMORROW" → "tomorrow", "NEXT FRIDAY" → "next Friday", "FRI, MAR 9" → "Fri, Mar 9". */
function spokenDay(label: string): string {
  return label
    .toLowerCase()
    .split(' ')
    .map((word) => (LOWER_WORDS.has(word) ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(' ');
}

/** The place a marker names: the service's name, the venue's title, else the coordinates. */
export function markerPlaceName(
  event: Pick<Event, 'isPredeterminedLoc' | 'sportLocationId' | 'locationLat' | 'locationLong'> & {
    placeName?: string;
  },
  venueTitle: (id: string) => string | undefined,
): string {
  if (event.placeName) return event.placeName;
  const venue =
    event.isPredeterminedLoc &&
    event.sportLocationId !== null &&
    event.sportLocationId !== undefined
      ? venueTitle(String(event.sportLocationId))
      : undefined;
  return venue ?? formatCoordinates(event.locationLat, event.locationLong);
}

/**
 * The set of (id, sport) pairs of the events; the order of the list does not count. The sport
 * belongs to the set so that an edited sport redraws its disc.
 */
export function eventSetSignature(events: readonly Pick<Event, 'id' | 'eventSport'>[]): string {
  return setSignature(events.map((event) => JSON.stringify([event.id, event.eventSport ?? null])));
}
