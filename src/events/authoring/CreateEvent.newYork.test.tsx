/**
 * @timezone America/New_York
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import {
  eventsRoute,
  sportsRoute,
  venuesRoute,
  type RecordedRequest,
} from '../../testing/fakeService';
import { anEvent, theSports } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';
import { START_FIELD_IDS } from './startFieldProps';

// The form on a phone in New York: every date and time on it is Amsterdam's, and it says so.

async function openForm(route = '/create-event', routes: object[] = []) {
  // Opens the form as player 3 with one sport and no venues. The caller's routes are listed ahead
  // of the defaults, and a create is answered with id 77.
  const app = await renderApp({
    route,
    signedInAs: { publicUserId: 3 },
    service: [
      ...(routes as never[]),
      sportsRoute(theSports(1)),
      venuesRoute([]),
      { method: 'POST', path: '/event', reply: { json: { id: 77 } } },
      { method: 'PUT', path: /\/event\/\d+$/, reply: { json: {} } },
      eventsRoute([]),
    ],
  });
  await screen.findByTestId('create-event-screen');
  // An empty async `act` lets answers already under way reach the form before the test looks at
  // it.
  await act(async () => {});
  return app;
}

/**
 * The pattern ends at the id, so "/event" and "/event/41" match but "/event/41/subscribe" does
 * not.
 */
const sentEvents = (app: { service: { requests: RecordedRequest[] } }, method: string) =>
  app.service.requests
    .filter((request) => request.method === method && /\/event(\/\d+)?$/.test(request.url))
    .map((request) => (request.body as { event: Record<string, unknown> }).event);

/**
 * Looks the button up again on each call, so the text is read from the latest render.
 */
const dateText = () => within(screen.getByTestId(START_FIELD_IDS.dateButton));
const timeText = () => within(screen.getByTestId(START_FIELD_IDS.timeButton));

// The tests here freeze the clock; real timers must be back before the next one starts.
afterEach(() => jest.useRealTimers());

describe('the event form on a phone in New York', () => {
  it('starts, shows, picks and sends the start on Amsterdam time, and says so', async () => {
    // 10:50 in Amsterdam, 05:50 in New York.
    jest.useFakeTimers({ now: new Date('2025-03-10T09:50:00.000Z') });
    const app = await openForm();
    expect(dateText().getByText('📅 3/10/2025')).toBeTruthy();
    expect(timeText().getByText('⏰ 12:00')).toBeTruthy();
    expect(screen.getByTestId(START_FIELD_IDS.zoneNote)).toHaveTextContent('Amsterdam time');

    fireEvent.press(screen.getByTestId(START_FIELD_IDS.dateButton));
    const dateDialog = screen.getByTestId(START_FIELD_IDS.dateDialog);
    expect(dateDialog.props.timeZoneName).toBe('Europe/Amsterdam');
    // 12:00 in Amsterdam is 11:00 UTC in March, before summer time begins there.
    expect(dateDialog.props.value.toISOString()).toBe('2025-03-10T11:00:00.000Z');
    // The dialog, told the zone, hands back 2 April at the start's time in Amsterdam; in New
    // York that instant is still 1 April.
    fireEvent(dateDialog, 'change', { type: 'set' }, new Date('2025-04-02T02:00:00.000Z'));
    expect(dateText().getByText('📅 4/2/2025')).toBeTruthy();
    // The instant handed back is 04:00 in Amsterdam, yet the start stays at 12:00: the date dialog
    // gives the day alone. Amsterdam has also moved from UTC+1 to UTC+2 by 2 April, so keeping the
    // old offset would have shown 13:00.
    expect(timeText().getByText('⏰ 12:00')).toBeTruthy();

    fireEvent.press(screen.getByTestId(START_FIELD_IDS.timeButton));
    const timeDialog = screen.getByTestId(START_FIELD_IDS.timeDialog);
    expect(timeDialog.props.timeZoneName).toBe('Europe/Amsterdam');
    // 23:45 in Amsterdam, 17:45 in New York.
    fireEvent(timeDialog, 'change', { type: 'set' }, new Date('2025-04-02T21:45:00.000Z'));
    expect(dateText().getByText('📅 4/2/2025')).toBeTruthy();
    expect(timeText().getByText('⏰ 23:45')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Create Event' }));
    await screen.findByText('Event Created Successfully!');
    // Sent as Amsterdam wall-clock time with no zone. The phone's own clock would have given
    // 17:45.
    expect(sentEvents(app, 'POST')[0].timeBegin).toBe('2025-04-02T23:45:00');
  });

  // Read as New York time, 15:00 would still be three hours ahead and the form would let it
  // through. The check has to compare instants, not the digits on the phone.
  it('refuses 15:00 once it has passed in Amsterdam, where the phone reads 12:00', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-10T16:00:00.000Z') }); // 17:00 / 12:00
    const app = await openForm();
    fireEvent.press(screen.getByTestId(START_FIELD_IDS.timeButton));
    // The dialog hands back 15:00 in Amsterdam (10:00 in New York): two hours gone there.
    fireEvent(
      screen.getByTestId(START_FIELD_IDS.timeDialog),
      'change',
      { type: 'set' },
      new Date('2025-03-10T14:00:00.000Z'),
    );
    expect(timeText().getByText('⏰ 15:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create Event' }));
    // More than one copy of the notice can be on screen, some of them hidden from accessibility,
    // so the query takes them all.
    const notices = await screen.findAllByText('Please choose a start time in the future.', {
      includeHiddenElements: true,
    });
    expect(notices.length).toBeGreaterThan(0);
    expect(sentEvents(app, 'POST')).toHaveLength(0);
    expect(timeText().getByText('⏰ 15:00')).toBeTruthy();
  });

  it('fills an edit with the stored Amsterdam time and sends it back unchanged', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-10T09:50:00.000Z') });
    // The stored time has no offset. 18:30 in Amsterdam is 13:30 in New York that day, so a
    // conversion to phone time on load or on save would show up below.
    const stored = anEvent({
      id: 41,
      creatorId: 3,
      locationLat: 51.8377,
      locationLong: 5.8611,
      timeBegin: '2025-03-14T18:30:00',
      duration: 75,
      description: '',
      creationDate: '2025-03-01T08:00:00.000Z',
    });
    const app = await openForm('/create-event?eventId=41&sportId=1', [
      { path: '/event/41', reply: { json: stored } },
    ]);
    // A second flush, so that the stored event has filled the form before its fields are read and
    // saved.
    await act(async () => {});
    expect(dateText().getByText('📅 3/14/2025')).toBeTruthy();
    expect(timeText().getByText('⏰ 18:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await act(async () => {});
    // With no PUT sent, the optional access gives undefined and the comparison fails with a
    // readable message.
    expect(sentEvents(app, 'PUT')[0]?.timeBegin).toBe('2025-03-14T18:30:00');
  });
});
