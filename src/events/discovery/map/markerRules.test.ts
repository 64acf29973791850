/*
 * Pins down the rules that decide how an event marker looks, what it is called, where it stacks
 * and when it gets a new identity. Most cases are tables that feed plain values to the rule
 * functions and compare the whole result, so no map is drawn. The generation cases chain two
 * rules: a list of events becomes a signature, and the signature is stepped against the previous
 * one to give a number.
 */
import { INITIAL_GENERATION, stepGeneration, venueMarkerLayer } from '../../../map/markerRules';
import {
  eventMarkerIdentity,
  eventMarkerLabel,
  eventMarkerLayer,
  eventMarkerLook,
  eventSetSignature,
  markerPlaceName,
} from './markerRules';

describe('event marker look', () => {
  // Undefined, null and 0 are all falsy, so they share the grey disc, the only one whose border is
  // not white.
  it.each([
    [2, '#8B5CF6', '#FFFFFF', 'tennisball-outline'],
    [1, '#eb0d0dff', '#FFFFFF', 'ellipse-outline'],
    [9, '#ec4b1f', '#FFFFFF', 'location'],
    [undefined, '#888888', '#666666', 'help-outline'],
    [null, '#888888', '#666666', 'help-outline'],
    [0, '#888888', '#666666', 'help-outline'],
  ])('sport %p: fill %s, border %s, glyph %s', (sportId, fill, border, glyph) => {
    expect(eventMarkerLook(sportId)).toEqual({
      fill,
      border,
      glyph,
      borderWidth: 2,
      glyphColor: '#FFFFFF',
      glyphSize: 14,
      width: 26,
      height: 26,
    });
  });
});

describe('marker names', () => {
  // Thursday 2026-03-05, 09:00 in Amsterdam.
  const NOW = Date.parse('2026-03-05T08:00:00Z');
  // The rows move away from NOW: same day, next day, four days on (bare weekday), eight days on
  // ("next") and 27 days on (date).
  it.each([
    ['2026-03-05T20:15:00', 'Tennis, Court A, today 20:15'],
    ['2026-03-06T18:00:00', 'Tennis, Court A, tomorrow 18:00'],
    ['2026-03-09T07:30:00', 'Tennis, Court A, Monday 07:30'],
    ['2026-03-13T18:00:00', 'Tennis, Court A, next Friday 18:00'],
    ['2026-04-01T18:00:00', 'Tennis, Court A, Wed, Apr 1 18:00'],
  ])('a start at %s is said as %p', (timeBegin, label) => {
    expect(
      eventMarkerLabel({ timeBegin }, { sportName: 'Tennis', placeName: 'Court A' }, NOW),
    ).toBe(label);
  });

  // 'soon' is no date, so day and time both drop out, and the empty sport leaves no stray comma.
  // The result does not depend on the clock, so no time is passed.
  it('leaves out what is not known rather than saying it empty', () => {
    expect(eventMarkerLabel({ timeBegin: 'soon' }, { sportName: '', placeName: 'Court A' })).toBe(
      'Court A',
    );
  });

  const point = {
    isPredeterminedLoc: true,
    sportLocationId: 2,
    locationLat: 51.84,
    locationLong: 5.85,
  };
  // Compares with the string '2' because markerPlaceName turns the numeric venue id into text
  // before the lookup.
  const titles = (id: string) => (id === '2' ? 'Court A' : undefined);
  it.each([
    [
      'the name the service carried',
      { ...point, placeName: 'Sportpark De Kluis' },
      'Sportpark De Kluis',
    ],
    ["the venue's title", point, 'Court A'],
    [
      'coordinates for a venue the app does not know',
      { ...point, sportLocationId: 7 },
      '51.8400°, 5.8500°',
    ],
    [
      'coordinates for a picked point',
      { ...point, isPredeterminedLoc: false },
      '51.8400°, 5.8500°',
    ],
  ])('the place is %s', (_case, event, place) => {
    expect(markerPlaceName(event, titles)).toBe(place);
  });
});

describe('marker layers', () => {
  it('puts events above the waiting venue above the other venues', () => {
    expect(venueMarkerLayer(false)).toEqual({ zIndex: 1, opacity: 0.85 });
    expect(venueMarkerLayer(true)).toEqual({ zIndex: 999, opacity: 1 });
    expect(eventMarkerLayer()).toEqual({ zIndex: 1000, opacity: 1 });
  });
});

describe('marker identities and generations', () => {
  it('names markers by kind, id and generation', () => {
    expect(eventMarkerIdentity(12, 3)).toBe('event-12-gen3');
  });

  const ev = (id: number, eventSport = 1) => ({ id, eventSport });
  // Carries the track from one signature to the next, since a generation depends on the one before
  // it.
  const steps = (signatures: string[]) => {
    let track = INITIAL_GENERATION;
    return signatures.map((signature) => (track = stepGeneration(track, signature)).generation);
  };

  // Each row gives the lists shown in turn and the generation after each. An empty first list
  // already counts as 1, so the events after it give 2.
  it.each([
    ['the first set', [[ev(1), ev(2)]], [1]],
    [
      'the same ids in another order',
      [
        [ev(1), ev(2)],
        [ev(2), ev(1)],
      ],
      [1, 1],
    ],
    [
      'an id more',
      [
        [ev(1), ev(2)],
        [ev(1), ev(2), ev(3)],
      ],
      [1, 2],
    ],
    ['an id less', [[ev(1), ev(2)], [ev(2)]], [1, 2]],
    [
      'an id swapped for another',
      [
        [ev(1), ev(2)],
        [ev(1), ev(3)],
      ],
      [1, 2],
    ],
    [
      'an edited sport',
      [
        [ev(1, 1), ev(2)],
        [ev(1, 4), ev(2)],
      ],
      [1, 2],
    ],
    ['an empty list, then events', [[], [ev(5)]], [1, 2]],
  ])('events: %s', (_case, lists, generations) => {
    expect(steps(lists.map(eventSetSignature))).toEqual(generations);
  });

  // Both events hold the numbers 1 and 2, so a signature of loose sorted numbers would wrongly
  // match; the pairs [1,2] and [2,1] differ.
  it('keeps each id and its sport together', () => {
    expect(eventSetSignature([ev(1, 2)])).not.toBe(eventSetSignature([ev(2, 1)]));
  });
});
