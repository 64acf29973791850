/*
 * Checks which picture a venue marker gets, from a sport id and from a venue's list of sport ids.
 * Jest lifts the picture mocks above the imports, so the table under test is already built from
 * the named stubs when it loads.
 */
import {
  DEFAULT_VENUE_MARKER,
  getVenueMarkerImage,
  getVenueMarkerImageForVenue,
  VENUE_MARKER_IMAGES,
} from './venueMarkers';

// Under jest every picture is the same stub; give each file its own identity.
jest.mock('../../assets/images/markers/table-tennis-venue.png', () => ({
  file: 'table-tennis-venue.png',
}));
jest.mock('../../assets/images/markers/frisbee-venue.png', () => ({ file: 'frisbee-venue.png' }));
jest.mock('../../assets/images/markers/chess-venue.png', () => ({ file: 'chess-venue.png' }));
jest.mock('../../assets/images/markers/pool-venue.png', () => ({ file: 'pool-venue.png' }));
jest.mock('../../assets/images/markers/default-venue.png', () => ({ file: 'default-venue.png' }));

describe('venue marker pictures', () => {
  // Ids 2, 3, 7 and 0 have no entry in the table, and undefined and null are not numbers; these
  // rows take the default by two different conditions.
  it.each([
    [1, 'table-tennis-venue.png'],
    [4, 'frisbee-venue.png'],
    [5, 'chess-venue.png'],
    [6, 'pool-venue.png'],
    [2, 'default-venue.png'],
    [3, 'default-venue.png'],
    [7, 'default-venue.png'],
    [0, 'default-venue.png'],
    [undefined, 'default-venue.png'],
    [null, 'default-venue.png'],
  ])('sport %p shows %s', (sportId, file) => {
    expect(getVenueMarkerImage(sportId)).toEqual({ file });
  });

  it('keeps the table and the default apart', () => {
    // Object.keys gives text, with integer-like keys in ascending order, hence '1' and not 1.
    expect(Object.keys(VENUE_MARKER_IMAGES)).toEqual(['1', '4', '5', '6']);
    expect(DEFAULT_VENUE_MARKER).toEqual({ file: 'default-venue.png' });
  });

  // Only the first id counts: [2, 6] shows the default although 6 has a picture.
  it.each([
    [[4, 1], 'frisbee-venue.png'],
    [[1, 4], 'table-tennis-venue.png'],
    [[2, 6], 'default-venue.png'],
    [[3], 'default-venue.png'],
    [[], 'default-venue.png'],
  ])('a venue for sports %p shows %s', (sportIds, file) => {
    expect(getVenueMarkerImageForVenue({ sportIds })).toEqual({ file });
  });
});
