import type { Map as LeafletMap } from 'leaflet';
import { createContext, useContext } from 'react';

/** The Leaflet map that the web twins of the markers add themselves to. */
export const LeafletMapContext = createContext<LeafletMap | null>(null);

export function useLeafletMap(): LeafletMap {
  const map = useContext(LeafletMapContext);
  if (!map) throw new Error('useLeafletMap must be used within MapNative');
  return map;
}
