/**
 * @timezone Europe/Amsterdam
 */
import { renderHook } from '@testing-library/react-native';

import type { Event } from '../../service/records';
import { anEvent } from '../../testing/records';
import {
  editEventParams,
  hasGameReady,
  selectExploreEvents,
  useExploreEvents,
} from './exploreRules';

// Monday 10 March 2025, 12:00 on the phone.
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime();
const ME = 3;
/**
 * Creator of each fixture event unless a row overrides it, which is why user 8 is shown only event
 * 4.
 */
const OTHER = 8;

/**
 * An event at a venue, starting the day after NOW. Sport and attendee are left to anEvent: the
 * sport 1 rows below rely on its default sport being 1, and the open events on its default
 * attendee being none.
 */
const event = (id: number, fields: Partial<Event> = {}): Event =>
  anEvent({
    id,
    creatorId: OTHER,
    timeBegin: '2025-03-11T10:00:00',
    isPredeterminedLoc: true,
    sportLocationId: 4,
    locationLat: 51.846,
    locationLong: 5.854,
    description: 'A game',
    creationDate: '2025-03-01T09:00:00',
    ...fields,
  });

// The service's order; ids name what each event is there to show.
const EVENTS = [
  event(1, { timeBegin: '2025-03-12T18:00:00' }), // later, open
  event(2, { timeBegin: '2025-03-10T11:59:59' }), // started a second ago
  event(3, { timeBegin: '2025-03-10T12:00:00' }), // starts exactly now
  event(4, { timeBegin: '2025-03-11T09:00:00', creatorId: ME }), // the user's own, open
  event(5, { timeBegin: '2025-03-11T09:00:00', attendeeId: ME }), // joined by the user
  event(6, { timeBegin: '2025-03-11T09:00:00', attendeeId: 11 }), // full, someone else joined
  event(7, { timeBegin: '2025-03-11T09:00:00', eventSport: 2 }), // equal start, service order
  event(8, { timeBegin: '2025-03-11T09:00:00' }), // equal start, after 7
  event(9, { timeBegin: '2025-03-11T08:00:00.000Z' }), // an instant, 09:00 in Amsterdam
  event(10, { timeBegin: 'soon' }), // unreadable start
  event(11, { timeBegin: '2025-03-09T18:00:00' }), // past
  event(12, { timeBegin: '2025-03-10T12:30:00', eventSport: 2 }),
];

/**
 * Comparing ids alone checks both which events are shown and their order.
 */
const ids = (events: readonly Event[]) => events.map((e) => e.id);

describe('selectExploreEvents', () => {
  // Signed out, only events 2, 5, 6, 10 and 11 drop out, since nobody's own events can be told
  // apart. The rest sort by start: 3 at 12:00, 12 at 12:30, then 4, 7, 8 and 9, all at 09:00 the
  // next day, then 1. User 11 sees the same list, because event 6, the one that user joined, is
  // already hidden as full.
  it.each`
    who                | userId  | sport   | shown
    ${'signed out'}    | ${null} | ${null} | ${[3, 12, 4, 7, 8, 9, 1]}
    ${'signed in'}     | ${ME}   | ${null} | ${[3, 12, 7, 8, 9, 1]}
    ${'signed out'}    | ${null} | ${1}    | ${[3, 4, 8, 9, 1]}
    ${'signed in'}     | ${ME}   | ${1}    | ${[3, 8, 9, 1]}
    ${'signed in'}     | ${ME}   | ${2}    | ${[12, 7]}
    ${'a third user'}  | ${11}   | ${null} | ${[3, 12, 4, 7, 8, 9, 1]}
    ${'the creator 8'} | ${8}    | ${null} | ${[4]}
    ${'signed in'}     | ${ME}   | ${5}    | ${[]}
  `('$who, sport $sport: $shown', ({ userId, sport, shown }) => {
    expect(ids(selectExploreEvents(EVENTS, sport, userId, NOW))).toEqual(shown);
  });

  // Each hidden id stands for one reason: 2 and 11 have started, 4 is the user's own, 5 is joined,
  // 6 is full and 10 has no readable start.
  it('never shows a full event, an own or joined one, a started or an unreadable one', () => {
    const shown = ids(selectExploreEvents(EVENTS, null, ME, NOW));
    for (const hidden of [2, 4, 5, 6, 10, 11]) expect(shown).not.toContain(hidden);
  });

  // Reversing the input must reverse the ties as well. Sorting ties by id would pass the table
  // above but fail here.
  it('keeps the service order for equal starts, whichever order that is', () => {
    // 4, 8 and 9 start at the same moment (9 written as an instant).
    const reversed = [...EVENTS].reverse();
    expect(ids(selectExploreEvents(reversed, 1, null, NOW))).toEqual([3, 9, 8, 4, 1]);
  });

  it('leaves the events it was given as they were', () => {
    // The copy records the order passed in, so sorting the input array in place would make it
    // differ from EVENTS.
    const given = [...EVENTS];
    selectExploreEvents(given, null, ME, NOW);
    expect(given).toEqual(EVENTS);
  });
});

