import React, { useEffect, useState } from 'react';

import { lazyLeafletMap, MapGround } from '../../../map/lazyLeafletMap.web';
import type { MapNativeProps } from './mapNativeProps';

export type { MapCoordinate, MapNativeProps } from './mapNativeProps';

const EventLeafletMap = lazyLeafletMap<MapNativeProps>('EventLeafletMap', undefined);

/**
 * The web twin of the app's map: the plain ground at once, the Leaflet map once it has loaded.
 * Leaflet is fetched only after the screen's first frame has been drawn, so the cards drawn with
 * it do not wait for the map's download and set-up.
 */
export function MapNative({ deferred = false, ...props }: MapNativeProps) {
  // Once wanted, the map stays even when the screen asks to hold it back again.
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (deferred || wanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before it is drawn; the task after it runs once it has been.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWanted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [deferred, wanted]);
  return wanted ? <EventLeafletMap {...props} /> : <MapGround style={props.style} />;
}
