import React, { useState } from 'react';

import { lazyLeafletMap, MapGround } from '../../../map/lazyLeafletMap.web';
import type { MapNativeProps } from './mapNativeProps';

export type { MapCoordinate, MapNativeProps } from './mapNativeProps';

const EventLeafletMap = lazyLeafletMap<MapNativeProps>('EventLeafletMap', undefined);

/** The web twin of the app's map: the plain ground at once, the Leaflet map once it has loaded. */
export function MapNative({ deferred = false, ...props }: MapNativeProps) {
  // Once wanted, the map stays even when the screen asks to hold it back again.
  const [wanted, setWanted] = useState(!deferred);
  if (!deferred && !wanted) setWanted(true);
  return wanted ? <EventLeafletMap {...props} /> : <MapGround style={props.style} />;
}
