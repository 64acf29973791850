import type { Venue } from '../../../places/venues';
import type { Event } from '../../../service/records';

export type EventMarkerWrapperProps = {
  event: Event;
  /** "event-ID-genN": a new identity makes the map build the marker afresh. */
  identity: string;
  onPress?: (event: Event) => void;
};

export type PredefinedMarkerWrapperProps = {
  venue: Venue;
  /** "location-ID-genN". */
  identity: string;
  /** Whether this venue is the one waiting in the popup. */
  isPending: boolean;
  onPress: (venue: Venue) => void;
};

export type SelectedLocationPinProps = { latitude: number; longitude: number };

export type EventMarkersProps = {
  events: readonly Event[];
  /** The event generation: it is part of every event marker's identity. */
  generation: number;
  onPress?: (event: Event) => void;
};
