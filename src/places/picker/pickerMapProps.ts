import type { MapRegion } from '../../map/mapConstants';
import type { Venue } from '../venues';
import type { PickerPosition } from './pickerRules';

export type PickerMapProps = {
  /** Where the map view is created; later changes are ignored. */
  startRegion: MapRegion;
  /** A region to pan to; each new one is animated to over the picker's duration. */
  cameraTarget: MapRegion | null;
  venues: readonly Venue[];
  onVenuePress: (venue: Venue) => void;
  chosenPoint: PickerPosition;
  onMapPress: (point: PickerPosition) => void;
  /** The user's position, for the web twin's dot (the phone's map view draws its own). */
  userPosition: PickerPosition | null;
};
