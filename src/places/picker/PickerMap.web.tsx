import { StyleSheet } from 'react-native';

import { lazyLeafletMap } from '../../shell/lazyLeafletMap.web';

/** The picker's full map on the web, drawn with Leaflet once its bundle has arrived. */
export const PickerMap = lazyLeafletMap((maps) => maps.PickerLeafletMap, StyleSheet.absoluteFill);
