import React, { type ComponentType, lazy, Suspense } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { PLAIN_MAP_BACKGROUND } from '../map/mapConstants';

type LeafletMaps = typeof import('./leafletMaps.web');

/**
 * One of the Leaflet maps, drawn once the Leaflet bundle has arrived; until then its frame shows
 * the plain map ground.
 */
export function lazyLeafletMap<P extends object>(
  pick: (maps: LeafletMaps) => ComponentType<P>,
  groundStyle: StyleProp<ViewStyle>,
): ComponentType<P> {
  const Map = lazy(() => import('./leafletMaps.web').then((maps) => ({ default: pick(maps) })));
  function LazyLeafletMap(props: P) {
    // A map given a frame of its own keeps it while it loads.
    const { style } = props as { style?: StyleProp<ViewStyle> };
    return (
      <Suspense fallback={<MapGround style={[groundStyle, style]} />}>
        <Map {...props} />
      </Suspense>
    );
  }
  return LazyLeafletMap;
}

export function MapGround({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.ground, style]} />;
}

const styles = StyleSheet.create({ ground: { flex: 1, backgroundColor: PLAIN_MAP_BACKGROUND } });
