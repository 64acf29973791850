import type { MapRegion } from '../../map/mapConstants';
import type { PickerPosition } from './pickerRules';

export type PreviewMapProps = {
  /** The region shown; each new one is animated to, the first one is where the map starts. */
  region: MapRegion;
  /** The point marked with the standard pin. */
  point: PickerPosition;
};
