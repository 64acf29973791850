import { lazyLeafletMap } from '../../map/lazyLeafletMap.web';
import type { PreviewMapProps } from './previewMapProps';

/** The web twin of the fixed picture of a point, drawn with Leaflet once its bundle has arrived. */
export const PreviewMap = lazyLeafletMap<PreviewMapProps>('PreviewLeafletMap', undefined);
