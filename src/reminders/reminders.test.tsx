/*
 * Runs the rendered app against a fake service, fake notifications and a fake secure store, and
 * judges reminders by what the fake phone ends up holding. The cases follow a game through its
 * life: loading My Events, tapping or receiving a notification, the permission question, joining,
 * switching reminders off and cancelling. Permission, stored settings and launch data are put into
 * the fakes before the code that reads them runs. Most effects finish after the screen has
 * settled, so the assertions tend to wait for a result instead of reading it at once.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { localNotifications } from '../platform/notifications';
import type { Event } from '../service/records';
import {
  eventsRoute,
  usersRoute,
  type FakeRoute,
  type RecordedRequest,
} from '../testing/fakeService';
import { notificationsFake } from '../testing/notificationsFake';
import { anEvent, aUser, fromNow } from '../testing/records';
import { renderApp } from '../testing/renderApp';
import { secureStoreFake } from '../testing/secureStoreFake';
import { askForRemindersOnce, PERMISSION_TEXTS } from './reminders';
import { REMINDER_LEAD_MS, reminderId } from './reminderRules';
import { REMINDERS_ASKED_KEY, REMINDERS_KEY } from './reminderSettings';

const HOUR = 3_600_000;
const ME = 3;
const OTHER = 8;
/**
 * The two user ids differ on purpose, so the cancel test can tell whether each one went into its
 * own field of the request.
 */
const USER = { publicUserId: ME, appUserId: 13, token: 'token-of-me' };

/**
 * Here the user is the attendee by default, the reverse of the helper in the rule tests; cases
 * about an own game pass creatorId: ME.
 */
const game = (id: number, startsIn: number, fields: Partial<Event> = {}): Event =>
  anEvent({ id, creatorId: OTHER, attendeeId: ME, timeBegin: fromNow(startsIn), ...fields });

/**
 * Replies for comments, results and the other player, which the cases are not about. They are
 * spread into every service list so that a case adds only the routes it cares about.
 */
const quiet: FakeRoute[] = [
  { path: /\/event\/\d+\/comments$/, reply: { json: [] } },
  { path: /\/event\/\d+\/countComments$/, reply: { json: 0 } },
  { method: 'POST', path: /\/eventresults\/\d+\/get$/, reply: { status: 404 } },
  usersRoute(aUser({ id: OTHER, appUserId: 18, firstName: 'Bo', lastName: null })),
];

const scheduledIds = () => notificationsFake.scheduledNow().map((s) => s.id);
const sent = (requests: RecordedRequest[], method: string, path: RegExp) =>
  requests.filter((r) => r.method === method && path.test(r.url));

// Several cases take failure paths that log an error, so the console is silenced. Restoring all
// mocks afterwards also puts back Alert.alert, which the permission cases replace.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reminders follow My Events', () => {
  // Built once for the whole group, so the reminder held beforehand and the game in the list are
  // computed from the same start time.
  const soon = game(1, 5 * HOUR);
  // Before each case the phone holds a reminder for game 1 from an earlier load, when the game
  // still started an hour later.
  const held = async () =>
    act(() =>
      localNotifications.schedule(
        reminderId(1),
        Date.parse(soon.timeBegin) - REMINDER_LEAD_MS + HOUR,
        { title: 'old', body: 'old', data: { eventId: 1 } },
      ),
    );

  // The held reminder for game 1 has to go in every row but the first, where it has to be
  // replaced. The cancelled game is simply absent from the list, and game 2 gets a reminder in its
  // place.
  test.each([
    { name: 'a joined game', list: [soon], setting: null, permission: 'granted', expected: [1] },
    { name: 'a game the user left', list: [], setting: null, permission: 'granted', expected: [] },
    {
      name: 'a game whose other player was removed',
      list: [{ ...soon, creatorId: ME, attendeeId: null }],
      setting: null,
      permission: 'granted',
      expected: [],
    },
    {
      name: 'a cancelled game',
      list: [game(2, 6 * HOUR)],
      setting: null,
      permission: 'granted',
      expected: [2],
    },
    {
      name: 'a started game',
      list: [game(3, -HOUR / 2)],
      setting: null,
      permission: 'granted',
      expected: [],
    },
    {
      name: 'reminders switched off',
      list: [soon],
      setting: 'off',
      permission: 'granted',
      expected: [],
    },
    {
      name: 'notifications refused',
      list: [soon],
      setting: null,
      permission: 'denied',
      expected: [],
    },
  ] as const)('$name', async ({ list, setting, permission, expected }) => {
    notificationsFake.permissionState = permission;
    // A null setting leaves the store without the key, which counts as on: only the exact value
    // 'off' disables reminders.
    if (setting) secureStoreFake.__items.set(REMINDERS_KEY, setting);
    await held();
    await renderApp({
      route: '/my-events',
      signedInAs: USER,
      service: [...quiet, eventsRoute(list)],
    });
    await waitFor(() => expect(screen.queryByTestId('my-events-loading')).toBeNull());
    // The sync reads the setting, the permission and the scheduled list one after another once the
    // games are in, so the ids can still be the old ones when the loading indicator disappears.
    await waitFor(() => expect(scheduledIds()).toEqual(expected.map(reminderId)));
    // Ids alone cannot show that game 1 was rescheduled, because the old and the new reminder
    // share reminder-1. The old one was due at the start itself, 5 hours away, and the new one
    // must be due an hour earlier. The kind in the data was also missing from the old one.
    for (const reminder of notificationsFake.scheduledNow()) {
      const event = list.find((e) => reminderId(e.id) === reminder.id)!;
      expect(reminder.at).toBe(Date.parse(event.timeBegin) - REMINDER_LEAD_MS);
      expect(reminder.content.data).toEqual({ eventId: event.id, kind: 'reminder' });
    }
  });

  test('a failed load leaves the reminders as they were', async () => {
    notificationsFake.permissionState = 'granted';
    await held();
    await renderApp({
      route: '/my-events',
      signedInAs: USER,
      service: [...quiet, eventsRoute({ status: 500, json: { detail: 'down' } })],
    });
    await waitFor(() => expect(screen.queryByTestId('my-events-loading')).toBeNull());
    // Syncing with an empty list would have cancelled this reminder, so its survival shows that a
    // failed load is not taken for having no games.
    expect(scheduledIds()).toEqual([reminderId(1)]);
  });
});

