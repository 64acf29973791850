import React, { type ComponentType, lazy, Suspense } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { PLAIN_MAP_BACKGROUND } from './mapConstants';

export type LeafletMapName = 'EventLeafletMap' | 'PickerLeafletMap' | 'PreviewLeafletMap';
// Each map's props are named where the map is used; the loader only hands the maps over.
export type LeafletMaps = Record<LeafletMapName, ComponentType<any>>;

// The maps belong to the features, so the root, which knows them all, tells where they load
// from: one module, so that Leaflet travels in a single bundle fetched with the first map.
let loadMaps: (() => Promise<LeafletMaps>) | null = null;

export function setLeafletMapsLoader(load: () => Promise<LeafletMaps>): void {
  loadMaps = load;
}

/**
 * One of the Leaflet maps, drawn once the Leaflet bundle has arrived; until then its frame shows
 * the plain map ground.
 */
export function lazyLeafletMap<P extends object>(
  name: LeafletMapName,
  groundStyle: StyleProp<ViewStyle>,
): ComponentType<P> {
  const Map = lazy(async () => {
    if (!loadMaps) throw new Error('No loader was set for the Leaflet maps');
    const maps = await loadMaps();
    return { default: maps[name] as ComponentType<P> };
  });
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
