/*
 * Checks the mapping from service records to venues and the two lookups on a venue list. The list
 * is built by passing raw records through transformLocation, so the lookups run on mapped venues
 * with text ids.
 */
import type { SportLocation } from '../service/records';
import { findVenueById, transformLocation, venuesForSport } from './venues';

/**
 * Coordinates follow from the id: 12 gives latitude 51.8 + 0.012 = 51.812 and longitude 5.85 -
 * 0.012 = 5.838.
 */
const wire = (id: number, sportIds: number[], locationName = `Venue ${id}`): SportLocation => ({
  id,
  locationName,
  locationDesc: `Desc ${id}`,
  locationLat: 51.8 + id / 1000,
  locationLong: 5.85 - id / 1000,
  sportIds,
  locationPicture: id === 12 ? 'https://pictures.example/12.webp' : '',
});

/**
 * Id 12 occurs twice, 7 has no sports, and 140 begins with "14", which must not match as a prefix.
 */
const VENUES = [
  wire(12, [4, 1], 'Park Frisbee Field'),
  wire(7, []),
  wire(13, [2]),
  wire(12, [5], 'Second twelve'),
  wire(140, [1, 3]),
].map(transformLocation);

describe('transformLocation', () => {
  it('maps every field, keeping the id as decimal text and the sport order', () => {
    expect(transformLocation(wire(12, [4, 1], 'Park Frisbee Field'))).toEqual({
      id: '12',
      title: 'Park Frisbee Field',
      address: 'Desc 12',
      latitude: 51.812,
      longitude: 5.838,
      sportIds: [4, 1],
      picture: 'https://pictures.example/12.webp',
    });
  });
});

describe('venue lookups', () => {
  it.each([
    ['12', 'Park Frisbee Field'], // duplicates answer the first
    ['140', 'Venue 140'],
    ['14', undefined],
    [' 12', undefined],
    ['012', undefined],
  ])('text id %p finds %p', (id, title) => {
    expect(findVenueById(VENUES, id)?.title).toBe(title);
  });

  it('does not find a venue by its numeric id', () => {
    expect(findVenueById(VENUES, 12 as unknown as string)).toBeUndefined();
  });

  // Sport 5 finds the second venue with id 12, so the filter looks at each entry and not just the
  // first per id.
  it.each([
    [4, ['12']],
    [1, ['12', '140']],
    [5, ['12']],
    [3, ['140']],
    [6, []],
    [0, []],
  ])('sport %p is played at %p', (sportId, ids) => {
    expect(venuesForSport(VENUES, sportId).map((v) => v.id)).toEqual(ids);
  });

  it('lists the matching venues themselves in store order', () => {
    const forOne = venuesForSport(VENUES, 1);
    // toBe compares identity, so copied venues would fail here.
    expect(forOne[0]).toBe(VENUES[0]);
    expect(forOne[1]).toBe(VENUES[4]);
  });
});
