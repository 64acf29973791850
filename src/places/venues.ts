import type { SportLocation } from '../service/records';

/** A venue as the app holds it; `id` is the service id as decimal text. */
export type Venue = {
  id: string;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  sportIds: number[];
  picture: string;
};

export function transformLocation(location: SportLocation): Venue {
  return {
    id: String(location.id),
    title: location.locationName,
    address: location.locationDesc,
    latitude: location.locationLat,
    longitude: location.locationLong,
    sportIds: location.sportIds,
    picture: location.locationPicture,
  };
}

/** The first venue with the id; ids are compared as text, so a number finds nothing. */
export function findVenueById(venues: readonly Venue[], id: string): Venue | undefined {
  return venues.find((venue) => venue.id === id);
}

export function venuesForSport(venues: readonly Venue[], sportId: number): Venue[] {
  return venues.filter((venue) => venue.sportIds.includes(sportId));
}
