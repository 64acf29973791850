/**
 * @timezone Europe/Amsterdam
 */
import type { Venue } from '../../places/venues';
import type { Event } from '../../service/records';
import { toEventBody } from '../../service/records';
import { anEvent } from '../../testing/records';
import {
  buildEventRecord,
  DEFAULT_POINT,
  EVENT_FORM_MESSAGES,
  eventCoordinates,
  type EventFormValues,
  fillFromEvent,
  hasSportParam,
  presetVenue,
  readSportParam,
  readTimeInput,
  validateEventForm,
  withPickedDay,
  withPickedTime,
} from './eventFormRules';

/**
 * Its position differs from the points used in the tests below, so a result shows whether it came
 * from the venue or from the event.
 */
const PARK: Venue = {
  id: '12',
  title: 'Park Tables',
  address: 'By the pond',
  latitude: 51.846,
  longitude: 5.854,
  sportIds: [1],
  picture: '',
};
/**
 * Answers undefined for an id other than '12', which is the path of a venue the store does not
 * hold.
 */
const findVenue = (id: string) => (id === PARK.id ? PARK : undefined);

describe('sport parameters', () => {
  // The two functions differ on unusable values: 'null' or 'abc' names no sport, yet counts as
  // present. With sportId 'abc' the answer is null although sportType is '5', since just a missing
  // or 'null' sportId falls through to sportType. Leading digits are enough, so '4abc' gives 4,
  // and of a list the first value counts.
  it.each`
    sportId       | sportType    | sport   | present
    ${undefined}  | ${undefined} | ${null} | ${false}
    ${'3'}        | ${undefined} | ${3}    | ${true}
    ${'4abc'}     | ${undefined} | ${4}    | ${true}
    ${'abc'}      | ${'5'}       | ${null} | ${true}
    ${'null'}     | ${'5'}       | ${5}    | ${true}
    ${undefined}  | ${'6'}       | ${6}    | ${true}
    ${'null'}     | ${'null'}    | ${null} | ${true}
    ${'null'}     | ${undefined} | ${null} | ${true}
    ${['2', '9']} | ${undefined} | ${2}    | ${true}
  `(
    'sportId $sportId, sportType $sportType: sport $sport, stops the default $present',
    ({ sportId, sportType, sport, present }) => {
      expect(readSportParam({ sportId, sportType })).toBe(sport);
      expect(hasSportParam({ sportId, sportType })).toBe(present);
    },
  );
});

describe('presetVenue', () => {
  // The id and a usable title are both required; a title of 'null' counts as missing.
  it.each`
    locationId   | locationTitle    | venue
    ${'12'}      | ${'Park Tables'} | ${{ id: '12', title: 'Park Tables', address: '' }}
    ${'12'}      | ${'null'}        | ${null}
    ${'12'}      | ${undefined}     | ${null}
    ${undefined} | ${'Park Tables'} | ${null}
  `('locationId $locationId with title $locationTitle', ({ locationId, locationTitle, venue }) => {
    expect(presetVenue({ locationId, locationTitle })).toEqual(venue);
  });
});

