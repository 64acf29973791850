import type { Event } from '../../../service/records';

export type EventMarkerWrapperProps = {
  event: Event;
  /** "event-ID-genN": a new identity makes the map build the marker afresh. */
  identity: string;
  onPress?: (event: Event) => void;
};

export type EventMarkersProps = {
  events: readonly Event[];
  /** The event generation: it is part of every event marker's identity. */
  generation: number;
  onPress?: (event: Event) => void;
};
