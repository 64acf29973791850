/*
 * Chooses the marker picture for a venue: its first sport id is looked up in a fixed table, and
 * whatever the table lacks gets the default picture.
 */
import type { ImageSourcePropType } from 'react-native';

import type { MapVenue } from './markerWrapperProps';

export const VENUE_MARKER_IMAGES: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('../../assets/images/markers/table-tennis-venue.png'),
  4: require('../../assets/images/markers/frisbee-venue.png'),
  5: require('../../assets/images/markers/chess-venue.png'),
  6: require('../../assets/images/markers/pool-venue.png'),
};

export const DEFAULT_VENUE_MARKER: ImageSourcePropType = require('../../assets/images/markers/default-venue.png');

export function getVenueMarkerImage(sportId?: number | null): ImageSourcePropType {
  // The type test also catches the undefined that an empty sport list yields. The own-property
  // test keeps an unknown id such as 2 from returning undefined as a picture.
  if (
    typeof sportId !== 'number' ||
    !Object.prototype.hasOwnProperty.call(VENUE_MARKER_IMAGES, sportId)
  ) {
    return DEFAULT_VENUE_MARKER;
  }
  return VENUE_MARKER_IMAGES[sportId];
}

/** A venue is drawn with the picture of its first sport. */
export function getVenueMarkerImageForVenue(
  venue: Pick<MapVenue, 'sportIds'>,
): ImageSourcePropType {
  return getVenueMarkerImage(venue.sportIds[0]);
}
