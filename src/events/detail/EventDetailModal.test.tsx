/*
 * Tests the event detail sheet inside the whole rendered app, with fake routes answering its
 * requests, and judges it by the screen, the recorded requests and the notices shown. A test opens
 * Explore with `openApp`, brings up the sheet through its link with `openSheet`, acts, and calls
 * `settle` before it checks. `app`, `notices` and `shown` are shared by the helpers and set anew
 * by `openApp`, so that call has to come first. Notices are recorded only while `settle` runs, so
 * an action must be settled before its notice can be asserted.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal, StyleSheet, Text } from 'react-native';

import { clearVenueCacheForTests } from '../../places/placeNames';
import { formatLocalDateTime } from '../../service/dateTime';
import type { Event } from '../../service/records';
import { SESSION_EXPIRED_MESSAGE } from '../../service/sessionExpiry';
import { AUTH_STORAGE_KEY } from '../../session/authStorage';
import {
  eventsRoute,
  isExploreListRequest,
  sportsRoute,
  usersRoute,
  venuesRoute,
  type FakeReply,
  type FakeRoute,
  type RecordedRequest,
} from '../../testing/fakeService';
import { anEvent, aUser, aVenue } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';
import { secureStoreFake } from '../../testing/secureStoreFake';

const CREATOR = 3;
const ATTENDEE = 5;
const STRANGER = 9;
const HOUR = 3_600_000;

/**
 * Gives a local time relative to the clock at the moment of the call: `at(2 * HOUR)` is two hours
 * ahead, `at(-10 * 60_000)` ten minutes ago. Under a fake clock it must be called after the clock
 * is set.
 */
const at = (offsetMs: number) => formatLocalDateTime(new Date(Date.now() + offsetMs));

/**
 * By default a game that starts in two hours at venue 2, created by user 3. Tests that need a full
 * game pass `attendeeId`, and those that need a started one pass a past `timeBegin`. A test that
 * changes the id must also give it to `openSheet`, which opens 40 otherwise.
 */
const gameEvent = (overrides: Partial<Event> = {}): Event =>
  anEvent({
    id: 40,
    creatorId: CREATOR,
    isPredeterminedLoc: true,
    sportLocationId: 2,
    locationLat: 51.8429,
    locationLong: 5.852,
    timeBegin: at(2 * HOUR),
    description: 'Bring a spare racket',
    ...overrides,
  });

type Notice = { message: string; type: string };

// The toast's icon tells its kind.
const NOTICE_TYPES: Record<string, string> = {
  'toast-icon-checkmark-circle': 'success',
  'toast-icon-alert-circle': 'error',
  'toast-icon-information-circle': 'info',
};

/** Every notice the app showed since it opened, in turn; `shown` is the one up now. */
let notices: Notice[];
/**
 * What the last check saw. Comparing with it keeps a notice that stays up over several checks from
 * being counted more than once.
 */
let shown: Notice | null;

function noteNotice() {
  // The open sheet draws a copy of the notice over itself: the first one says it.
  const toast = screen.queryAllByTestId('toast')[0];
  // Forgetting the last notice once none is up lets the same message count again if it is shown a
  // second time.
  if (!toast) {
    shown = null;
    return;
  }
  // Takes the first Text whose child is a non-empty string; Texts that hold elements or arrays are
  // passed over.
  const message = within(toast)
    .UNSAFE_queryAllByType(Text)
    .map((node) => node.props.children)
    .find((text): text is string => typeof text === 'string' && text !== '');
  // A node without a testID becomes the string "undefined" here, which does not match the prefix,
  // so it is skipped without a separate check.
  const icon = toast.findAll((node) => String(node.props.testID).startsWith('toast-icon-'))[0];
  // A missing text is recorded as an empty string and an unlisted icon as 'info', so an unusual
  // toast still leaves an entry for a test to trip over.
  const now = { message: message ?? '', type: NOTICE_TYPES[icon?.props.testID] ?? 'info' };
  if (shown?.message === now.message && shown.type === now.type) return;
  shown = now;
  notices.push(now);
}

/**
 * Background replies shared by the tests. Only users 3 and 5 are known here, so a test that shows
 * a comment by user 9 has to add that person itself.
 */
