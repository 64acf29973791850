/** What the map needs of a venue to draw it; the app's venue records fit it. */
export type MapVenue = {
  id: string;
  title: string;
  latitude: number;
  longitude: number;
  sportIds: readonly number[];
};

export type PredefinedMarkerWrapperProps<V extends MapVenue = MapVenue> = {
  venue: V;
  /** "location-ID-genN". */
  identity: string;
  /** Whether this venue is the one waiting in the popup. */
  isPending: boolean;
  onPress: (venue: V) => void;
};

export type SelectedLocationPinProps = { latitude: number; longitude: number };
