import { StyleSheet } from 'react-native';

import { lazyLeafletMap } from '../../map/lazyLeafletMap.web';
import type { PickerMapProps } from './pickerMapProps';

/** The picker's full map on the web, drawn with Leaflet once its bundle has arrived. */
export const PickerMap = lazyLeafletMap<PickerMapProps>(
  'PickerLeafletMap',
  StyleSheet.absoluteFill,
);
