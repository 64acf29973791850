import React, { useState } from 'react';

import { lazyLeafletMap, MapGround } from '../../../map/lazyLeafletMap.web';
import { useAfterPaint } from '../../../map/useAfterPaint';
import type { MapNativeProps } from './mapNativeProps';

export type { MapCoordinate, MapNativeProps } from './mapNativeProps';

const EventLeafletMap = lazyLeafletMap<MapNativeProps>('EventLeafletMap', undefined);

/**
 * The web twin of the app's map: the plain ground at once, the Leaflet map once it has loaded.
 * Leaflet is fetched only after the screen's first frame has been drawn, so the cards drawn with
 * it do not wait for the map's download and set-up.
 */
export function MapNative({ deferred = false, ...props }: MapNativeProps) {
  const asked = useAfterPaint(!deferred, false);
  // Once wanted, the map stays even when the screen asks to hold it back again.
  const [wanted, setWanted] = useState(false);
  if (asked && !wanted) setWanted(true);
  return wanted ? <EventLeafletMap {...props} /> : <MapGround style={props.style} />;
}
