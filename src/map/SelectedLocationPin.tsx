/*
 * Marks the chosen point with the map library's own pin, so no child view, size or anchor is given
 * here; the colour and test id are shared with the web pin.
 */
import React from 'react';
import { Marker } from 'react-native-maps';

import { COLORS } from '../theme/theme';
import type { SelectedLocationPinProps } from './markerWrapperProps';
import { SELECTED_PIN_TEST_ID } from './markerRules';

/** The map's standard pin in the primary colour. */
export function SelectedLocationPin({ latitude, longitude }: SelectedLocationPinProps) {
  return (
    <Marker
      testID={SELECTED_PIN_TEST_ID}
      coordinate={{ latitude, longitude }}
      pinColor={COLORS.primary}
    />
  );
}
