/**
 * @timezone Europe/Amsterdam
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Location from 'expo-location';

import type { Event, SportLocation } from '../../service/records';
import {
  eventsRoute,
  sportsRoute,
  venuesRoute,
  type FakeReply,
  type FakeRoute,
  type RecordedRequest,
} from '../../testing/fakeService';
import { anEvent, aVenue, theSports } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';
import { START_FIELD_IDS } from './startFieldProps';

// Jest hoists this above the imports, so the form and this test get the same two fakes. They
// return undefined until a test or the `beforeEach` below gives them an answer.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

/**
 * The signed-in player and the creator of `storedEvent`, so the edits below are made by the owner.
 * OTHER is the player who joins.
 */
const ME = 3;
const OTHER = 8;

/**
 * The two venues share no sport: this one offers sport 1 and Chess Corner sport 5. A picker that
 * filters by sport therefore shows one or the other.
 */
const PARK_TABLES = aVenue({
  id: 12,
  locationName: 'Park Tables',
  locationDesc: 'By the pond',
  locationLat: 51.846,
  locationLong: 5.854,
  sportIds: [1],
});
const CHESS_CORNER = {
  ...PARK_TABLES,
  id: 14,
  locationName: 'Chess Corner',
  locationLat: 51.84,
  locationLong: 5.86,
  sportIds: [5],
};

/**
 * Differs from both venues, from the stored event's point and from the form's fallback point, so
 * the coordinates sent tell where they came from.
 */
const DEVICE = { latitude: 51.8301, longitude: 5.8402 };

/**
 * Call it before the form is opened, which is when the device position is asked for.
 */
function grantPosition(position = DEVICE) {
  requestPermission.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
  currentPosition.mockResolvedValue({
    coords: { ...position, altitude: null, accuracy: 5 },
    timestamp: 0,
  } as Location.LocationObject);
}

function refusePosition() {
  requestPermission.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse);
}

/** A stored game of mine a day from now. */
const storedEvent = (fields: Partial<Event> = {}): Event =>
  anEvent({
    id: 41,
    creatorId: ME,
    eventSport: 5,
    locationLat: 51.8377,
    locationLong: 5.8611,
    timeBegin: '2025-03-14T18:30:00',
    duration: 75,
    description: 'Bring a clock',
    creationDate: '2025-03-01T08:00:00.000Z',
    isCompetitive: true,
    ...fields,
  });

/**
 * On the wire `isCompetitive` is 1 or 0, while the app's own record holds a boolean. Fake answers
 * go through here so that the form has to convert them.
 */
function wireEvent(event: Event) {
  return { ...event, isCompetitive: event.isCompetitive ? 1 : 0 };
}

/**
 * `created` and `updated` are the answers to the POST and the PUT; `routes` adds others, such as
 * the stored event an edit loads.
 */
type Setup = {
  route?: string;
  venues?: SportLocation[];
  routes?: FakeRoute[];
  created?: FakeReply;
  updated?: FakeReply;
};

async function openForm({
  route = '/create-event',
  venues = [PARK_TABLES, CHESS_CORNER],
  routes = [],
  created = { json: { id: 77 } },
  updated = { json: {} },
}: Setup = {}) {
  const app = await renderApp({
    route,
    signedInAs: { publicUserId: ME },
    service: [
      ...routes,
      sportsRoute(theSports(1, 5)),
      venuesRoute(venues),
      { method: 'POST', path: '/event', reply: created },
      { method: 'PUT', path: /\/event\/\d+$/, reply: updated },
      // Where a saved event opens: My Events, with nothing else to tell.
      eventsRoute([]),
    ],
  });
  // The screen has to be mounted before the flush below, since its requests start from there.
  await screen.findByTestId('create-event-screen');
  // The catalogue, the venues and the device position arrive.
  await act(async () => {});
  return app;
}

/**
 * Matches any URL containing "/event", in the order the requests were made, so a length check also
 * notices an unexpected extra request.
 */
