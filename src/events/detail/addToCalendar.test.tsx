/*
 * Drives the calendar button of the event sheet inside the whole app, with service replies faked
 * and the intent launcher mocked. Each test builds an event with game, passes it to openSheet,
 * which opens it through the My Events route, and then looks only inside the returned sheet. The
 * button needs a creator or joined player and a game that has not started, so the cases vary those
 * two conditions.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as IntentLauncher from 'expo-intent-launcher';

import type { Event } from '../../service/records';
import { eventsRoute, usersRoute, type FakeRoute } from '../../testing/fakeService';
import { anEvent, aUser, fromNow } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';

const HOUR = 3_600_000;
const ME = 3;
const USER = { publicUserId: ME, appUserId: 13, token: 'token-of-me' };

/**
 * By default the viewer has joined a game created by user 8 that starts in 30 hours, which is
 * enough for the button to show. Overrides are spread last, so they win.
 */
const game = (fields: Partial<Event> = {}): Event =>
  anEvent({
    id: 50,
    creatorId: 8,
    timeBegin: fromNow(30 * HOUR),
    duration: 90,
    description: 'Two sets',
    attendeeId: ME,
    ...fields,
  });

const quiet: FakeRoute[] = [
  { path: /\/event\/\d+\/comments$/, reply: { json: [] } },
  { method: 'POST', path: /\/eventresults\/\d+\/get$/, reply: { status: 404 } },
  usersRoute(aUser({ id: 8, appUserId: 18, firstName: 'Bo', lastName: null })),
];

async function openSheet(event: Event) {
  await renderApp({
    route: `/my-events?eventId=${event.id}`,
    signedInAs: USER,
    service: [
      ...quiet,
      eventsRoute([event]),
      { path: `/event/${event.id}`, reply: { json: event } },
    ],
  });
  return screen.findByTestId('event-detail-sheet');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Add to calendar on the phone', () => {
  test('opens the calendar insert screen with the game filled in', async () => {
    const event = game();
    const sheet = await openSheet(event);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Add to calendar' }));
    // The extras are epoch milliseconds: a 90-minute game ends 90 * 60,000 = 5,400,000 after its
    // start.
    const start = Date.parse(event.timeBegin);
    await waitFor(() =>
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
        'android.intent.action.INSERT',
        {
          data: 'content://com.android.calendar/events',
          extra: expect.objectContaining({
            beginTime: start,
            endTime: start + 90 * 60_000,
            title: expect.stringContaining('game'),
            description: expect.stringMatching(/^Two sets\n.+\/event\/50$/),
          }),
        },
      ),
    );
  });

  test('a calendar that cannot open is told', async () => {
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('No app'));
    const sheet = await openSheet(game());
    fireEvent.press(within(sheet).getByRole('button', { name: 'Add to calendar' }));
    // The notice can be drawn twice, by the app and by the copy inside the sheet's modal, and a
    // single-match query would throw on two.
    expect(
      await screen.findAllByText('Could not open the calendar. Please try again.'),
    ).not.toHaveLength(0);
  });

  test.each([
    {
      name: 'to a player of a started game',
      event: game({ timeBegin: new Date(Date.now() - HOUR / 2).toISOString() }),
    },
    { name: 'to someone who does not play', event: game({ attendeeId: null }) },
  ])('is not offered $name', async ({ event }) => {
    const sheet = await openSheet(event);
    // A started game opens collapsed: its details show after "Show more info".
    const more = within(sheet).queryByText('Show more info');
    if (more) fireEvent.press(more);
    // The creator section is drawn only with the expanded details. Without this wait, the missing
    // button could merely mean that the sheet was still collapsed.
    await waitFor(() => expect(within(sheet).queryByText('Created By')).toBeTruthy());
    expect(within(sheet).queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });
});