describe('tapping a notification', () => {
  const event = game(12, 5 * HOUR);
  // The list reply is empty, so game 12 can only come from its own route. A tap must therefore
  // work for a game that My Events does not list.
  const routes = [...quiet, eventsRoute([]), { path: '/event/12', reply: { json: event } }];

  test('opens its event while the app runs', async () => {
    const app = await renderApp({ route: '/explore', signedInAs: USER, service: routes });
    // The id is a number here and the string '12' in the next case; both forms have to open the
    // event.
    act(() => notificationsFake.tap({ eventId: 12, kind: 'joined' }));
    await waitFor(() => expect(screen.getByTestId('event-detail-sheet')).toBeOnTheScreen());
    expect(app.getPathname()).toBe('/my-events');
  });

  test('opens its event when the tap started the app', async () => {
    // Set before rendering, because it stands for the tap that launched the app and has to be
    // there when the app starts up.
    notificationsFake.launchWith = { eventId: '12', kind: 'scored' };
    const app = await renderApp({ route: '/', signedInAs: USER, service: routes });
    await waitFor(() => expect(screen.getByTestId('event-detail-sheet')).toBeOnTheScreen());
    expect(app.getPathname()).toBe('/my-events');
  });

  // A usable event id is a positive number, so text, a negative value and a missing id must each
  // leave the user on the current page.
  test.each([{ eventId: 'x' }, { eventId: -4 }, {}])('with data %j goes nowhere', async (data) => {
    const app = await renderApp({ route: '/explore', signedInAs: USER, service: routes });
    act(() => notificationsFake.tap(data));
    // Nothing visible is expected, so there is nothing to wait for. The empty async act gives
    // pending work a chance to run before the path is checked.
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/explore');
  });

  test('news that a game is off drops its reminder, other news does not', async () => {
    notificationsFake.permissionState = 'granted';
    await renderApp({ route: '/explore', signedInAs: USER, service: routes });
    await act(async () => {
      await localNotifications.schedule(reminderId(12), Date.now() + HOUR, {
        title: '',
        body: '',
        data: {},
      });
      await localNotifications.schedule(reminderId(13), Date.now() + HOUR, {
        title: '',
        body: '',
        data: {},
      });
    });
    // The news about game 13 comes first and must leave its reminder alone. Only the cancellation
    // of game 12 may remove one, so exactly reminder-13 is left.
    await act(async () => notificationsFake.receive({ eventId: 13, kind: 'joined' }));
    await act(async () => notificationsFake.receive({ eventId: 12, kind: 'cancelled' }));
    await waitFor(() => expect(scheduledIds()).toEqual([reminderId(13)]));
  });
});