const sent = (app: { service: { requests: RecordedRequest[] } }, method: string) =>
  app.service.requests.filter(
    (request) => request.method === method && /\/event/.test(request.url),
  );

/**
 * Needs a request that was really made: with none, the undefined argument throws. Tests wait for
 * the notice of success before they call it.
 */
function sentEvent(request: RecordedRequest) {
  return (request.body as { event: Record<string, unknown> }).event;
}

/** A notice of the toast store; the screens it lands on carry copies of their own. */
async function shownNotice(text: string) {
  // `findAllByText` waits for the first match and accepts several, where `findByText` would fail
  // on a second copy.
  const copies = await screen.findAllByText(text, { includeHiddenElements: true });
  expect(copies.length).toBeGreaterThan(0);
}

const submit = (name = 'Create Event') => fireEvent.press(screen.getByRole('button', { name }));

// The reset comes first because it also wipes return values; the refusal set after it is then the
// default, and a test that wants a position calls `grantPosition` itself.
beforeEach(() => {
  requestPermission.mockReset();
  currentPosition.mockReset();
  refusePosition();
});

// Undoes the frozen clock and the silenced `console.error` even when a test fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('creating an event', () => {
  it('from a venue on the map: the venue, its coordinates and sport 1, then the share notice', async () => {
    // The device position is available here, yet the venue's coordinates are expected below: a
    // venue from the link wins over the device.
    grantPosition();
    const app = await openForm({
      route: '/create-event?locationId=12&locationTitle=Park%20Tables&sportId=1',
    });

    expect(screen.getByText('Park Tables')).toBeTruthy();
    // Shown with four decimals, so 51.846 reads 51.8460.
    expect(screen.getByText('51.8460, 5.8540')).toBeTruthy();
    expect(screen.getByTestId('event-sport-chip-1')).toBeChecked();

    submit();
    await screen.findByText('Event Created Successfully!');

    const [post] = sent(app, 'POST');
    expect(post.url).toMatch(/\/event$/);
    expect(post.headers['Content-Type']).toBe('application/json');
    // Arrays are compared in order, so this fixes the order of the keys as well as their names.
    expect(Object.keys(post.body as object)).toEqual(['event', 'request_auth']);
    expect((post.body as { request_auth: unknown }).request_auth).toEqual({
      app_user_id: app.user?.appUserId,
      public_user_id: ME,
      token: app.user?.token,
    });
    const event = sentEvent(post);
    // The exact list of fields: a field added, dropped or moved in the request body fails here.
    expect(Object.keys(event)).toEqual([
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
    // A new event goes out with id 0, and `isCompetitive` is the number 0, not false.
    expect(event).toMatchObject({
      id: 0,
      creatorId: ME,
      eventSport: 1,
      isPredeterminedLoc: true,
      sportLocationId: 12,
      locationLat: 51.846,
      locationLong: 5.854,
      duration: 60,
      description: '',
      attendeeId: null,
      isCompetitive: 0,
    });
    // The start falls on a quarter hour and has no zone suffix, being wall-clock time. The
    // creation date on the next line is a UTC instant with milliseconds.
    expect(event.timeBegin).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:(00|15|30|45):00$/);
    expect(event.creationDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    fireEvent.press(screen.getByText('Continue'));
    // "/event/77" forwards to My Events, which opens the event; the form is gone from the stack.
    await waitFor(() => expect(app.getPathname()).toBe('/my-events'));
    expect(screen.queryByTestId('create-event-screen')).toBeNull();
  });

  // With no place picked the form still sends coordinates: a fixed point when the position is
  // refused, the device's own when it is granted. In both cases `isPredeterminedLoc` stays true
  // while `sportLocationId` is null.
  it.each`
    position     | coordinates
    ${'refused'} | ${{ locationLat: 51.8429, locationLong: 5.852 }}
    ${'granted'} | ${{ locationLat: DEVICE.latitude, locationLong: DEVICE.longitude }}
  `(
    'a place never picked (position $position): sent at the venue flag with no venue',
    async ({ position, coordinates }) => {
      // Must come before `openForm`, or the form would already have been refused.
      if (position === 'granted') grantPosition();
      const app = await openForm();

      // No sport was named: the first of the catalogue is chosen.
      expect(screen.getByTestId('event-sport-chip-1')).toBeChecked();
      submit();
      await screen.findByText('Event Created Successfully!');
      expect(sentEvent(sent(app, 'POST')[0])).toMatchObject({
        eventSport: 1,
        isPredeterminedLoc: true,
        sportLocationId: null,
        ...coordinates,
      });
    },
  );

  // Leading digits count and the rest is dropped, so "90abc" becomes 90. Zero, a negative number,
  // text without digits and an empty field are refused.
  it.each`
    duration   | outcome
    ${'90abc'} | ${90}
    ${'0'}     | ${'refused'}
    ${'-5'}    | ${'refused'}
    ${'abc'}   | ${'refused'}
    ${''}      | ${'refused'}
  `('the duration "$duration": $outcome', async ({ duration, outcome }) => {
    const app = await openForm();
    fireEvent.changeText(screen.getByTestId('event-duration'), duration);
    submit();
    if (outcome === 'refused') {
      await screen.findByText('Please enter a valid duration');
      expect(sent(app, 'POST')).toHaveLength(0);
      // The refused text stays in the field as typed, for the player to correct.
      expect(screen.getByTestId('event-duration').props.value).toBe(duration);
    } else {
      await screen.findByText('Event Created Successfully!');
      expect(sentEvent(sent(app, 'POST')[0]).duration).toBe(outcome);
    }
  });

  it("changing the sport keeps the chosen venue; the picker then offers the new sport's venues", async () => {
    const app = await openForm();
    // The pattern is tied to the end of the label alone, so whatever precedes the word does not
    // matter.
    fireEvent.press(screen.getByRole('button', { name: /Select$/ }));
    const picker = within(screen.getByTestId('location-picker'));
    fireEvent.press(picker.getByTestId('venue-marker-12'));
    await waitFor(() => expect(screen.getByText('Park Tables')).toBeTruthy());

    // Park Tables lists sport 1 alone, yet switching to sport 5 leaves it chosen: the sport
    // filters what the picker offers, not what was picked before.
    fireEvent.press(screen.getByTestId('event-sport-chip-5'));
    expect(screen.getByText('Park Tables')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Change$/ }));
    const reopened = within(screen.getByTestId('location-picker'));
    expect(reopened.queryByTestId('venue-marker-12')).toBeNull();
    expect(reopened.getByTestId('venue-marker-14')).toBeTruthy();
    // Leaving the picker by Cancel must keep the earlier choice; the request below still carries
    // venue 12.
    fireEvent.press(reopened.getByRole('button', { name: 'Cancel' }));

    submit();
    await screen.findByText('Event Created Successfully!');
    // Sport 5 goes out together with a venue that lists sport 1 alone, and with that venue's
    // coordinates.
    expect(sentEvent(sent(app, 'POST')[0])).toMatchObject({
      eventSport: 5,
      isPredeterminedLoc: true,
      sportLocationId: 12,
      locationLat: 51.846,
      locationLong: 5.854,
    });
  });

  it('a confirmed map point clears the venue', async () => {
    const app = await openForm({
      route: '/create-event?locationId=12&locationTitle=Park%20Tables&sportId=1',
    });
    fireEvent.press(screen.getByRole('button', { name: /Change$/ }));
    const picker = within(screen.getByTestId('location-picker'));
    // Imitates the map's own press event: `coordinate` is the point on the earth, while `position`
    // is the point on the screen and plays no part in what is sent.
    fireEvent(picker.getByTestId('map-view'), 'press', {
      nativeEvent: {
        coordinate: { latitude: 51.8333, longitude: 5.8444 },
        position: { x: 1, y: 1 },
      },
    });
    // The tapped point is taken over by the form once Confirm is pressed.
    fireEvent.press(picker.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByText('Park Tables')).toBeNull());
    expect(screen.getByText('51.8333, 5.8444')).toBeTruthy();

    submit();
    await screen.findByText('Event Created Successfully!');
    // A free point flips `isPredeterminedLoc` to false and drops venue 12, which the link had set.
    expect(sentEvent(sent(app, 'POST')[0])).toMatchObject({
      isPredeterminedLoc: false,
      sportLocationId: null,
      locationLat: 51.8333,
      locationLong: 5.8444,
    });
  });

  it('the date dialog keeps the time and the time dialog keeps the day', async () => {
    // Local time, which the docblock at the top makes Amsterdam's. Months count from 0, so 2 is
    // March.
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 10, 50) });
    const app = await openForm();
    const dateButton = () => screen.getByTestId(START_FIELD_IDS.dateButton);
    const timeButton = () => screen.getByTestId(START_FIELD_IDS.timeButton);
    expect(within(dateButton()).getByText('📅 3/10/2025')).toBeTruthy();
    expect(within(timeButton()).getByText('⏰ 12:00')).toBeTruthy();

    fireEvent.press(dateButton());
    const dateDialog = screen.getByTestId(START_FIELD_IDS.dateDialog);
    expect(dateDialog.props).toMatchObject({
      mode: 'date',
      display: 'spinner',
      timeZoneName: 'Europe/Amsterdam',
    });
    // The value carries 07:05, which must not leak into the start: the day becomes 2 April and the
    // time stays 12:00.
    fireEvent(dateDialog, 'change', { type: 'set' }, new Date(2025, 3, 2, 7, 5));
    expect(screen.queryByTestId(START_FIELD_IDS.dateDialog)).toBeNull();
    expect(within(dateButton()).getByText('📅 4/2/2025')).toBeTruthy();
    expect(within(timeButton()).getByText('⏰ 12:00')).toBeTruthy();

    fireEvent.press(timeButton());
    const timeDialog = screen.getByTestId(START_FIELD_IDS.timeDialog);
    expect(timeDialog.props).toMatchObject({
      mode: 'time',
      display: 'spinner',
      is24Hour: true,
      minuteInterval: 15,
      timeZoneName: 'Europe/Amsterdam',
    });
    // The phone keeps Amsterdam's clock: no note about the zone.
    expect(screen.queryByTestId(START_FIELD_IDS.zoneNote)).toBeNull();
    // The value lies on 1 January 2024, so a form that took over the whole date would lose 2
    // April. Just 09:45 is used.
    fireEvent(timeDialog, 'change', { type: 'set' }, new Date(2024, 0, 1, 9, 45));
    expect(within(dateButton()).getByText('📅 4/2/2025')).toBeTruthy();
    expect(within(timeButton()).getByText('⏰ 09:45')).toBeTruthy();

    // A dismissed dialog changes nothing.
    fireEvent.press(timeButton());
    // A dismissal comes without a date, so the handler must not count on one.
    fireEvent(screen.getByTestId(START_FIELD_IDS.timeDialog), 'change', { type: 'dismissed' });
    expect(screen.queryByTestId(START_FIELD_IDS.timeDialog)).toBeNull();

    submit();
    await screen.findByText('Event Created Successfully!');
    // The day from the first dialog and the time from the second, joined into one zoneless start.
    expect(sentEvent(sent(app, 'POST')[0]).timeBegin).toBe('2025-04-02T09:45:00');
  });

  it('refuses a start in the past, keeps every field, and sends once the start is ahead', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 10, 50) });
    const app = await openForm();
    fireEvent.press(screen.getByTestId('event-sport-chip-5'));
    fireEvent.changeText(screen.getByTestId('event-duration'), '45');
    fireEvent.changeText(screen.getByTestId('event-description'), 'Quick blitz');
    fireEvent.press(screen.getByRole('radio', { name: 'Competitive' }));
    // Opens the dialog anew each time, because it closes after a choice.
    const pickDay = (day: Date) => {
      fireEvent.press(screen.getByTestId(START_FIELD_IDS.dateButton));
      fireEvent(screen.getByTestId(START_FIELD_IDS.dateDialog), 'change', { type: 'set' }, day);
    };
    // Five days back, at the default start's time of day.
    pickDay(new Date(2025, 2, 5));

    submit();
    await shownNotice('Please choose a start time in the future.');
    // The refusal happens in the app, before anything is sent.
    expect(sent(app, 'POST')).toHaveLength(0);
    expect(app.getPathname()).toBe('/create-event');
    expect(screen.getByTestId('event-duration').props.value).toBe('45');
    expect(screen.getByTestId('event-description').props.value).toBe('Quick blitz');
    expect(screen.getByTestId('event-sport-chip-5')).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Competitive' })).toBeChecked();
    const dateButton = screen.getByTestId(START_FIELD_IDS.dateButton);
    expect(within(dateButton).getByText('📅 3/5/2025')).toBeTruthy();
    expect(
      within(screen.getByTestId(START_FIELD_IDS.timeButton)).getByText('⏰ 12:00'),
    ).toBeTruthy();

    // Earlier today is still the past.
    pickDay(new Date(2025, 2, 10));
    fireEvent.press(screen.getByTestId(START_FIELD_IDS.timeButton));
    // 10:45 on the same day, five minutes before the frozen 10:50, so a check that compared days
    // alone would let it pass.
    fireEvent(
      screen.getByTestId(START_FIELD_IDS.timeDialog),
      'change',
      { type: 'set' },
      new Date(2025, 2, 10, 10, 45),
    );
    // The first notice has gone by the time the second press tells it again.
    for (const ms of [4000, 1000]) {
      // Each step has its own `act`, so React applies what the first 4000 ms bring about before
      // the last 1000 ms run.
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    }
    // The `queryAll` form returns an empty list instead of throwing, which lets the test assert
    // that no notice is left.
    const pastNotices = () =>
      screen.queryAllByText('Please choose a start time in the future.', {
        includeHiddenElements: true,
      });
    // Without this the wait after the second press could be satisfied by the first notice and
    // prove nothing.
    expect(pastNotices()).toHaveLength(0);
    submit();
    await waitFor(() => expect(pastNotices().length).toBeGreaterThan(0));
    expect(sent(app, 'POST')).toHaveLength(0);

    // The time of day is still 10:45 from the dialog above, so the start becomes 10:45 tomorrow
    // and is accepted.
    pickDay(new Date(2025, 2, 11));
    submit();
    await screen.findByText('Event Created Successfully!');
    // One request in total: neither of the two refused presses sent anything.
    expect(sent(app, 'POST')).toHaveLength(1);
    expect(sentEvent(sent(app, 'POST')[0])).toMatchObject({
      eventSport: 5,
      timeBegin: '2025-03-11T10:45:00',
      duration: 45,
      description: 'Quick blitz',
      isCompetitive: 1,
    });
  });

  it('stops at the first failing check: no sport in an empty catalogue', async () => {
    // Rendered directly because `openForm` would supply two sports, and the form picks the first
    // one by itself.
    const app = await renderApp({ route: '/create-event', signedInAs: { publicUserId: ME } });
    await screen.findByTestId('create-event-screen');
    submit();
    await screen.findByText('Please select a sport');
    expect(app.service.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // A JSON answer shows its `detail`, a plain-text answer shows its body, and a request that never
  // got an answer shows a general message. That last case alone is logged.
  it.each`
    reply                                                   | notice                                         | logged
    ${{ status: 400, json: { detail: 'Too many events' } }} | ${'Failed to create event: Too many events'}   | ${false}
    ${{ status: 502, text: 'Bad gateway' }}                 | ${'Failed to create event: Bad gateway'}       | ${false}
    ${{ networkError: true }}                               | ${'Failed to create event. Please try again.'} | ${true}
  `('a save that fails ($notice) keeps every field', async ({ reply, notice, logged }) => {
    // Keeps the expected error out of the test output and records the calls for the checks below;
    // `afterEach` restores it.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = await openForm({ created: reply });
    fireEvent.press(screen.getByTestId('event-sport-chip-5'));
    fireEvent.changeText(screen.getByTestId('event-duration'), '45');
    fireEvent.changeText(screen.getByTestId('event-description'), 'Quick blitz');
    fireEvent.press(screen.getByRole('radio', { name: 'Competitive' }));

    submit();
    await screen.findByText(notice);
    expect(sent(app, 'POST')).toHaveLength(1);
    expect(screen.getByTestId('event-duration').props.value).toBe('45');
    expect(screen.getByTestId('event-description').props.value).toBe('Quick blitz');
    expect(screen.getByTestId('event-sport-chip-5')).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Competitive' })).toBeChecked();
    expect(app.getPathname()).toBe('/create-event');
    expect(screen.queryByText('Event Created Successfully!')).toBeNull();
    // Looks at the first argument of each call, since other code may log through `console.error`
    // too.
    expect(errors.mock.calls.some(([line]) => line === 'Error creating event:')).toBe(logged);
    // The request body holds the token: it never reaches the log.
    expect(JSON.stringify(errors.mock.calls)).not.toContain(app.user?.token);

    // The button works again: a second press sends again.
    submit();
    // Two POSTs in all, so the failed save did not leave the button locked.
    await waitFor(() => expect(sent(app, 'POST')).toHaveLength(2));
  });
});

describe('editing an event', () => {
  // Parameters as an edit link carries them. They are all text, so a game nobody has joined has
  // the word "null" as its `attendeeId`. `fields` replaces single parameters.
  const editRoute = (fields: Record<string, string> = {}) =>
    `/create-event?${new URLSearchParams({
      eventId: '41',
      sportId: '5',
      locationTitle: 'Custom',
      attendeeId: 'null',
      creationDate: '2025-03-01T08:00:00.000Z',
      ...fields,
    }).toString()}`;

  it('fills the form from the stored event and saves it under its id, then opens it', async () => {
    const app = await openForm({
      route: editRoute(),
      routes: [{ path: '/event/41', reply: { json: wireEvent(storedEvent()) } }],
    });
    // A new form starts at 60 minutes, so 75 shows that the stored event has arrived. Typing
    // earlier could be overwritten by the load.
    await waitFor(() => expect(screen.getByTestId('event-duration').props.value).toBe('75'));
    expect(screen.getByTestId('event-description').props.value).toBe('Bring a clock');
    expect(screen.getByText('51.8377, 5.8611')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Competitive' })).toBeChecked();

    fireEvent.changeText(screen.getByTestId('event-duration'), '50');
    submit('Save Changes');
    await shownNotice('Event updated successfully!');
    const [put] = sent(app, 'PUT');
    expect(put.url).toMatch(/\/event\/41$/);
    // Compares the whole record: the duration went from 75 to 50 and the other fields must come
    // back as they were stored.
    expect(sentEvent(put)).toEqual({
      id: 41,
      creatorId: ME,
      eventSport: 5,
      isPredeterminedLoc: false,
      sportLocationId: null,
      locationLong: 5.8611,
      locationLat: 51.8377,
      timeBegin: '2025-03-14T18:30:00',
      duration: 50,
      description: 'Bring a clock',
      creationDate: '2025-03-01T08:00:00.000Z',
      attendeeId: null,
      isCompetitive: 1,
    });
    // "/event/41" forwards to My Events, which opens the event; the form is gone from the stack.
    await waitFor(() => expect(app.getPathname()).toBe('/my-events'));
    expect(screen.queryByTestId('create-event-screen')).toBeNull();
  });

  it('a custom-point event keeps its point when the device position arrives late', async () => {
    // Holds the resolver of the pending position. The promise runs its executor at once, so the
    // placeholder has been replaced by the time the form opens.
    let arrive: (value: Location.LocationObject) => void = () => {};
    requestPermission.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
    currentPosition.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const app = await openForm({
      route: editRoute(),
      routes: [{ path: '/event/41', reply: { json: wireEvent(storedEvent()) } }],
    });
    await waitFor(() => expect(screen.getByText('51.8377, 5.8611')).toBeTruthy());

    // The device answers after the event has filled the form. Were it allowed to set the place
    // now, saving would move the game to where the phone is.
    await act(async () => {
      arrive({
        coords: { ...DEVICE, altitude: null, accuracy: 5 },
        timestamp: 0,
      } as Location.LocationObject);
    });
    expect(screen.getByText('51.8377, 5.8611')).toBeTruthy();

    submit('Save Changes');
    await shownNotice('Event updated successfully!');
    expect(sentEvent(sent(app, 'PUT')[0])).toMatchObject({
      locationLat: 51.8377,
      locationLong: 5.8611,
    });
  });

  it('an event at a venue missing from the store keeps the title from the parameters', async () => {
    // Venue 77 is not among the venues served, so its name can come just from the link and its
    // coordinates from the stored event. The save must still keep the venue id.
    const app = await openForm({
      route: editRoute({ locationId: '77', locationTitle: 'Old Courts' }),
      venues: [PARK_TABLES],
      routes: [
        {
          path: '/event/41',
          reply: {
            json: wireEvent(storedEvent({ isPredeterminedLoc: true, sportLocationId: 77 })),
          },
        },
      ],
    });
    await screen.findByText('Old Courts');
    expect(screen.getByText('51.8377, 5.8611')).toBeTruthy();

    submit('Save Changes');
    await shownNotice('Event updated successfully!');
    expect(sentEvent(sent(app, 'PUT')[0])).toMatchObject({
      isPredeterminedLoc: true,
      sportLocationId: 77,
      locationLat: 51.8377,
      locationLong: 5.8611,
    });
  });

  // The stored event has 51.8377, 5.8611 but venue 12 lies at 51.846, 5.854. Once the store knows
  // the venue, its own coordinates replace the stored ones in the save.
  it('an event at a venue the store holds shows the venue and saves its coordinates', async () => {
    const app = await openForm({
      route: editRoute({ locationId: '12', locationTitle: 'Park Tables' }),
      routes: [
        {
          path: '/event/41',
          reply: {
            json: wireEvent(storedEvent({ isPredeterminedLoc: true, sportLocationId: 12 })),
          },
        },
      ],
    });
    await screen.findByText('Park Tables');
    submit('Save Changes');
    await shownNotice('Event updated successfully!');
    expect(sentEvent(sent(app, 'PUT')[0])).toMatchObject({
      sportLocationId: 12,
      locationLat: 51.846,
      locationLong: 5.854,
    });
  });

  it('keeps the player who joined after the form was opened', async () => {
    // Counts the reads of the event so that the answer can change between them: nobody has joined
    // at the first, OTHER has at the second.
    let reads = 0;
    const app = await openForm({
      route: editRoute(),
      routes: [
        {
          path: '/event/41',
          // A function is worked out per request, where a fixed reply would give the same event
          // twice.
          reply: () => {
            reads += 1;
            return {
              json: wireEvent(
                storedEvent(
                  reads === 1
                    ? {}
                    : { attendeeId: OTHER, creationDate: '2025-03-01T08:00:00.500Z' },
                ),
              ),
            };
          },
        },
      ],
    });
    await waitFor(() => expect(screen.getByTestId('event-duration').props.value).toBe('75'));
    submit('Save Changes');
    await shownNotice('Event updated successfully!');
    // Read to fill the form, and again just before the update.
    const put = app.service.requests.findIndex((request) => request.method === 'PUT');
    // Cuts the list at the PUT, so a read made after the save, when the event is opened, is not
    // counted.
    const readsBefore = app.service.requests
      .slice(0, put)
      .filter((request) => request.method === 'GET' && /\/event\/41$/.test(request.url));
    expect(readsBefore).toHaveLength(2);
    // Both values come from the second read. Sending what the form loaded at first would put null
    // back in `attendeeId` and so remove the player who had just joined.
    expect(sentEvent(sent(app, 'PUT')[0])).toMatchObject({
      attendeeId: OTHER,
      creationDate: '2025-03-01T08:00:00.500Z',
    });
  });

  it('a refusal of the edit (a joined game that started) is shown and the form stays', async () => {
    const refusal = { detail: 'A joined event cannot be edited once it has started.' };
    // The load succeeds and the PUT alone is refused, so the form holds real data when the 403
    // arrives.
    const app = await openForm({
      route: editRoute(),
      routes: [{ path: '/event/41', reply: { json: wireEvent(storedEvent()) } }],
      updated: { status: 403, json: refusal },
    });
    await waitFor(() => expect(screen.getByTestId('event-duration').props.value).toBe('75'));
    fireEvent.changeText(screen.getByTestId('event-description'), 'Moved indoors');
    submit('Save Changes');
    await screen.findByText(`Failed to update event: ${refusal.detail}`);
    expect(app.getPathname()).toBe('/create-event');
    // The edited text stays, so the player loses nothing by the refusal.
    expect(screen.getByTestId('event-description').props.value).toBe('Moved indoors');
    expect(screen.getByTestId('event-duration').props.value).toBe('75');
  });

  // An answer with an error status and a request that fails altogether get different notices; the
  // second is also logged.
  it.each`
    reply                                             | notice
    ${{ status: 404, json: { detail: 'Not Found' } }} | ${'Failed to load event data for editing.'}
    ${{ networkError: true }}                         | ${'Network error loading event data.'}
  `(
    'a record that did not load ($notice) sends nothing and offers to load again',
    async ({ reply, notice }) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      // The route reads this variable at each request, so assigning to it further down changes
      // what the next load gets.
      let answer: FakeReply = reply;
      const app = await openForm({
        route: editRoute(),
        routes: [{ path: '/event/41', reply: () => answer }],
      });
      await screen.findByText(notice);
      // True for the second row alone, whose reply has a `networkError` key.
      expect(errors.mock.calls.some(([line]) => line === 'Error fetching event for edit:')).toBe(
        'networkError' in reply,
      );
      const save = screen.getByRole('button', { name: 'Save Changes' });
      // Saving has to stay impossible here: the form holds its defaults, and sending them under id
      // 41 would overwrite the stored event.
      expect(save).toBeDisabled();
      fireEvent.press(save);
      expect(sent(app, 'PUT')).toHaveLength(0);

      // From here the service delivers the event, so Load again succeeds and saving becomes
      // possible.
      answer = { json: wireEvent(storedEvent()) };
      fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
      await waitFor(() => expect(screen.getByTestId('event-duration').props.value).toBe('75'));
      expect(screen.queryByRole('button', { name: 'Load again' })).toBeNull();
      submit('Save Changes');
      await shownNotice('Event updated successfully!');
    },
  );
});

describe('an edit id no event can have', () => {
  it('asks for nothing, tells that nothing was delivered and saves nothing', async () => {
    // Twenty digits are beyond the largest integer a JavaScript number holds exactly
    // (9007199254740991), so converting the id would round it to a different one.
    const app = await openForm({ route: '/create-event?eventId=99999999999999999999' });
    await shownNotice('Failed to load event data for editing.');
    // The slash after "event" picks out requests for a single event; the list of events may still
    // be loaded.
    expect(app.service.requests.filter((request) => /\/event\//.test(request.url))).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  });
});

describe('the sign-in guard', () => {
  it('sends a signed-out visitor to the login form', async () => {
    // No `signedInAs`, hence no session. `openForm` would sign ME in and then wait for a form that
    // a signed-out visitor does not get.
    const app = await renderApp({ route: '/create-event' });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });
});
