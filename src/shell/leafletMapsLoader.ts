/** The phone draws its maps natively: there is no Leaflet to load. */
export function registerLeafletMaps(): void {}