const START_ROUTES: FakeRoute[] = [
  // Explore under the sheet holds no games of its own: each event is opened by its link.
  eventsRoute([]),
  sportsRoute([{ id: 1, name: 'Tennis', emoji: '🎾' }]),
  venuesRoute([aVenue({ id: 2, locationName: 'Court A', sportIds: [1] })]),
  usersRoute(
    aUser({ id: CREATOR, appUserId: 13, firstName: 'Alice', lastName: 'Smith' }),
    aUser({ id: ATTENDEE, appUserId: 15, firstName: 'Bob', lastName: 'Jones' }),
  ),
  { path: /\/event\/\d+\/comments$/, reply: { json: [] } },
];

let app: Awaited<ReturnType<typeof renderApp>>;

/** Explore with `events` behind their links, for `viewer` (null: signed out). */
async function openApp(viewer: number | null, events: Event[], routes: FakeRoute[] = []) {
  // Cleared before rendering because the `settle` below already records, so a notice shown during
  // start-up is part of the list too.
  notices = [];
  shown = null;
  // The ids follow from the viewer: 9 signs in as public user 9, app user 19, with the token
  // `token-9`, and the request bodies are checked against these. The test's own routes stand ahead
  // of the shared ones; the failed creator lookup and the filled comment lists count on theirs
  // being used instead of the shared reply.
  app = await renderApp({
    route: '/explore',
    signedInAs:
      viewer === null
        ? undefined
        : { publicUserId: viewer, appUserId: viewer + 10, token: `token-${viewer}` },
    service: [
      ...routes,
      ...events.map((event) => ({ path: `/event/${event.id}`, reply: { json: event } })),
      ...START_ROUTES,
    ],
  });
  await settle();
  // Filters the recorded requests each time it is called, so call it after the action under test
  // has settled.
  const sent = (method: string, path: RegExp) =>
    app.service.requests.filter((r: RecordedRequest) => r.method === method && path.test(r.url));
  return { app, service: app.service, sent };
}

async function settle() {
  // One reply often sets off another render or request, so a single flush is not enough. Each
  // empty `act` lets pending promises and updates run, and noting after every round also catches a
  // notice that a later round replaces.
  for (let i = 0; i < 5; i++) {
    await act(async () => {});
    noteNotice();
  }
}

/** Follows the event's link, as a shared link or a notification does. */
async function openSheet(id = 40) {
  // Only the route parameter changes. Doing this while another event is open therefore switches
  // the sheet without closing it first.
  await act(async () => router.setParams({ eventId: String(id) }));
  // Matching the end of the URL keeps `/event/40/comments` from passing for the event itself. When
  // the same id is opened a second time, the earlier request already satisfies this, and the
  // `settle` below does the waiting.
  await waitFor(() =>
    expect(app.service.requests.some((r) => r.url.endsWith(`/event/${id}`))).toBe(true),
  );
  await settle();
}

/**
 * Null means closed, and `calls` reads it that way. Wrapped as a function so that it looks at the
 * current screen each time.
 */
const sheet = () => screen.queryByTestId('event-detail-sheet');
// Explore has other sheets of its own, closed.
const sheetModal = () =>
  screen
    .UNSAFE_getAllByType(Modal)
    .find((modal) => within(modal).queryByTestId('event-detail-sheet'))!;
const lastToast = () => notices[notices.length - 1];
/**
 * The whole history and not just the latest, so comparing it with a one-element list also proves
 * that no second notice followed.
 */
const toastMessages = () => notices.map((t) => t.message);
/**
 * Judged by whether the stored session is still there, which shows that an expired session was
 * really removed and not merely hidden from view.
 */
const viewer = () => (secureStoreFake.__items.has(AUTH_STORAGE_KEY) ? 'signed in' : 'signed out');

/**
 * What the sheet asked of the screen under it, as the screen shows it: its list loaded again
 * ('updated'), the event form opened ('edit'), the sheet gone ('close').
 */
function calls(): string[] {
  // The first load of the list belongs to opening Explore and is taken off: two list requests give
  // one 'updated'. The maximum keeps the count from going below zero when the list was never asked
  // for. The result has a fixed order, updated, edit, close, whatever the order in which things
  // happened.
  const reloads = app.service.requests.filter(isExploreListRequest).length - 1;
  return [
    ...Array<string>(Math.max(reloads, 0)).fill('updated'),
    ...(app.getPathname() === '/create-event' ? ['edit'] : []),
    ...(sheet() === null ? ['close'] : []),
  ];
}

/** A reply that waits until the test lets it go. */
function held(reply: FakeReply) {
  // A placeholder to satisfy the type checker. The promise runs its callback at once, so by the
  // time `held` returns this is the real resolver.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The reply waits at the gate and then yields `reply`; a request made after the release is
  // answered without waiting. Releasing inside `act` lets the updates that follow be applied
  // before the test goes on.
  return { reply: async () => (await gate, reply), release: () => act(async () => release()) };
}

