/**
 * @timezone Europe/Amsterdam
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { eventsRoute } from '../../testing/fakeService';
import { anEvent } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';

// The form asks for the device position as it mounts. Answering with a denied permission keeps
// these tests independent of a real device.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));

const ME = 3;
/**
 * Id 7 matches both the edit route and the stubbed "/event/7" reply below, and the creator is the
 * signed-in user.
 */
const EVENT = anEvent({ id: 7, creatorId: ME, timeBegin: '2030-06-01T18:00:00', duration: 90 });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the event form header', () => {
  it.each([
    ['a new event', '/create-event', 'New Event'],
    ['an edit', '/create-event?eventId=7&sportId=1', 'Edit Event'],
  ])('names %s and leads back to where the form was opened from', async (_, route, title) => {
    const app = await renderApp({
      route: '/explore',
      signedInAs: { publicUserId: ME },
      service: [eventsRoute([]), { path: '/event/7', reply: { json: EVENT } }],
    });
    // Pushed on top of "/explore" rather than rendered directly, so that the back button has a
    // screen to return to.
    act(() => router.push(route));

    // Queries are limited to the form's own screen, as the one beneath it may still be mounted
    // with a header of its own.
    const screenRoot = within(await screen.findByTestId('create-event-screen'));
    expect(screenRoot.getByRole('header')).toHaveTextContent(title);
    fireEvent.press(screenRoot.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/explore'));
  });

  it('an emptied duration field stays empty, with no grey "60" that reads as a value', async () => {
    await renderApp({ route: '/create-event', signedInAs: { publicUserId: ME } });
    const duration = await screen.findByTestId('event-duration');
    // The field starts with a default text, so clearing it is what would bring a placeholder into
    // view.
    fireEvent.changeText(duration, '');
    expect(screen.getByTestId('event-duration').props.value).toBe('');
    expect(screen.getByTestId('event-duration').props.placeholder).toBeUndefined();
  });
});