describe('validateEventForm', () => {
  // The present moment is passed in, so the results do not depend on the day the tests run.
  const now = new Date('2025-03-10T11:00:00.000Z');
  // Negative minutes give a past moment: later(-1) is 10:59 UTC.
  const later = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
  // A form that passes each check; a row overrides part of it, so the message can be traced to
  // that change.
  const valid = { sport: 1, point: DEFAULT_POINT, durationText: '60', start: later(60) };

  // The limits are exact: a start equal to now passes and one millisecond earlier fails, and a
  // coordinate is refused at 0 but not at 0.01. A duration has no upper limit. The stored start is
  // compared by its time, not by identity: the two later(-90) calls make separate Dates that still
  // count as unchanged, while moving the start from -90 to -30 minutes is refused.
  it.each`
    change                                             | message
    ${{}}                                              | ${null}
    ${{ durationText: '90abc' }}                       | ${null}
    ${{ durationText: ' 45' }}                         | ${null}
    ${{ durationText: '100000' }}                      | ${null}
    ${{ durationText: '0' }}                           | ${EVENT_FORM_MESSAGES.badDuration}
    ${{ durationText: '-5' }}                          | ${EVENT_FORM_MESSAGES.badDuration}
    ${{ durationText: 'abc' }}                         | ${EVENT_FORM_MESSAGES.badDuration}
    ${{ durationText: '' }}                            | ${EVENT_FORM_MESSAGES.badDuration}
    ${{ point: { latitude: 0, longitude: 5.85 } }}     | ${EVENT_FORM_MESSAGES.noLocation}
    ${{ point: { latitude: 51.84, longitude: 0 } }}    | ${EVENT_FORM_MESSAGES.noLocation}
    ${{ point: { latitude: -0.01, longitude: 0.01 } }} | ${null}
    ${{ sport: null }}                                 | ${EVENT_FORM_MESSAGES.noSport}
    ${{ sport: 0 }}                                    | ${EVENT_FORM_MESSAGES.noSport}
    ${{ start: later(-1) }}                            | ${EVENT_FORM_MESSAGES.pastStart}
    ${{ start: new Date(now.getTime() - 1) }}          | ${EVENT_FORM_MESSAGES.pastStart}
    ${{ start: later(-5 * 24 * 60) }}                  | ${EVENT_FORM_MESSAGES.pastStart}
    ${{ start: now }}                                  | ${null}
    ${{ start: later(-90), storedStart: later(-90) }}  | ${null}
    ${{ start: later(-30), storedStart: later(-90) }}  | ${EVENT_FORM_MESSAGES.pastStart}
    ${{ start: later(-30), storedStart: null }}        | ${EVENT_FORM_MESSAGES.pastStart}
  `('$change gives $message', ({ change, message }) => {
    expect(validateEventForm({ ...valid, ...change }, now)).toBe(message);
  });

  // Each step repairs one more field, so the next check in the order is the one that answers.
  it('stops at the first failure: sport, then location, then duration, then the start', () => {
    const allWrong = {
      sport: null,
      point: { latitude: 0, longitude: 0 },
      durationText: 'x',
      start: later(-60),
    };
    expect(validateEventForm(allWrong, now)).toBe(EVENT_FORM_MESSAGES.noSport);
    expect(validateEventForm({ ...allWrong, sport: 2 }, now)).toBe(EVENT_FORM_MESSAGES.noLocation);
    expect(validateEventForm({ ...allWrong, sport: 2, point: DEFAULT_POINT }, now)).toBe(
      EVENT_FORM_MESSAGES.badDuration,
    );
    expect(
      validateEventForm({ ...allWrong, sport: 2, point: DEFAULT_POINT, durationText: '60' }, now),
    ).toBe(EVENT_FORM_MESSAGES.pastStart);
  });
});

describe('eventCoordinates', () => {
  const point = { latitude: 51.8, longitude: 5.8 };
  const venue = (id: string) => ({ id, title: 'T', address: '' });

  // An unknown venue or none falls back to the point, and a known venue is ignored when atVenue is
  // false.
  it.each`
    atVenue  | chosen         | expected
    ${true}  | ${venue('12')} | ${{ latitude: PARK.latitude, longitude: PARK.longitude }}
    ${true}  | ${venue('99')} | ${point}
    ${true}  | ${null}        | ${point}
    ${false} | ${venue('12')} | ${point}
  `('at a venue $atVenue with $chosen', ({ atVenue, chosen, expected }) => {
    expect(eventCoordinates(atVenue, chosen, point, findVenue)).toEqual(expected);
  });
});

describe('the picked day and time', () => {
  // Local Date fields can be used because this suite runs in Amsterdam's zone, the zone of the
  // form's clock. Months count from 0, so 2 is March.
  const start = new Date(2025, 2, 10, 18, 30);

  it('a picked day keeps the time of day', () => {
    const picked = new Date(2025, 3, 2, 7, 5);
    // The clocks go forward between these days, so 18:30 moves from 17:30 to 16:30 UTC; adding
    // whole days of 24 hours would give 19:30 instead.
    expect(withPickedDay(start, picked)).toEqual(new Date(2025, 3, 2, 18, 30));
  });

  it('a picked time keeps the day', () => {
    // The 12 seconds of the pick are dropped.
    const picked = new Date(2024, 0, 1, 9, 45, 12);
    expect(withPickedTime(start, picked)).toEqual(new Date(2025, 2, 10, 9, 45));
  });

  // Hours need two digits, so '9:45' is refused; '24:00' fits the pattern but fails the range
  // check. Seconds are accepted and ignored.
  it.each`
    text          | time
    ${'09:45'}    | ${{ hours: 9, minutes: 45 }}
    ${'23:15:00'} | ${{ hours: 23, minutes: 15 }}
    ${''}         | ${null}
    ${'24:00'}    | ${null}
    ${'9:45'}     | ${null}
  `('the browser time $text reads as $time', ({ text, time }) => {
    expect(readTimeInput(text)).toEqual(time);
  });
});

/**
 * The duration and description are raw form texts: '90 minutes' must be read as 90, and the spaces
 * and line break around the description must be trimmed.
 */
const VALUES: EventFormValues = {
  sport: 5,
  atVenue: true,
  venue: { id: '12', title: 'Park Tables', address: '' },
  coordinates: { latitude: 51.846, longitude: 5.854 },
  start: new Date(2025, 2, 14, 18, 30),
  durationText: '90 minutes',
  descriptionText: '  Best of five \n',
  competitive: 1,
};
const NOW = new Date('2025-03-10T11:00:00.123Z');

