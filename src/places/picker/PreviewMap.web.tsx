import { lazyLeafletMap } from '../../shell/lazyLeafletMap.web';

/** The web twin of the fixed picture of a point, drawn with Leaflet once its bundle has arrived. */
export const PreviewMap = lazyLeafletMap((maps) => maps.PreviewLeafletMap, undefined);
