import { setLeafletMapsLoader } from '../map/lazyLeafletMap.web';

/** Tells the web's maps where they load from: one on-demand module holding every Leaflet map. */
export function registerLeafletMaps(): void {
  setLeafletMapsLoader(() => import('./leafletMaps.web'));
}
