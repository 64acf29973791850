/*
 * Pins down the rules and constants that venue markers are drawn by, the generation count that
 * becomes part of a marker's identity, and the corners computed from a region. The generation
 * cases chain two functions: a list of ids becomes a signature, and the signature steps the track.
 */
import { MARKER_OPACITY, MARKER_SIZE, MARKER_Z_INDEX } from './mapConstants';
import {
  INITIAL_GENERATION,
  stepGeneration,
  venueMarkerIdentity,
  venueMarkerLayer,
  venueMarkerSportId,
  venueSetSignature,
} from './markerRules';
import { regionBounds } from './regionBounds';

describe('venue marker layers and looks', () => {
  it('puts the waiting venue above the other venues', () => {
    expect(venueMarkerLayer(false)).toEqual({ zIndex: 1, opacity: 0.85 });
    expect(venueMarkerLayer(true)).toEqual({ zIndex: 999, opacity: 1 });
  });

  it('keeps the constants the other map users read', () => {
    // The numbers are written out again on purpose of comparison, so changing a constant fails
    // here until this copy changes too.
    expect(MARKER_Z_INDEX).toEqual({ predefined: 1, predefinedPending: 999, event: 1000 });
    expect(MARKER_OPACITY).toEqual({ predefined: 0.85, predefinedPending: 1, event: 1 });
    expect(MARKER_SIZE).toEqual({
      event: { width: 26, height: 26 },
      predefined: { width: 36, height: 36 },
      predefinedImage: { width: 32, height: 32 },
    });
  });

  it.each([
    [[4, 1], 4],
    [[], undefined],
  ])('a venue with sports %j is drawn for sport %p', (sportIds, sportId) => {
    expect(venueMarkerSportId({ sportIds })).toBe(sportId);
  });
});

describe('venue marker identities and generations', () => {
  it('names a venue marker by id and generation', () => {
    expect(venueMarkerIdentity('7', 1)).toBe('location-7-gen1');
  });

  // Feeds the signatures through one running track and collects the generation after each; the
  // start has a null signature and generation 0, so the first set gives 1.
  const steps = (signatures: string[]) => {
    let track = INITIAL_GENERATION;
    return signatures.map((signature) => (track = stepGeneration(track, signature)).generation);
  };

  // Only the latest signature is remembered, so returning to an earlier set counts as another
  // change and gives 3, not 1.
  it.each([
    [
      'the same ids in another order',
      [
        ['1', '2'],
        ['2', '1'],
      ],
      [1, 1],
    ],
    [
      'a changed set',
      [
        ['1', '2'],
        ['1', '3'],
      ],
      [1, 2],
    ],
    ['a changed set and back', [['1'], ['1', '2'], ['1']], [1, 2, 3]],
  ])('venues: %s', (_case, lists, generations) => {
    const sets = lists.map((ids) => venueSetSignature(ids.map((id) => ({ id }))));
    expect(steps(sets)).toEqual(generations);
  });

  it('keeps ids whole', () => {
    // Joined with commas, both sets would read 1,2; as JSON they stay apart, ["1,2"] against
    // ["1","2"].
    expect(venueSetSignature([{ id: '1,2' }])).not.toBe(
      venueSetSignature([{ id: '1' }, { id: '2' }]),
    );
  });
});

describe('region bounds', () => {
  it('spans half of each delta either side of the centre', () => {
    const [[south, west], [north, east]] = regionBounds({
      latitude: 51.8429,
      longitude: 5.852,
      latitudeDelta: 0.03,
      longitudeDelta: 0.02,
    });
    // Half of 0.03 is 0.015, so south is 51.8429 - 0.015 = 51.8279; the different longitude delta,
    // halved to 0.01, would expose swapped axes.
    expect(south).toBeCloseTo(51.8279, 10);
    expect(north).toBeCloseTo(51.8579, 10);
    expect(west).toBeCloseTo(5.842, 10);
    expect(east).toBeCloseTo(5.862, 10);
  });
});
