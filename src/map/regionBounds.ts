import type { MapRegion } from './mapConstants';

/** South-west and north-east corners, as [latitude, longitude] pairs. */
export type RegionBounds = [[number, number], [number, number]];

/** The box a region spans: its centre plus and minus half of each delta. */
export function regionBounds(region: MapRegion): RegionBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLong = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLong],
    [region.latitude + halfLat, region.longitude + halfLong],
  ];
}