describe('buildEventRecord', () => {
  it('a new event: id 0, no attendee, made now, keys in the service order', () => {
    const body = toEventBody(buildEventRecord(VALUES, 3, NOW));
    // The key order is checked on its own because toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      'id',
      'creatorId',
      'eventSport',
      'isPredeterminedLoc',
      'sportLocationId',
      'locationLong',
      'locationLat',
      'timeBegin',
      'duration',
      'description',
      'creationDate',
      'attendeeId',
      'isCompetitive',
    ]);
    // The start is sent as wall-clock text without a zone, while the creation date is a UTC
    // instant with milliseconds. The record's true for competitive becomes 1 in the body.
    expect(body).toEqual({
      id: 0,
      creatorId: 3,
      eventSport: 5,
      isPredeterminedLoc: true,
      sportLocationId: 12,
      locationLong: 5.854,
      locationLat: 51.846,
      timeBegin: '2025-03-14T18:30:00',
      duration: 90,
      description: 'Best of five',
      creationDate: '2025-03-10T11:00:00.123Z',
      attendeeId: null,
      isCompetitive: 1,
    });
  });

  it('a custom point has no venue id; a casual game is 0', () => {
    const body = toEventBody(
      buildEventRecord({ ...VALUES, atVenue: false, venue: null, competitive: 0 }, 3, NOW),
    );
    expect(body).toMatchObject({ isPredeterminedLoc: false, sportLocationId: null });
    expect(body.isCompetitive).toBe(0);
  });

  it('an edit keeps its id, creation date and attendee', () => {
    // With an edit context, the present moment is used just when the creation date is missing, as
    // the next test shows.
    const edit = { eventId: 41, creationDate: '2025-03-01T08:00:00.000Z', attendeeId: 8 };
    expect(buildEventRecord(VALUES, 3, NOW, edit)).toMatchObject({
      id: 41,
      creationDate: '2025-03-01T08:00:00.000Z',
      attendeeId: 8,
    });
  });

  it('an edit without a creation date sends the present moment', () => {
    const edit = { eventId: 41, creationDate: null, attendeeId: null };
    expect(buildEventRecord(VALUES, 3, NOW, edit).creationDate).toBe('2025-03-10T11:00:00.123Z');
  });
});

/**
 * The event's own point, 51.9 and 5.9, differs from PARK's although it names venue 12, so the
 * tests can tell which one was taken.
 */
const STORED: Event = anEvent({
  id: 41,
  creatorId: 3,
  eventSport: 4,
  isPredeterminedLoc: true,
  sportLocationId: 12,
  locationLong: 5.9,
  locationLat: 51.9,
  timeBegin: '2025-03-14T18:30:00',
  duration: 75,
  creationDate: '2025-03-01T08:00:00.000Z',
  isCompetitive: true,
});

describe('fillFromEvent', () => {
  it('a venue the store holds: its title and position', () => {
    // The title passed in is not used, because the store's title wins for a known venue.
    expect(fillFromEvent(STORED, 'Ignored', findVenue)).toEqual({
      sport: 4,
      atVenue: true,
      competitive: 1,
      start: new Date(2025, 2, 14, 18, 30),
      durationText: '75',
      descriptionText: '',
      venue: { id: '12', title: 'Park Tables', address: '' },
      point: { latitude: PARK.latitude, longitude: PARK.longitude },
    });
  });

  // Without a title parameter the name is built from the id, so 77 becomes 'Location 77'.
  it.each`
    locationTitle   | title
    ${'Old Courts'} | ${'Old Courts'}
    ${undefined}    | ${'Location 77'}
  `(
    'a venue missing from the store is titled $title and keeps the event point',
    ({ locationTitle, title }) => {
      const fill = fillFromEvent({ ...STORED, sportLocationId: 77 }, locationTitle, findVenue);
      expect(fill.venue).toEqual({ id: '77', title, address: '' });
      expect(fill.point).toEqual({ latitude: 51.9, longitude: 5.9 });
    },
  );

  // In the second row the event is marked as at a venue but has no venue id: atVenue stays true
  // while venue is null, and the title parameter is not used.
  it.each`
    isPredeterminedLoc | sportLocationId
    ${false}           | ${null}
    ${true}            | ${null}
  `(
    'a custom point (at a venue $isPredeterminedLoc, venue $sportLocationId) keeps its point',
    ({ isPredeterminedLoc, sportLocationId }) => {
      const fill = fillFromEvent(
        { ...STORED, isPredeterminedLoc, sportLocationId, isCompetitive: false },
        'Custom',
        findVenue,
      );
      expect(fill).toMatchObject({
        atVenue: isPredeterminedLoc,
        venue: null,
        point: { latitude: 51.9, longitude: 5.9 },
        competitive: 0,
      });
    },
  );
});
