import React, { lazy, Suspense, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { PLAIN_MAP_BACKGROUND } from '../../../map/mapConstants';
import type { MapNativeProps } from './mapNativeProps';

export type { MapCoordinate, MapNativeProps } from './mapNativeProps';

// Leaflet and its stylesheet are a large share of the web build: they come in a bundle of their
// own, fetched when a map is first wanted, so screens without one never wait for them.
const EventLeafletMap = lazy(() =>
  import('./EventLeafletMap.web').then((module) => ({ default: module.EventLeafletMap })),
);

/** The web twin of the app's map: the plain ground at once, the Leaflet map once it has loaded. */
export function MapNative({ deferred = false, ...props }: MapNativeProps) {
  // Once wanted, the map stays even when the screen asks to hold it back again.
  const [wanted, setWanted] = useState(!deferred);
  if (!deferred && !wanted) setWanted(true);
  const ground = <MapGround style={props.style} />;
  if (!wanted) return ground;
  return (
    <Suspense fallback={ground}>
      <EventLeafletMap {...props} />
    </Suspense>
  );
}

function MapGround({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[styles.ground, style]} />;
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: PLAIN_MAP_BACKGROUND },
});
