import type { StyleProp, ViewStyle } from 'react-native';

import type { Venue } from '../../../places/venues';
import type { Event } from '../../../service/records';
import type { MapRegion } from '../../../map/mapConstants';

export type MapCoordinate = { latitude: number; longitude: number };

export type MapNativeProps = {
  /** Events to mark; empty by default. */
  events?: readonly Event[];
  onEventMarkerPress?: (event: Event) => void;
  /** Venues to mark; empty by default. */
  predefinedLocations?: readonly Venue[];
  /** Called with a venue once the user has confirmed it in the popup. */
  onPredefinedLocationPress?: (venue: Venue) => void;
  /** When false the user can neither pan, zoom, rotate nor tilt. */
  interactive?: boolean;
  /** Shown at start; without it the map starts at the user's cached position. */
  initialRegion?: MapRegion;
  /** Shows the user's position dot and moves to the user's fresh position. */
  showsUserLocation?: boolean;
  /** A point marked with the standard pin in the primary colour. */
  selectedLocation?: MapCoordinate | null;
  /** Called with the point of a tap on the map itself; taps on markers do not count. */
  onMapPress?: (coordinate: MapCoordinate) => void;
  /** Called with the region the map shows once a move (a pan, a zoom) has come to rest. */
  onRegionSettled?: (region: MapRegion) => void;
  /** The map's frame; it fills its parent by default. */
  style?: StyleProp<ViewStyle>;
  /**
   * While true the web map's library is not fetched yet, so that the screen's own first requests
   * have the link to themselves; once false the map loads and stays. The phone ignores it.
   */
  deferred?: boolean;
};

export const NO_EVENTS: readonly Event[] = [];
export const NO_VENUES: readonly Venue[] = [];
