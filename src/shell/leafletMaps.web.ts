// Every Leaflet map of the app, behind one module that the maps' web twins import only on demand:
// the web build then keeps Leaflet in a single bundle fetched with the first map. (A library that
// two on-demand bundles shared would go into the bundle loaded at start-up.) It names maps of two
// features, so it sits with the app's wiring (leafletMapsLoader.web.ts) rather than in the
// shared map blocks.
export { EventLeafletMap } from '../events/discovery/map/EventLeafletMap.web';
export { PickerLeafletMap } from '../places/picker/PickerLeafletMap.web';
export { PreviewLeafletMap } from '../places/picker/PreviewLeafletMap.web';