/**
 * A successful geocoding answer with one result, whose only component is a point of interest. The
 * tests expect its `long_name` as the place name.
 */
function geocodeAnswer(name: string): FakeReply {
  return {
    json: {
      status: 'OK',
      results: [{ address_components: [{ long_name: name, types: ['point_of_interest'] }] }],
    },
  };
}

beforeEach(() => {
  // Venue names kept from one test must not answer for the next, which may serve different ones.
  clearVenueCacheForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the connection and expiry tests ask whether
  // an error was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console back. Since `beforeEach` spies afresh, calls logged in one test cannot
  // satisfy an assertion in another.
  jest.restoreAllMocks();
});

describe('joining', () => {
  // The join button is offered to a signed-out viewer as well, so the refusal has to come on the
  // press and before any request.
  it('signed out: only the notice, nothing sent, the sheet stays', async () => {
    const { sent } = await openApp(null, [gameEvent()]);
    await openSheet();

    fireEvent.press(screen.getByRole('button', { name: 'Join Event' }));
    await settle();

    expect(lastToast()).toMatchObject({
      message: 'You must be logged in to join an event',
      type: 'error',
    });
    // The pattern has no leading slash, so it matches `unsubscribe` too: neither kind of request
    // went out.
    expect(sent('PUT', /subscribe/)).toHaveLength(0);
    expect(sheet()).toBeOnTheScreen();
    expect(calls()).toEqual([]);
    // No comment field for a signed-out viewer.
    expect(screen.queryByPlaceholderText('Add a comment...')).toBeNull();
  });

  it('sends the viewer in the query and as the credentials, then calls back and closes', async () => {
    const { sent } = await openApp(
      STRANGER,
      [gameEvent()],
      [{ method: 'PUT', path: '/event/40/subscribe?attendeeId=9', reply: { json: null } }],
    );
    await openSheet();
    expect(within(sheet()!).getByText('AVAILABLE')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Join Event' }));
    await settle();

    const [join] = sent('PUT', /subscribe/);
    // Anchored at the end so that `attendeeId=9` cannot be the start of a longer number or be
    // followed by another parameter.
    expect(join.url).toMatch(/\/event\/40\/subscribe\?attendeeId=9$/);
    expect(join.body).toEqual({ app_user_id: 19, public_user_id: 9, token: 'token-9' });
    expect(join.headers['Content-Type']).toBe('application/json');
    expect(lastToast()).toMatchObject({ message: 'You have joined the event!', type: 'success' });
    // Exactly one reload of the list, then the sheet gone; a second reload would add another
    // 'updated' and fail here.
    expect(calls()).toEqual(['updated', 'close']);
    expect(sheet()).toBeNull();
  });

  it('one press while the first is under way sends one request', async () => {
    // Holding the answer keeps the first join pending, so the second press falls within the time
    // the guard has to cover.
    const answer = held({ json: null });
    const { sent } = await openApp(
      STRANGER,
      [gameEvent()],
      [{ method: 'PUT', path: /\/subscribe/, reply: answer.reply }],
    );
    await openSheet();

    const join = screen.getByRole('button', { name: 'Join Event' });
    fireEvent.press(join);
    fireEvent.press(join);
    await settle();
    // The label has given way to a spinner by now. The lookup by name still works because the
    // button keeps its accessibility label.
    expect(screen.getByRole('button', { name: 'Join Event' })).toBeDisabled();
    await answer.release();
    await settle();

    // Counted only after the answer was released and settled, so a request merely delayed until
    // then would show up as well.
    expect(sent('PUT', /subscribe/)).toHaveLength(1);
    expect(calls()).toEqual(['updated', 'close']);
  });

  it('a refusal quotes the answer; the sheet stays open and the button comes back', async () => {
    await openApp(
      STRANGER,
      [gameEvent()],
      [
        {
          method: 'PUT',
          path: /\/subscribe/,
          reply: { status: 409, json: { detail: 'This event already has an attendee.' } },
        },
      ],
    );
    await openSheet();

    fireEvent.press(screen.getByRole('button', { name: 'Join Event' }));
    await settle();

    // The words after the colon are the `detail` of the 409 reply, passed on unchanged.
    expect(lastToast()).toMatchObject({
      message: 'Failed to join event: This event already has an attendee.',
      type: 'error',
    });
    expect(calls()).toEqual([]);
    expect(sheet()).toBeOnTheScreen();
    // Checks that the loading state is lowered after a failure too; otherwise the viewer could not
    // try again without reopening the sheet.
    expect(screen.getByRole('button', { name: 'Join Event' })).toBeEnabled();
  });

  it('no connection: logged and told in general words', async () => {
    await openApp(
      STRANGER,
      [gameEvent()],
      [{ method: 'PUT', path: /\/subscribe/, reply: { networkError: true } }],
    );
    await openSheet();

    fireEvent.press(screen.getByRole('button', { name: 'Join Event' }));
    await settle();

    expect(lastToast().message).toBe('Failed to join event. Please try again.');
    // A failed connection has no answer to quote. `fetch` rejects with a TypeError in that case,
    // which is the error expected in the log.
    expect(console.error).toHaveBeenCalledWith('Error joining event:', expect.any(TypeError));
    expect(sheet()).toBeOnTheScreen();
  });

  it('an expired session closes the sheet with the expiry notice only', async () => {
    await openApp(
      STRANGER,
      [gameEvent()],
      [
        {
          method: 'PUT',
          path: /\/subscribe/,
          reply: { status: 401, json: { detail: 'No access to the endpoint!' } },
        },
      ],
    );
    await openSheet();

    fireEvent.press(screen.getByRole('button', { name: 'Join Event' }));
    await settle();

    // Compares the full list: a "Failed to join event" notice beside the expiry one would break
    // it.
    expect(toastMessages()).toEqual([SESSION_EXPIRED_MESSAGE]);
    expect(calls()).toEqual(['close']);
    expect(sheet()).toBeNull();
    expect(viewer()).toBe('signed out');
    // Expiry is dealt with on its own path, so it must not also be logged as a failed join.
    expect(console.error).not.toHaveBeenCalledWith('Error joining event:', expect.anything());
  });
});

describe('leaving', () => {
  it('the attendee leaves through the leave request, then the sheet calls back and closes', async () => {
    const { sent } = await openApp(
      ATTENDEE,
      [gameEvent({ attendeeId: ATTENDEE })],
      [{ method: 'PUT', path: '/event/40/unsubscribe?attendeeId=5', reply: { json: null } }],
    );
    await openSheet();
    expect(within(sheet()!).getByText('JOINED')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Leave Event' }));
    await settle();

    const [leave] = sent('PUT', /unsubscribe/);
    // Viewer 5 gives app user 15 and `token-5`, by the same rule as in `openApp`.
    expect(leave.body).toEqual({ app_user_id: 15, public_user_id: 5, token: 'token-5' });
    expect(lastToast()).toMatchObject({ message: 'You have left the event', type: 'success' });
    expect(calls()).toEqual(['updated', 'close']);
  });

  // Refusals come in two shapes, JSON with a `detail` and bare text, and both have to reach the
  // viewer in the wording of the reply.
  it.each<[string, FakeReply, string]>([
    [
      'its detail',
      { status: 409, json: { detail: 'This event has already started.' } },
      'Failed to leave event: This event has already started.',
    ],
    [
      'its plain text',
      { status: 400, text: 'Too late to leave' },
      'Failed to leave event: Too late to leave',
    ],
  ])('a refused leave quotes %s in its own words', async (_what, reply, notice) => {
    await openApp(
      ATTENDEE,
      [gameEvent({ attendeeId: ATTENDEE })],
      [{ method: 'PUT', path: /\/unsubscribe/, reply }],
    );
    await openSheet();

    fireEvent.press(screen.getByRole('button', { name: 'Leave Event' }));
    await settle();

    expect(lastToast()).toMatchObject({ message: notice, type: 'error' });
    expect(sheet()).toBeOnTheScreen();
  });

  // Thirty days lie beyond what one timer can wait for.
  it.each([
    ['ten minutes', 10 * 60_000],
    ['thirty days', 30 * 24 * HOUR],
  ])(
    'a sheet opened %s before the start turns into the started view at the start',
    async (_lead, lead) => {
      // The clock is fixed at 18:00 before `at(lead)` is worked out, so ten minutes puts the start
      // at 18:10. Thirty days are 2,592,000,000 ms, above the 2,147,483,647 ms that a single timer
      // can hold, so this row fails if the wait for the start is set as one timer.
      jest.useFakeTimers({ now: new Date(2026, 5, 1, 18, 0, 0) });
      try {
        await openApp(ATTENDEE, [gameEvent({ attendeeId: ATTENDEE, timeBegin: at(lead) })]);
        await openSheet();
        expect(screen.getByRole('button', { name: 'Leave Event' })).toBeOnTheScreen();

        // A second before the start the sheet still offers to leave.
        await act(async () => {
          // For ten minutes this moves on 599,000 ms. In the long row it shows that no timer fired
          // early and turned the view too soon.
          jest.advanceTimersByTime(lead - 1_000);
        });
        expect(screen.getByRole('button', { name: 'Leave Event' })).toBeOnTheScreen();
        expect(screen.queryByRole('button', { name: 'Show more info' })).toBeNull();

        // This last second takes the clock to the start. Nothing is pressed or reopened, so the
        // change of view has to come from the sheet itself.
        await act(async () => {
          jest.advanceTimersByTime(1_000);
        });
        expect(screen.queryByRole('button', { name: 'Leave Event' })).toBeNull();
        expect(screen.getByRole('button', { name: 'Show more info' })).toBeOnTheScreen();
        expect(screen.getByTestId('scoreboard')).toBeOnTheScreen();
        expect(within(sheet()!).getByText('JOINED')).toBeOnTheScreen();
      } finally {
        // In `finally`, so that a failed expectation does not leave the later tests on a fake
        // clock.
        jest.useRealTimers();
      }
    },
  );
});

describe('the one action', () => {
  it('the creator of a full future event edits it, never joins it', async () => {
    // Kept in a variable because the expected route parameters below are read from it. They are
    // strings, hence the `String(...)` around numbers and flags. `locationTitle` is the exception:
    // it comes from the venue reply and not from the event.
    const event = gameEvent({ attendeeId: ATTENDEE });
    await openApp(CREATOR, [event]);
    await openSheet();

    expect(within(sheet()!).getByText('CREATOR')).toBeOnTheScreen();
    expect(screen.queryByText('Join Event')).toBeNull();
    expect(screen.queryByText('Event Full')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '✏️ Edit Event' }));
    await settle();

    expect(calls()).toEqual(['edit', 'close']);
    // The form opens on the event, every field of it handed on.
    expect(app.getSearchParams()).toEqual({
      eventId: String(event.id),
      sportId: String(event.eventSport),
      isPredeterminedLoc: String(event.isPredeterminedLoc),
      locationId: String(event.sportLocationId),
      locationTitle: 'Court A',
      locationLat: String(event.locationLat),
      locationLong: String(event.locationLong),
      timeBegin: event.timeBegin,
      duration: String(event.duration),
      description: event.description,
      creationDate: event.creationDate,
      isCompetitive: String(event.isCompetitive),
      attendeeId: String(event.attendeeId),
    });
  });

  it('a third person sees a full game as full, with nothing to press', async () => {
    // Viewer 9 is neither creator 3 nor attendee 5, so the taken place is all that decides the
    // action.
    await openApp(STRANGER, [gameEvent({ attendeeId: ATTENDEE })]);
    await openSheet();

    expect(within(sheet()!).getByText('GAME FULL')).toBeOnTheScreen();
    expect(screen.getByTestId('event-full')).toHaveTextContent('Event Full');
    // The notice is a plain view, so searching for buttons must come back empty even though its
    // text is on screen.
    expect(screen.queryByRole('button', { name: /Join|Leave|Edit/ })).toBeNull();
  });

  it.each([
    ['its creator', CREATOR, 'CREATOR'],
    ['its attendee', ATTENDEE, 'JOINED'],
    ['a third person', STRANGER, null],
  ])('a started game shows %s no action and opens collapsed', async (_who, viewer, badge) => {
    // Ten minutes past the start and with an attendee, so only the viewer differs between the
    // rows.
    await openApp(viewer, [gameEvent({ attendeeId: ATTENDEE, timeBegin: at(-10 * 60_000) })]);
    await openSheet();

    expect(screen.queryByRole('button', { name: /Join|Leave|Edit/ })).toBeNull();
    expect(screen.queryByText('Event Full')).toBeNull();
    // The badge tells the viewer's own part in the game; a third person in a started game has
    // none, and the element must then be absent and not just empty.
    if (badge) expect(screen.getByTestId('detail-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('detail-badge')).toBeNull();
    expect(screen.getByTestId('scoreboard')).toBeOnTheScreen();
    expect(screen.queryByText('Created By')).toBeNull();
    // A signed-in viewer keeps the comment field; the list waits for "Show more info".
    expect(screen.getByPlaceholderText('Add a comment...')).toBeOnTheScreen();
    expect(screen.queryByTestId('comments-section')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Show more info' }));
    await settle();
    expect(screen.getByText('Created By')).toBeOnTheScreen();
    expect(screen.getByText('Bring a spare racket')).toBeOnTheScreen();
    expect(screen.getByTestId('comments-section')).toBeOnTheScreen();
    expect(screen.queryByText('Show more info')).toBeNull();
  });

  it('a started game seen signed out has no footer, and opens collapsed again each time', async () => {
    await openApp(null, [gameEvent({ attendeeId: ATTENDEE, timeBegin: at(-10 * 60_000) })]);
    await openSheet();
    // The footer has nothing left to hold: a started game offers no action, and the comment field
    // is for signed-in viewers.
    expect(screen.queryByTestId('event-detail-footer')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Show more info' }));
    await settle();
    expect(screen.getByText('Created By')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(sheet()).toBeNull();

    // Reopens the same event after it was expanded, to show that the expanded state does not
    // outlive the sheet.
    await openSheet();
    expect(screen.getByRole('button', { name: 'Show more info' })).toBeOnTheScreen();
    expect(screen.queryByText('Created By')).toBeNull();
  });
});

it.each([
  [false, 'Tennis'],
  [true, 'Tennis 🏆'],
])('competitive %p: the sheet is a dialog named %p, its title', async (isCompetitive, title) => {
  await openApp(STRANGER, [gameEvent({ isCompetitive })]);
  await openSheet();
  expect(screen.getByText(title)).toBeOnTheScreen();
  // The name is read from the Modal's own props, so a title that is only drawn inside the sheet
  // would not pass.
  expect(sheetModal().props['aria-label']).toBe(title);
});

it('the phone’s Back key closes the sheet', async () => {
  await openApp(STRANGER, [gameEvent()]);
  await openSheet();
  // React Native reports Android's Back key through the Modal's `onRequestClose`, which this event
  // calls.
  fireEvent(sheetModal(), 'requestClose');
  await settle();
  expect(calls()).toEqual(['close']);
  expect(sheet()).toBeNull();
});

describe('place name', () => {
  // Without a venue the place name has to be looked up from the coordinates. A and B lie at
  // different ones, so each lookup can be matched and held on its own.
  const eventA = gameEvent({ id: 41, isPredeterminedLoc: false, sportLocationId: null });
  const eventB = gameEvent({
    id: 42,
    isPredeterminedLoc: false,
    sportLocationId: null,
    locationLat: 52.1,
    locationLong: 4.3,
  });
  const placeText = () => within(screen.getByTestId('event-location'));

  it.each([
    ['after closing the sheet', true],
    ['while the sheet stays open', false],
  ])('B opened %s never shows A’s late name', async (_how, closeFirst) => {
    // Two separate gates let the test choose the order of arrival: A's answer comes after B was
    // opened but before B's own.
    const answerA = held(geocodeAnswer('Park A'));
    const answerB = held(geocodeAnswer('Beach B'));
    await openApp(
      STRANGER,
      [eventA, eventB],
      [
        { path: /geocode\/json\?latlng=51\.8429,5\.852&/, reply: answerA.reply },
        { path: /geocode\/json\?latlng=52\.1,4\.3&/, reply: answerB.reply },
      ],
    );

    await openSheet(41);
    expect(placeText().getByText('Loading location...')).toBeOnTheScreen();
    // In the other row nothing is pressed and the next `openSheet` switches the event in place, so
    // closing cannot be what protects B from the late name.
    if (closeFirst) fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await openSheet(42);
    // The critical moment: A's answer arrives while B is still loading. It must neither be shown
    // nor end B's loading text.
    await answerA.release();
    await settle();
    expect(screen.queryByText('Park A')).toBeNull();
    expect(placeText().getByText('Loading location...')).toBeOnTheScreen();

    await answerB.release();
    await settle();
    expect(placeText().getByText('Beach B')).toBeOnTheScreen();
  });

  it('a name already shown for A is gone on B’s first frame', async () => {
    const answerB = held(geocodeAnswer('Beach B'));
    await openApp(
      STRANGER,
      [eventA, eventB],
      [
        { path: /latlng=51\.8429,5\.852&/, reply: geocodeAnswer('Park A') },
        { path: /latlng=52\.1,4\.3&/, reply: answerB.reply },
      ],
    );
    await openSheet(41);
    expect(placeText().getByText('Park A')).toBeOnTheScreen();

    // Switched while open: checked as soon as B's place is asked for, with no settling.
    await act(async () => router.setParams({ eventId: '42' }));
    // B's answer is still held, so the loading text is the only right content; A's name left over
    // from before would show up in the next check.
    await waitFor(() => expect(placeText().getByText('Loading location...')).toBeOnTheScreen());
    expect(screen.queryByText('Park A')).toBeNull();
    await answerB.release();
    await settle();
    expect(placeText().getByText('Beach B')).toBeOnTheScreen();
  });

  it('a venue event is named after its venue', async () => {
    await openApp(STRANGER, [gameEvent()]);
    await openSheet();
    // 'Court A' comes from venue 2 in the shared routes; no geocoding reply is set up for this
    // test.
    expect(placeText().getByText('Court A')).toBeOnTheScreen();
  });
});

describe('creator and look', () => {
  it('the creator card opens the creator’s profile and closes the sheet', async () => {
    const { app } = await openApp(STRANGER, [gameEvent()]);
    await openSheet();
    expect(screen.getByText('Alice Smith')).toBeOnTheScreen();
    // No photo: her initials, and her name for screen readers.
    expect(screen.getByTestId('creator-avatar-initials')).toHaveTextContent('AS');
    expect(screen.getByTestId('creator-avatar').props.accessibilityLabel).toBe('Alice Smith');
    // On the brand colour, as everywhere a player without a photo is drawn.
    expect(
      StyleSheet.flatten(screen.getByTestId('creator-avatar').props.style).backgroundColor,
    ).toBe('#ec4b1f');

    fireEvent.press(screen.getByTestId('creator-card'));
    await settle();

    // The 3 is the creator's public user id, not the app user id 13 that the same record carries.
    expect(app.getPathname()).toBe('/profile/3');
    expect(calls()).toEqual(['close']);
  });

  it('a failed creator lookup shows the id, not a card', async () => {
    await openApp(
      STRANGER,
      [gameEvent()],
      [{ path: `/publicuser/${CREATOR}`, reply: { status: 404, json: { detail: 'Not found' } } }],
    );
    await openSheet();
    // With no summary to draw, the section falls back to the `creatorId` held by the event itself.
    expect(screen.getByText('User ID: 3')).toBeOnTheScreen();
    expect(screen.queryByTestId('creator-card')).toBeNull();
  });

  it('a competitive event is marked red, with the cup and a dark creator card', async () => {
    // The empty description is deliberate: the last check of this test expects no description
    // block for it.
    await openApp(STRANGER, [gameEvent({ isCompetitive: true, description: '' })]);
    await openSheet();

    expect(screen.getByText('Tennis 🏆')).toBeOnTheScreen();
    expect(screen.getByText('🎾')).toBeOnTheScreen();
    const background = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
    // Sheet and footer are painted separately, so both are checked for the same tint.
    expect(background('event-detail-sheet')).toBe('#FEF2F2');
    expect(background('event-detail-footer')).toBe('#FEF2F2');
    // Written out instead of imported from the section, so a change to that constant is noticed
    // here.
    expect(background('creator-card')).toBe('#1A1A1A');
    expect(screen.queryByTestId('event-description')).toBeNull();
  });

  it('an ordinary event stays white and quotes its description', async () => {
    await openApp(STRANGER, [gameEvent()]);
    await openSheet();
    expect(screen.getByText('Tennis')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId('event-detail-sheet').props.style).backgroundColor,
    ).toBe('#fff');
    expect(screen.getByTestId('event-description')).toHaveTextContent('Bring a spare racket');
  });
});

describe('comments in the sheet', () => {
  // Written by user 9, so a test signed in as 9 may delete it while one signed in as the creator
  // sees it as someone else's.
  const mine = {
    id: 7,
    authorId: STRANGER,
    eventId: 40,
    text: 'Count me in next time',
    publicationDate: '2026-01-01T10:00:00',
  };
  // Replaces the shared empty comment list for event 40 when given to `openApp`.
  const listRoute = (list: object[]): FakeRoute => ({
    path: '/event/40/comments',
    reply: { json: list },
  });
  // Comments carry only an author id. The shared routes do not know user 9, so the name 'Cleo
  // Park' needs this reply.
  const strangerRoute: FakeRoute = {
    path: `/publicuser/${STRANGER}`,
    reply: { json: aUser({ id: STRANGER, appUserId: 19, firstName: 'Cleo', lastName: 'Park' }) },
  };

  async function typeAndSend(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Add a comment...'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
  }

  it('a stored comment joins the list and empties the field', async () => {
    await openApp(
      STRANGER,
      [gameEvent()],
      [
        listRoute([]),
        strangerRoute,
        {
          method: 'POST',
          path: '/event/40/add-comment',
          // Echoes the posted comment with a new id, so the text that appears in the list comes
          // from what was really sent and not from a fixed reply.
          reply: (request) => ({
            json: { ...(request.body as { comment: object }).comment, id: 8 },
          }),
        },
      ],
    );
    await openSheet();
    expect(screen.getByText('No comments yet. Be the first to comment!')).toBeOnTheScreen();

    await typeAndSend('  See you there  ');

    expect(screen.getByText('See you there')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('');
    // Success is shown by the comment itself, so no notice at all is expected.
    expect(notices).toEqual([]);
  });

  it('a refused comment keeps its text and is told once', async () => {
    await openApp(
      STRANGER,
      [gameEvent()],
      [
        listRoute([]),
        { method: 'POST', path: '/event/40/add-comment', reply: { status: 422, text: 'Too long' } },
      ],
    );
    await openSheet();

    await typeAndSend('See you there');

    // Unlike a refused join, the reply's own words ('Too long') are not quoted; the notice is a
    // general one, and it appears once.
    expect(toastMessages()).toEqual(['Failed to add comment. Please try again.']);
    // The text must survive the failure so that the viewer can send it again without retyping.
    expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('See you there');
    expect(sheet()).toBeOnTheScreen();
  });

  it('a comment refused for an expired session gets the expiry notice only', async () => {
    await openApp(
      STRANGER,
      [gameEvent()],
      [
        listRoute([]),
        {
          method: 'POST',
          path: '/event/40/add-comment',
          reply: { status: 401, json: { detail: 'No access to the endpoint!' } },
        },
      ],
    );
    await openSheet();

    await typeAndSend('See you there');

    expect(toastMessages()).toEqual([SESSION_EXPIRED_MESSAGE]);
    expect(viewer()).toBe('signed out');
    // Signed out, the field goes with the footer's other signed-in parts.
    expect(screen.queryByPlaceholderText('Add a comment...')).toBeNull();
  });

  it.each([
    ['deleted', { json: null }, 'Comment deleted', false],
    [
      'refused',
      { status: 403, json: { detail: 'Not yours' } },
      'Failed to delete comment. Please try again.',
      true,
    ],
  ])('a delete that is %s says so at once', async (_how, reply, message, kept) => {
    const { sent } = await openApp(
      STRANGER,
      [gameEvent()],
      [listRoute([mine]), strangerRoute, { method: 'DELETE', path: '/event/40/7/delete', reply }],
    );
    await openSheet();
    expect(screen.getByText('Count me in next time')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Delete'));
    await settle();

    // The path holds the event id first and the comment id second: 40, then 7.
    expect(sent('DELETE', /\/event\/40\/7\/delete$/)).toHaveLength(1);
    expect(toastMessages()).toEqual([message]);
    // `kept` says whether the comment should still be listed: gone after a successful delete,
    // still there after a refusal.
    expect(screen.queryByText('Count me in next time') !== null).toBe(kept);
  });

  it('the field waits for the list: nothing can be written until the comments have loaded', async () => {
    // Holding the list keeps the section in its loading state for as long as the checks need.
    const list = held({ json: [] });
    await openApp(STRANGER, [gameEvent()], [{ path: '/event/40/comments', reply: list.reply }]);
    await openSheet();

    expect(screen.getByText('Loading comments...')).toBeOnTheScreen();
    // A function, so each check looks the field up again and reads the value of the latest render.
    const field = () => screen.getByPlaceholderText('Add a comment...');
    fireEvent.changeText(field(), 'Hello');
    // The typed text is not taken while the list is pending; the same input after the release
    // enables Send.
    expect(field().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    await list.release();
    await settle();
    fireEvent.changeText(field(), 'Hello');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('an author’s name opens the author’s profile and closes the sheet', async () => {
    // The viewer is user 3 and the comment is by user 9, so the profile opened cannot be confused
    // with the viewer's own.
    const { app } = await openApp(CREATOR, [gameEvent()], [listRoute([mine]), strangerRoute]);
    await openSheet();

    fireEvent.press(screen.getByText('Cleo Park'));
    await settle();

    expect(app.getPathname()).toBe('/profile/9');
    expect(calls()).toEqual(['close']);
  });
});