describe('asking for notifications', () => {
  /** The one-line explanation is answered with the given button. */
  const answerWith = (choice: string) =>
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      // Pressing inside the mocked alert resolves the promise that askForRemindersOnce awaits. A
      // choice that matches no button text would leave that promise pending and the test hanging.
      buttons?.find((b) => b.text === choice)?.onPress?.();
    });

  // Here state is the permission before asking, answer is what the system replies if asked, and
  // requested counts how often it was. With "Not now" the answer is 'granted' but never used: the
  // alert resolves to false, so no system request follows and the result is false.
  test.each([
    {
      name: 'first time, allowed',
      state: 'undetermined',
      askedBefore: false,
      choice: PERMISSION_TEXTS.allow,
      answer: 'granted',
      shown: true,
      requested: 1,
      result: true,
    },
    {
      name: 'first time, not now',
      state: 'undetermined',
      askedBefore: false,
      choice: PERMISSION_TEXTS.later,
      answer: 'granted',
      shown: true,
      requested: 0,
      result: false,
    },
    {
      name: 'first time, refused by the system',
      state: 'undetermined',
      askedBefore: false,
      choice: PERMISSION_TEXTS.allow,
      answer: 'denied',
      shown: true,
      requested: 1,
      result: false,
    },
    {
      name: 'asked before',
      state: 'undetermined',
      askedBefore: true,
      choice: PERMISSION_TEXTS.allow,
      answer: 'granted',
      shown: false,
      requested: 0,
      result: false,
    },
    {
      name: 'already granted',
      state: 'granted',
      askedBefore: false,
      choice: PERMISSION_TEXTS.allow,
      answer: 'granted',
      shown: false,
      requested: 0,
      result: true,
    },
    {
      name: 'already refused',
      state: 'denied',
      askedBefore: false,
      choice: PERMISSION_TEXTS.allow,
      answer: 'granted',
      shown: false,
      requested: 0,
      result: false,
    },
  ] as const)('$name', async ({ state, askedBefore, choice, answer, shown, requested, result }) => {
    notificationsFake.permissionState = state;
    notificationsFake.answer = answer;
    // Any stored value marks the question as asked, since the code only tests for null. The state
    // is still undetermined in this case, so this mark alone keeps the alert away.
    if (askedBefore) secureStoreFake.__items.set(REMINDERS_ASKED_KEY, 'yes');
    const alert = answerWith(choice);
    await expect(askForRemindersOnce()).resolves.toBe(result);
    expect(alert).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(alert.mock.calls[0][1]).toBe(PERMISSION_TEXTS.why);
    expect(notificationsFake.requests).toBe(requested);
  });

  test('joining a game asks once and reminds of it', async () => {
    // Nobody has joined yet, so this game would get no reminder until the join fills in the
    // attendee.
    const open = game(30, 5 * HOUR, { attendeeId: null });
    // After the join My Events loads the game among the user's own.
    let listed: Event[] = [];
    const alert = answerWith(PERMISSION_TEXTS.allow);
    notificationsFake.answer = 'granted';
    await renderApp({
      route: '/my-events?eventId=30',
      signedInAs: USER,
      service: [
        ...quiet,
        eventsRoute(() => ({ json: listed })),
        { path: '/event/30', reply: { json: open } },
        {
          method: 'PUT',
          path: /\/event\/30\/subscribe/,
          // The join changes what the list route returns from then on. That route takes a
          // function, so it reads the current value of listed on each request, not the empty array
          // from the start.
          reply: () => {
            listed = [{ ...open, attendeeId: ME }];
            return { json: listed[0] };
          },
        },
      ],
    });
    const sheet = await screen.findByTestId('event-detail-sheet');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Join Event' }));
    // My Events loading again after the join must not remove or double the reminder. Both the join
    // and the sync derive the same id and time from the game, so one entry is expected.
    await waitFor(() => expect(scheduledIds()).toEqual([reminderId(30)]));
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('the Reminders switch', () => {
  test('is on by default; off is kept and drops every reminder', async () => {
    notificationsFake.permissionState = 'granted';
    await act(() =>
      localNotifications.schedule(reminderId(5), Date.now() + 2 * HOUR, {
        title: '',
        body: '',
        data: {},
      }),
    );
    await renderApp({
      route: '/profil',
      signedInAs: USER,
      service: [
        ...quiet,
        { path: /\/sportskills\/\d+$/, reply: { json: [] } },
        { path: /\/uservibe\/average\/\d+$/, reply: { status: 404 } },
        { path: /\/event\/count(Created|Joined)\/\d+$/, reply: { json: 0 } },
      ],
    });
    const toggle = await screen.findByLabelText('Reminders');
    // Enabled once the stored setting has been read.
    await waitFor(() => expect(toggle.props.accessibilityState?.disabled).toBe(false));
    expect(toggle.props.on).toBe(true);
    // The async act lets the saving and the cancelling that follow the change settle before the
    // checks below, which do not wait.
    await act(async () => fireEvent(toggle, 'valueChange', false));
    // Looked up again so that the props are those rendered after the change.
    expect(screen.getByLabelText('Reminders').props.on).toBe(false);
    // The stored word must be exactly 'off', because loadRemindersEnabled treats everything else
    // as on.
    expect(secureStoreFake.__items.get(REMINDERS_KEY)).toBe('off');
    expect(scheduledIds()).toEqual([]);
  });
});

describe('cancelling a game from its sheet', () => {
  // A day ahead and created by the user: the attendee and the creator of a started game are not
  // offered the cancel button, as the last cases here show.
  const mine = game(40, 24 * HOUR, { creatorId: ME, attendeeId: OTHER });

  // Opens the user's own game in its sheet, with the cancel route giving the passed reply, fixed
  // or computed from the request.
  async function openOwnGame(cancelReply: FakeRoute['reply']) {
    let listed = [mine];
    const app = await renderApp({
      route: '/my-events?eventId=40',
      signedInAs: USER,
      service: [
        ...quiet,
        eventsRoute(() => ({ json: listed })),
        { path: '/event/40', reply: { json: mine } },
        {
          method: 'POST',
          path: '/event/40/cancel',
          reply: (request) => {
            const answer = typeof cancelReply === 'function' ? cancelReply(request) : cancelReply;
            // A reply without a status stands for success and empties the list for later loads. A
            // reply that names one, such as the 403 below, leaves the game listed.
            if (!('status' in answer) || answer.status === undefined) listed = [];
            return answer;
          },
        },
      ],
    });
    const sheet = await screen.findByTestId('event-detail-sheet');
    return { app, sheet };
  }

  test('asks first, sends the credentials, and the game leaves the list', async () => {
    notificationsFake.permissionState = 'granted';
    const { app, sheet } = await openOwnGame({ json: mine });
    // The card has to be seen first; otherwise its absence at the end would prove nothing about
    // the cancellation.
    await waitFor(() => expect(screen.getByTestId('event-card-40')).toBeOnTheScreen());
    fireEvent.press(within(sheet).getByRole('button', { name: 'Cancel game' }));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Keep game' }));
    // Opening the question and choosing to keep the game must not have sent anything. The button
    // is then pressed again to go through with it.
    expect(sent(app.service.requests, 'POST', /\/cancel$/)).toEqual([]);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Cancel game' }));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Yes, cancel' }));
    await waitFor(() => expect(screen.queryByTestId('event-detail-sheet')).toBeNull());
    const [request] = sent(app.service.requests, 'POST', /\/event\/40\/cancel$/);
    expect(request.body).toEqual({
      request_auth: { app_user_id: 13, public_user_id: ME, token: 'token-of-me' },
    });
    expect(screen.getByText('Game cancelled.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('event-card-40')).toBeNull());
  });

  test('a refusal quotes the service and keeps the sheet', async () => {
    const { sheet } = await openOwnGame({
      status: 403,
      json: { detail: 'This event has already started and can no longer be cancelled.' },
    });
    fireEvent.press(within(sheet).getByRole('button', { name: 'Cancel game' }));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Yes, cancel' }));
    // The message may be on screen more than once, so any number of matches above zero is
    // accepted.
    expect(
      await screen.findAllByText(
        'Failed to cancel game: This event has already started and can no longer be cancelled.',
      ),
    ).not.toHaveLength(0);
    expect(screen.getByTestId('event-detail-sheet')).toBeOnTheScreen();
  });

  // Game 41 belongs to the other player, with the user as attendee. Game 42 is the user's own but
  // began half an hour ago.
  test.each([
    { name: 'the attendee', event: game(41, 24 * HOUR) },
    { name: 'the creator of a started game', event: game(42, -HOUR / 2, { creatorId: ME }) },
  ])('is not offered to $name', async ({ event }) => {
    await renderApp({
      route: `/my-events?eventId=${event.id}`,
      signedInAs: USER,
      service: [
        ...quiet,
        eventsRoute([event]),
        { path: `/event/${event.id}`, reply: { json: event } },
      ],
    });
    const sheet = await screen.findByTestId('event-detail-sheet');
    // The query returns null when there is no match, where getByRole would throw. It runs only
    // after the sheet has been found, so the sheet itself is known to be there.
    expect(within(sheet).queryByRole('button', { name: 'Cancel game' })).toBeNull();
  });
});
