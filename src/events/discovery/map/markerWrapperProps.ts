import type { Venue } from '../../../places/venues';
import type { Event } from '../../../service/records';
import type { MarkerGroup } from './markerGroups';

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

export type GroupMarkerWrapperProps = {
  group: MarkerGroup<Event>;
  onPress: (group: MarkerGroup<Event>) => void;
};