describe('useExploreEvents', () => {
  // Runs even when an assertion fails, so the fixed clock cannot leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('keeps an event that begins while nothing changes, and drops it on a filter change', () => {
    // The hook takes no moment as an argument and reads Date.now() itself, so the system clock has
    // to be set.
    jest.useFakeTimers({ now: NOW });
    const events = [event(1, { timeBegin: '2025-03-10T12:05:00' }), event(2)];
    // The events array is built outside the render callback and keeps its identity between
    // renders. A new array on each render would force a recomputation and hide what is tested.
    const { result, rerender } = renderHook(
      ({ sport }: { sport: number | null }) => useExploreEvents(events, sport, ME),
      { initialProps: { sport: null } },
    );
    expect(ids(result.current)).toEqual([1, 2]);

    // The clock is now 12:10, five minutes past the start of event 1. Rendering with the same
    // sport, user and array returns the memoized list, so event 1 stays.
    jest.setSystemTime(NOW + 10 * 60_000);
    rerender({ sport: null });
    expect(ids(result.current)).toEqual([1, 2]);

    // A changed sport recomputes the list at 12:10: event 1 has begun and goes, while event 2
    // starts the next day and stays.
    rerender({ sport: 1 });
    expect(ids(result.current)).toEqual([2]);
  });
});

describe('hasGameReady', () => {
  // Event 1 is open and belongs to someone else, so it never counts and event 2 alone decides each
  // row. A start equal to now still counts as ready, just as it still counts as joinable in the
  // list.
  it.each`
    what                                    | fields                                                                 | userId  | ready
    ${'own event, joined by someone'}       | ${{ creatorId: ME, attendeeId: 11 }}                                   | ${ME}   | ${true}
    ${'joined by the user'}                 | ${{ attendeeId: ME }}                                                  | ${ME}   | ${true}
    ${'own event, still open'}              | ${{ creatorId: ME }}                                                   | ${ME}   | ${false}
    ${'someone else’s full game'}           | ${{ attendeeId: 11 }}                                                  | ${ME}   | ${false}
    ${'own full game starting exactly now'} | ${{ creatorId: ME, attendeeId: 11, timeBegin: '2025-03-10T12:00:00' }} | ${ME}   | ${true}
    ${'own full game that has begun'}       | ${{ creatorId: ME, attendeeId: 11, timeBegin: '2025-03-10T11:00:00' }} | ${ME}   | ${false}
    ${'signed out'}                         | ${{ creatorId: ME, attendeeId: 11 }}                                   | ${null} | ${false}
  `('$what: $ready', ({ fields, userId, ready }) => {
    expect(hasGameReady([event(1), event(2, fields)], userId, NOW)).toBe(ready);
  });

  it('looks at every fetched event, whatever the selected sport', () => {
    // The banner is independent of the chips: it is given all events, not the shown ones.
    expect(hasGameReady([event(1, { eventSport: 5, attendeeId: ME })], ME, NOW)).toBe(true);
  });
});

describe('editEventParams', () => {
  const titles: Record<string, string> = { '4': 'Kronenburgerpark Tables' };
  // Gives undefined for an unknown id, which is what leads to the "Location 77" title.
  const title = (id: string) => titles[id];

  it('writes every field as text', () => {
    // Values that differ from the usual ones, such as sport 5 and attendee 11, show that each
    // parameter comes from its own field.
    const params = editEventParams(
      event(42, {
        eventSport: 5,
        locationLat: 51.8429,
        locationLong: 5.852,
        duration: 90,
        isCompetitive: true,
        attendeeId: 11,
        timeBegin: '2025-03-11T10:00:00',
      }),
      title,
    );
    expect(params).toEqual({
      eventId: '42',
      sportId: '5',
      isPredeterminedLoc: 'true',
      locationId: '4',
      locationTitle: 'Kronenburgerpark Tables',
      locationLat: '51.8429',
      locationLong: '5.852',
      timeBegin: '2025-03-11T10:00:00',
      duration: '90',
      description: 'A game',
      creationDate: '2025-03-01T09:00:00',
      isCompetitive: 'true',
      attendeeId: '11',
    });
  });

  // A venue title needs both the flag and an id; with either missing the title is "Custom". The id
  // is written independently of the flag, so a custom point that carries venue 4 still gives '4'.
  it.each`
    what                              | fields                                                  | locationId | locationTitle
    ${'a venue the store knows'}      | ${{}}                                                   | ${'4'}     | ${'Kronenburgerpark Tables'}
    ${'a venue the store lacks'}      | ${{ sportLocationId: 77 }}                              | ${'77'}    | ${'Location 77'}
    ${'a custom point'}               | ${{ isPredeterminedLoc: false, sportLocationId: null }} | ${'null'}  | ${'Custom'}
    ${'a venue flag without a venue'} | ${{ sportLocationId: null }}                            | ${'null'}  | ${'Custom'}
    ${'a venue id on a custom point'} | ${{ isPredeterminedLoc: false }}                        | ${'4'}     | ${'Custom'}
  `('$what: $locationTitle', ({ fields, locationId, locationTitle }) => {
    const params = editEventParams(event(1, fields), title);
    // These events have no attendee, which is written as the text "null", the same as a missing
    // venue id.
    expect(params).toMatchObject({ locationId, locationTitle, attendeeId: 'null' });
  });

  // A missing description becomes empty text, unlike a missing id, so the word "null" never
  // appears as an event's description.
  it('writes no description as empty text, and "false" flags', () => {
    const params = editEventParams(
      event(1, { description: null, isPredeterminedLoc: false, isCompetitive: false }),
      title,
    );
    expect(params).toMatchObject({
      description: '',
      isPredeterminedLoc: 'false',
      isCompetitive: 'false',
    });
  });
});
